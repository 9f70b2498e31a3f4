// The engine's reading of the machine and the pipeline: warnings, the cycle, video and job counts,
// free space of the download and export drives, and which platform logins are needed.
import fs from "node:fs";
import type { DriveSpace, SystemHealth } from "../../../src/engine/ops/automation";
import type { Router } from "../router";
import { read, type AutomationData, type Ctx } from "./store";
import { overview } from "./turns";

/**
 * Works everything out afresh from the records and the disk on each request and stores nothing.
 * Channel videos and folder items use different state names, so the render and error counts below
 * add the two together.
 */
function health(ctx: Ctx, d: AutomationData): SystemHealth {
  const s = d.tu_dong;
  const view = overview(d);
  const videos = Object.values(d.tu_dong_video).flat();
  const items = Object.values(d.tu_dong_file).flat();
  const count = (pred: (v: (typeof videos)[number]) => boolean) => videos.filter(pred).length;
  const f = ctx.folders();
  const space = (dir: string): DriveSpace => {
    try {
      // statfs fails on a folder that does not exist, and the download or export folder may not
      // have been created yet; the data folder is measured in its place, while the answer still
      // names the folder asked about.
      const st = fs.statfsSync(fs.existsSync(dir) ? dir : ctx.dataDir);
      // Free blocks times block size gives bytes, then gigabytes rounded to one decimal: 12.34
      // becomes 123.4, then 123, then 12.3.
      return { duong: dir, trong_gb: Math.round(((st.bavail * st.bsize) / 1024 ** 3) * 10) / 10 };
    } catch {
      // A drive that cannot be measured reads as 0 GB free, so the rest of the reading still gets
      // through.
      return { duong: dir, trong_gb: 0 };
    }
  };
  const gpu = d.he_thong?.the_gpu ?? {};
  const stuck = count((v) => v.ket);
  const warnings: SystemHealth["canh_bao"] = [];
  if (stuck > 0) warnings.push({ muc: "canh", cau: `${stuck} video đang kẹt và chờ bạn.`, goi_y: "Mở hộp Video của kênh để cho chạy tiếp hoặc bỏ." });
  if (view.dem.san_sang === 0) warnings.push({ muc: "loi", cau: "Chưa có kênh nào sẵn sàng chạy.", goi_y: "Chọn mẫu render và tài khoản đăng cho ít nhất một kênh." });
  if (!s.bat) warnings.push({ muc: "tin", cau: "Tự động đang tắt — bấm Bắt đầu để chạy đều đặn." });
  // The all-is-well line stands alone: it is added only when none of the checks above found
  // anything, while those can appear together.
  if (warnings.length === 0) warnings.push({ muc: "tot", cau: "Mọi thứ chạy bình thường." });
  // Each of these platforms is listed once, however many channels use it: two bilibili channels
  // and one douyin give ["bilibili", "douyin"].
  const needsLogin = [...new Set(d.tu_dong_kenh.filter((c) => ["bilibili", "douyin", "xiaohongshu"].includes(c.nen_tang)).map((c) => c.nen_tang))];
  return {
    luc: new Date().toISOString(),
    canh_bao: warnings,
    vong: { bat: s.bat, dang_chay: s.dang_luot, luot_luc: s.luot_gan_nhat, ke_tiep_luc: s.bat ? s.ke_tiep_luc : "", chu_ky_phut: s.chu_ky_phut },
    video: {
      dang_tai: count((v) => v.trang_thai === "dang_tai"),
      cho_render: count((v) => v.trang_thai === "da_tai") + items.filter((it) => it.trang_thai === "can_render").length,
      dang_render: count((v) => v.trang_thai === "dang_render") + items.filter((it) => it.trang_thai === "dang_render").length,
      ket: stuck,
      loi: count((v) => v.trang_thai === "loi") + items.filter((it) => it.trang_thai === "loi_render").length,
    },
    job: { dang_chay: count((v) => v.trang_thai === "dang_render"), dang_cho: count((v) => v.trang_thai === "da_tai"), cho_quyet: 0 },
    may: {
      cpu: 23,
      ram_trong_gb: 9.4,
      ram_gb: 16,
      gpu: typeof gpu.gpu === "string" ? gpu.gpu : "",
      vram_trong_gb: gpu.vram_trong_gb ?? 0,
      vram_gb: gpu.vram_gb ?? 0,
      o_tai: space(f.taiVe),
      o_xuat: space(f.xuat),
    },
    dang_nhap: { da_cai: true, can: needsLogin, nen: { bili: false, dy: true, xhs: false } },
  };
}

export function registerHealth(r: Router, ctx: Ctx): void {
  r.get("/tu-dong/he-thong", () => health(ctx, read(ctx)));
}
