// The schedule: posts made, changed, dropped, sent out now and removed again, the recycle folder
// for files of finished posts, time plans and saved composer templates.
import fs from "node:fs";
import path from "node:path";
import type {
  DropAnswer,
  Post,
  PostTemplate,
  PostTemplateListAnswer,
  RemoveOnFacebookAnswer,
  ScheduleAnswer,
  TrashResult,
} from "../../../src/engine/ops/publishing";
import { invalid, notFound, type Router } from "../router";
import { isInside } from "../../lib/files";
import { day, hour, iso, minute, checkBody } from "../family-kit";
import {
  fileExists,
  findAccount,
  list,
  needAccount,
  needPost,
  pendingStatuses,
  postFiles,
  postView,
  refuse,
  samplePages,
  sampleFiles,
  secretNames,
  setList,
  type Ctx,
  type PublishingSeed,
  type StoredPost,
} from "./store";
import { arm, createPosts, start } from "./posting";
import { planTimes } from "./times";

/**
 * Left out are posts going out, finished or dropped, and those in "can_kiem_tra", which may
 * already be online.
 */
const editableStatuses = new Set(["cho", "cho_ban_bam", "tre_gio", "hong", "da_hen"]);
/**
 * "da_hen" is missing because Facebook's own schedule holds that post. "can_kiem_tra" is allowed,
 * so a person who has looked at the Page can send it again.
 */
const postNowStatuses = new Set(["cho", "cho_ban_bam", "tre_gio", "hong", "can_kiem_tra"]);
/**
 * The account's name and platform are not editable themselves; they follow from tai_khoan_id.
 */
const editableFields = ["tai_khoan_id", "tieu_de", "mo_ta", "gio_dang", "story"] as const;

/**
 * Builds sample posts that cover all the statuses. Times are relative to now, so late posts are
 * late and waiting ones are ahead whenever the store is seeded.
 */
function seedPosts(mediaDir: string, dataDir: string): StoredPost[] {
  const now = Date.now();
  const f = sampleFiles(dataDir).names;
  const logo = path.join(mediaDir, "logo.png");
  const frame = path.join(mediaDir, "..", "engine", "fixtures", "khung-hinh.jpg");
  const base = { tieu_de: "", mo_ta: "", loi: "", canh_bao: "", link: "", loai: "reel", story: false, comment_xong: false, xoa_tren_nen: false, comment: "" };
  // extra comes last and replaces the defaults, such as "reel" with "photo". For most statuses the
  // last change lies three hours before the post's time: bai-13, due in three hours, counts as
  // changed just now.
  const post = (id: string, tk: string, status: string, at: number, file: string, extra: Partial<StoredPost> = {}): StoredPost => ({
    ...base,
    id,
    tai_khoan_id: tk,
    trang_thai: status,
    duong_dan: file,
    ten_file: file === "" ? "" : path.basename(file),
    gio_dang: iso(at),
    cap_nhat_luc: iso(status === "da_dang" || status === "da_hen" ? at + 2 * minute : at - 3 * hour),
    ...extra,
  });
  const [p1, p2] = samplePages;
  const link = (ma: string, n: number) => `https://www.facebook.com/${ma}/posts/${9000000 + n}`;
  // The files are chosen with the recycle folder in mind: cu1 and cu2 belong only to finished
  // posts and can be moved, while tap1 is also used by posts still pending and has to stay. bai-11
  // carries _ghim, which keeps recover from marking it as interrupted.
  return [
    post("bai-01", "tk-fb-1", "da_dang", now - 2 * day, f.tap1, { tieu_de: "Tập 1 — Tu tiên", mo_ta: "Tập 1 đã lên sóng! #tutien", link: link(p1.ma_ngoai, 1), comment_xong: true, comment: "Xem trọn bộ ở trang nhé!" }),
    post("bai-02", "tk-fb-2", "da_dang", now - day - 3 * hour, f.review, { mo_ta: "Review nhanh phim hay tuần này", link: link(p2.ma_ngoai, 2), story: true }),
    post("bai-03", "tk-fb-1", "da_dang", now - 3 * day, f.cu1, { mo_ta: "Tập 2 — Tu tiên", link: link(p1.ma_ngoai, 3), xoa_tren_nen: true }),
    post("bai-04", "tk-fb-2", "da_dang", now - 4 * day, f.cu2, { mo_ta: "Mèo con hài hước", link: link(p2.ma_ngoai, 4), _da_go_tren_fb: true }),
    post("bai-05", "tk-fb-1", "da_huy", now - day, f.tap2, { mo_ta: "Bài bị bỏ" }),
    post("bai-06", "tk-fb-3", "hong", now - 5 * hour, f.mat1, { mo_ta: "Tập 3", loi: "Facebook từ chối đăng: Trang đã bị hạn chế tính năng (giả lập)." }),
    post("bai-07", "tk-fb-1", "tre_gio", now - 20 * hour, f.mat2, { mo_ta: "Tập 4 — lỡ giờ" }),
    post("bai-08", "tk-fb-2", "tre_gio", now - 2 * hour, f.review, { mo_ta: "Review lỡ giờ vì máy ngủ" }),
    post("bai-09", "tk-fb-1", "can_kiem_tra", now - 6 * hour, f.tap1, { mo_ta: "Tập 1 bản dọc", canh_bao: "Mạng rớt lúc đang tải lên — mở Trang xem bài đã lên chưa." }),
    post("bai-10", "tk-tt-1", "cho_ban_bam", now - hour, f.meo, { mo_ta: "Mèo con #meme", loai: "video" }),
    post("bai-11", "tk-fb-2", "dang_dang", now - 3 * minute, f.tap1, { mo_ta: "Đang lên…", _ghim: true }),
    post("bai-12", "tk-fb-1", "da_hen", now + day, f.tap2, { mo_ta: "Hẹn giờ trên Facebook", canh_bao: "Đã giao cho lịch hẹn của Facebook — đổi giờ ở đây không đổi lịch trên Trang." }),
    post("bai-13", "tk-fb-1", "cho", now + 3 * hour, f.tap1, { mo_ta: "Tập 1 chiếu lại tối nay" }),
    post("bai-14", "tk-fb-2", "cho", now + day + 2 * hour, logo, { loai: "photo", mo_ta: "Logo mới của Trang!" }),
    post("bai-15", "tk-fb-3", "cho", now + 2 * day, f.meo, { mo_ta: "Mèo con tập 2" }),
    post("bai-16", "tk-fb-1", "cho", now + 2 * day + 5 * hour, "", { loai: "text", mo_ta: "Tối nay 8 giờ có tập mới nhé cả nhà!", link: "https://example.com/lich-chieu" }),
    post("bai-17", "tk-fb-2", "cho", now + 4 * day, "", { loai: "album", mo_ta: "Ảnh hậu trường", anh: [logo, frame] }),
    post("bai-18", "tk-yt-1", "cho", now + day + 6 * hour, f.tap2, { tieu_de: "Tập 2 — Tu tiên | Mivaro Shorts", mo_ta: "Tập 2 đây", loai: "video" }),
  ];
}

/**
 * Gives the records only; the video files come from copySampleFiles. The {tieu_de} marks in the
 * templates are plain text here, and nothing in this module fills them in.
 */
export function seedSchedule(mediaDir: string, dataDir: string): PublishingSeed {
  return {
    dang_bai: seedPosts(mediaDir, dataDir),
    dang_mau: [
      { id: "mau-1", ten: "Phim buổi tối", noi_dung: { tieu_de: "{tieu_de}", mo_ta: "{tieu_de} — xem hết tập ở Trang nhé! #phimhay", khung_gio: ["19:30", "21:00"], tai_khoan_ids: ["tk-fb-1", "tk-fb-2"] } },
      { id: "mau-2", ten: "TikTok nhanh", noi_dung: { tieu_de: "", mo_ta: "{tieu_de} #xuhuong #fyp", khung_gio: ["12:00"], tai_khoan_ids: ["tk-tt-1"] } },
    ],
  };
}

/** What the recycle folder would take, or took, of the chosen finished posts' files. */
function toTrash(ctx: Ctx, ids: readonly unknown[], onlyCount: boolean): TrashResult {
  // Values that are not strings, repeated ids and ids of posts that are not "da_dang" are passed
  // over without an error.
  const wanted = new Set(ids.filter((x) => typeof x === "string"));
  const posts = list(ctx, "dang_bai").filter((p) => wanted.has(p.id) && p.trang_thai === "da_dang");
  // Taken from the whole list, not only the chosen posts, so a file is held back as long as any
  // late, failed or waiting post needs it. Dropped posts hold nothing back.
  const stillUsed = new Set(
    list(ctx, "dang_bai")
      .filter((p) => pendingStatuses.has(p.trang_thai))
      .flatMap(postFiles),
  );
  // Maps each file to the posts that use it, so a file shared by two chosen posts is counted and
  // moved once.
  const files = new Map<string, string[]>();
  for (const p of posts) for (const f of postFiles(p)) files.set(f, [...(files.get(f) ?? []), p.id]);
  const result: TrashResult = { so_file: 0, tong_byte: 0, so_bai: 0, giu_lai: 0, khong_con: 0, loi_chuyen: 0 };
  const movable: string[] = [];
  const postsOfMovable = new Set<string>();
  // Choosing bai-01 and bai-03 gives giu_lai 1, because tap1 is still needed by bai-13, and
  // so_file 1 for cu1. The pending test comes first, so a missing file that a pending post needs
  // counts as kept, not as gone.
  for (const [f, postIds] of files) {
    if (stillUsed.has(f)) result.giu_lai += 1;
    else if (!fileExists(f)) result.khong_con += 1;
    else {
      movable.push(f);
      // A set, so an album with several movable pictures counts as one post.
      for (const id of postIds) postsOfMovable.add(id);
      result.tong_byte += fs.statSync(f).size;
    }
  }
  result.so_file = movable.length;
  result.so_bai = postsOfMovable.size;
  // A trial run stops here, before any folder is made. Files outside the app's own folders are
  // still in its count, as that test belongs to the move below.
  if (onlyCount) return result;
  const bin = path.join(ctx.dataDir, "thung-rac");
  fs.mkdirSync(bin, { recursive: true });
  const folders = ctx.folders();
  for (const file of movable) {
    // only what the app itself made or downloaded is ever moved
    if (![folders.xuat, folders.taiVe].some((root) => isInside(root, file))) {
      result.loi_chuyen += 1;
      continue;
    }
    try {
      // The time in front of the name keeps files with the same name from different folders or
      // days apart.
      fs.renameSync(file, path.join(bin, `${Date.now()}-${path.basename(file)}`));
    } catch {
      // One file that cannot be moved, for example because it is in use, is counted and the rest
      // go on.
      result.loi_chuyen += 1;
    }
  }
  // With five movable files, one outside the allowed folders and one failed move, so_file ends at
  // 3 and loi_chuyen at 2.
  result.so_file -= result.loi_chuyen;
  return result;
}

export function registerPosts(r: Router, ctx: Ctx): void {
  const db = ctx.db;
  // Reads the secret names on each call, which suits a single post; answers with several posts
  // read them once and call postView directly.
  const view = (p: StoredPost): Post => postView(ctx, p, secretNames(ctx));

  r.post("/dang/bai", (req): ScheduleAnswer => {
    const b = checkBody(req.body, { bai: "array", xac_nhan_quyen: "boolean" });
    if (!b.xac_nhan_quyen) throw refuse("Cần xác nhận bạn có quyền đăng nội dung này.");
    if (b.bai.length === 0) throw refuse("Không có bài nào để lên lịch.", 422);
    // Checks all rows, stores the posts and arms the timer; if it throws, no post has been added.
    const made = createPosts(ctx, b.bai);
    const names = secretNames(ctx);
    return { bai: made.map((p) => postView(ctx, p, names)), so: made.length };
  });
  // Everything is checked before db.change, so a refused request leaves the post exactly as it
  // was.
  r.put("/dang/bai/:id", (req) => {
    const p = needPost(ctx, req.params.id);
    const b = checkBody(req.body, { tai_khoan_id: "string?", tieu_de: "string?", mo_ta: "string?", gio_dang: "string?", story: "boolean?" });
    const unknown = Object.keys(b).filter((k) => !(editableFields as readonly string[]).includes(k));
    if (unknown.length > 0) throw invalid(unknown.map((k) => [k, "Không sửa được trường này."]));
    if (!editableStatuses.has(p.trang_thai)) throw refuse("Bài này đã đăng hoặc đang đăng — không sửa được nữa.");
    if (b.gio_dang !== undefined && !Number.isFinite(Date.parse(b.gio_dang))) throw invalid([["gio_dang", "Giờ đăng không hợp lệ."]]);
    // Throws when the account is unknown, which is what lets the change below use findAccount
    // without a null check.
    if (b.tai_khoan_id !== undefined) needAccount(ctx, b.tai_khoan_id);
    db.change(() => {
      if (b.tai_khoan_id !== undefined) p.tai_khoan_id = b.tai_khoan_id;
      if (b.tieu_de !== undefined) p.tieu_de = b.tieu_de;
      if (b.mo_ta !== undefined) p.mo_ta = b.mo_ta;
      if (b.story !== undefined) p.story = b.story;
      // Name and platform are copied onto the post because postView falls back on them once the
      // account is gone.
      if (b.tai_khoan_id !== undefined) {
        const a = findAccount(ctx, b.tai_khoan_id)!;
        p.ten_tai_khoan = a.ten_hien;
        p.nen_tang = a.nen_tang;
      }
      // Only a future time puts a late or failed post back to waiting; with a past time it keeps
      // its status. "da_hen" keeps its status either way, because the date on Facebook does not
      // follow.
      if (b.gio_dang !== undefined) {
        p.gio_dang = new Date(Date.parse(b.gio_dang)).toISOString();
        // a late or failed post given a new time waits for it again
        if (p.trang_thai !== "da_hen" && Date.parse(p.gio_dang) > Date.now()) {
          p.trang_thai = "cho";
          p.loi = "";
        }
      }
      p.cap_nhat_luc = iso(Date.now());
    });
    // The new time may be earlier than the one the timer was set for.
    arm(ctx);
    return view(p);
  });
  // Also works while a post is going out: the delayed step in start sees the changed status and
  // does nothing.
  r.post("/dang/bai/:id/bo", (req): DropAnswer => {
    const p = needPost(ctx, req.params.id);
    if (p.trang_thai === "da_dang" || p.trang_thai === "da_huy") throw refuse("Bài này đã xong — không bỏ được nữa.");
    // Has to be read before the change overwrites the status.
    const wasScheduledOnFacebook = p.trang_thai === "da_hen";
    db.change(() => {
      p.trang_thai = "da_huy";
      p.cap_nhat_luc = iso(Date.now());
    });
    return { loi: wasScheduledOnFacebook ? "Bài đã hẹn trên Facebook — nhớ gỡ lịch hẹn ở Trang, app không gỡ được." : "" };
  });
  // Neither the pause nor the post's time is looked at here. Account and token problems show up
  // later, when finish marks the post as failed.
  r.post("/dang/bai/:id/dang-ngay", (req) => {
    const p = needPost(ctx, req.params.id);
    if (!postNowStatuses.has(p.trang_thai)) throw refuse("Bài này không đăng ngay được ở trạng thái hiện tại.");
    if (!postFiles(p).every(fileExists)) throw refuse("File video / ảnh của bài không còn ở chỗ cũ — bỏ bài này hoặc chọn lại.");
    db.change(() => start(ctx, p));
    return view(p);
  });
  r.delete("/dang/bai/:id", (req) => {
    const p = needPost(ctx, req.params.id);
    // As only finished or dropped posts can go, no post leaves the list while it still has to be
    // sent. Its files stay on disk.
    if (p.trang_thai !== "da_dang" && p.trang_thai !== "da_huy") throw refuse("Chỉ xoá được bài đã xong khỏi lịch sử — bài chưa đăng thì bấm «Bỏ».");
    setList(
      ctx,
      "dang_bai",
      list(ctx, "dang_bai").filter((b) => b.id !== p.id),
    );
    return { ok: true };
  });
  // Marks the post as removed but keeps it in the history. Asking twice is no error: the second
  // answer has da_xoa false.
  r.post("/dang/bai/:id/xoa-tren-fb", (req): RemoveOnFacebookAnswer => {
    const p = needPost(ctx, req.params.id);
    if (p.trang_thai !== "da_dang" || !p.link) throw refuse("Bài này chưa đăng lên Facebook.");
    const account = findAccount(ctx, p.tai_khoan_id);
    if (!account || account.duong !== "api") throw refuse("Chỉ xoá được bài của Trang kết nối qua API.");
    // Worked out before the flag is set, otherwise it would be false every time. It is also false
    // for a post already gone from Facebook, such as bai-04.
    const wasThere = !p.xoa_tren_nen && !p._da_go_tren_fb;
    db.change(() => {
      p.xoa_tren_nen = true;
      p.cap_nhat_luc = iso(Date.now());
    });
    return { da_xoa: wasThere };
  });
  r.post("/dang/thung-rac", (req) => {
    const b = checkBody(req.body, { ids: "array", thu: "boolean" });
    // With thu true the files are only counted, with false they are moved.
    return toTrash(ctx, b.ids, b.thu);
  });
  r.post("/dang/rai-gio", (req) => planTimes(req.body));

  // saved composer templates
  r.get("/dang/mau", (): PostTemplateListAnswer => ({ mau: list(ctx, "dang_mau") }));
  // One route for both cases: the id "moi" adds a template under a new id, any other id must exist
  // and is overwritten.
  r.put("/dang/mau/:id", (req) => {
    const b = checkBody(req.body, { ten: "string", noi_dung: "object" });
    // The length is measured before trimming, so spaces at the ends count towards the 80.
    if (b.ten.trim() === "" || b.ten.length > 80) throw invalid([["ten", "Tên mẫu từ 1 đến 80 ký tự."]]);
    // the composer's content travels as the window sent it
    const rec = { ten: b.ten.trim(), noi_dung: b.noi_dung as PostTemplate["noi_dung"] };
    return db.change((): PostTemplate => {
      if (req.params.id === "moi") {
        const made = { id: db.newId("mau"), ...rec };
        list(ctx, "dang_mau").push(made);
        return made;
      }
      const old = list(ctx, "dang_mau").find((m) => m.id === req.params.id);
      if (!old) throw notFound("mẫu bài này");
      // Changes the record in place, so it keeps its id and its position in the list.
      Object.assign(old, rec);
      return old;
    });
  });
  r.delete("/dang/mau/:id", (req) => {
    // Filtering out an unknown id would change nothing and look like success, so it is reported as
    // not found first.
    if (!list(ctx, "dang_mau").some((m) => m.id === req.params.id)) throw notFound("mẫu bài này");
    setList(
      ctx,
      "dang_mau",
      list(ctx, "dang_mau").filter((m) => m.id !== req.params.id),
    );
    return { ok: true };
  });
}
