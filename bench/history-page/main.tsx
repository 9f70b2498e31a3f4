// The download history screen over N made-up lines (?n=100) whose thumbnails arrive from a
// stand-in bridge at staggered times. Long tasks are counted from the first draw until every
// picture is shown; the page then marks "lich-su-anh-xong" and leaves the longest in
// `window.__longest`.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { DownloadHistoryItem } from "../../src/engine/client";
import { engineStore } from "../../src/engine/link/engine-store";
import { AppTooltipProvider, pageSizeKeys } from "../../src/kit";
import { DownloadHistoryScreen } from "../../src/sources/history/history-screen";

const n = Math.max(1, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "12")) || 12);
const platforms = ["youtube", "tiktok", "douyin", "bilibili"];

const items: DownloadHistoryItem[] = Array.from({ length: n }, (_, i) => ({
  url: `https://www.youtube.com/watch?v=bench${String(i).padStart(5, "0")}`,
  ma: `bench${i}`,
  tieu_de: `Video thử số ${i + 1} — một tiêu đề khá dài để xuống dòng như thật`,
  kenh: `Kênh ${i % 9}`,
  anh: `https://i.example.com/anh/${i}.jpg`,
  giay: 30 + ((i * 37) % 900),
  ti_le: 1.7778,
  nguon: "mèo con",
  nguon_loai: i % 3 === 0 ? "tu-khoa" : "kenh",
  nen_tang: platforms[i % platforms.length]!,
  trang_thai: ["", "xong", "loi", ""][i % 4]!,
  thay_cuoi: new Date(Date.now() - i * 60000).toISOString(),
  tai_luc: i % 4 === 1 ? new Date().toISOString() : "",
  loi: i % 4 === 2 ? "Nền tảng từ chối tải." : "",
  duong_dan: i % 4 === 1 ? `C:\\tai-ve\\video-${i}.mp4` : "",
}));

// One distinct picture per line, drawn before the measuring starts.
function picture(i: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext("2d")!;
  g.fillStyle = `hsl(${(i * 47) % 360} 70% 45%)`;
  g.fillRect(0, 0, 320, 180);
  g.fillStyle = "#fff";
  g.font = "bold 48px sans-serif";
  g.fillText(String(i + 1), 24, 110);
  return canvas.toDataURL("image/jpeg", 0.8);
}
const pictures = new Map(items.map((m, i) => [m.anh, picture(i)]));

const arrivalMs = (i: number) => 40 + ((i * 53) % 600);

const w = window as unknown as { engine: unknown; __longest: number };
w.engine = {
  get: async (path: string) => {
    if (!path.startsWith("/downloader/lich-su")) return { ok: false, status: 404, data: {}, error: "không có" };
    return {
      ok: true,
      status: 200,
      data: { muc: items, tong: n, tran: 500, kenh: [{ ma: "kenh-1", ten: "Kênh 1", so: n }], tu_khoa: [{ ma: "tk:mèo con", ten: "mèo con", so: n }], nen_tang: { youtube: n } },
    };
  },
  image: (_path: string, params: { url: string }) =>
    new Promise((resolve) => {
      const i = items.findIndex((m) => m.anh === params.url);
      setTimeout(() => resolve({ ok: true, url: pictures.get(params.url) ?? "" }), arrivalMs(Math.max(0, i)));
    }),
};

w.__longest = 0;
// Entries arrive after their task; only tasks that began once the screen started drawing count.
let from = Infinity;
let until = Infinity;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.startTime >= from && e.startTime < until && e.duration > w.__longest) w.__longest = e.duration;
}).observe({ type: "longtask", buffered: true });

try {
  localStorage.setItem(pageSizeKeys.lichSuTai, String(n));
} catch {
  // the default size then
}
engineStore.setState({ muc: "chay" });

function watchPictures(): void {
  const look = () => {
    if (document.querySelectorAll("#ls-luoi img[data-anh-mang]").length >= n) {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          until = performance.now();
          // Let the observer hear of the last tasks before the figure is read.
          setTimeout(() => performance.mark("lich-su-anh-xong"), 100);
        }),
      );
      return;
    }
    setTimeout(look, 10);
  };
  look();
}

from = performance.now();
createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ height: "100vh" }}>
      <DownloadHistoryScreen di={() => undefined} />
    </div>
  </AppTooltipProvider>,
);
watchPictures();
