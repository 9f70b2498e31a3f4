// Posting: due posts go out at their own clock time, whatever the simulation speed (nothing leaves
// the machine: a "posted" post gets a made-up link), and Pages marked broken fail.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import type { Post, PostDraft, PostingAccount } from "../../../src/engine/ops/publishing";
import { invalid } from "../router";
import { iso, minute } from "../family-kit";
import {
  accountHasToken,
  accountView,
  appFor,
  fileExists,
  findAccount,
  list,
  postFiles,
  postView,
  refuse,
  sampleFiles,
  secretNames,
  settings,
  type Ctx,
  type StoredPost,
} from "./store";

/**
 * Due time, in milliseconds, of the post the armed timer is meant for, or null when none is armed.
 * It is the post's own time, not the moment the timer fires, which can be sooner because of
 * maxWait. arm sets it; the timer callback and disarm clear it.
 */
let nextTickAt: number | null = null;
/**
 * Longest single wait. A post three hours away is reached in steps: the timer fires after a
 * minute, tick finds nothing due and arms again.
 */
const maxWait = minute;

/** Sets the timer for the next due post. */
export function arm(ctx: Ctx): void {
  // The same choice of posts as in tick, minus the time test. Unreadable times are dropped because
  // a single NaN would turn Math.min into NaN.
  const due = list(ctx, "dang_bai")
    .filter((p) => (p.trang_thai === "cho" || p.trang_thai === "da_hen") && !p._ghim)
    .map((p) => Date.parse(p.gio_dang))
    .filter(Number.isFinite);
  if (due.length === 0) return;
  const at = Math.min(...due);
  // A timer already set for this time or an earlier one ends in tick, which calls arm again, so a
  // later post needs none of its own. Only an earlier post gets a new timer.
  if (nextTickAt !== null && nextTickAt <= at) return;
  nextTickAt = at;
  // A post 20 seconds ahead waits 20 seconds, one three hours ahead waits a minute, and one whose
  // time has passed waits 0.
  const wait = Math.min(Math.max(at - Date.now(), 0), maxWait);
  // ctx.later divides by the speed; the clock time of a post does not change with it.
  ctx.later(wait * ctx.speed, () => {
    // Cleared before tick runs, because tick ends in arm, which would otherwise take this spent
    // timer for a live one and set no new one.
    nextTickAt = null;
    tick(ctx);
  });
}

/** Forgets the armed timer (the engine's timers were cleared). */
export function disarm(): void {
  // Without this, arm would go on relying on a timer that will not fire, and due posts would stay
  // where they are.
  nextTickAt = null;
}

/**
 * Moves each due post on by one step, then arms the next timer. Every branch must take the post
 * out of "cho" or "da_hen": one left there would still be due, and arm would call back with a wait
 * of 0 over and over.
 */
export function tick(ctx: Ctx): void {
  const now = Date.now();
  const s = settings(ctx);
  const due = list(ctx, "dang_bai").filter((p) => (p.trang_thai === "cho" || p.trang_thai === "da_hen") && !p._ghim && Date.parse(p.gio_dang) <= now);
  if (due.length > 0) {
    ctx.db.change(() => {
      for (const p of due) {
        p.cap_nhat_luc = iso(now);
        // These skip start and its delay and go straight to finish, which can still fail them, for
        // instance when the file or the account is gone.
        if (p.trang_thai === "da_hen") {
          // the platform's own scheduler publishes it, paused or not
          finish(ctx, p);
          continue;
        }
        const account = findAccount(ctx, p.tai_khoan_id);
        // The pause is tested first, so while paused even a post without an account becomes late
        // rather than failed. tick does not pick up "tre_gio" again: such a post needs a new time
        // or an order to post now.
        if (s.tam_dung) p.trang_thai = "tre_gio";
        else if (!account) {
          p.trang_thai = "hong";
          p.loi = "Tài khoản đích không còn — chọn tài khoản khác.";
        } else if (account.duong !== "api") p.trang_thai = "cho_ban_bam";
        else start(ctx, p);
      }
    });
  }
  // Runs even when nothing was due, since a capped wait often ends before the post's time.
  arm(ctx);
}

/**
 * First half of posting: marks the post as going out and leaves the result to finish a little
 * later. It writes to the post directly, so callers wrap it in ctx.db.change, as tick and the
 * post-now route do.
 */
export function start(ctx: Ctx, p: StoredPost): void {
  p.trang_thai = "dang_dang";
  p.loi = "";
  p.cap_nhat_luc = iso(Date.now());
  const id = p.id;
  // Unlike the wait in arm, this one is not multiplied by the speed, so it shrinks in a faster
  // simulation: at speed 10 it takes 250 ms.
  ctx.later(2500, () => {
    // Looked up again by id, because the post may have been dropped or deleted during the wait.
    // One dropped meanwhile is "da_huy" and stays so.
    const post = list(ctx, "dang_bai").find((b) => b.id === id);
    if (!post || post.trang_thai !== "dang_dang") return;
    ctx.db.change(() => finish(ctx, post));
  });
}

/**
 * Second half of posting: the first check that fails sets "hong" with its reason, otherwise the
 * post gets its link and becomes "da_dang". Must run inside ctx.db.change.
 */
function finish(ctx: Ctx, p: StoredPost): void {
  const account = findAccount(ctx, p.tai_khoan_id);
  const now = Date.now();
  p.cap_nhat_luc = iso(now);
  const fail = (why: string) => {
    p.trang_thai = "hong";
    p.loi = why;
  };
  // A text post has no files, and every on an empty list is true, so it passes.
  if (!postFiles(p).every(fileExists)) return fail("Không thấy file video / ảnh ở đường dẫn đã chọn.");
  if (!account) return fail("Tài khoản đích không còn — chọn tài khoản khác.");
  if (account._hong || p._se_hong) return fail("Facebook từ chối đăng: Trang đã bị hạn chế tính năng (giả lập).");
  if (account.duong === "api" && !accountHasToken(ctx, account)) return fail("Không có token dùng được cho Trang này — kết nối lại trong pool app.");
  // Null when only the Page's own token covers it; the app name is then kept as an empty string.
  // postView prefers this kept name over the current app, so later pool changes do not alter a
  // finished post.
  const app = appFor(ctx, account);
  p.trang_thai = "da_dang";
  p.loi = "";
  p._token_da_dung = app ? app.ten_app : "";
  const n = crypto.randomInt(1e9);
  // A Facebook reel and other Facebook posts get different link forms; any platform other than
  // Facebook and YouTube gets the TikTok one.
  p.link =
    account.nen_tang === "facebook"
      ? p.loai === "reel"
        ? `https://www.facebook.com/reel/${n}`
        : `https://www.facebook.com/${account.ma_ngoai}/posts/${n}`
      : account.nen_tang === "youtube"
        ? `https://www.youtube.com/shorts/gl${n}`
        : `https://www.tiktok.com/@mivaro/video/${n}`;
  if (p.comment) p.comment_xong = true;
  return undefined;
}

/** After a start: interrupted posts and posts whose time passed while the engine was off. */
export function recover(ctx: Ctx): void {
  // Sets no timer itself, so arm or tick has to follow for the schedule to run. "da_hen" posts are
  // left alone and are finished by the next tick if their time has passed.
  const now = Date.now();
  ctx.db.change(() => {
    for (const p of list(ctx, "dang_bai")) {
      if (p._ghim) continue;
      // The delayed finish set by start is lost when the process stops, so nothing would ever move
      // this post on.
      if (p.trang_thai === "dang_dang") {
        p.trang_thai = "can_kiem_tra";
        // A waiting post at most a minute overdue stays "cho" and still goes out; one five minutes
        // overdue becomes late.
        p.canh_bao = "Phần xử lý dừng giữa lúc đăng — mở Trang xem bài đã lên chưa.";
      } else if (p.trang_thai === "cho" && Date.parse(p.gio_dang) < now - minute) p.trang_thai = "tre_gio";
    }
  });
}

/**
 * Fills the export folder with the files the seeded posts point at, once per store. The kept flag
 * matters after a file went to the recycle folder: without it the next call would bring the file
 * back.
 */
export function copySampleFiles(ctx: Ctx): void {
  const s = settings(ctx);
  if (s._mau_da_chep) return;
  const { xuat, names } = sampleFiles(ctx.dataDir);
  fs.mkdirSync(xuat, { recursive: true });
  const from = [path.join(ctx.mediaDir, "video-mau.mp4"), path.join(ctx.mediaDir, "video-doc.mp4")] as const;
  // The two source videos alternate: tap1, review and cu1 get the first, tap2, meo and cu2 the
  // second. mat1 and mat2 are left out, so posts using them find no file.
  for (const [i, key] of (["tap1", "tap2", "review", "meo", "cu1", "cu2"] as const).entries()) {
    const src = from[i % 2] as string;
    if (fs.existsSync(src) && !fs.existsSync(names[key])) fs.copyFileSync(src, names[key]);
  }
  ctx.db.change(() => {
    s._mau_da_chep = true;
  });
}

/** A schedule row as it arrives: checked field by field before anything is made of it. */
type DraftRow = Partial<Record<keyof PostDraft, unknown>>;

/**
 * Turns schedule rows into posts (the news engine uses it too). Throws 422 with a list for
 * malformed rows.
 */
export function createPosts(ctx: Ctx, rows: readonly unknown[], extra: Partial<StoredPost> = {}): StoredPost[] {
  // Pairs of field path and message, gathered over all rows so the caller sees every problem at
  // once; a bad time in the third row is reported under "bai.2.gio_dang". Nothing is stored until
  // all checks pass.
  const bad: [string, string][] = [];
  rows.forEach((row, i) => {
    // Returns early because the field checks below need an object to read from.
    if (row === null || typeof row !== "object" || Array.isArray(row)) return void bad.push([`bai.${i}`, "Mỗi dòng phải là một đối tượng."]);
    const r = row as DraftRow;
    if (typeof r.tai_khoan_id !== "string" || r.tai_khoan_id === "") bad.push([`bai.${i}.tai_khoan_id`, "Thiếu tài khoản."]);
    else if (!findAccount(ctx, r.tai_khoan_id)) bad.push([`bai.${i}.tai_khoan_id`, "Không có tài khoản này."]);
    if (typeof r.gio_dang !== "string" || !Number.isFinite(Date.parse(r.gio_dang))) bad.push([`bai.${i}.gio_dang`, "Giờ đăng không hợp lệ."]);
    for (const k of ["tieu_de", "mo_ta", "duong_dan"] as const) if (r[k] !== undefined && typeof r[k] !== "string") bad.push([`bai.${i}.${k}`, "Phải là chữ."]);
    // Only the non-video types may be named. A row without a type is a video, and its type is
    // chosen from the account's platform further down.
    if (r.loai !== undefined && !["photo", "album", "text"].includes(r.loai as string)) bad.push([`bai.${i}.loai`, "Loại bài không hợp lệ."]);
    if (r.anh !== undefined && (!Array.isArray(r.anh) || r.anh.length > 10 || r.anh.some((a) => typeof a !== "string"))) bad.push([`bai.${i}.anh`, "Album tối đa 10 ảnh."]);
    // Only asks that a path is given; whether the file is there is checked in finish.
    if ((r.loai === undefined || r.loai === "photo") && (typeof r.duong_dan !== "string" || r.duong_dan === "")) bad.push([`bai.${i}.duong_dan`, "Thiếu file."]);
  });
  if (bad.length > 0) throw invalid(bad);
  // every row passed the checks above
  const drafts = rows as readonly PostDraft[];
  for (const r of drafts) {
    const a = findAccount(ctx, r.tai_khoan_id);
    if (a && r.loai !== undefined && a.duong !== "api") throw refuse(`«${a.ten_hien}» chỉ nhận video — bài ảnh và bài chữ cần Trang kết nối qua API.`);
  }
  // Compares account and path together, so the same file may go to another account. Only posts
  // already out count, and rows without a path are skipped.
  if (!settings(ctx).cho_dang_trung) {
    const posted = new Set(
      list(ctx, "dang_bai")
        .filter((p) => p.trang_thai === "da_dang")
        .map((p) => `${p.tai_khoan_id}|${p.duong_dan}`),
    );
    const dup = drafts.find((r) => r.duong_dan && posted.has(`${r.tai_khoan_id}|${r.duong_dan}`));
    if (dup) throw refuse(`«${path.basename(dup.duong_dan)}» đã đăng lên tài khoản này rồi — bật «Cho đăng trùng» nếu muốn đăng lại.`);
  }
  const now = iso(Date.now());
  const made = ctx.db.change(() =>
    drafts.map((r) => {
      // Not null: the first pass found an account for each row, and no other code runs in between.
      const a = findAccount(ctx, r.tai_khoan_id)!;
      // The time is kept in UTC, so 19:30+07:00 is stored as 12:30Z. extra is spread last and can
      // override any field, the status included.
      const post: StoredPost = {
        id: ctx.db.newId("bai"),
        trang_thai: "cho",
        tai_khoan_id: a.id,
        ten_tai_khoan: a.ten_hien,
        nen_tang: a.nen_tang,
        duong_dan: r.duong_dan ?? "",
        ten_file: r.duong_dan ? path.basename(r.duong_dan) : "",
        tieu_de: r.tieu_de ?? "",
        mo_ta: r.mo_ta ?? "",
        gio_dang: new Date(Date.parse(r.gio_dang)).toISOString(),
        cap_nhat_luc: now,
        loi: "",
        canh_bao: "",
        link: r.link ?? "",
        loai: r.loai ?? (a.nen_tang === "facebook" ? "reel" : "video"),
        story: r.story === true,
        comment_xong: false,
        xoa_tren_nen: false,
        comment: typeof r.comment === "string" ? r.comment : "",
        caption_ai: r.caption_ai === true,
        yeu_cau_ai: typeof r.yeu_cau_ai === "string" ? r.yeu_cau_ai : "",
        ...(Array.isArray(r.anh) ? { anh: r.anh } : {}),
        ...extra,
      };
      list(ctx, "dang_bai").push(post);
      return post;
    }),
  );
  // Called after the posts are in the list, so their times count. A row with a past time goes out
  // almost at once.
  arm(ctx);
  return made;
}

/** The posts of the window's view, for other families of the stand-in. */
export function postViewsOf(ctx: Ctx, predicate: (p: StoredPost) => boolean): Post[] {
  // Read once for the whole list, since each call reads the secret store's file from disk.
  const names = secretNames(ctx);
  return list(ctx, "dang_bai")
    .filter(predicate)
    .map((p) => postView(ctx, p, names));
}

/** Accounts with their token flag, for other families of the stand-in. */
export function accountsOf(ctx: Ctx): PostingAccount[] {
  const names = secretNames(ctx);
  return list(ctx, "dang_tai_khoan").map((a) => accountView(ctx, a, names));
}
