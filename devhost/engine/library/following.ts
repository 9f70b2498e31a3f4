// Channel following ("/theo-doi") and the chopper's scene detection ("/thu-vien/do-canh").
import fs from "node:fs";
import type { SceneDetectionRun } from "../../../src/engine/ops/chopper";
import type { FollowAnswer, FollowedChannel, FollowedChannelList, FollowTotals } from "../../../src/engine/ops/following";
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Body, type Router } from "../router";
import { readableFile } from "../fixtures/sample-media";
import { platformOfLink, sampleVideo, type StoredChannel, type StoredChannelVideo } from "../fixtures/sample-sources";
import { downloadJobsOf, queueDownload } from "../downloader/queue";
import { channelsOf, finishScene, followStateOf, isSceneLevel, publicRun, sceneMs, scenesOf, type StoredSceneRun } from "./records";

/**
 * Delay between asking for a scan and its results, during which dang_quet stays true.
 */
const scanNowMs = 3000;

/**
 * Matches the link exactly and returns the stored object itself, so callers change it in place and
 * then save.
 */
function findChannel(ctx: EngineContext, link: string): StoredChannel {
  const c = channelsOf(ctx).find((x) => x.link === link);
  if (!c) throw notFound("kênh đang theo dõi này");
  return c;
}

/**
 * Group 1 is the video id and group 2 the part number, which is absent without "?p=". A link with
 * other query parameters does not match.
 */
const partLink = /^https?:\/\/(?:www\.)?bilibili\.com\/video\/(BV[A-Za-z0-9]{10})(?:\?p=(\d+))?$/i;

/** The downloads of a video: its own, and for a multi-part one those of its parts, newest last. */
function jobsOfVideo(ctx: EngineContext, v: StoredChannelVideo) {
  const own = partLink.exec(v.url)?.[1];
  // The check for undefined matters: without it, a video whose link does not fit the pattern would
  // match every download whose link does not fit either.
  return downloadJobsOf(ctx).filter((j) => j.url === v.url || (v.so_phan > 0 && own !== undefined && partLink.exec(j.url)?.[1] === own));
}

/**
 * Gives an empty string when the download has no path or its file was since removed from disk, so
 * callers can filter such entries out.
 */
const fileOf = (job: { duong_dan?: string }) => (job.duong_dan && fs.existsSync(job.duong_dan) ? job.duong_dan : "");

/** A video's download state, read from the queue and the files it left; each finished part leaves a file. */
function withDownloadState(ctx: EngineContext, v: StoredChannelVideo): FollowedChannel["video"][number] {
  const jobs = jobsOfVideo(ctx, v);
  const latest = new Map<string, (typeof jobs)[number]>();
  // Later downloads of the same link replace earlier ones, so a successful retry hides the failure
  // before it.
  for (const j of jobs) latest.set(j.url, j);
  const current = [...latest.values()];
  const last = jobs[jobs.length - 1];
  // Files are ordered by part number, compared as numbers so that part 10 follows part 2; a link
  // without a part counts as 0. filter() returns a new array, so sorting leaves current untouched.
  const files = current
    .filter((j) => j.trang_thai === "xong")
    .sort((a, b) => Number(partLink.exec(a.url)?.[2] ?? 0) - Number(partLink.exec(b.url)?.[2] ?? 0))
    .map(fileOf)
    .filter((f) => f !== "");
  const busy = current.some((j) => j.trang_thai === "cho" || j.trang_thai === "dang_tai");
  // Any waiting or running part makes the video busy; after that, one finished part is enough for
  // "xong". If part 1 finished and part 2 failed, the state is "xong" with part 1's file. With no
  // downloads at all it is empty.
  const state = !last ? "" : busy ? "dang_tai" : current.some((j) => j.trang_thai === "xong") ? "xong" : last.trang_thai;
  return { ...v, tai_trang_thai: state, tai_file: state === "xong" ? (files[0] ?? "") : "", tai_files: state === "xong" ? files : [], tai_loi: last?.loi ?? "" };
}

function publicChannel(ctx: EngineContext, c: StoredChannel & { chat_luong?: string }): FollowedChannel {
  const video = c.video.map((v) => withDownloadState(ctx, v));
  // The chosen quality is stored with the channel but kept out of the answer.
  const { chat_luong: _quality, ...rest } = c;
  return { ...rest, so_moi: video.filter((v) => v.moi).length, so_video: video.length, video };
}

function nameFromLink(link: string): string {
  try {
    const u = new URL(link);
    const part = u.pathname.split("/").filter(Boolean).pop() ?? u.hostname;
    return decodeURIComponent(part).replace(/^@/, "") || u.hostname;
  } catch {
    return link;
  }
}

/**
 * Does not set dang_quet itself: the caller raises the flag, and the timer lowers it once the
 * channels are done.
 */
export function scanChannelsNow(ctx: EngineContext): void {
  ctx.later(scanNowMs, () => {
    const now = Date.now();
    for (const c of channelsOf(ctx)) {
      // A channel that could not be read is skipped, so it gets no new video and its last scan
      // time stays.
      if (c.loi) continue;
      // The scan time is part of the seed, so repeated scans of a channel ask for different sample
      // videos.
      const v = sampleVideo(`${c.link}@${now}`, c.nen_tang, 0, { kenh: c.ten });
      const fresh: StoredChannelVideo = { url: v.url, ma: v.ma, tieu_de: v.tieu_de, anh: v.anh, giay: v.giay, ti_le: v.ti_le, moi: true, dang_luc: Math.floor(now / 1000), thay_luc: new Date(now).toISOString(), so_phan: 0, trung: false };
      // Added at the front, because the list runs from newest to oldest.
      c.video.unshift(fresh);
      c.quet_cuoi = new Date(now).toISOString();
      // Automatic download applies to the video this scan found; older ones are not queued.
      if (c.tu_tai) queueDownload(ctx, { ...fresh, kenh: c.ten, chat_luong: c.chat_luong ?? "best" });
    }
    Object.assign(followStateOf(ctx), { dang_quet: false, quet_luc: new Date(now).toISOString() });
    ctx.db.save();
  });
}

export function registerFollowRoutes(r: Router, ctx: EngineContext): void {

  r.get("/theo-doi", (): FollowedChannelList => {
    const st = followStateOf(ctx);
    // Defaults cover a state that has never been saved: not scanning, no scan time, and a
    // 30-minute interval.
    return { kenh: channelsOf(ctx).map((c) => publicChannel(ctx, c)), dang_quet: st.dang_quet === true, quet_luc: st.quet_luc ?? "", chu_ky_phut: st.chu_ky_phut ?? 30 };
  });

  r.get("/theo-doi/tong", (): FollowTotals => {
    const chans = channelsOf(ctx);
    // Each new video carries its channel's link, so the flat list still tells which channel it
    // belongs to.
    const moi = chans.flatMap((c) => c.video.filter((v) => v.moi).map((v) => ({ link: c.link, url: v.url, tieu_de: v.tieu_de })));
    return { so_moi: moi.length, so_kenh: chans.length, moi };
  });

  r.post("/theo-doi", ({ body }): FollowAnswer => {
    requireFields(body, { link: "string", chat_luong: "any?" });
    const link: string = body.link.trim();
    const platform = platformOfLink(link);
    if (platform === null) throw new HttpError(422, "Link kênh không hợp lệ — dán link trang kênh bắt đầu bằng https://.");
    // Compared after trimming but otherwise literally, so the same channel written with a
    // different link counts as another one.
    if (channelsOf(ctx).some((c) => c.link === link)) throw new HttpError(409, "Bạn đã theo dõi kênh này rồi.");
    // A link containing "loi" simulates an unreadable channel. It is still added, with an error
    // text and no videos, and scans then pass over it.
    const failing = /loi/.test(link);
    const ten = nameFromLink(link);
    const now = Date.now();
    // Videos present at the moment of following are the baseline and are not marked new. Their
    // dates step back one day each: the third, n = 2, lies 172800 seconds before now.
    const video = failing
      ? []
      : Array.from({ length: 8 }, (_, n): StoredChannelVideo => {
          const v = sampleVideo(link, platform, n, { kenh: ten });
          return { url: v.url, ma: v.ma, tieu_de: v.tieu_de, anh: v.anh, giay: v.giay, ti_le: v.ti_le, moi: false, dang_luc: Math.floor(now / 1000) - n * 86400, thay_luc: new Date(now).toISOString(), so_phan: 0, trung: false };
        });
    const c: StoredChannel & { chat_luong: string } = {
      link,
      ten,
      ten_doi: "",
      anh: "",
      nen_tang: platform,
      tu_tai: false,
      loi: failing ? "Không đọc được kênh: nền tảng chặn trình quét (giả lập)." : "",
      so_dang_lai: 0,
      quet_cuoi: new Date(now).toISOString(),
      video,
      chat_luong: String(body.chat_luong ?? "best"),
    };
    channelsOf(ctx).push(c);
    ctx.db.save();
    return { ten, link, loi: c.loi, moc_so_video: video.length, kenh: publicChannel(ctx, c) };
  });

  // Shared entry check for the routes that act on one channel: it validates the link plus the
  // route's own fields, then throws if the channel is unknown, so nothing is changed on a bad
  // request.
  const channelOf = (body: Body, fields: Record<string, "string" | "boolean"> = {}) => {
    requireFields(body, { link: "string", ...fields });
    return findChannel(ctx, body.link);
  };

  r.post("/theo-doi/bo", ({ body }) => {
    // Called for its checks alone; an unknown link is refused instead of being answered with ok.
    channelOf(body);
    ctx.db.change((d) => {
      d.theo_doi = channelsOf(ctx).filter((c) => c.link !== body.link);
    });
    return { ok: true };
  });

  r.post("/theo-doi/doi-ten", ({ body }) => {
    const c = channelOf(body, { ten: "string" });
    // The given name is stored beside the original ten, which stays unchanged. A blank input
    // stores an empty string, and longer names are cut to 100 characters.
    c.ten_doi = body.ten.trim().slice(0, 100);
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/da-xem", ({ body }) => {
    const c = channelOf(body);
    // Clears the mark on all of this channel's videos, which brings its so_moi to 0.
    for (const v of c.video) v.moi = false;
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/tu-tai", ({ body }) => {
    const c = channelOf(body, { bat: "boolean" });
    // Takes effect at the next scan; switching it on queues nothing by itself.
    c.tu_tai = body.bat;
    ctx.db.save();
    return { ok: true };
  });

  r.post("/theo-doi/quet-ngay", ({ body }) => {
    // This route takes no fields, so a missing body is treated as an empty one.
    requireFields(body ?? {}, {});
    const st = followStateOf(ctx);
    // One scan at a time: a second request during the delay is answered with ok but starts
    // nothing, which would otherwise add two videos per channel.
    if (!st.dang_quet) {
      st.dang_quet = true;
      ctx.db.save();
      scanChannelsNow(ctx);
    }
    return { ok: true };
  });

}

export function registerSceneRoutes(r: Router, ctx: EngineContext): void {

  r.post("/thu-vien/do-canh", ({ body }): SceneDetectionRun => {
    requireFields(body, { duong_dan: "string", muc: "string" });
    if (!isSceneLevel(body.muc)) throw invalid([["muc", "Độ nhạy phải là “thua”, “vua” hoặc “day”."]]);
    if (!readableFile(ctx, body.duong_dan)) throw notFound("video này");
    // The run is stored before finishScene gets it, so the lookup routes can find it by ma while
    // it is still in progress.
    const run: StoredSceneRun = { ma: ctx.db.newId("canh"), duong_dan: body.duong_dan, muc: body.muc, trang_thai: "dang_chay", canh: [], loi: "", giay_chay: 0, bat_dau: Date.now() };
    scenesOf(ctx).push(run);
    ctx.db.save();
    finishScene(ctx, run, sceneMs);
    return publicRun(run);
  });

  r.get("/thu-vien/do-canh/tim", ({ query }): SceneDetectionRun | null => {
    const runs = scenesOf(ctx).filter((x) => x.duong_dan === query.duong_dan && x.muc === query.muc);
    // Runs are appended, so the last match is the newest for this file and level. No match answers
    // null rather than an error.
    const last = runs[runs.length - 1];
    return last ? publicRun(last) : null;
  });

  r.get("/thu-vien/do-canh/:id", ({ params }) => {
    const run = scenesOf(ctx).find((x) => x.ma === params.id);
    if (!run) throw notFound("lượt dò cảnh này");
    return publicRun(run);
  });

  r.post("/thu-vien/do-canh/:id/huy", ({ params }) => {
    const run = scenesOf(ctx).find((x) => x.ma === params.id);
    if (!run) throw notFound("lượt dò cảnh này");
    // A run that has already ended keeps its state and is returned as it is, so cancelling twice
    // does no harm.
    if (run.trang_thai === "dang_chay") {
      run.trang_thai = "huy";
      ctx.db.save();
    }
    return publicRun(run);
  });
}
