// The scan preview over a ready list of N made-up videos (?n=2000), as the download screen opens it
// after the long-list question. The page marks "xem-truoc-ve" once the first cards are painted.
import "../../src/styles.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { ScanItem } from "../../src/engine/client";
import { AppTooltipProvider } from "../../src/kit";
import type { ScanRequest } from "../../src/sources/scan/request";
import { ScanPreviewDialog } from "../../src/sources/download/preview/scan-preview-dialog";

const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "60")) || 0);

const words = ["Mèo con", "nấu ăn", "du lịch", "hoạt hình", "phim ngắn", "ca nhạc", "bóng đá", "làm đẹp"];

function madeUpVideos(count: number): ScanItem[] {
  return Array.from({ length: count }, (_, i) => ({
    url: `https://www.youtube.com/watch?v=mau${i}`,
    tieu_de: `${words[i % words.length]} tập ${i + 1} — bản đầy đủ ${i % 3 === 0 ? "có phụ đề" : ""}`,
    kenh: `Kênh ${i % 17}`,
    // No picture: the bench measures the grid, not the picture loads.
    anh: "",
    giay: 20 + ((i * 37) % 400),
    luot_xem: (i * 7919) % 3_000_000,
    luot_thich: (i * 104729) % 90_000,
  }));
}

const request: ScanRequest = { cach: "kenh", dong: ["https://www.youtube.com/@mau"], tran: 0, shorts: false, mcNen: null, dnMc: {}, boDaTai: false, chatLuong: "best", thuMucDang: "", dsSan: madeUpVideos(n) };

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("xem-truoc-ve")));
  }, []);
  return <ScanPreviewDialog yeuCau={request} daTai={new Set()} dong={() => undefined} tai={async () => true} />;
}

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <Page />
  </AppTooltipProvider>,
);
