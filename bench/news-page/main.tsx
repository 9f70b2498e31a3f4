// The news screen over N made-up articles (?n=5000) behind a scripted bridge. Every overview
// poll answers the same record, or with ?doi=1 a record where one article's progress changed.
// The page marks "tin-tuc-ve" once the list is painted, and notes in `window.__polls` how long
// each later poll took from its answer (parsed, and given as a frame begins) to the next frame.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { NewsArticle, NewsOverview, NewsSource } from "../../src/engine/client";
import type { Bridge } from "../../src/engine/link/bridge";
import { engineStore } from "../../src/engine/link/engine-store";
import { AppTooltipProvider } from "../../src/kit";
import { NewsScreen } from "../../src/news/screen/news-screen";
import { newsTabKey } from "../../src/news/news-constants";

const params = new URLSearchParams(location.search);
const n = Math.max(0, Math.floor(Number(params.get("n") ?? "50")) || 0);
const changing = params.get("doi") === "1";
// ?nguon=300&tab=nguon: that many followed sources, drawn on the sources tab.
const sourceCount = Math.max(0, Math.floor(Number(params.get("nguon") ?? "5")) || 0);
const onSources = params.get("tab") === "nguon";
localStorage.setItem(newsTabKey, onSources ? "nguon" : "bai");

const words = ["Bóng đá", "Giá vàng", "Thời tiết", "Công nghệ", "Giao thông", "Du lịch", "Âm nhạc", "Sức khoẻ", "Giáo dục", "Chứng khoán"];
const statuses = ["xong", "xong", "xong", "moi", "loi", "bo_qua", "cho_chon", "xong"];
const sites = ["vnexpress.net", "tuoitre.vn", "genk.vn", "kenh14.vn", "cafef.vn"];

function madeUpArticle(i: number): NewsArticle {
  const status = statuses[i % statuses.length]!;
  return {
    id: `bai-${i}`,
    url: `https://${sites[i % sites.length]}/${words[i % words.length]!.toLowerCase().replace(/\s/g, "-")}-${40000 + i}.html`,
    tieu_de: `${words[(i * 7) % words.length]} hôm nay: tin số ${i}`,
    anh: "",
    trang_thai: status,
    ly_do: status === "loi" ? "Bài chỉ có video, không đủ chữ để viết kịch bản." : "",
    tien_do: "",
    nguon_id: i % 3 === 0 ? "" : `ng-${i % 5}`,
    ten_mien: sites[i % sites.length]!,
    thay_luc: new Date(Date.UTC(2026, 0, 1) - i * 60000).toISOString(),
    mau_id: null,
    video: status === "xong" ? `C:\\Tin\\${i}.mp4` : "",
    video_khung: status === "xong" ? { "9:16": `C:\\Tin\\${i}.mp4` } : {},
    lam_luc: "",
    dang: status === "xong" && i % 2 === 0 ? [{ id: `d-${i}`, trang_thai: "cho", gio_dang: "2026-01-02T08:00:00.000Z", ten_trang: "Trang 1", link: "", loi: "" }] : [],
    canh_bao_dang: "",
  };
}

const nguon: NewsSource[] = Array.from({ length: sourceCount }, (_, k) => ({
  id: `ng-${k}`,
  ten: `Nguồn ${k}`,
  link_nhap: `https://${sites[k % sites.length]}/muc-${k}`,
  link_doc: "",
  bat: true,
  kieu: "rss",
  chu_ky_phut: 30,
  the_loai: "",
  dem: { xong: k % 7, moi: k % 3, cho_chon: k % 4 },
  loi: "",
  cau_hinh: { cach_dang: "khung", che_do: k % 2 === 0 ? "cho_chon" : "tu_lam" },
}));
const overview: NewsOverview = { bai: Array.from({ length: n }, (_, i) => madeUpArticle(i)), nguon, dang_lam: null, bo_chon: [] };
// Every answer is parsed afresh, as the host's JSON would be.
const overviewText = JSON.stringify(overview);

const polls: number[] = [];
(window as unknown as { __polls: number[] }).__polls = polls;
let overviewAnswers = 0;

function answerOverview(): unknown {
  const data = JSON.parse(overviewText) as NewsOverview;
  if (changing && data.bai.length > 0) data.bai[0]!.tien_do = `Bước ${overviewAnswers}`;
  return data;
}

const answers: Record<string, unknown> = {
  "/dang": { tai_khoan: [], bai: [], pool: [] },
  "/dang/nhom": { nhom: [] },
  "/tin-tuc/mau": { mau: [], mac_dinh_id: 1, khung: ["9:16"], the_loai: [] },
  "/tin-tuc/phong-cach": { the_loai: [], phong_cach: {}, mac_dinh: {}, da_sua: [], giong: [], cac_kieu_phu_de: [], chuyen_canh: [], kho_anh: [], bo_doc_mac_dinh: null },
};

const engine = {
  get: async (path: string) => {
    if (path === "/tin-tuc") {
      overviewAnswers += 1;
      // Parsed before the clock starts: reading the host's JSON is the host's part, not the screen's.
      const data = answerOverview();
      if (overviewAnswers === 1) return { ok: true, status: 200, data };
      // Answered as a frame begins: the time to the next frame then tells whether the answer
      // delayed it, not where in a frame the answer happened to land.
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          requestAnimationFrame(() => polls.push(performance.now() - start));
          resolve({ ok: true, status: 200, data });
        }),
      );
    }
    return { ok: true, status: 200, data: answers[path] ?? {} };
  },
  post: async () => ({ ok: true, status: 200, data: {} }),
  put: async () => ({ ok: true, status: 200, data: {} }),
  del: async () => ({ ok: true, status: 200, data: {} }),
} as unknown as Bridge;
(window as unknown as { engine: Bridge }).engine = engine;

engineStore.setState({ muc: "chay" });

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ height: "100vh", overflow: "auto" }}>
      <NewsScreen di={() => undefined} />
    </div>
  </AppTooltipProvider>,
);

const painted = () => {
  if (document.querySelector(onSources ? "[data-tt-nguon]" : "[data-tt-bai]")) requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("tin-tuc-ve")));
  else requestAnimationFrame(painted);
};
requestAnimationFrame(painted);
