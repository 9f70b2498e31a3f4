// The automation screen over N made-up channels (?n=1000) behind a scripted bridge that answers
// every overview poll with the same record. The page marks "tu-dong-ve" once the grid is painted,
// and notes in `window.__polls` how long each later poll took from its answer to the next frame.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { AutomationChannel, AutomationOverview } from "../../src/engine/client";
import type { Bridge } from "../../src/engine/link/bridge";
import { engineStore } from "../../src/engine/link/engine-store";
import { settingsStore } from "../../src/engine/state/settings-store";
import { AppTooltipProvider } from "../../src/kit";
import { AutomationScreen } from "../../src/automation/screen/automation-screen";

/**
 * A missing n gives 20 and a fraction is cut down. A negative number ends as 0 through the max,
 * and text that is no number ends as 0 through the last fallback, since NaN passes through both
 * floor and max.
 */
const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "20")) || 0);

const words = ["Phim", "Hoạt hình", "Review", "Ẩm thực", "Du lịch", "Mẹo vặt", "Âm nhạc", "Thể thao", "Tin nhanh", "Cười"];
const platforms = ["youtube", "douyin", "tiktok", "bilibili"];
const states = ["dang_tai", "dang_render", "da_tai"];

/**
 * Every field depends on the index alone, so the same n gives the same channels on each load.
 * Channel 4 is working: it lists two entries, "dang_render" and "da_tai", and counts 14 videos
 * with 4 done.
 */
function madeUpChannel(i: number): AutomationChannel {
  // Drives both the counts in `dem` and the length of the `dang_lam` list, so a count of 2 comes
  // with two entries.
  const working = i % 4 === 0;
  return {
    id: `kenh-${i}`,
    ten_doi: i % 3 === 0 ? `${words[i % words.length]} ${i}` : "",
    ten: `${words[(i * 7) % words.length]} kênh ${i}`,
    link: `https://www.youtube.com/@kenh${i}`,
    nen_tang: platforms[i % platforms.length]!,
    anh: "",
    bat: i % 5 !== 0,
    quet_luc: "2026-01-01T00:00:00.000Z",
    loi: i % 11 === 0 ? "Không đọc được danh sách video của kênh." : "",
    chua_chay_duoc: i % 6 === 0 ? "Chưa chọn mẫu render" : "",
    bo_qua: i % 9 === 0 ? "Còn 4 ngày bài chờ đăng — kênh tạm không tải thêm." : "",
    thieu_cau_hinh: i % 6 === 0,
    can_vung: false,
    dem: { dang_lam: working ? 2 : 0, loi: i % 7 === 0 ? 1 : 0, tong: 10 + (i % 30), xong: i % 10, dang_xu_ly: working ? 1 : 0, video: 10 + (i % 30) },
    so_bai: i % 13,
    dang_lam: working ? [0, 1].map((k) => ({ trang_thai: states[(i + k) % states.length]!, tieu_de: `Tập ${i}-${k} của kênh` })) : [],
    bam: { bat: i % 8 === 0, kieu: i % 16 === 0 ? "giay" : "so_doan", so_doan: 5, giay: 60 },
    mau: i % 6 === 0 ? "" : `Mẫu ${i % 5}`,
    cau_hinh: { ngon_ngu: [], dau: "" },
    dau_cau_hinh: "",
    ngon_ngu: ["vi", "en"],
    giao: { vi: `tk-${i % 4}` },
    mau_chu: "",
    tieu_de_mau: "",
    caption_ai: false,
    yeu_cau_ai: "",
    xoa_goc: false,
    output_dir: "",
    vung_profile_id: "",
  };
}

const kenh = Array.from({ length: n }, (_, i) => madeUpChannel(i));
/**
 * The totals in `dem` are worked out from n, not tallied from the channels: n = 20 gives 10, 5 and
 * 3.
 */
const overview: AutomationOverview = {
  bat: true,
  dang_luot: false,
  chu_ky_phut: 30,
  ke_tiep_luc: "",
  luot_gan_nhat: "",
  n_moi_luot: 2,
  ngay_ton: 3,
  kenh,
  dem: { kenh: n, san_sang: Math.floor(n / 2), dang_lam: Math.floor(n / 4), can_xu_ly: Math.floor(n / 6), loi: 1 },
  thu_muc: [],
  bien_chu: ["{tieu_de}"],
  khung_gio: {},
  khung_mac_dinh: ["12:00", "20:00"],
  rai_gio: {},
  rai_toi_da: 29,
  rai_mac_dinh: 24,
};
// Every answer is parsed afresh, as the host's JSON would be.
const overviewText = JSON.stringify(overview);

const polls: number[] = [];
// Shares the array itself, so later pushes show through the window; it must be added to, not
// replaced.
(window as unknown as { __polls: number[] }).__polls = polls;
let overviewAnswers = 0;

/**
 * The ids tk-0 to tk-3 are those that `giao` in the channels points to. A path with no entry here
 * is answered with an empty object.
 */
const answers: Record<string, unknown> = {
  "/dang": { tai_khoan: [0, 1, 2, 3].map((k) => ({ id: `tk-${k}`, ten_hien: `Trang ${k}`, nen_tang: "facebook", duong: "api", ma_ngoai: `${k}`, co_token: true })), bai: [], pool: [], tam_dung: false, cho_dang_trung: false },
  "/dang/nen-tang": { nen_tang: [] },
  "/tu-dong/thu-muc": { thu_muc: [] },
};

const engine = {
  get: async (path: string) => {
    if (path === "/tu-dong") {
      overviewAnswers += 1;
      // The first answer fills the grid and is not timed. The clock starts before the parse, so a
      // sample covers the parse and whatever runs before the next frame's callback, but not that
      // frame's own painting.
      if (overviewAnswers > 1) {
        const start = performance.now();
        requestAnimationFrame(() => polls.push(performance.now() - start));
      }
      return { ok: true, status: 200, data: JSON.parse(overviewText) as unknown };
    }
    return { ok: true, status: 200, data: answers[path] ?? {} };
  },
  post: async () => ({ ok: true, status: 200, data: {} }),
  put: async () => ({ ok: true, status: 200, data: {} }),
  del: async () => ({ ok: true, status: 200, data: {} }),
} as unknown as Bridge;
// Set before the render below, so that the bridge is there when the screen first draws. The
// imported modules have already run by now.
(window as unknown as { engine: Bridge }).engine = engine;

engineStore.setState({ muc: "chay" });
settingsStore.setState({ caiDat: null });

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ height: "100vh" }}>
      <AutomationScreen di={() => undefined} />
    </div>
  </AppTooltipProvider>,
);

/**
 * Looks once a frame until a card is in the document. A card found there may not be painted yet,
 * so the mark waits two more frame callbacks: the second one runs after the first one's frame has
 * been drawn. While no card exists, the mark is never set.
 */
const painted = () => {
  if (document.querySelector("[data-td-kenh]")) requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("tu-dong-ve")));
  else requestAnimationFrame(painted);
};
requestAnimationFrame(painted);
