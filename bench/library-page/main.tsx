// The library screen over N made-up downloads (?n=10000), answered by the scripted bridge; no
// pictures, so only the screen's own work is measured.
import "../../src/styles.css";
import { createRoot } from "react-dom/client";
import type { DownloadedFile } from "../../src/engine/client";
import { engineStore } from "../../src/engine/link/engine-store";
import { libraryPaths } from "../../src/engine/ops/paths-library";
import { installFakeBridge, ok } from "../../src/engine/testing/fake-bridge";
import { AppTooltipProvider } from "../../src/kit";
import { LibraryScreen } from "../../src/sources/library/screen/library-screen";

/**
 * Non-numeric and negative values end as 0, which gives an empty library; a missing n gives 50.
 */
const n = Math.max(0, Math.floor(Number(new URLSearchParams(location.search).get("n") ?? "50")) || 0);

/**
 * The empty name leaves every sixth entry without a platform. "tiktok", the pill the figure
 * clicks, falls on i % 6 = 1: 9 of 50 entries and 1667 of 10,000, so the filter narrows both lists
 * by about the same share.
 */
const platforms = ["youtube", "tiktok", "douyin", "bilibili", "facebook", ""];
const words = ["Mèo", "con", "tập", "bơi", "Đà", "Lạt", "nấu", "ăn", "review", "máy", "ảnh", "小猫", "日记"];
/**
 * Whole seconds, the unit the modification times below are reckoned in.
 */
const now = Math.floor(Date.now() / 1000);

function madeUpDownloads(count: number): DownloadedFile[] {
  return Array.from({ length: count }, (_, i) => {
    // Titles run from three to seven words. For i = 7 there are five, at places 7, 12, 4, 9 and 1:
    // "ăn 日记 Đà máy con". Steps of 5 through 13 words never repeat one within a title.
    const title = Array.from({ length: 3 + (i % 5) }, (_, k) => words[(i + k * 5) % words.length]).join(" ");
    // Apart from the modification time, every value follows from i alone, so each load gets the
    // same entries. The times spread over 45 days back from now and are not in list order.
    return {
      duong_dan: `D:\\Tai ve\\video ${i}.mp4`,
      ten: `video ${i}.mp4`,
      bytes: 1_000_000 + ((i * 7919) % 90_000_000),
      sua_luc: now - (i % 45) * 86400 - (i % 1000),
      thong_tin: {
        tieu_de: `${title} ${i}`,
        nen_tang: platforms[i % platforms.length],
        kenh: `Kênh ${i % 80}`,
        tu_khoa: i % 3 === 0 ? `từ khoá ${i % 7}` : "",
        giay: 30 + (i % 600),
      },
    };
  });
}

/**
 * The bridge and its answers are set up before the render below, so requests made while the screen
 * mounts already find them.
 */
const fake = installFakeBridge();
const downloads = madeUpDownloads(n);
fake.onRequest("get", libraryPaths.downloaded, ok({ muc: downloads, so_video: downloads.length, dang_do: [] }));
fake.onRequest("get", "/thu-vien/xuat*", ok({ muc: [] }));
fake.onRequest("get", libraryPaths.titleTranslation, ok({ ban_dich: {}, luot: { dang_chay: false, so_xong: 0, so_tong: 0, loi: "", da_dung: false }, con_cho: false }));
fake.onRequest("get", libraryPaths.tasks, ok({ viec: [] }));
fake.answer("image", { ok: false, url: "", status: 404, error: "" });
// Set before the render, so the first draw already sees this engine state and an empty job list.
engineStore.setState({ muc: "chay", jobs: [] });

createRoot(document.getElementById("app")!).render(
  <AppTooltipProvider>
    <div style={{ height: "100vh", overflow: "auto" }}>
      <LibraryScreen cheDo="tai" di={() => undefined} />
    </div>
  </AppTooltipProvider>,
);
