// What the host's own page scans find: small, fixed pages (nothing is fetched from outside). A link
// holding "trang-hong" fails to open, one holding "trang-trong" shows no tiles. The first scroll
// leaves more to give; a scroll asked with `tiep` ends the page at the host's limit.
import type { ReelScanResult, UserScanResult } from "../../src/engine/link/bridge";

export interface ScanOptions {
  tiep?: unknown;
  soMuc?: unknown;
}

const picture = (id: string) => `https://anh.mivaro-gia-lap.invalid/${encodeURIComponent(id)}.jpg`;
const reelLabels = ["1,2K", "3,4 triệu", "980", "", "12K", "7,5 N"];
const douyinLabels = ["1.2万", "3456", "Một ngày ở chợ nổi #douyin", "8.8万", "", "12K"];

/** Reels shown by the first scroll when no count is asked. */
export const reelsFirstCount = 12;
export const douyinPageCount = 18;
export const douyinDeclaredCount = 60;

function badLink(link: string): string {
  if (!/^https?:\/\//.test(link)) return "Liên kết không hợp lệ.";
  if (link.includes("trang-hong")) return "Không mở được trang này trong trình duyệt của máy (giả lập).";
  return "";
}

export const hostFixtures = {
  reels(link: string, { tiep, soMuc }: ScanOptions = {}): ReelScanResult {
    const bad = badLink(link);
    if (bad) return { ok: false, loi: bad };
    if (link.includes("trang-trong")) return { ok: true, ten: "Trang trống", ds: [], conNua: false, dungVi: "het-trang", loi: "" };
    const count = Number(soMuc) > 0 ? Math.min(Number(soMuc), 40) : reelsFirstCount;
    const start = tiep ? count : 0;
    const ds = Array.from({ length: count }, (_, k) => {
      const id = String(880000 + start + k);
      return { id, nhan: reelLabels[(start + k) % reelLabels.length]!, anh: picture(`reel-${id}`) };
    });
    return { ok: true, ten: "Trang mẫu", ds, conNua: !tiep, dungVi: tiep ? "het-gio" : "", loi: "" };
  },
  douyinUser(link: string, { tiep }: ScanOptions = {}): UserScanResult {
    const bad = badLink(link);
    if (bad) return { ok: false, loi: bad };
    if (link.includes("trang-trong")) return { ok: true, ten: "Người dùng trống", ds: [], conNua: false, dungVi: "het-trang", tongSo: 0, loi: "" };
    const start = tiep ? douyinPageCount : 0;
    const ds = Array.from({ length: douyinPageCount }, (_, k) => {
      const id = String(7300000000 + start + k);
      return { id, nhan: douyinLabels[(start + k) % douyinLabels.length]!, anh: picture(`dy-${id}`) };
    });
    return { ok: true, ten: "Người dùng mẫu", ds, conNua: !tiep, dungVi: tiep ? "het-luot" : "", tongSo: douyinDeclaredCount, loi: "" };
  },
};
