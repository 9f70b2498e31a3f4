// What the host's own scans find: small, fixed lists (nothing is fetched from outside).
import type { ReelScanResult, UserScanResult } from "../../src/engine/link/bridge";

const reel = (i: number, link: string) => ({
  id: `reel-${i}`,
  url: `https://www.facebook.com/reel/10000${i}`,
  tieu_de: `Reel mẫu số ${i}`,
  luot_xem: 1000 * i,
  thoi_luong: 15 + i,
  nguon: link,
});

export interface ScanOptions {
  tiep?: unknown;
  soMuc?: unknown;
}

export const hostFixtures = {
  reels(link: string, { tiep, soMuc }: ScanOptions = {}): ReelScanResult {
    if (!/^https?:\/\//.test(link)) return { ok: false, ds: [], ten: "", loi: "Liên kết Trang không hợp lệ." };
    const start = tiep ? 6 : 1;
    const count = Number(soMuc) > 0 ? Math.min(Number(soMuc), 5) : 5;
    return { ok: true, ds: Array.from({ length: count }, (_, k) => reel(start + k, link)), ten: "Trang mẫu", loi: "" };
  },
  douyinUser(link: string, { tiep }: ScanOptions = {}): UserScanResult {
    if (!/^https?:\/\//.test(link)) return { ok: false, ds: [], loi: "Liên kết người dùng không hợp lệ." };
    const start = tiep ? 6 : 1;
    return {
      ok: true,
      ds: Array.from({ length: 5 }, (_, k) => ({
        id: `dy-${start + k}`,
        url: `https://www.douyin.com/video/7${start + k}`,
        tieu_de: `Video Douyin mẫu ${start + k}`,
        thoi_luong: 20 + k,
      })),
      loi: "",
    };
  },
};
