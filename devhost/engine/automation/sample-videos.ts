// A channel's sample video: its first video, downloaded into the download folder so the user can
// try a preset on it.
import fs from "node:fs";
import path from "node:path";
import type { SampleVideo } from "../../../src/engine/ops/automation";
import type { Router } from "../router";
import { channelVideos, findChannel, read, write, type AutomationData, type Ctx, type StoredChannel } from "./store";
import { scanChannel } from "./channels";

/**
 * Without a kept sample it answers a placeholder that is not stored: "chua_quet" when the channel
 * has no videos yet, "chua_co" when it has some but no sample was made.
 */
function sampleOf(d: AutomationData, c: StoredChannel): SampleVideo {
  const stored = d.tu_dong_mau[c.id];
  if (stored) return stored;
  const videos = channelVideos(d, c.id);
  return { trang_thai: videos.length === 0 ? "chua_quet" : "chua_co", phan_tram: 0, tieu_de: "", url: "", loi: "", duong_dan: "" };
}

/**
 * Moves the download forward on a timer, one saved change per tick, so a window that polls sees
 * the progress grow.
 */
function runSampleDownload(ctx: Ctx, channelId: string): void {
  const tick = () => {
    const more = write(ctx, (d) => {
      const m = d.tu_dong_mau[channelId];
      // The record is looked up again on every tick, since it may have gone or changed state in
      // between; the timer then ends without touching it.
      if (!m || m.trang_thai !== "dang_tai") return false;
      // Eight ticks of 250 ms reach 100, so a download takes about two seconds.
      m.phan_tram = Math.min(100, m.phan_tram + 12.5);
      if (m.phan_tram < 100) return true;
      const src = path.join(ctx.mediaDir, "video-mau.mp4");
      const dir = ctx.folders().taiVe;
      fs.mkdirSync(dir, { recursive: true });
      // Characters other than letters, digits, "_" and "-" become "_", so an id cannot introduce a
      // path separator: "a:1/b" gives mau-a_1_b.mp4.
      const dest = path.join(dir, `mau-${channelId.replace(/[^\w-]/g, "_")}.mp4`);
      try {
        fs.copyFileSync(src, dest);
        Object.assign(m, { trang_thai: "san_sang", duong_dan: dest });
      } catch {
        Object.assign(m, { trang_thai: "loi", loi: "Không ghi được video mẫu vào thư mục tải." });
      }
      return false;
    });
    if (more) ctx.later(250, tick);
  };
  ctx.later(250, tick);
}

function startSample(ctx: Ctx, id: string): SampleVideo {
  const sample = write(ctx, (d) => {
    const c = findChannel(d, id);
    const cur = sampleOf(d, c);
    // A running download is answered as it stands, so asking again does not set its progress back
    // to 0.
    if (cur.trang_thai === "dang_tai") return cur;
    // The sample is the channel's first video, so a channel without videos is scanned first. If
    // that yields none, the sample is kept as "loi", with the channel's own error text when it has
    // one.
    if (channelVideos(d, c.id).length === 0) scanChannel(d, c);
    const first = channelVideos(d, c.id)[0];
    const next: SampleVideo = first
      ? { trang_thai: "dang_tai", phan_tram: 0, tieu_de: first.tieu_de, url: first.url, loi: "", duong_dan: "" }
      : { trang_thai: "loi", phan_tram: 0, tieu_de: "", url: "", loi: c.loi || "Kênh không có video nào để làm mẫu.", duong_dan: "" };
    d.tu_dong_mau[c.id] = next;
    return next;
  });
  if (sample.trang_thai === "dang_tai" && sample.phan_tram === 0) runSampleDownload(ctx, id);
  return sample;
}

/** A sample download cannot survive a restart. */
export function failInterruptedSamples(d: AutomationData): void {
  for (const m of Object.values(d.tu_dong_mau)) if (m.trang_thai === "dang_tai") Object.assign(m, { trang_thai: "loi", loi: "Tải video mẫu bị ngắt khi app tắt — bấm tải lại." });
}

export function registerSampleVideos(r: Router, ctx: Ctx): void {
  r.get("/tu-dong/kenh/:id/video-mau", ({ params }) => {
    const d = read(ctx);
    return sampleOf(d, findChannel(d, params.id));
  });
  r.post("/tu-dong/kenh/:id/video-mau", ({ params }) => startSample(ctx, params.id));
}
