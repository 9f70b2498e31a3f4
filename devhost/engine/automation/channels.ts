// Automation's source channels: added from links, scanned for their videos, set up with a preset
// and posting accounts, changed one by one or in bulk.
import type { AutomationChannel, AutomationChannelPatch, AutomationVideo, BulkChannelFields, BulkResult, ChannelCreateResult, PresetSyncResult } from "../../../src/engine/ops/automation";
import { HttpError, invalid, notFound, type Router } from "../router";
import { isPlainObject } from "../../lib/files";
import { checkBody } from "../family-kit";
import { channelFixture, fixtureTime } from "./fixtures";
import {
  activeVideoStates,
  addLog,
  applyPatch,
  channelVideos,
  checkOutputDir,
  checkPatch,
  checks,
  emptyConfig,
  findChannel,
  isConfig,
  read,
  usesMask,
  write,
  type AutomationData,
  type AutomationSeed,
  type Ctx,
  type FieldCheck,
  type StoredChannel,
} from "./store";

const bulkActions = ["bat", "tat", "quet", "xoa", "sua"];

/**
 * Typed over every key of the patch, so a field added to AutomationChannelPatch does not compile
 * until it has a check here.
 */
const channelFields: Record<keyof AutomationChannelPatch, FieldCheck> = {
  bat: "boolean",
  ten_doi: "string",
  mau: "string",
  cau_hinh: "config",
  giao: "giao",
  mau_chu: "string",
  tieu_de_mau: "string",
  caption_ai: "boolean",
  yeu_cau_ai: "string",
  bam: "bam",
  xoa_goc: "boolean",
  output_dir: "string",
  vung_profile_id: "string",
};
/**
 * The subset a bulk edit may touch. The display name, output folder and mask profile are left out
 * of it and change through the single-channel route.
 */
const bulkFields: (keyof BulkChannelFields)[] = ["mau", "cau_hinh", "giao", "mau_chu", "tieu_de_mau", "bam", "xoa_goc"];

export function seedChannels(now: number): AutomationSeed {
  const fixture = channelFixture();
  const configs = fixture.mau_cau_hinh;
  const kenh = fixture.kenh.map((c): StoredChannel => {
    // A channel gets its preset's configuration by name, "Review ngắn" when the name is unknown,
    // or an empty one when it has no preset. The clone matters: channels of one preset would
    // otherwise share an object, and an edit to one would show in the others.
    const cauHinh = structuredClone(configs[c.mau] ?? (c.mau ? (configs["Review ngắn"] as NonNullable<(typeof configs)[string]>) : emptyConfig()));
    // the JSON holds texts only
    return { anh: "", ...c, giao: c.giao as Record<string, string>, quet_luc: fixtureTime(now, c.quet_luc), cau_hinh: cauHinh, dau_cau_hinh: cauHinh.dau, ngon_ngu: cauHinh.ngon_ngu.map((x) => x.ma) };
  });
  const video: Record<string, AutomationVideo[]> = {};
  for (const [id, videos] of Object.entries(fixture.video)) {
    // Gives each video its position in the list as thu_tu and fills in the values the fixture may
    // omit, so later code can rely on every field being there.
    video[id] = videos.map((v, i) => ({
      url: v.url,
      thu_tu: i,
      anh: "",
      tieu_de: v.tieu_de ?? "",
      giay: v.giay ?? 0,
      bai: (v.bai ?? []).map((b) => ({ ...b, gio_dang: fixtureTime(now, b.gio_dang) })),
      loi: v.loi ?? "",
      trang_thai: v.trang_thai,
      ket: v.ket === true,
      canh_bao: v.canh_bao === true,
    }));
  }
  return { tu_dong_kenh: kenh, tu_dong_video: video, tu_dong_mau: {} };
}

/**
 * Adds to a stored channel what is derived from its configuration and videos. Nothing of this is
 * saved, so each answer reflects the current data.
 */
export function channelView(d: AutomationData, c: StoredChannel): AutomationChannel {
  const videos = channelVideos(d, c.id);
  const canVung = usesMask(c.cau_hinh);
  // Holds the first thing that keeps the channel from running, in the order a user sets it up:
  // preset, posting account, then mask region. An empty text means it can run. One language with
  // an account is enough to pass the second step.
  let reason = "";
  if (c.mau.trim() === "") reason = "Chưa chọn mẫu render";
  else if (!Object.values(c.giao).some((v) => v !== "")) reason = "Chưa gán tài khoản đăng cho ngôn ngữ nào";
  else if (canVung && c.vung_profile_id === "") reason = "Mẫu có che chữ cũ nhưng kênh chưa có vùng che";
  const count = (pred: (v: AutomationVideo) => boolean) => videos.filter(pred).length;
  // The stored fields are spread first so the derived ones win. The languages come from the
  // configuration, and the stored list serves when that has none.
  return {
    ...c,
    chua_chay_duoc: reason,
    thieu_cau_hinh: reason !== "",
    can_vung: canVung,
    ngon_ngu: c.cau_hinh.ngon_ngu.length > 0 ? c.cau_hinh.ngon_ngu.map((l) => l.ma) : c.ngon_ngu,
    dem: {
      dang_lam: count((v) => activeVideoStates.includes(v.trang_thai)),
      loi: count((v) => v.trang_thai === "loi"),
      tong: videos.length,
      xong: count((v) => v.trang_thai === "xong"),
      dang_xu_ly: count((v) => ["da_tai", "dang_bam", "dang_render"].includes(v.trang_thai)),
      video: videos.length,
    },
    dang_lam: videos.filter((v) => activeVideoStates.includes(v.trang_thai)).map((v) => ({ trang_thai: v.trang_thai, tieu_de: v.tieu_de })),
  };
}

// ------------------------------------------------------------------------------------------------
// Channels from links

const linkRules = [
  { nen: "youtube", re: /^https?:\/\/(?:www\.|m\.)?youtube\.com\/(?:@([\w.-]+)|channel\/([\w-]+)|c\/([\w.-]+))\/?$/i },
  { nen: "tiktok", re: /^https?:\/\/(?:www\.)?tiktok\.com\/@([\w.-]+)\/?$/i },
  { nen: "douyin", re: /^https?:\/\/(?:www\.)?douyin\.com\/user\/([\w-]+)\/?$/i },
  { nen: "bilibili", re: /^https?:\/\/space\.bilibili\.com\/(\d+)\/?$/i },
  { nen: "xiaohongshu", re: /^https?:\/\/(?:www\.)?xiaohongshu\.com\/user\/profile\/([\w]+)\/?$/i },
];

export const sameLink = (a: string, b: string): boolean => a.replace(/[?#].*$/, "").replace(/\/+$/, "").toLowerCase() === b.replace(/[?#].*$/, "").replace(/\/+$/, "").toLowerCase();

/**
 * The patterns are anchored at both ends, so a page below the channel, such as a single video, is
 * not recognised.
 */
function recogniseLink(link: string): { nen: string; handle: string } | null {
  const clean = link.replace(/[?#].*$/, "");
  for (const rule of linkRules) {
    const m = rule.re.exec(clean);
    // The YouTube pattern has three alternative groups, of which one is filled; find picks that
    // one, and the same line serves the patterns with a single group.
    if (m) return { nen: rule.nen, handle: m.slice(1).find(Boolean) ?? "" };
  }
  return null;
}

const titleSeeds = ["Tập mới nhất", "Hậu trường", "Phần 2", "Bản đầy đủ", "Điều bất ngờ", "Câu chuyện cuối tuần", "Thử thách 24 giờ", "Khoảnh khắc đáng nhớ"];

/** Fills a channel's video list as a scan of its page would. */
export function scanChannel(d: AutomationData, c: StoredChannel): void {
  // A link containing "hong" in any case takes the failure path: the error and scan time are set,
  // and the videos found earlier stay.
  if (/hong/i.test(c.link)) {
    c.loi = "Không đọc được danh sách video của kênh — kênh chặn xem hoặc đã bị xoá.";
    c.quet_luc = new Date().toISOString();
    return;
  }
  const videos = d.tu_dong_video[c.id] ?? [];
  // The first scan finds six videos; each later one finds a single new video, as if the channel
  // had posted since.
  const add = videos.length === 0 ? 6 : 1;
  for (let i = 0; i < add; i++) {
    // Counted anew on each turn because the list has just grown. Video 1 lasts 120 + 97 = 217
    // seconds and takes the first title; video 9 starts the eight titles over.
    const n = videos.length + 1;
    videos.push({
      url: `${c.link.replace(/\/+$/, "")}/video/${n}`,
      thu_tu: videos.length,
      anh: "",
      tieu_de: `${c.ten || "Kênh"} — ${titleSeeds[(n - 1) % titleSeeds.length]}`,
      giay: 120 + ((n * 97) % 600),
      bai: [],
      loi: "",
      trang_thai: "cho",
      ket: false,
      canh_bao: false,
    });
  }
  // Needed for a first scan, where the list was created above and is not part of the data yet.
  d.tu_dong_video[c.id] = videos;
  c.quet_luc = new Date().toISOString();
  c.loi = "";
}

/**
 * A new channel is switched on but has neither preset nor accounts, so channelView reports it as
 * unable to run until it is set up. The name comes from the handle, "review.phim_hay" becoming
 * "review phim hay", with the link itself as the fallback.
 */
function newChannel(ctx: Ctx, link: string, found: { nen: string; handle: string }): StoredChannel {
  return {
    id: ctx.db.newId("kenh"),
    ten_doi: "",
    ten: found.handle.replace(/[._-]+/g, " ").trim() || link,
    link,
    nen_tang: found.nen,
    anh: "",
    bat: true,
    quet_luc: "",
    loi: "",
    bo_qua: "",
    so_bai: 0,
    mau: "",
    cau_hinh: emptyConfig(),
    dau_cau_hinh: "",
    ngon_ngu: [],
    giao: {},
    mau_chu: "",
    tieu_de_mau: "",
    caption_ai: false,
    yeu_cau_ai: "",
    bam: { bat: false, kieu: "so_doan", so_doan: 5, giay: 60 },
    xoa_goc: false,
    output_dir: "",
    vung_profile_id: "",
  };
}

/** A scan of a channel a little later, as a real page read would come. */
function scanLater(ctx: Ctx, id: string, ms: number, log?: string): void {
  // Looks the channel up by id when the timer fires, since it may have been deleted meanwhile; the
  // scan is then dropped without an error.
  ctx.later(ms, () => {
    write(ctx, (d) => {
      const c = d.tu_dong_kenh.find((x) => x.id === id);
      if (!c) return;
      scanChannel(d, c);
      if (log) addLog(d, "chay", c.id, log);
    });
  });
}

/**
 * Each link that is not blank ends in one of three lists: created, already present, or rejected
 * with a reason. A bad link does not stop the others.
 */
function addChannels(ctx: Ctx, body: unknown): ChannelCreateResult {
  const b = checkBody(body, { links: "array" });
  if (!b.links.every((l) => typeof l === "string")) throw invalid([["links", "Mỗi link phải là chữ."]]);
  const links = b.links as string[];
  const out = write(ctx, (d) => {
    const tao: StoredChannel[] = [];
    const res: Omit<ChannelCreateResult, "tao"> = { bo: [], da_co: [] };
    for (const raw of links) {
      const link = raw.trim();
      if (link === "") continue;
      // Also catches a link given twice in one request: the first copy creates the channel and the
      // second is listed as present.
      if (d.tu_dong_kenh.some((c) => sameLink(c.link, link)) || tao.some((c) => sameLink(c.link, link))) {
        res.da_co.push(link);
        continue;
      }
      const found = recogniseLink(link);
      if (!found) {
        // A link to a single video gets its own message, because pasting one instead of the
        // channel page is an easy slip to explain.
        res.bo.push({ link, ly_do: /watch\?|\/video\/|youtu\.be\//i.test(link) ? "Đây là link video, không phải trang kênh" : "Không nhận ra link trang kênh" });
        continue;
      }
      const c = newChannel(ctx, link, found);
      d.tu_dong_kenh.push(c);
      addLog(d, "chay", c.id, `Thêm kênh nguồn ${link}.`);
      tao.push(c);
    }
    return { tao: tao.map((c) => channelView(d, c)), ...res };
  });
  // The answer goes out with empty channels; their videos arrive 1.2 seconds later, so a client
  // has to read again to see them.
  for (const c of out.tao) scanLater(ctx, c.id, 1200);
  return out;
}

/**
 * Applies one action to many channels and reports per id: a missing or busy channel goes into loi
 * while the rest still go through. A malformed request, by contrast, is refused as a whole before
 * anything changes.
 */
function bulkChange(ctx: Ctx, body: unknown): BulkResult {
  const b = checkBody(body, { ids: "array", viec: "string", va: "any" });
  const bad: [string, string][] = [];
  if (!b.ids.every((x) => typeof x === "string")) bad.push(["ids", "Mỗi mã kênh phải là chữ."]);
  if (!bulkActions.includes(b.viec)) bad.push(["viec", "Việc là bat, tat, quet, xoa hoặc sua."]);
  if (bad.length > 0) throw invalid(bad);
  // The values are checked for an edit alone. The other actions don't read va, though it must
  // still be an object.
  const fields: BulkChannelFields = b.viec === "sua" ? checkPatch<BulkChannelFields>(b.va, channelFields, bulkFields) : {};
  if (b.viec !== "sua" && !isPlainObject(b.va)) throw invalid([["va", "Phải là một đối tượng."]]);
  // Scans are collected during the write and booked after it, so each runs later in a write of its
  // own.
  const rescans: string[] = [];
  const result = write(ctx, (d) => {
    const res: BulkResult = { ok: [], loi: {} };
    for (const id of b.ids as string[]) {
      const c = d.tu_dong_kenh.find((x) => x.id === id);
      if (!c) {
        res.loi[id] = "Không tìm thấy kênh này.";
        continue;
      }
      if (b.viec === "bat" || b.viec === "tat") c.bat = b.viec === "bat";
      else if (b.viec === "quet") rescans.push(id);
      else if (b.viec === "xoa") {
        // A channel with a video in progress is kept, and the reason is recorded for that id.
        if (channelView(d, c).dem.dang_lam > 0) {
          res.loi[id] = "Kênh đang có video đang làm — chờ xong rồi xoá.";
          continue;
        }
        // The videos and the tu_dong_mau entry are stored apart from the channel under its id, so
        // all three have to go together.
        d.tu_dong_kenh = d.tu_dong_kenh.filter((x) => x !== c);
        delete d.tu_dong_video[c.id];
        delete d.tu_dong_mau[c.id];
      } else {
        // Accounts are merged by language, while the other fields go through applyPatch. With {vi:
        // "a", en: "b"} stored, a change of {en: "", zh: "c"} gives {vi: "a", zh: "c"}: an empty
        // account removes its language and unnamed languages stay.
        const { giao, ...rest } = fields;
        applyPatch(c, rest);
        if (giao) {
          for (const [lang, acc] of Object.entries(giao)) {
            if (acc === "") delete c.giao[lang];
            else c.giao[lang] = acc;
          }
        }
      }
      res.ok.push(id);
    }
    return res;
  });
  for (const id of rescans) scanLater(ctx, id, 800);
  return result;
}

export function registerChannels(r: Router, ctx: Ctx): void {
  r.post("/tu-dong/kenh", ({ body }) => addChannels(ctx, body));

  r.put("/tu-dong/kenh/:id", ({ params, body }) => {
    const patch = checkPatch<AutomationChannelPatch>(body, channelFields);
    // Runs before the write, so an output folder that is refused leaves the channel unchanged.
    checkOutputDir(ctx, patch.output_dir);
    return write(ctx, (d) => {
      const c = findChannel(d, params.id);
      applyPatch(c, patch);
      return channelView(d, c);
    });
  });

  r.delete("/tu-dong/kenh/:id", ({ params }) => {
    write(ctx, (d) => {
      const c = findChannel(d, params.id);
      d.tu_dong_kenh = d.tu_dong_kenh.filter((x) => x !== c);
      delete d.tu_dong_video[c.id];
      delete d.tu_dong_mau[c.id];
      // Logged without a channel id because the channel no longer exists; its name is written into
      // the text instead, the chosen display name first.
      addLog(d, "chay", "", `Xoá kênh «${c.ten_doi || c.ten}» (file đã tải vẫn giữ).`);
    });
    return { ok: true };
  });

  r.post("/tu-dong/kenh-hang-loat", ({ body }) => bulkChange(ctx, body));

  r.post("/tu-dong/kenh/:id/quet", ({ params }) => {
    // The result is dropped. The lookup is here so an unknown id is refused now, as scanLater
    // would pass over it silently.
    findChannel(read(ctx), params.id);
    scanLater(ctx, params.id, 800, "Quét lại danh sách video của kênh.");
    return { ok: true };
  });

  r.get("/tu-dong/kenh/:id/video", ({ params }) => {
    const d = read(ctx);
    findChannel(d, params.id);
    return { video: channelVideos(d, params.id) };
  });

  // Takes a video out of the work (bo true) or puts it back in the queue (bo false). The video is
  // found by its url within the channel and edited in place, which is why it happens inside write.
  r.post("/tu-dong/kenh/:id/bo-qua-video", ({ params, body }) => {
    const b = checkBody(body, { url: "string", bo: "boolean" });
    return write(ctx, (d) => {
      const c = findChannel(d, params.id);
      const v = channelVideos(d, c.id).find((x) => x.url === b.url);
      if (!v) throw notFound("video này trong kênh");
      if (b.bo) {
        if (v.trang_thai === "xong") throw new HttpError(409, "Video này đã làm xong — không bỏ qua được.");
        Object.assign(v, { trang_thai: "bo", ket: false });
      } else {
        // A finished video was posted already: making it again would post it twice.
        if (v.trang_thai === "xong") throw new HttpError(409, "Video này đã làm xong — không lấy lại được.");
        // Just a skipped or failed video can go back to waiting; for any other state the request
        // would restart work that is queued or under way.
        if (!["bo", "loi"].includes(v.trang_thai)) throw new HttpError(409, "Video này đang trong hàng làm rồi.");
        Object.assign(v, { trang_thai: "cho", ket: false, loi: "" });
      }
      return { ok: true, video: v };
    });
  });

  // Releases a stuck video so it goes on from its present step. One in state "loi" resumes at
  // rendering, while one stuck at "da_tai" stays there.
  r.post("/tu-dong/kenh/:id/chay-tiep-video", ({ params, body }) => {
    const b = checkBody(body, { url: "string" });
    return write(ctx, (d) => {
      const c = findChannel(d, params.id);
      const v = channelVideos(d, c.id).find((x) => x.url === b.url);
      if (!v) throw notFound("video này trong kênh");
      if (!v.ket) throw new HttpError(409, "Video này không kẹt.");
      Object.assign(v, { ket: false, loi: "", trang_thai: v.trang_thai === "loi" ? "dang_render" : v.trang_thai });
      addLog(d, "chay", c.id, `Cho «${v.tieu_de}» chạy tiếp.`);
      return { ok: true, video: v };
    });
  });

  r.post("/tu-dong/dong-bo-mau", ({ body }): PresetSyncResult => {
    const b = checkBody(body, { mau: "string", cau_hinh: "any" });
    const bad: [string, string][] = [];
    if (b.mau.trim() === "") bad.push(["mau", "Thiếu tên mẫu."]);
    if (!isConfig(b.cau_hinh)) bad.push(["cau_hinh", checks.config[1]]);
    if (bad.length > 0) throw invalid(bad);
    const cau_hinh = b.cau_hinh as StoredChannel["cau_hinh"];
    // Names are matched trimmed and without regard to case, so " Review Ngắn " reaches every
    // source using "review ngắn".
    const key = b.mau.trim().toLowerCase();
    return write(ctx, (d) => {
      let so = 0;
      // Folder sources carry presets too, so they are updated along with the channels and counted
      // in the same total.
      for (const src of [...d.tu_dong_kenh, ...d.tu_dong_thu_muc]) {
        if (src.mau.trim().toLowerCase() !== key) continue;
        applyPatch(src, { cau_hinh });
        so += 1;
      }
      // A preset that no source uses is a normal result: the answer is 0 and the log stays quiet.
      if (so > 0) addLog(d, "dong_bo", "", `Cập nhật cấu hình mẫu «${b.mau}» cho ${so} nguồn.`);
      return { so };
    });
  });

}
