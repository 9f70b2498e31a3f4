// Two measuring pages of the Page-care dialogs over a scripted bridge.
// ?view=ql&n=5000: post management open over N posts; `__keystroke(text)` sets the search field to
//   that text and resolves to the milliseconds from the input to the next painted frame.
// ?view=bl&n=2000: the comments inbox; its comment list is held until `__drawComments()` answers
//   it with N comments, and resolves to the milliseconds from the answer to the laid-out table.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { Comment, Post, PostingAccount } from "../../src/engine/client";
import type { Bridge, EngineReply } from "../../src/engine/link/bridge";
import { engineStore } from "../../src/engine/link/engine-store";
import { AppTooltipProvider } from "../../src/kit";
import { InboxDialog } from "../../src/publishing/inbox/inbox-dialog";
import { PostManagerDialog } from "../../src/publishing/post-management/post-manager-dialog";
import type { PostActions } from "../../src/publishing/shared/post-actions";

/**
 * Mounts one of two dialogs in `#app` over generated records and leaves a timing function on
 * `window` for a driver to call. Each record is derived from its index, so runs with the same `n`
 * differ only in their times, which count from the current clock. Posts go in as props and are
 * there from the first render. Comments travel through the bridge instead: the dialog's request
 * parks its resolver in `heldComments`, and the timing function later answers it.
 */
const query = new URLSearchParams(location.search);
/**
 * Text that is no number, or a negative one, gives 0, and 12.7 gives 12.
 */
const n = Math.max(0, Math.floor(Number(query.get("n") ?? "20")) || 0);
const view = query.get("view") === "bl" ? "bl" : "ql";

const statuses = ["da_dang", "da_dang", "da_dang", "da_huy", "cho", "cho", "da_hen", "dang_dang", "hong", "tre_gio"] as const;
const hour = 3600 * 1000;
/**
 * The six ids must keep matching the `i % 6` in `madeUpPost`, or posts would point at accounts
 * that are not in the list.
 */
const pages: PostingAccount[] = Array.from({ length: 6 }, (_, i) => ({ id: `tk-${i}`, ten_hien: `Trang số ${i}`, nen_tang: "facebook", duong: "api", ma_ngoai: `10000${i}`, co_token: true }));

function madeUpPost(i: number): Post {
  const status = statuses[i % statuses.length]!;
  // Hours run from -720 to 719 around now. Post 1 gives 7919 % 1440 = 719, less 720, so one hour
  // ago; 7919 shares no factor with 1440, so no hour repeats within 1,440 posts.
  const at = new Date(Date.now() + (((i * 7919) % (60 * 24)) - 30 * 24) * hour).toISOString();
  return {
    id: `bai-${i}`,
    trang_thai: status,
    tai_khoan_id: `tk-${i % 6}`,
    ten_tai_khoan: `Trang số ${i % 6}`,
    nen_tang: "facebook",
    duong_dan: `C:\\Xuat\\video-${i}-vi.mp4`,
    ten_file: `video-${i}-vi.mp4`,
    tieu_de: "",
    mo_ta: `Mô tả của bài ${i} #phim #hay`,
    gio_dang: at,
    cap_nhat_luc: at,
    loi: status === "hong" ? "Token hết hạn" : "",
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

function madeUpComment(i: number): Comment {
  const page = pages[i % pages.length]!;
  const replied = i % 4 === 0;
  return {
    ma_ngoai: `${page.ma_ngoai}_${700000 + i}`,
    page_id: page.ma_ngoai,
    tu_id: `khach-${i % 300}`,
    tu_ten: `Khách hàng ${i % 300}`,
    noi_dung: `Cho mình hỏi giá sản phẩm số ${i} với, ship về Hà Nội bao lâu?`,
    tao_luc: new Date(Date.now() - ((i * 613) % (72 * 60)) * 60 * 1000).toISOString(),
    tra_loi_luc: replied ? new Date(Date.now() - (i % 50) * 60 * 1000).toISOString() : "",
    da_tra_loi: replied,
    bo_qua: i % 11 === 0,
    da_an: i % 13 === 0,
    trang_thich: i % 3 === 0,
    ten_trang: page.ten_hien,
  };
}

const ok = (data: unknown): EngineReply => ({ ok: true, status: 200, data });

declare global {
  interface Window {
    __keystroke?: (text: string) => Promise<number>;
    __drawComments?: () => Promise<number>;
  }
}

/** Resolves once the tasks queued so far (React's render among them) have run. */
async function afterQueuedWork(): Promise<void> {
  // Promise chains need several microtask turns before they reach a state update, so these run
  // first and the message is posted behind the work they queue.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

let heldComments: ((reply: EngineReply) => void) | null = null;
const engine: Bridge = {
  get: (path: string) => {
    // Matches the bare path or one with a query, so a longer path that merely shares the prefix
    // gets the 404 below.
    if (path === "/dang/binh-luan" || path.startsWith("/dang/binh-luan?")) {
      return new Promise<EngineReply>((resolve) => {
        heldComments = resolve;
      });
    }
    if (path === "/dang/quy-tac") return Promise.resolve(ok({ quy_tac: [] }));
    if (path === "/dang/nhom") return Promise.resolve(ok({ nhom: [] }));
    return Promise.resolve({ ok: false, status: 404, data: {}, error: "" });
  },
} as unknown as Bridge;
window.engine = engine;
engineStore.setState({ muc: "chay" });

const root = createRoot(document.getElementById("app")!);
if (view === "ql") {
  const posts = Array.from({ length: n }, (_, i) => madeUpPost(i));
  const done = () => Promise.resolve(true);
  const tt = { bo: done, xoaLichSu: done } as unknown as PostActions;
  window.__keystroke = async (text) => {
    const input = document.getElementById("zunte-ql-tim") as HTMLInputElement;
    // React tracks `value` on the input element itself and ignores an input event whose value it
    // has already seen. The prototype's setter bypasses that tracking, so the change handler
    // fires.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    // Starts the clock inside a frame's callback phase. The next callback can then only come in
    // the following frame, after this one has been laid out and painted, so even a cheap keystroke
    // reads about one frame interval.
    await nextFrame();
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    return (await nextFrame()) - start;
  };
  root.render(
    <AppTooltipProvider>
      <PostManagerDialog
        mo
        dong={() => undefined}
        bai={posts}
        taiKhoan={pages}
        tt={tt}
        lamMoi={() => undefined}
        baoTin={() => undefined}
        choDangTrung={false}
        datChoDangTrung={() => undefined}
        tamDung={false}
        datTamDung={() => undefined}
        moNhomTrang={() => undefined}
      />
    </AppTooltipProvider>,
  );
} else {
  window.__drawComments = async () => {
    // The dialog asks for its comments some time after mounting, so this waits a bounded number of
    // rounds and then fails instead of hanging.
    for (let i = 0; i < 100 && !heldComments; i++) await afterQueuedWork();
    if (!heldComments) throw new Error("the inbox asked for no comments");
    const answer = heldComments as (reply: EngineReply) => void;
    // Cleared before answering, so a request the answer sets off is kept for the next call.
    heldComments = null;
    // Built before the clock starts, so making the records is not counted.
    const reply = ok({ binh_luan: Array.from({ length: n }, (_, i) => madeUpComment(i)), tu_tra_loi: false });
    const start = performance.now();
    answer(reply);
    await afterQueuedWork();
    // Reading the height forces pending layout to run now, inside the measured span; painting is
    // left out.
    void document.body.offsetHeight;
    return performance.now() - start;
  };
  root.render(
    <AppTooltipProvider>
      <InboxDialog mo dong={() => undefined} taiKhoan={pages} baoTin={() => undefined} />
    </AppTooltipProvider>,
  );
}
