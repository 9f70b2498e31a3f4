// The composer's rendered-video picker over N made-up rendered videos (?n=3000) behind a bridge
// that answers nothing of note. The page marks "video-xuat-ve" once the list is painted.
import "../../src/styles.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { OutputVideo } from "../../src/engine/client";
import type { Bridge } from "../../src/engine/link/bridge";
import { AppTooltipProvider } from "../../src/kit";
import { RenderedVideoPicker } from "../../src/publishing/composer/rendered-video-picker";

/**
 * A missing `n` gives 30, 2.7 gives 2 and -5 gives 0; text such as "abc" becomes NaN, which `|| 0`
 * turns into 0.
 */
const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "30")) || 0);
const platforms = ["douyin", "bilibili", "youtube", ""];
const channels = ["Kênh Phim", "Hoạt Hình Vui", "小猫日记", ""];
const languages = ["vi", "en", "th"];

/**
 * Fields come and go on different remainders, so the list mixes full and sparse videos. Video 3
 * has a job in "vi" but no title, and its empty platform and channel leave those keys out
 * altogether. `sua_luc` falls as `i` grows, so the array is already newest first.
 */
function madeUpVideo(i: number): OutputVideo {
  return {
    duong_dan: `C:\\Xuat\\tap-${i}-phim-hay-vi.mp4`,
    ten: `tap-${i}-phim-hay-vi.mp4`,
    doi_ten: i % 17 === 0,
    bytes: 20_000_000 + i * 1000,
    sua_luc: 1_700_000_000 - i,
    ...(i % 5 === 0 ? {} : { job: { id: `job-${i}`, input_path: `C:\\Tai\\${i}.mp4`, target_language: languages[i % languages.length]! } }),
    ...(i % 3 === 0 ? {} : { tieu_de: `Tập ${i} — phim hay ${i % 40}` }),
    ...(platforms[i % 4] ? { nen_tang: platforms[i % 4] } : {}),
    ...(channels[i % 4] ? { kenh: channels[i % 4] } : {}),
  };
}

const videos = Array.from({ length: n }, (_, i) => madeUpVideo(i));
/**
 * Keyed by file path: 30 videos give five entries, for 0, 7, 14, 21 and 28.
 */
const scheduled = new Map(videos.filter((_, i) => i % 7 === 0).map((v) => [v.duong_dan, 1]));

(window as unknown as { engine: Bridge }).engine = {
  get: async () => ({ ok: true, status: 200, data: {} }),
  post: async () => ({ ok: true, status: 200, data: {} }),
  put: async () => ({ ok: true, status: 200, data: {} }),
  del: async () => ({ ok: true, status: 200, data: {} }),
  image: async () => ({ ok: false, error: "" }),
} as unknown as Bridge;

/**
 * The choice lives here, while `videos` and `scheduled` stay outside, so a re-render hands the
 * picker the same list and map.
 */
function Page() {
  const [chosen, setChosen] = useState<string[]>([]);
  return <RenderedVideoPicker ds={videos} chon={chosen} datChon={setChosen} daDichTen={() => undefined} soLich={scheduled} dangNap={false} />;
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ maxWidth: 860, margin: "0 auto" }}>
      <Page />
    </div>
  </AppTooltipProvider>,
);

/**
 * Looks again each frame until a row exists. The first nested callback still runs before that
 * frame is painted; the second runs in the following frame, so the mark comes after the rows'
 * paint.
 */
const painted = () => {
  if (document.querySelector("[data-zunte-video]")) requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("video-xuat-ve")));
  else requestAnimationFrame(painted);
};
requestAnimationFrame(painted);
