// A posting folder's video list over N made-up items (?n=2000) behind a scripted bridge that
// answers every list poll with the same record. The page marks "tm-video-ve" once the rows are
// painted, and notes in `window.__polls` how long each later poll took from its answer to the next frame.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { FolderItem } from "../../src/engine/client";
import type { Bridge } from "../../src/engine/link/bridge";
import { engineStore } from "../../src/engine/link/engine-store";
import { AppTooltipProvider } from "../../src/kit";
import { folderItemOf, folderOf } from "../../src/automation/automation-fixtures";
import { FolderVideosDialog } from "../../src/automation/folders/folder-videos-dialog";

/**
 * A missing n gives 20, a fraction is cut down, and a negative or non-numeric value ends as 0: NaN
 * passes through floor and max, then falls to the || 0.
 */
const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "20")) || 0);
const states = ["cho", "can_render", "dang_render", "cho", "da_xep", "da_dang", "bo", "loi_render"];

function madeUpItem(i: number): FolderItem {
  const state = states[i % states.length]!;
  // The remainders of i mix the cases: item 12 takes state 4 of 8, "da_xep", so it gets one post,
  // a "tho" kind since 12 divides by 3, and a title since it is even.
  return folderItemOf(`v${i}`, {
    trang_thai: state,
    loai: i % 3 === 0 ? "tho" : "xong",
    tieu_de: i % 2 === 0 ? `Tập ${i} — phim ngắn` : "",
    bai: state === "da_xep" || state === "da_dang" ? [{ id: `b${i}`, tai_khoan_id: "tk-1", gio_dang: "2026-03-05T07:00:00.000Z", loi: "" }] : [],
  });
}

/**
 * Kept as text and parsed anew for each answer, so every poll hands over fresh objects with equal
 * content, and the list can't recognise an unchanged answer by object identity.
 */
const listText = JSON.stringify({ muc: Array.from({ length: n }, (_, i) => madeUpItem(i)) });
const polls: number[] = [];
(window as unknown as { __polls: number[] }).__polls = polls;
let answersGiven = 0;

const engine = {
  get: async (path: string) => {
    if (path.endsWith("/file")) {
      answersGiven += 1;
      // The first answer fills the list and belongs to the first draw, so timing starts with the
      // second.
      if (answersGiven > 1) {
        const start = performance.now();
        // The frame is requested before the answer is parsed and returned, so parsing and whatever
        // work delays that frame fall inside the measured time.
        requestAnimationFrame(() => polls.push(performance.now() - start));
      }
      return { ok: true, status: 200, data: JSON.parse(listText) as unknown };
    }
    return { ok: true, status: 200, data: {} };
  },
  post: async () => ({ ok: true, status: 200, data: {} }),
} as unknown as Bridge;
(window as unknown as { engine: Bridge }).engine = engine;
engineStore.setState({ muc: "chay" });

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ height: "100vh", display: "flex", flexDirection: "column", padding: 16 }}>
      <FolderVideosDialog t={folderOf("bench", { mau: "Phim" })} tenTk={() => "Trang"} daDoi={() => undefined} />
    </div>
  </AppTooltipProvider>,
);

const painted = () => {
  // A frame callback runs before its own frame is painted, so the mark waits two more frames after
  // the rows are found in the document.
  if (document.querySelector("li[data-trang-thai]")) requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("tm-video-ve")));
  else requestAnimationFrame(painted);
};
requestAnimationFrame(painted);
