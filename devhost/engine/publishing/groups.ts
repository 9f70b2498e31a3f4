// Page groups and the content banks they draw captions, links, comments and prompts from; a
// group turns chosen videos into a table of planned posts on its own schedule.
import fs from "node:fs";
import path from "node:path";
import type {
  ContentBank,
  ContentBankKind,
  ContentBankListAnswer,
  GroupFolderAnswer,
  GroupPlanAnswer,
  GroupPlanRow,
  GroupVideo,
  PageGroup,
  PageGroupFields,
  PageGroupListAnswer,
} from "../../../src/engine/ops/publishing";
import { invalid, notFound, type Router } from "../router";
import { walkFiles } from "../../lib/files";
import { hour, iso, minute, pick, shown, checkBody } from "../family-kit";
import {
  accountHasToken,
  allowedPath,
  findAccount,
  groupById,
  keyed,
  list,
  pendingStatuses,
  refuse,
  secretNames,
  setList,
  type Ctx,
  type PublishingSeed,
  type StoredAccount,
  type StoredGroup,
} from "./store";
import { isTimeZoneOffset, parseDay, slotTimes, timeSlotPattern } from "./times";

/**
 * In a "comment_khop" bank each entry reads "keyword, keyword = comment"; planGroup matches the
 * keywords against the video. A "prompt" bank holds exactly one entry.
 */
const bankKinds: ContentBankKind[] = ["caption", "link", "comment", "comment_khop", "prompt"];
/**
 * Lower case and with the dot, the form that listVideos compares after lowering the file's
 * extension.
 */
const videoExt = new Set([".mp4", ".mov", ".mkv", ".webm", ".avi"]);

/** The group fields that name a bank, with the kind of bank each takes. */
const bankFields = [
  ["kho_caption_id", "caption"],
  ["kho_link_id", "link"],
  ["kho_comment_id", "comment"],
  ["kho_comment_khop_id", "comment_khop"],
  ["kho_prompt_id", "prompt"],
] as const satisfies readonly (readonly [keyof PageGroupFields, ContentBankKind])[];

/**
 * The groups refer to banks and accounts by id, so these ids must agree with the seeded banks here
 * and the seeded accounts. An empty bank id means that the group uses no bank of that kind.
 */
export function seedGroups(mediaDir: string): PublishingSeed {
  return {
    dang_kho: [
      { id: "kho-cap-1", ten: "Caption phim", loai: "caption", muc: ["{Hay quá|Đỉnh thật|Không xem phí cả đời} — {link}", "Tập mới đây cả nhà ơi!", "Ai xem chưa? Bình luận nhé 👇"] },
      { id: "kho-link-1", ten: "Link trang chủ", loai: "link", muc: ["https://example.com/phim", "https://example.com/lich-chieu"] },
      { id: "kho-cmt-1", ten: "Comment đầu", loai: "comment", muc: ["Xem trọn bộ: {link}", "{Like|Thả tim} nếu bạn thích nhé!"] },
      { id: "kho-khop-1", ten: "Comment theo tên", loai: "comment_khop", muc: ["tu tien, tu tiên = Trọn bộ tu tiên ở đây: {link}", "meo, mèo = Mèo con dễ thương quá 😻"] },
      { id: "kho-prompt-1", ten: "Viết caption vui", loai: "prompt", muc: ['Viết caption ngắn, vui, có 2 hashtag, xưng "mình", không quá 3 câu.'] },
    ],
    dang_nhom: [
      {
        id: "nhom-1",
        ten: "Nhóm Phim",
        mo_ta: "Các Trang phim chính",
        lich_loai: "khung",
        khung_gio: ["08:00", "12:30", "20:00"],
        moi_x_gio: 4,
        story: true,
        tu_tra_loi: true,
        thu_muc_nguon: mediaDir,
        thanh_vien: ["tk-fb-1", "tk-fb-2"],
        kho_caption_id: "kho-cap-1",
        kho_link_id: "kho-link-1",
        kho_comment_id: "kho-cmt-1",
        kho_comment_khop_id: "kho-khop-1",
        kho_prompt_id: "kho-prompt-1",
      },
      {
        id: "nhom-2",
        ten: "Nhóm Hoạt Hình",
        mo_ta: "",
        lich_loai: "moi_x",
        khung_gio: [],
        moi_x_gio: 1.5,
        story: false,
        tu_tra_loi: false,
        thu_muc_nguon: "",
        thanh_vien: ["tk-fb-3", "tk-fb-4"],
        kho_caption_id: "",
        kho_link_id: "",
        kho_comment_id: "",
        kho_comment_khop_id: "",
        kho_prompt_id: "",
      },
    ],
  };
}

/**
 * Null both for an empty id and for one that no bank has, so callers treat the two alike.
 */
function bankById(ctx: Ctx, id: string): ContentBank | null {
  return id ? (list(ctx, "dang_kho").find((k) => k.id === id) ?? null) : null;
}

/** Picks one of each "{a|b}" and fills "{link}" from the links. */
function spin(text: string, links: readonly string[]): string {
  let out = text;
  // Each pass resolves the innermost braces, so nested choices need several: "{a|{b|c}}" may
  // become "{a|b}" and then "a". Five passes are the limit. "{link}" has no bar and is left for
  // the last step.
  for (let i = 0; i < 5 && /\{[^{}]*\|[^{}]*\}/.test(out); i++) out = out.replace(/\{([^{}]*\|[^{}]*)\}/g, (_m, alts: string) => pick(alts.split("|")));
  // Each "{link}" draws its own link, and without links it vanishes. The function form keeps a "$"
  // in a link from being read as a replacement pattern.
  return out.replace(/\{link\}/g, () => (links.length > 0 ? pick(links) : ""));
}

/**
 * Ids without an account are dropped and the group's order is kept; planGroup deals out videos in
 * that order.
 */
function membersOf(ctx: Ctx, g: StoredGroup): StoredAccount[] {
  return g.thanh_vien.map((id) => findAccount(ctx, id)).filter((a): a is StoredAccount => a !== null);
}

/**
 * Adds to the stored group what the window shows of its Pages and banks, worked out on each call.
 * names is passed in so that a listing reads the secrets once for all its groups.
 */
function groupView(ctx: Ctx, g: StoredGroup, names: Set<string>): PageGroup {
  const members = membersOf(ctx, g);
  const summary = (id: string) => {
    const k = bankById(ctx, id);
    return k ? { ten: k.ten, so_muc: k.muc.length } : undefined;
  };
  const view: PageGroup = {
    ...shown(g),
    so_trang: members.length,
    so_chua_token: members.filter((a) => !accountHasToken(ctx, a, names)).length,
    ds_trang: members.map((a) => ({ tai_khoan_id: a.id, ten_hien: a.ten_hien })),
  };
  for (const [key, idKey] of [
    ["kho_caption", "kho_caption_id"],
    ["kho_link", "kho_link_id"],
    ["kho_comment", "kho_comment_id"],
    ["kho_comment_khop", "kho_comment_khop_id"],
  ] as const) {
    const s = summary(g[idKey]);
    // A bank that isn't set leaves its key out of the view altogether.
    if (s) view[key] = s;
  }
  // Handled apart from the others because its summary has a name but no count of entries.
  const prompt = bankById(ctx, g.kho_prompt_id);
  if (prompt) view.kho_prompt = { ten: prompt.ten };
  return view;
}

/**
 * The satisfies clause ties this table to PageGroupFields: a field added there without an entry
 * here no longer compiles.
 */
const groupSpec = {
  ten: "string",
  mo_ta: "string",
  lich_loai: "string",
  khung_gio: "array",
  moi_x_gio: "number",
  story: "boolean",
  tu_tra_loi: "boolean",
  thu_muc_nguon: "string",
  thanh_vien: "array",
  kho_caption_id: "string",
  kho_link_id: "string",
  kho_comment_id: "string",
  kho_comment_khop_id: "string",
  kho_prompt_id: "string",
} as const satisfies Record<keyof PageGroupFields, string>;

/**
 * Expects the complete set of fields, for a new group as for an edited one, and gathers the faults
 * before it throws. A "khung" group may be saved without time slots; planGroup refuses it later.
 */
function checkGroup(ctx: Ctx, body: unknown): PageGroupFields {
  const b = checkBody(body, groupSpec);
  const bad: [string, string][] = [];
  if (b.ten.trim() === "" || b.ten.length > 80) bad.push(["ten", "Tên nhóm từ 1 đến 80 ký tự."]);
  if (b.mo_ta.length > 200) bad.push(["mo_ta", "Mô tả tối đa 200 ký tự."]);
  if (!["khung", "moi_x"].includes(b.lich_loai)) bad.push(["lich_loai", "Kiểu lịch là «khung» hoặc «moi_x»."]);
  if (b.khung_gio.some((s) => typeof s !== "string" || !timeSlotPattern.test(s))) bad.push(["khung_gio", "Khung giờ phải có dạng HH:MM."]);
  // From a quarter of an hour to seven days. The lower bound keeps the step above zero, without
  // which planGroup would produce the same time again and again.
  if (!(b.moi_x_gio >= 0.25 && b.moi_x_gio <= 168)) bad.push(["moi_x_gio", "Số giờ từ 0,25 đến 168."]);
  b.thanh_vien.forEach((id, i) => {
    if (typeof id !== "string" || !findAccount(ctx, id)) bad.push([`thanh_vien.${i}`, "Không có tài khoản này."]);
  });
  for (const [key, kind] of bankFields) {
    // An unknown bank gives undefined, which differs from the wanted kind, so one test covers both
    // a missing bank and one of the wrong kind.
    if (b[key] !== "" && bankById(ctx, b[key])?.loai !== kind) bad.push([key, "Không có kho nội dung này."]);
  }
  if (bad.length > 0) throw invalid(bad);
  // both lists hold texts only, as checked above
  return {
    ten: b.ten.trim(),
    mo_ta: b.mo_ta,
    lich_loai: b.lich_loai,
    khung_gio: b.khung_gio as string[],
    moi_x_gio: b.moi_x_gio,
    story: b.story,
    tu_tra_loi: b.tu_tra_loi,
    thu_muc_nguon: b.thu_muc_nguon,
    thanh_vien: b.thanh_vien as string[],
    kho_caption_id: b.kho_caption_id,
    kho_link_id: b.kho_link_id,
    kho_comment_id: b.kho_comment_id,
    kho_comment_khop_id: b.kho_comment_khop_id,
    kho_prompt_id: b.kho_prompt_id,
  };
}

function checkBank(body: unknown): Omit<ContentBank, "id"> {
  const b = checkBody(body, { ten: "string", loai: "string", muc: "array" });
  const bad: [string, string][] = [];
  if (b.ten.trim() === "" || b.ten.length > 80) bad.push(["ten", "Tên kho từ 1 đến 80 ký tự."]);
  if (!(bankKinds as string[]).includes(b.loai)) bad.push(["loai", "Loại kho không hợp lệ."]);
  if (b.muc.some((m) => typeof m !== "string")) bad.push(["muc", "Mỗi mục phải là chữ."]);
  // The cast holds for what is kept: an entry that isn't text has already been noted above, and
  // the throw below comes before the result is built.
  const muc = b.muc as string[];
  if (b.loai === "prompt" && (muc.length !== 1 || (muc[0] as string).length > 4000)) bad.push(["muc", "Mẫu prompt có đúng một mục, tối đa 4000 ký tự."]);
  if (bad.length > 0) throw invalid(bad);
  // A prompt is kept exactly as written. Other banks are tidied: [" a ", "", "b"] becomes ["a",
  // "b"].
  return { ten: b.ten.trim(), loai: b.loai, muc: b.loai === "prompt" ? muc : muc.map((m) => m.trim()).filter((m) => m !== "") };
}

function listVideos(folder: string): string[] {
  const out: string[] = [];
  walkFiles(folder, 1, (p: string, name: string) => {
    if (videoExt.has(path.extname(name).toLowerCase())) out.push(p);
  });
  // Sorted so that the listing doesn't depend on the order in which the folder is read.
  return out.sort();
}

/** A group's schedule request, after its checks. */
interface GroupScheduleRequest {
  /**
   * "moi_video" gives each video to every member; "chia_deu" deals the videos out in turn.
   */
  kieu: string;
  videos: GroupVideo[];
  ngay_bat_dau: string;
  /**
   * Minutes that local time is ahead of UTC, 420 for UTC+7; it is subtracted to turn a local hour
   * into UTC.
   */
  mui_gio_phut: number;
  /**
   * When absent, the group's own story setting counts.
   */
  story?: boolean;
  ai: boolean;
}

/**
 * Only works out a table of rows and stores no posts. Times, captions and comments are settled
 * here, so asking again may draw different texts.
 */
function planGroup(ctx: Ctx, g: StoredGroup, body: GroupScheduleRequest): GroupPlanAnswer {
  const members = membersOf(ctx, g);
  // Also guards the dealing below, where an empty list would make i % members.length NaN.
  if (members.length === 0) throw refuse("Nhóm chưa có Trang nào — thêm Trang vào nhóm trước.");
  if (g.lich_loai === "khung" && g.khung_gio.length === 0) throw refuse("Nhóm chưa có khung giờ — sửa nhóm để thêm giờ đăng.");
  const start = parseDay(body.ngay_bat_dau, "ngay_bat_dau");
  const now = Date.now();
  // The times at which an account already has a pending post. They are compared as milliseconds,
  // so two spellings of the same moment still match.
  const taken = new Set(
    list(ctx, "dang_bai")
      .filter((p) => pendingStatuses.has(p.trang_thai))
      .map((p) => `${p.tai_khoan_id}|${Date.parse(p.gio_dang)}`),
  );
  // One running schedule per account: members don't use up each other's times, and two Pages may
  // post at the same moment.
  const cursors = new Map<string, Generator<number>>();
  const nextTime = (account: StoredAccount): string => {
    let gen = cursors.get(account.id);
    if (!gen) {
      gen =
        g.lich_loai === "khung"
          ? slotTimes(start, g.khung_gio, body.mui_gio_phut)
          : (function* everyX() {
              // The first time is 8 in the morning, local time, of the start day. With a start at
              // 00:00 UTC, an offset of 420 and a step of 1.5 hours that is 01:00 UTC, then 02:30
              // and 04:00.
              const first = start + 8 * hour - body.mui_gio_phut * minute;
              for (let i = 0; i < 100000; i++) yield first + i * g.moi_x_gio * hour;
            })();
      cursors.set(account.id, gen);
    }
    for (;;) {
      const next = gen.next();
      // A schedule that has run out gives an empty time; the row is still made.
      if (next.done) return "";
      const value = next.value;
      // Past and occupied times are skipped. A chosen time is marked as taken at once, so no later
      // row of this account can get it.
      if (value > now && !taken.has(`${account.id}|${value}`)) {
        taken.add(`${account.id}|${value}`);
        return iso(value);
      }
    }
  };
  // A bank that is missing or not set acts as an empty list from here on.
  const links = bankById(ctx, g.kho_link_id)?.muc ?? [];
  const captions = bankById(ctx, g.kho_caption_id)?.muc ?? [];
  const comments = bankById(ctx, g.kho_comment_id)?.muc ?? [];
  const matched = bankById(ctx, g.kho_comment_khop_id)?.muc ?? [];
  const prompt = bankById(ctx, g.kho_prompt_id)?.muc[0] ?? "";
  // NFD splits a letter from its accent marks and the marks are then removed, so the keyword
  // "tiên" also finds "tien" in a file name.
  const fold = (t: string) => t.normalize("NFD").replace(/[\u0300-\u036f]/g, "").replace(/đ/g, "d").toLowerCase();
  const firstComment = (video: GroupVideo): string => {
    // Separators in the file name become spaces, so "tu-tien_01.mp4" is searched as "tu tien 01
    // mp4", followed by the video's own description.
    const hay = fold(`${path.basename(video.duong_dan).replace(/[-_.]/g, " ")} ${video.mo_ta ?? ""}`);
    for (const line of matched) {
      const [keys = "", text] = line.split("=");
      // The first line with a matching keyword wins, so the order of the bank matters. A line
      // without "=" has no comment and is skipped, and so are blank keywords, since every text
      // includes the empty one.
      if (text !== undefined && keys.split(",").some((k) => k.trim() !== "" && hay.includes(fold(k.trim())))) return spin(text.trim(), links);
    }
    // With no match, a random entry of the plain comment bank is used, or none if it is empty.
    return comments.length > 0 ? spin(pick(comments), links) : "";
  };
  const story = body.story === undefined ? g.story : body.story === true;
  const row = (account: StoredAccount, video: GroupVideo): GroupPlanRow => {
    // The video's own description comes first and is used as written, without drawing
    // alternatives. Otherwise the caption stays empty when the AI is to write it, and comes from
    // the bank when not.
    const mo_ta = typeof video.mo_ta === "string" && video.mo_ta.trim() !== "" ? video.mo_ta : body.ai ? "" : captions.length > 0 ? spin(pick(captions), links) : "";
    return {
      tai_khoan_id: account.id,
      ten_tai_khoan: account.ten_hien,
      duong_dan: video.duong_dan,
      ten_file: path.basename(video.duong_dan),
      gio_dang: nextTime(account),
      tieu_de: typeof video.tieu_de === "string" ? video.tieu_de : "",
      mo_ta,
      story,
      comment: firstComment(video),
      caption_ai: body.ai === true,
      yeu_cau_ai: body.ai === true ? prompt : "",
    };
  };
  const bai: GroupPlanRow[] = [];
  // Each row takes its account's next free time, so the order of the videos decides the order of
  // posting. Two videos and three members give six rows under "moi_video"; five videos dealt to
  // two members go to 0, 1, 0, 1, 0.
  body.videos.forEach((video, i) => {
    if (body.kieu === "moi_video") for (const m of members) bai.push(row(m, video));
    else bai.push(row(members[i % members.length]!, video));
  });
  return { bai };
}

export function registerGroups(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  // content banks
  r.get("/dang/kho", (req): ContentBankListAnswer => {
    const kind = req.query.loai;
    // Without loai in the query the banks of all kinds are listed.
    return { kho: list(ctx, "dang_kho").filter((k) => !kind || k.loai === kind) };
  });
  r.post("/dang/kho", (req) => {
    const rec = checkBank(req.body);
    return db.change((): ContentBank => {
      const made = { id: db.newId("kho"), ...rec };
      list(ctx, "dang_kho").push(made);
      return made;
    });
  });
  const needBank = (id: string): ContentBank => {
    const k = bankById(ctx, id);
    if (!k) throw notFound("kho nội dung này");
    return k;
  };
  r.put("/dang/kho/:id", (req) => {
    const k = needBank(req.params.id);
    const rec = checkBank(req.body);
    // A group field accepts one kind of bank only, so changing the kind of a bank in use would
    // leave the group with one that checkGroup refuses. Other edits are allowed while it is in
    // use.
    if (rec.loai !== k.loai && list(ctx, "dang_nhom").some((g) => Object.values(g).includes(k.id))) throw refuse("Kho đang được nhóm Trang dùng — không đổi loại được.");
    // The checked record has no id, so the bank keeps its own and the groups' references still
    // hold.
    db.change(() => Object.assign(k, rec));
    return k;
  });
  r.delete("/dang/kho/:id", (req) => {
    const k = needBank(req.params.id);
    db.change(() => {
      setList(
        ctx,
        "dang_kho",
        list(ctx, "dang_kho").filter((x) => x.id !== k.id),
      );
      // Empties the fields that named this bank; a dangling id would make the next save of the
      // group fail in checkGroup.
      for (const g of list(ctx, "dang_nhom")) for (const [key] of bankFields) if (g[key] === k.id) g[key] = "";
    });
    return { ok: true };
  });

  // Page groups
  r.get("/dang/nhom", (): PageGroupListAnswer => {
    const names = secretNames(ctx);
    return { nhom: list(ctx, "dang_nhom").map((g) => groupView(ctx, g, names)) };
  });
  r.post("/dang/nhom", (req) => {
    const rec = checkGroup(ctx, req.body);
    const made = db.change(() => {
      const g = { id: db.newId("nhom"), ...rec };
      list(ctx, "dang_nhom").push(g);
      return g;
    });
    return groupView(ctx, made, secretNames(ctx));
  });
  const needGroup = (id: string): StoredGroup => {
    const g = groupById(ctx, id);
    if (!g) throw notFound("nhóm Trang này");
    return g;
  };
  r.put("/dang/nhom/:id", (req) => {
    const g = needGroup(req.params.id);
    const rec = checkGroup(ctx, req.body);
    // Replaces all the editable fields; the id is not among them and stays.
    db.change(() => Object.assign(g, rec));
    return groupView(ctx, g, secretNames(ctx));
  });
  r.delete("/dang/nhom/:id", (req) => {
    // Called for its error alone: an unknown group answers not found before anything is changed.
    needGroup(req.params.id);
    db.change(() => {
      setList(
        ctx,
        "dang_nhom",
        list(ctx, "dang_nhom").filter((g) => g.id !== req.params.id),
      );
      // The group's assignment lies in the shared table under its "nhom:" key and has to go with
      // it.
      delete keyed(ctx, "dang_gan")[`nhom:${req.params.id}`];
    });
    return { ok: true };
  });
  r.post("/dang/nhom/:id/len-lich", (req) => {
    const g = needGroup(req.params.id);
    const b = checkBody(req.body, { kieu: "string", videos: "array", ngay_bat_dau: "string", mui_gio_phut: "number", story: "boolean?", ai: "boolean" });
    const bad: [string, string][] = [];
    if (!["moi_video", "chia_deu"].includes(b.kieu)) bad.push(["kieu", "Kiểu là «moi_video» hoặc «chia_deu»."]);
    if (!isTimeZoneOffset(b.mui_gio_phut)) bad.push(["mui_gio_phut", "Múi giờ không hợp lệ."]);
    // The index goes into the field name, so the window can mark the very video that is at fault.
    b.videos.forEach((entry, i) => {
      const v = entry as { duong_dan?: unknown; mo_ta?: unknown } | null;
      if (!v || typeof v.duong_dan !== "string" || v.duong_dan === "") bad.push([`videos.${i}.duong_dan`, "Thiếu đường dẫn video."]);
      else if (v.mo_ta !== undefined && typeof v.mo_ta !== "string") bad.push([`videos.${i}.mo_ta`, "Mô tả phải là chữ."]);
    });
    if (bad.length > 0) throw invalid(bad);
    // Reached only when the other fields are sound, so an empty choice gets its own message.
    if (b.videos.length === 0) throw refuse("Chọn ít nhất một video.", 422);
    // every video passed the checks above
    return planGroup(ctx, g, { ...b, videos: b.videos as GroupVideo[] });
  });
  r.get("/dang/nhom/:id/quet", (req): GroupFolderAnswer => {
    const g = needGroup(req.params.id);
    if (!g.thu_muc_nguon) throw refuse("Nhóm chưa đặt thư mục nguồn — sửa nhóm để chọn.");
    // The folder was stored as plain text without a check, so it is tested here, at the time of
    // use.
    if (!allowedPath(ctx, g.thu_muc_nguon) || !fs.existsSync(g.thu_muc_nguon)) throw refuse("Không mở được thư mục nguồn của nhóm.");
    // Cancelled posts don't count as use, so their videos are offered as new again.
    const used = new Set(
      list(ctx, "dang_bai")
        .filter((p) => p.trang_thai !== "da_huy")
        .map((p) => p.duong_dan),
    );
    const files = listVideos(g.thu_muc_nguon);
    // video lists all the files found, and moi the part of them that no live or finished post
    // uses.
    return { video: files.map((f) => ({ duong_dan: f, ten_file: path.basename(f) })), moi: files.filter((f) => !used.has(f)).map((f) => ({ duong_dan: f })) };
  });
}
