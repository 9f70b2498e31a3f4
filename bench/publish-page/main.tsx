// Two measuring pages of the publishing screen over a scripted bridge.
// ?view=trang&n=5000: the whole page with N posts; `__poll(changed)` makes one state read through
//   the refresh button and answers it with the same posts, or with one post changed; it resolves
//   to the main-thread milliseconds from the answer to the drawn and laid-out page.
// ?view=lich&n=500: the weekly calendar with N posts next week; `__nextWeek()` resolves to the
//   milliseconds from the click on "Tuần sau", made as a frame begins, to the drawn week.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { Post, PublishState } from "../../src/engine/client";
import type { Bridge, EngineReply } from "../../src/engine/link/bridge";
import { engineStore } from "../../src/engine/link/engine-store";
import { addDays, weekStartMonday } from "../../src/engine/model/dates";
import { AppTooltipProvider } from "../../src/kit";
import { PostCalendar } from "../../src/publishing/calendar/post-calendar";
import { PublishScreen } from "../../src/publishing/screen/publish-screen";

const query = new URLSearchParams(location.search);
const n = Math.max(0, Math.floor(Number(query.get("n") ?? "20")) || 0);
const view = query.get("view") === "lich" ? "lich" : "trang";

const statuses = ["da_dang", "da_dang", "da_dang", "da_huy", "cho", "cho", "da_hen", "dang_dang"] as const;
const hour = 3600 * 1000;

function madeUpPost(i: number, at: number, status: string): Post {
  return {
    id: `bai-${i}`,
    trang_thai: status,
    tai_khoan_id: `tk-${i % 6}`,
    ten_tai_khoan: `Trang số ${i % 6}`,
    nen_tang: i % 5 === 0 ? "tiktok" : "facebook",
    duong_dan: `C:\\Xuat\\video-${i % 700}-vi.mp4`,
    ten_file: `video-${i % 700}-vi.mp4`,
    tieu_de: "",
    mo_ta: `Mô tả của bài ${i} #phim #hay`,
    gio_dang: new Date(at).toISOString(),
    cap_nhat_luc: new Date(at).toISOString(),
    loi: "",
    canh_bao: "",
    link: status === "da_dang" ? `https://www.facebook.com/1/posts/${9000000 + i}` : "",
    loai: "reel",
    story: false,
    comment_xong: false,
    con_file: true,
    xoa_tren_nen: false,
    token: "",
    xoa_duoc: status === "da_dang",
  };
}

/** Posts over 60 days around now, 20 of them waiting for a decision. */
function pagePosts(count: number): Post[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const status = i < 20 ? (i % 2 === 0 ? "tre_gio" : "hong") : statuses[i % statuses.length]!;
    const past = status === "da_dang" || status === "da_huy" || status === "tre_gio" || status === "hong";
    const offset = ((i * 7919) % (30 * 24)) * hour;
    return madeUpPost(i, past ? now - offset - hour : now + offset + hour, status);
  });
}

/** Posts spread over the seven days of next week. */
function nextWeekPosts(count: number): Post[] {
  const monday = addDays(weekStartMonday(new Date()), 7).getTime();
  return Array.from({ length: count }, (_, i) => madeUpPost(i, monday + ((i * 37) % (7 * 24 * 60)) * 60 * 1000, i % 3 === 0 ? "da_hen" : "cho"));
}

const ok = (data: unknown): EngineReply => ({ ok: true, status: 200, data });

declare global {
  interface Window {
    __poll?: (changed: boolean) => Promise<number>;
    __nextWeek?: () => Promise<number>;
  }
}

/** Resolves once the tasks queued so far (React's render among them) have run. */
async function afterQueuedWork(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

function settledLayout(): number {
  void document.body.offsetHeight;
  return performance.now();
}

if (view === "trang") {
  const state: PublishState = {
    bai: pagePosts(n),
    tai_khoan: Array.from({ length: 6 }, (_, i) => ({ id: `tk-${i}`, ten_hien: `Trang số ${i}`, nen_tang: "facebook", duong: "api", ma_ngoai: `10000${i}`, co_token: true })),
    pool: [],
    tam_dung: false,
    cho_dang_trung: false,
  };
  let held: ((reply: EngineReply) => void) | null = null;
  let holdNext = false;
  let version = 0;
  const answers: Record<string, unknown> = {
    "/dang/nen-tang": { nen_tang: [{ ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 255, mo_ta_toi_da: 63206 }] },
    "/dang/mau": { mau: [] },
    "/canh-bao": { canh_bao: [] },
  };
  const engine: Bridge = {
    get: (path: string) => {
      if (path === "/dang") {
        if (!holdNext) return Promise.resolve(ok(JSON.parse(JSON.stringify(state))));
        holdNext = false;
        return new Promise<EngineReply>((resolve) => {
          held = resolve;
        });
      }
      if (path.startsWith("/thu-vien/xuat")) return Promise.resolve(ok({ muc: [] }));
      return Promise.resolve(path in answers ? ok(answers[path]) : { ok: false, status: 404, data: {}, error: "" });
    },
    nenMoCungWindows: () => Promise.resolve({ bat: false, hoTro: true }),
    thuMuc: () => Promise.resolve({ xuatMacDinh: "C:\\Xuat" }),
  } as unknown as Bridge;
  window.engine = engine;
  engineStore.setState({ muc: "chay" });

  window.__poll = async (changed) => {
    if (changed) {
      version += 1;
      state.bai[n - 1]!.mo_ta = `Mô tả đã sửa lần ${version}`;
    }
    const reply = ok(JSON.parse(JSON.stringify(state)));
    holdNext = true;
    document.getElementById("zunte-lam-moi")!.click();
    // what the click itself draws is not counted
    await afterQueuedWork();
    await afterQueuedWork();
    if (!held) throw new Error("the refresh asked for no state");
    const answer = held as (reply: EngineReply) => void;
    held = null;
    const start = performance.now();
    answer(reply);
    await afterQueuedWork();
    return settledLayout() - start;
  };

  createRoot(document.getElementById("app")!).render(
    <AppTooltipProvider>
      <PublishScreen doiTab={() => undefined} />
    </AppTooltipProvider>,
  );
} else {
  const posts = nextWeekPosts(n);
  const weekButton = (name: string) => [...document.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === name)!;
  window.__nextWeek = async () => {
    // there and back twice first, so the measured switch runs warm code
    for (let i = 0; i < 2; i++) {
      weekButton("Tuần sau").click();
      await afterQueuedWork();
      weekButton("Tuần trước").click();
      await afterQueuedWork();
    }
    const button = weekButton("Tuần sau");
    // Clicked at the start of a frame, so the frame that draws the new week is always counted.
    const start = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const at = performance.now();
        button.click();
        resolve(at);
      }),
    );
    await afterQueuedWork();
    return settledLayout() - start;
  };
  createRoot(document.getElementById("app")!).render(
    <AppTooltipProvider>
      <PostCalendar bai={posts} chonBai="" datChonBai={() => undefined} khiBamNgay={() => undefined} khiDoiNgay={() => undefined} />
    </AppTooltipProvider>,
  );
}
