// Making news videos: one article at a time, oldest queued first. Each walks through its steps
// and copies a sample video into the export folder; a source that posts schedules it on its Pages.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import type { NewsEvent } from "../../../src/engine/ops/news";
import type { PostingAccount } from "../../../src/engine/ops/publishing";
import { HttpError, notFound } from "../router";
import { hour, iso, minute } from "../family-kit";
import { accountsOf, createPosts, findAccount, groupById, keptPosts, postViewsOf, type StoredGroup, type StoredPost } from "../publishing";
import { addEvent, hostOf, list, refuse, settings, slug, sourceName, type Ctx, type StoredArticle, type StoredTemplate, type VideoDetail } from "./store";
import { styleOf, voices } from "./styles";
import { templateFor } from "./templates";

/**
 * `pump` shows the first text itself and `step` the others, 1.5 seconds apart, so a video takes
 * about 6 seconds before it is finished.
 */
const steps = ["Đọc bài và chọn ảnh…", "Viết kịch bản…", "Đọc lồng tiếng…", "Dựng video…"];

/** The article whose video is being made, or null. */
let making: string | null = null;

export const makingNow = (): string | null => making;

/**
 * Clears only the marker in memory. An article stored as "dang_lam" stays so until `recoverMaking`
 * queues it again, which is why a start calls both before `pump`.
 */
export function forgetMaking(): void {
  making = null;
}

/**
 * The article id keeps files of equal titles apart, and the frame's colon is replaced to suit file
 * names: "9:16" becomes "9x16". Making the same article again under the same title overwrites its
 * file.
 */
function copyVideo(ctx: Ctx, a: StoredArticle, frame: string): string {
  const dir = path.join(ctx.folders().xuat, "tin-tuc");
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, `${slug(a.tieu_de || a.ten_mien) || "bai"}-${a.id}-${frame.replace(":", "x")}.mp4`);
  const sample = path.join(ctx.mediaDir, frame === "9:16" ? "video-doc.mp4" : "video-mau.mp4");
  // Falls back to the general sample when the upright one is missing. If that is missing too, the
  // copy throws.
  fs.copyFileSync(fs.existsSync(sample) ? sample : path.join(ctx.mediaDir, "video-mau.mp4"), target);
  return target;
}

export function detailFor(ctx: Ctx, a: StoredArticle, tpl: StoredTemplate | null): VideoDetail {
  // A template whose style is "ai" leaves the choice open, so the article's own genre is used, as
  // it is without a template.
  const genre = tpl && tpl.phong_cach !== "ai" ? tpl.phong_cach : a._the_loai;
  const style = styleOf(ctx, genre);
  return {
    caption: `${a.tieu_de || "Tin mới"} — tóm tắt nhanh trong 60 giây.`,
    hashtag: ["tintuc", slug(genre).replace(/-/g, ""), "#mivaro"],
    canh_bao: a.anh ? [] : [{ canh: 0, chu: "Bài thiếu ảnh — đã lấy ảnh minh hoạ từ kho ảnh." }],
    mau: tpl?.ten ?? "",
    the_loai: genre,
    giong: style.giong || (voices[0]?.id as string),
    thoi_luong: 52.4,
    giay: { tong: 58 },
    ghi_cong: [`Nguồn: ${a.ten_mien}`, "Ảnh minh hoạ: Pexels"],
  };
}

/** Starts on the next queued article when none is being made. */
export function pump(ctx: Ctx): void {
  // `making` works as the lock that keeps it to one article at a time, so callers may call this
  // after any change to the queue without checking first.
  if (making) return;
  // Pinned articles (`_ghim`) are passed over. `thay_luc` is compared directly, so its values must
  // sort in time order.
  const next = list(ctx, "tin_bai")
    .filter((a) => a.trang_thai === "moi" && !a._ghim)
    .sort((x, y) => (x.thay_luc < y.thay_luc ? -1 : 1))[0];
  if (!next) return;
  making = next.id;
  const id = next.id;
  ctx.db.change(() => {
    next.trang_thai = "dang_lam";
    next.tien_do = steps[0] as string;
    next.ly_do = "";
  });
  const step = (i: number): void => {
    // Looked up again at every step, because the article can be removed or change state between
    // timers. In that case the lock is released and the next article gets its turn.
    const a = list(ctx, "tin_bai").find((x) => x.id === id);
    if (!a || a.trang_thai !== "dang_lam") {
      making = null;
      pump(ctx);
      return;
    }
    if (i < steps.length) {
      ctx.db.change(() => {
        a.tien_do = steps[i] as string;
      });
      ctx.later(1500, () => step(i + 1));
      return;
    }
    // The lock is released only after the result is stored; otherwise `pump` could start another
    // article while this one is still unfinished.
    ctx.db.change(() => finishArticle(ctx, a));
    making = null;
    pump(ctx);
  };
  ctx.later(1500, () => step(1));
}

/**
 * Must run inside `ctx.db.change`. It ends in "loi" or "xong" and records one event for the
 * outcome.
 */
function finishArticle(ctx: Ctx, a: StoredArticle): void {
  a.tien_do = "";
  if (a._lam_hong || hostOf(a.url).includes("hong")) {
    // The forced failure works once: with the flag removed, a later try can succeed. A host
    // containing "hong" fails each time.
    delete a._lam_hong;
    a.trang_thai = "loi";
    a.ly_do = "Không đọc được nội dung bài (trang chặn hoặc đã gỡ).";
    addEvent(ctx, { loai: "loi", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet: { ly_do: a.ly_do } });
    return;
  }
  const tpl = templateFor(ctx, a);
  const khung = tpl?.khung?.length ? tpl.khung : ["9:16"];
  a.video_khung = Object.fromEntries(khung.map((f) => [f, copyVideo(ctx, a, f)]));
  // The first frame listed is the main video. With no frames in the template, that is "9:16".
  a.video = a.video_khung[khung[0] as string] as string;
  a.lam_luc = iso(Date.now());
  a.trang_thai = "xong";
  a._chi_tiet = detailFor(ctx, a, tpl);
  const source = list(ctx, "tin_nguon").find((s) => s.id === a.nguon_id);
  const chi_tiet: NewsEvent["chi_tiet"] = source ? { nguon: sourceName(source) } : {};
  const cfg = source?.cau_hinh ?? {};
  // Posting needs a source with a page or a group set, and `cach_dang` other than "tat". An
  // article pasted as a single link has no source here, so it is made but not posted.
  if (source && cfg.cach_dang !== "tat" && (cfg.tai_khoan_id || cfg.nhom_id)) {
    // A posting failure does not undo the video: the article stays "xong", and a "loi_dang" event
    // is recorded in place of the "xong" one.
    try {
      const made = postVideo(ctx, a, { tai_khoan_id: cfg.tai_khoan_id ?? "", nhom_id: cfg.nhom_id ?? "", kieu_nhom: cfg.kieu_nhom ?? "luan_phien", cach: cfg.cach_dang === "ngay" ? "ngay" : "khung" });
      chi_tiet.gio_dang = made[0]?.gio_dang;
      chi_tiet.trang = made.map((p) => p.ten_tai_khoan ?? "");
    } catch (err) {
      addEvent(ctx, { loai: "loi_dang", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet: { ly_do: err instanceof HttpError && typeof err.detail === "string" ? err.detail : "Không lên lịch đăng được." } });
      return;
    }
  }
  addEvent(ctx, { loai: "xong", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet });
}

/** Where an article's video goes: one Page, or a Page group taken in turn or all at once. */
export interface PostTarget {
  /**
   * `nhom_id` wins when both ids are set. In a group, `kieu_nhom` "moi_trang" posts to every
   * member and any other value to one. `cach` "ngay" posts now, and anything else looks for a free
   * time.
   */
  tai_khoan_id: string;
  nhom_id: string;
  kieu_nhom: string;
  cach: string;
}

/** Schedules the article's video; answers the posts made. Throws HttpError when it cannot. */
export function postVideo(ctx: Ctx, a: StoredArticle, target: PostTarget): StoredPost[] {
  const file = a.video_khung["9:16"] || a.video;
  if (!file) throw refuse("Bài chưa có video.");
  const accounts = accountsOf(ctx);
  let members: PostingAccount[];
  let group: StoredGroup | null = null;
  if (target.nhom_id) {
    group = groupById(ctx, target.nhom_id);
    if (!group) throw notFound("nhóm Trang này");
    // Members whose account no longer exists are dropped; the group is refused only if nobody is
    // left.
    members = group.thanh_vien.map((id) => accounts.find((x) => x.id === id)).filter((m): m is PostingAccount => m !== undefined);
    if (members.length === 0) throw refuse(`Nhóm «${group.ten}» chưa có Trang nào.`);
    if (target.kieu_nhom !== "moi_trang") {
      // the Page with the fewest posts waiting has the earliest free time
      const waiting = (id: string) => postViewsOf(ctx, (p) => p.tai_khoan_id === id && ["cho", "da_hen"].includes(p.trang_thai)).length;
      // The sort is stable, so with equal counts the member listed first in the group wins. The
      // copy keeps the original order intact.
      members = [members.slice().sort((x, y) => waiting(x.id) - waiting(y.id))[0] as PostingAccount];
    }
  } else {
    const acc = accounts.find((x) => x.id === target.tai_khoan_id);
    if (!acc) throw notFound("tài khoản đăng này");
    members = [acc];
  }
  const now = Date.now();
  // Null means any full hour will do, which is also the case for a single page.
  const slots = group?.lich_loai === "khung" && group.khung_gio.length > 0 ? group.khung_gio : null;
  const rows = members.map((m) => {
    let at = now;
    if (target.cach !== "ngay") {
      const busy = new Set(postViewsOf(ctx, (p) => p.tai_khoan_id === m.id && ["cho", "da_hen"].includes(p.trang_thai)).map((p) => Date.parse(p.gio_dang)));
      // Starts at the first full hour at least one minute away: 10:20 gives 11:00, while 10:59:30
      // gives 12:00.
      at = Math.ceil((now + minute) / hour) * hour;
      // Each page has its own `busy` set, so several pages may get the same time. The search is
      // limited to 500 tries.
      for (let i = 0; i < 500; i++) {
        const d = new Date(at);
        const hm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
        if (!busy.has(at) && (!slots || slots.includes(hm))) break;
        at += slots ? 30 * minute : hour;
      }
    }
    // Stored hashtags come with or without "#", so one is stripped before one is added, which
    // avoids "##".
    const tags = (a._chi_tiet?.hashtag ?? []).map((h) => `#${h.replace(/^#/, "")}`).join(" ");
    return { tai_khoan_id: m.id, gio_dang: iso(at), tieu_de: a.tieu_de, mo_ta: `${a._chi_tiet?.caption ?? a.tieu_de}\n\n${tags}`, duong_dan: file, story: false };
  });
  const made = createPosts(ctx, rows, { _tin_bai_id: a.id });
  // Such pages still get their post; the article just carries a warning. The text is emptied when
  // every page is connected.
  const weak = members.filter((m) => m.duong !== "api" || !m.co_token);
  a.canh_bao_dang = weak.length > 0 ? `${weak.map((m) => `«${m.ten_hien}»`).join(", ")} chưa kết nối token hoặc chỉ đăng tay — bài có thể không tự lên.` : "";
  return made;
}

/** First start: the finished fixture articles get their sample videos and posts. */
export function firstStart(ctx: Ctx): void {
  const s = settings(ctx);
  // The mark is stored in the settings, so later starts on the same data do not copy the videos or
  // add the posts again.
  if (s._mau_da_chep) return;
  ctx.db.change(() => {
    const now = Date.now();
    // Comes before the posts, since `post` reads `a.video` for the file path and name.
    for (const a of list(ctx, "tin_bai")) {
      if (!Array.isArray(a._mau_video)) continue;
      a.video_khung = Object.fromEntries(a._mau_video.map((f) => [f, copyVideo(ctx, a, f)]));
      a.video = a.video_khung[a._mau_video[0] as string] as string;
      a._chi_tiet = detailFor(ctx, a, templateFor(ctx, a));
      delete a._mau_video;
    }
    const posts = keptPosts(ctx);
    // Adds nothing when the article or account is not there. `extra` is spread last, so it can
    // replace defaults such as `loi`.
    const post = (articleId: string, account: string, status: string, at: number, extra: Partial<StoredPost> = {}) => {
      const a = list(ctx, "tin_bai").find((x) => x.id === articleId);
      const acc = findAccount(ctx, account);
      if (!a || !acc) return;
      posts.push({
        id: ctx.db.newId("bai"),
        trang_thai: status,
        tai_khoan_id: acc.id,
        ten_tai_khoan: acc.ten_hien,
        nen_tang: acc.nen_tang,
        duong_dan: a.video,
        ten_file: path.basename(a.video),
        tieu_de: a.tieu_de,
        mo_ta: a.tieu_de,
        gio_dang: iso(at),
        cap_nhat_luc: iso(Math.min(at, now)),
        loi: "",
        canh_bao: "",
        link: status === "da_dang" ? `https://www.facebook.com/reel/${crypto.randomInt(1e9)}` : "",
        loai: "reel",
        story: false,
        comment_xong: false,
        xoa_tren_nen: false,
        comment: "",
        _tin_bai_id: a.id,
        ...extra,
      });
    };
    post("bai-tin-2", "tk-fb-1", "da_dang", now - 4 * hour);
    post("bai-tin-2", "tk-fb-2", "cho", now + 5 * hour);
    post("bai-tin-2", "tk-fb-3", "hong", now - 3 * hour, { loi: "Facebook từ chối đăng: Trang đã bị hạn chế tính năng (giả lập)." });
    post("bai-tin-3", "tk-fb-4", "da_huy", now - 20 * hour);
    post("bai-tin-1", "tk-fb-4", "cho", now + 2 * hour);
    s._mau_da_chep = true;
  });
}

/** A video interrupted by a stop is made again from the start. */
export function recoverMaking(ctx: Ctx): void {
  // Expects `making` to be cleared already and `pump` to be called afterwards; on its own it only
  // puts the articles back in the queue.
  ctx.db.change(() => {
    for (const a of list(ctx, "tin_bai")) {
      if (a.trang_thai === "dang_lam") {
        a.trang_thai = "moi";
        a.tien_do = "";
      }
    }
  });
}
