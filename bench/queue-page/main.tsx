// The download queue dialog over N made-up jobs (?n=2000) while the job poll runs: a stand-in bridge
// answers the job list with fresh progress, and `window.poll()` runs one poll of the shared store
// and answers how long the main thread was held, up to the next task.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import { useStore } from "zustand";
import type { Bridge } from "../../src/engine/link/bridge";
import type { DownloadJob } from "../../src/engine/model/records";
import { downloadJobStore } from "../../src/engine/state/download-jobs";
import { AppTooltipProvider } from "../../src/kit";
import { DownloadQueueDialog } from "../../src/sources/download/queue/queue-dialog";

const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "20")) || 0);
const states = ["dang_tai", "cho", "cho", "xong", "xong", "xong", "loi", "da_huy"];
let round = 0;

// A new answer per poll, as the engine's JSON gives: new objects, the running jobs further along.
function jobList(): { jobs: DownloadJob[]; dang_ban: number } {
  round += 1;
  const jobs = Array.from({ length: n }, (_, i): DownloadJob => {
    const trang_thai = states[i % states.length]!;
    const running = trang_thai === "dang_tai";
    return {
      id: `tai-${i}`,
      url: `https://www.youtube.com/watch?v=mau${i}`,
      tieu_de: `Video mẫu số ${i + 1} — tiêu đề dài vừa phải để cắt dòng`,
      trang_thai,
      phan_tram: running ? (round * 3 + i) % 100 : trang_thai === "xong" ? 100 : 0,
      toc_do: running ? 1_000_000 + ((round * 7919 + i) % 900_000) : 0,
      con_lai: running ? 200 - (round % 200) : 0,
      tao_luc: 1_700_000_000 + i,
      loi: trang_thai === "loi" ? "Video riêng tư" : "",
      anh: "",
      giay: 30 + (i % 600),
    };
  });
  return { jobs, dang_ban: jobs.filter((j) => j.trang_thai === "dang_tai").length };
}

const bridge: Bridge = {
  get: (async () => ({ ok: true, status: 200, data: jobList() })) as Bridge["get"],
};
window.engine = bridge;

function nextTask(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
}

(window as unknown as { poll: () => Promise<number> }).poll = async () => {
  const start = performance.now();
  void downloadJobStore.getState().napLai();
  return (await nextTask()) - start;
};

function Page() {
  const jobs = useStore(downloadJobStore, (s) => s.jobs);
  return <DownloadQueueDialog mo jobs={jobs} dong={() => undefined} napLai={() => downloadJobStore.getState().napLai()} />;
}

void downloadJobStore
  .getState()
  .napLai()
  .then(() => {
    createRoot(document.getElementById("app")!).render(
      <AppTooltipProvider>
        <Page />
      </AppTooltipProvider>,
    );
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("hang-doi-ve")));
  });
