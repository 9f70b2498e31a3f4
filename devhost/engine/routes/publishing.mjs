// "/dang": the stand-in of the publishing engine. Posts go out on their own clock time (nothing
// leaves the machine: a "posted" post gets a made-up link), Pages marked broken fail, and tokens
// are never kept here: the window writes them to the host's secret store, of which the engine
// reads only the names.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { isInside, readJson, walkFiles } from "../../lib/files.mjs";

const minute = 60000;
const hour = 60 * minute;
/**
 * These are all in milliseconds, the unit of Date.now and Date.parse, so they can be added to
 * instants directly.
 */
const day = 24 * hour;

/**
 * The pending set below is derived from this list by exclusion, so a status added here counts as
 * pending unless it is also excluded there.
 */
const postStatuses = ["cho", "cho_ban_bam", "tre_gio", "dang_dang", "da_hen", "can_kiem_tra", "da_dang", "da_huy", "hong"];
/**
 * Pending means neither published nor cancelled, which includes failed posts ("hong"). Planning
 * treats the times of these posts as taken, deleting an account cancels them, and the recycle
 * route keeps the files they use.
 */
const pendingStatuses = new Set(postStatuses.filter((s) => s !== "da_dang" && s !== "da_huy"));
/**
 * Checked by the edit route. "da_hen" can be edited but not posted at once, while "can_kiem_tra"
 * is the reverse, so the two sets must be kept apart.
 */
const editableStatuses = new Set(["cho", "cho_ban_bam", "tre_gio", "hong", "da_hen"]);
const postNowStatuses = new Set(["cho", "cho_ban_bam", "tre_gio", "hong", "can_kiem_tra"]);
/**
 * checkGroup pairs each bank field of a group with one of these kinds; a new kind needs a matching
 * field there before a group can use it.
 */
const bankKinds = ["caption", "link", "comment", "comment_khop", "prompt"];
/**
 * Extensions are held in lower case with the dot, so callers lower-case path.extname before
 * looking them up.
 */
const videoExt = new Set([".mp4", ".mov", ".mkv", ".webm", ".avi"]);
const imageExt = new Set([".png", ".jpg", ".jpeg", ".webp", ".gif"]);
/**
 * Two digits are required on both sides: "07:30" passes, "7:30" and "24:00" do not. slotMinutes
 * cuts the text at fixed positions and relies on this shape.
 */
const timeSlotPattern = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * This tests only the shape of the text; parseDay checks that the day exists in its month.
 */
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const platforms = [
  { ma: "facebook", ten: "Facebook", can_tieu_de: false, tieu_de_toi_da: 255, mo_ta_toi_da: 63206 },
  { ma: "youtube", ten: "YouTube", can_tieu_de: true, tieu_de_toi_da: 100, mo_ta_toi_da: 5000 },
  { ma: "tiktok", ten: "TikTok", can_tieu_de: false, tieu_de_toi_da: 0, mo_ta_toi_da: 2200 },
];

/**
 * Gives UTC text of fixed width, which is why publicPosts can sort posts by comparing the strings.
 * It throws a RangeError for NaN, so times from a request are checked with Number.isFinite first.
 */
const iso = (ms) => new Date(ms).toISOString();
/**
 * Builds the error without throwing it; callers write "throw refuse(...)". The default 409 is for
 * a request that conflicts with the present state, and 422 is passed where the input itself is
 * unusable.
 */
const refuse = (detail, status = 409) => new HttpError(status, detail);

/** A record as the window may see it: fields starting with "_" are the stand-in's own. */
function shown(rec) {
  // The copy is shallow: arrays and objects inside it are still those of the stored record, so a
  // caller must not change them.
  const out = {};
  for (const [k, v] of Object.entries(rec)) if (!k.startsWith("_")) out[k] = v;
  return out;
}

/**
 * Each entry is equally likely. An empty list gives undefined, so callers test the length first
 * where a list can be empty.
 */
function pick(list) {
  return list[Math.floor(Math.random() * list.length)];
}

// ------------------------------------------------------------------------------------------------
// Fixtures

const pages = [
  { ma_ngoai: "100000000000001", ten: "Phim Hay Mỗi Ngày", category: "Trang web giải trí", theo_doi: 182340, thich: 175020 },
  { ma_ngoai: "100000000000002", ten: "Góc Review Phim", category: "Blogger", theo_doi: 45210, thich: 43980 },
  { ma_ngoai: "100000000000003", ten: "Hoạt Hình Vui", category: "Chương trình TV", theo_doi: 9630, thich: 9120 },
  { ma_ngoai: "100000000000004", ten: "Tin Nhanh 24h", category: "Trang tin tức", theo_doi: 1204, thich: 1180 },
];

/**
 * Only builds paths and touches no disk. seedPosts and copySampleFiles both take their paths from
 * here, which keeps the sample posts pointing at the files that get copied.
 */
function sampleFiles(dataDir) {
  const xuat = path.join(dataDir, "xuat");
  return {
    xuat,
    names: {
      tap1: path.join(xuat, "tap-01-tu-tien-vi.mp4"),
      tap2: path.join(xuat, "tap-02-tu-tien-vi.mp4"),
      review: path.join(xuat, "review-phim-hay-vi.mp4"),
      meo: path.join(xuat, "meo-con-hai-huoc-vi.mp4"),
      // used by no post still to go out, so they can go to the recycle folder
      cu1: path.join(xuat, "tap-00-gioi-thieu-vi.mp4"),
      cu2: path.join(xuat, "meo-con-ngay-dau-vi.mp4"),
      // gone on purpose: the post's file was deleted after scheduling
      mat1: path.join(xuat, "da-xoa-tap-03-vi.mp4"),
      mat2: path.join(xuat, "da-doi-cho-tap-04-vi.mp4"),
    },
  };
}

/**
 * Builds sample posts that cover each status, with times counted from the moment of seeding so
 * that some are past and some still ahead. The ids are fixed, and the account ids must match those
 * in seed.
 */
function seedPosts(mediaDir, dataDir) {
  const now = Date.now();
  const f = sampleFiles(dataDir).names;
  const logo = path.join(mediaDir, "logo.png");
  const frame = path.join(mediaDir, "..", "engine", "fixtures", "khung-hinh.jpg");
  const base = { tieu_de: "", mo_ta: "", loi: "", canh_bao: "", link: "", loai: "reel", story: false, comment_xong: false, xoa_tren_nen: false, comment: "" };
  // The extra fields are spread last and win over the defaults. A published post gets an update
  // time two minutes after its posting time; a waiting one gets three hours before it.
  const post = (id, tk, status, at, file, extra = {}) => ({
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
  const link = (ma, n) => `https://www.facebook.com/${ma}/posts/${9000000 + n}`;
  // Some rows exist for one special path. The pinned "bai-11" stays in "dang_dang" because recover
  // skips it and no timer is running for it. "bai-04" is marked as already gone from Facebook, so
  // removing it there answers da_xoa false. "bai-15" goes to the restricted account and will fail,
  // and "bai-18" goes to a web account, so at its time it waits for a press of the button.
  return [
    post("bai-01", "tk-fb-1", "da_dang", now - 2 * day, f.tap1, { tieu_de: "Tập 1 — Tu tiên", mo_ta: "Tập 1 đã lên sóng! #tutien", link: link(pages[0].ma_ngoai, 1), comment_xong: true, comment: "Xem trọn bộ ở trang nhé!" }),
    post("bai-02", "tk-fb-2", "da_dang", now - day - 3 * hour, f.review, { mo_ta: "Review nhanh phim hay tuần này", link: link(pages[1].ma_ngoai, 2), story: true }),
    post("bai-03", "tk-fb-1", "da_dang", now - 3 * day, f.cu1, { mo_ta: "Tập 2 — Tu tiên", link: link(pages[0].ma_ngoai, 3), xoa_tren_nen: true }),
    post("bai-04", "tk-fb-2", "da_dang", now - 4 * day, f.cu2, { mo_ta: "Mèo con hài hước", link: link(pages[1].ma_ngoai, 4), _da_go_tren_fb: true }),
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
 * Returns the starting data as one object keyed by collection name and writes nothing itself.
 * Arrays are read later through db.coll and plain objects through db.obj, so the shape of each
 * value must fit the way it is read.
 */
export function seed({ mediaDir, dataDir }) {
  const now = Date.now();
  // A null author means the Page itself wrote the comment, so the author's id and name become
  // those of the Page. An empty string is different: a visitor whose name is not known. The number
  // n goes into the id, by which needComment finds the record, so it must not repeat within a
  // Page.
  const comment = (n, page, author, text, ago, extra = {}) => ({
    ma_ngoai: `${page.ma_ngoai}_${700000 + n}`,
    page_id: page.ma_ngoai,
    tu_id: author === null ? page.ma_ngoai : `5000${n}`,
    tu_ten: author === null ? page.ten : author,
    noi_dung: text,
    tao_luc: iso(now - ago),
    tra_loi_luc: "",
    da_tra_loi: false,
    bo_qua: false,
    da_an: false,
    trang_thich: false,
    ten_trang: page.ten,
    ...extra,
  });
  // Messages lack the author id and the hidden and liked flags that comments have, so code shared
  // by both kinds must not rely on those.
  const message = (n, page, author, text, ago, extra = {}) => ({
    ma_ngoai: `m_${page.ma_ngoai}_${800000 + n}`,
    page_id: page.ma_ngoai,
    ten_trang: page.ten,
    tu_ten: author,
    noi_dung: text,
    tao_luc: iso(now - ago),
    tra_loi_luc: "",
    da_tra_loi: false,
    bo_qua: false,
    ...extra,
  });
  const [p1, p2, p3, p4] = pages;
  // With fetched false both lists are empty, the same shape the statistics route answers for an
  // account with no figures. One metric is text instead of a number on purpose of shape: the
  // refresh must pass it through without adding to it.
  const stats = (page, fetched) => ({
    trang: fetched
      ? [
          {
            metrics: {
              page_views_total: Math.round(page.theo_doi * 0.8),
              page_post_engagements: Math.round(page.theo_doi * 0.12),
              page_follows: page.theo_doi,
              page_daily_follows: Math.round(page.theo_doi / 900),
              page_actions_post_reactions_total: Math.round(page.theo_doi * 0.3),
              page_fan_adds_unique: "không có số",
            },
            lay_luc: iso(now - 2 * hour).slice(0, 19),
            nguoi_theo_doi: page.theo_doi,
            luot_thich: page.thich,
          },
        ]
      : [],
    bai_gan_day: fetched
      ? [1, 2, 3].map((n) => ({
          ma_ngoai: `${page.ma_ngoai}_${9000000 + n}`,
          tieu_de: `Bài gần đây số ${n} của ${page.ten}`,
          loai: n === 2 ? "video" : "reel",
          link: n === 3 ? "" : `https://www.facebook.com/${page.ma_ngoai}/posts/${9000000 + n}`,
          views: 12000 * n,
          likes: 800 * n,
          binh_luan: 35 * n,
        }))
      : [],
  });
  // Later fields override the defaults, so a sample can blank out a cover or a link to give a
  // sparse profile.
  const profile = (page, extra = {}) => ({
    name: page.ten,
    category: page.category,
    about: `${page.ten} — video mỗi ngày.`,
    description: "Trang chia sẻ video đã lồng tiếng Việt.",
    phone: "",
    website: "https://example.com",
    emails: ["lienhe@example.com"],
    anh_bia: `https://anh.gia-lap.invalid/bia/${page.ma_ngoai}.jpg`,
    anh_dai_dien: `https://anh.gia-lap.invalid/dai-dien/${page.ma_ngoai}.jpg`,
    link: `https://www.facebook.com/${page.ma_ngoai}`,
    ...extra,
  });
  // The records lean on each other by id. The first app has _token_mau, which counts as a token
  // without any entry in the secret store; the second is off, so its Page is served by the first.
  // Keys of dang_gan are "tk:" or "nhom:" followed by the id, and the values are proxy ids.
  // _mau_da_chep is false so that copySampleFiles runs for this data.
  return {
    dang_cai_dat: { tam_dung: false, cho_dang_trung: false, bl_tu_tra_loi: true, tn_tu_tra_loi: false, _mau_da_chep: false },
    dang_tai_khoan: [
      { id: "tk-fb-1", ten_hien: p1.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p1.ma_ngoai },
      { id: "tk-fb-2", ten_hien: p2.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p2.ma_ngoai },
      // posting to this Page fails: Facebook has restricted it
      { id: "tk-fb-3", ten_hien: p3.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p3.ma_ngoai, _hong: true },
      // no app of the pool covers it: the account shows as not connected
      { id: "tk-fb-4", ten_hien: p4.ten, nen_tang: "facebook", duong: "api", ma_ngoai: p4.ma_ngoai },
      { id: "tk-tt-1", ten_hien: "@mivaro.clip", nen_tang: "tiktok", duong: "web", ma_ngoai: "" },
      { id: "tk-yt-1", ten_hien: "Mivaro Shorts", nen_tang: "youtube", duong: "web", ma_ngoai: "" },
    ],
    dang_pool: [
      { slot: "1", ten_app: "Mivaro Đăng 1", trang: [p1, p2, p3].map((p) => ({ id: p.ma_ngoai, ten: p.ten })), bat: true, _token_mau: true },
      { slot: "2", ten_app: "Mivaro Đăng 2", trang: [{ id: p2.ma_ngoai, ten: p2.ten }], bat: false },
    ],
    dang_bai: seedPosts(mediaDir, dataDir),
    dang_mau: [
      { id: "mau-1", ten: "Phim buổi tối", noi_dung: { tieu_de: "{tieu_de}", mo_ta: "{tieu_de} — xem hết tập ở Trang nhé! #phimhay", khung_gio: ["19:30", "21:00"], tai_khoan_ids: ["tk-fb-1", "tk-fb-2"] } },
      { id: "mau-2", ten: "TikTok nhanh", noi_dung: { tieu_de: "", mo_ta: "{tieu_de} #xuhuong #fyp", khung_gio: ["12:00"], tai_khoan_ids: ["tk-tt-1"] } },
    ],
    dang_kho: [
      { id: "kho-cap-1", ten: "Caption phim", loai: "caption", muc: ["{Hay quá|Đỉnh thật|Không xem phí cả đời} — {link}", "Tập mới đây cả nhà ơi!", "Ai xem chưa? Bình luận nhé 👇"] },
      { id: "kho-link-1", ten: "Link trang chủ", loai: "link", muc: ["https://example.com/phim", "https://example.com/lich-chieu"] },
      { id: "kho-cmt-1", ten: "Comment đầu", loai: "comment", muc: ["Xem trọn bộ: {link}", "{Like|Thả tim} nếu bạn thích nhé!"] },
      { id: "kho-khop-1", ten: "Comment theo tên", loai: "comment_khop", muc: ["tu tien, tu tiên = Trọn bộ tu tiên ở đây: {link}", "meo, mèo = Mèo con dễ thương quá 😻"] },
      { id: "kho-prompt-1", ten: "Viết caption vui", loai: "prompt", muc: ["Viết caption ngắn, vui, có 2 hashtag, xưng \"mình\", không quá 3 câu."] },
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
    dang_proxy: [
      { id: "px-1", nhan: "Proxy nhà", ghi_chu: "", bat: true, giao_thuc: "http", host: "10.0.0.8", port: 3128, user: "", co_mat_khau: false, _thu: { ok: true, ip: "203.0.113.24", loi: "" } },
      { id: "px-2", nhan: "", ghi_chu: "Gói tháng", bat: true, giao_thuc: "", host: "proxy.example.com", port: 8000, user: "khach", co_mat_khau: true, _thu: { ok: true, ip: "", loi: "" } },
      { id: "px-3", nhan: "Proxy hỏng", ghi_chu: "", bat: false, giao_thuc: "socks5", host: "192.0.2.10", port: 1080, user: "", co_mat_khau: false, _thu: { ok: false, ip: "", loi: "Không kết nối được qua proxy (hết thời gian chờ)." } },
    ],
    dang_gan: { "tk:tk-fb-1": "px-1", "nhom:nhom-2": "px-2" },
    dang_binh_luan: [
      comment(1, p1, "Nguyễn Văn An", "Phim này tên gì vậy ad?", 12 * minute),
      comment(2, p1, "Trần Thị Bích", "Giá gói xem trọn bộ bao nhiêu?", 2 * hour),
      comment(3, p1, null, "Cảm ơn cả nhà đã xem!", 3 * hour),
      comment(4, p2, "Lê Minh", "Review hay quá", 5 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 4 * hour), trang_thich: true }),
      comment(5, p2, "", "spam spam link lạ", 9 * hour, { bo_qua: true, da_an: true }),
      comment(6, p1, "Phạm Hoa", "Tập 2 khi nào ra?", 26 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 25 * hour) }),
      comment(7, p3, "Đỗ Khang", "Mèo dễ thương quá", 2 * day, { bo_qua: true, da_tra_loi: true, tra_loi_luc: iso(now - 2 * day + hour) }),
    ],
    dang_tin_nhan: [
      message(1, p1, "Nguyễn Văn An", "Ad ơi cho mình xin link tập 3", 30 * minute),
      message(2, p2, "", "Trang có nhận quảng cáo không?", 5 * hour, { da_tra_loi: true, tra_loi_luc: iso(now - 4 * hour) }),
      message(3, p1, "Vũ Lan", "Cảm ơn trang nhiều", 3 * day, { bo_qua: true }),
    ],
    dang_quy_tac: [
      { id: "qt-1", ten: "Hỏi giá", tu_khoa: ["giá", "bao nhiêu"], tra_loi: ["Bạn nhắn tin cho Trang để biết giá nhé!", "Inbox Trang để được báo giá ạ."], thich: true, bat: true },
      { id: "qt-2", ten: "Cảm ơn chung", tu_khoa: [], tra_loi: ["Cảm ơn bạn đã ghé Trang ❤️"], thich: false, bat: false },
    ],
    dang_ho_so: {
      "tk-fb-1": profile(p1, { phone: "0901 234 567" }),
      "tk-fb-2": profile(p2),
      "tk-fb-3": profile(p3, { website: "", emails: [] }),
      "tk-fb-4": profile(p4, { anh_bia: "", link: "" }),
    },
    dang_fb_web: { avatar_doc_id: "", avatar_friendly: "", avatar_vars: "", da_dang_nhap: true },
    dang_thong_ke: { "tk-fb-1": stats(p1, true), "tk-fb-2": stats(p2, true), "tk-fb-3": stats(p3, true), "tk-fb-4": stats(p4, false) },
  };
}

// ------------------------------------------------------------------------------------------------
// Shared reads

function settings(ctx) {
  // The switch routes assign to the object returned here, and do it inside db.change. The second
  // argument is the fallback with every switch off.
  return ctx.db.obj("dang_cai_dat", { tam_dung: false, cho_dang_trung: false, bl_tu_tra_loi: false, tn_tu_tra_loi: false });
}

/** Names in the host's secret store; values are never read. */
function secretNames(ctx) {
  // The file is read on each call, so a token added or removed shows up at the next request.
  // Functions that handle a whole list call this once and pass the set on. A value that is not a
  // plain object gives an empty set, meaning no tokens.
  const all = readJson(path.join(ctx.dataDir, "khoa.json"), {});
  return new Set(all && typeof all === "object" && !Array.isArray(all) ? Object.keys(all) : []);
}

/**
 * Either of two entry names for the slot counts as a token, as does the sample flag. Because the
 * names contain the slot number, an app's slot must not change after its token is stored.
 */
function poolHasToken(app, names) {
  return app._token_mau === true || names.has(`dangfb_pool_${app.slot}`) || names.has(`fbpool_${app.slot}`);
}

/** The first switched-on app with a token that covers the Page, or null. */
function appFor(ctx, account, names = secretNames(ctx)) {
  // Accounts that are not on the "api" path, or have no Page id, can never be covered by a pool
  // app.
  if (account.duong !== "api" || !account.ma_ngoai) return null;
  // Pool order decides when several apps cover one Page. The second sample Page is listed in slots
  // 1 and 2, but slot 2 is off, so slot 1 is chosen.
  return ctx.db.coll("dang_pool").find((a) => a.bat && poolHasToken(a, names) && a.trang.some((t) => t.id === account.ma_ngoai)) ?? null;
}

/**
 * Wider than appFor: a token stored for the Page itself is enough. An account can therefore be
 * connected while appFor gives null, and callers that want an app's name must handle that.
 */
function accountHasToken(ctx, account, names = secretNames(ctx)) {
  if (account.duong !== "api" || !account.ma_ngoai) return false;
  return appFor(ctx, account, names) !== null || names.has(`dangfb_${account.ma_ngoai}`);
}

/**
 * Gives null for an unknown id, which is normal for posts and groups that outlive their account.
 * The variants that start with "need" throw instead, for ids that come from a request.
 */
function findAccount(ctx, id) {
  return ctx.db.coll("dang_tai_khoan").find((a) => a.id === id) ?? null;
}

function needAccount(ctx, id) {
  const a = findAccount(ctx, id);
  if (!a) throw notFound("tài khoản đăng này");
  return a;
}

/**
 * Guards the profile, picture and statistics routes, which build on the Page id and make no sense
 * for a web account.
 */
function needPageAccount(ctx, id) {
  const a = needAccount(ctx, id);
  if (a.duong !== "api" || !a.ma_ngoai) throw refuse("Tài khoản này không phải Trang Facebook kết nối qua API.");
  return a;
}

/**
 * Returns the stored record itself, not a copy, so routes change it in place inside db.change.
 */
function needPost(ctx, id) {
  const p = ctx.db.coll("dang_bai").find((b) => b.id === id);
  if (!p) throw notFound("bài đăng này");
  return p;
}

/**
 * A folder, an empty path, a value that is not a string and a failed stat all count as no file. It
 * reads only its first argument, so it can be given straight to every().
 */
function fileExists(p) {
  try {
    return typeof p === "string" && p !== "" && fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * Relative paths are refused before the folder test. The path must lie in the data folder or the
 * media folder.
 */
function allowedPath(ctx, p) {
  return typeof p === "string" && path.isAbsolute(p) && [ctx.dataDir, ctx.mediaDir].some((r) => isInside(r, p));
}

/**
 * The type of the post decides where its files are listed: an album in anh, a text post nowhere,
 * the others in duong_dan. An empty result passes every "all files exist" test, which is what lets
 * a text post go out without a file.
 */
function postFiles(post) {
  if (post.loai === "album") return Array.isArray(post.anh) ? post.anh : [];
  if (post.loai === "text") return [];
  return post.duong_dan ? [post.duong_dan] : [];
}

/**
 * Name and platform come from the live account first and from the copy on the post second, so a
 * post keeps its label after the account is deleted. The token shown is the app that published it,
 * once recorded; the ?? keeps a recorded empty string, so a published post never shows an app
 * chosen later. Before publishing it is the app that would be used now.
 */
function postView(ctx, post, names) {
  const account = findAccount(ctx, post.tai_khoan_id);
  const app = account ? appFor(ctx, account, names) : null;
  return {
    ...shown(post),
    ten_tai_khoan: account?.ten_hien ?? post.ten_tai_khoan ?? "",
    nen_tang: account?.nen_tang ?? post.nen_tang ?? "",
    con_file: postFiles(post).every(fileExists),
    token: post._token_da_dung ?? (app ? app.ten_app : ""),
    xoa_duoc: post.trang_thai === "da_dang" && post.link !== "" && !post.xoa_tren_nen && account?.duong === "api",
  };
}

function publicPosts(ctx) {
  const names = secretNames(ctx);
  // The slice is needed because sort works in place and would otherwise reorder the stored
  // collection.
  return ctx.db
    .coll("dang_bai")
    .slice()
    .sort((a, b) => (a.gio_dang < b.gio_dang ? -1 : a.gio_dang > b.gio_dang ? 1 : 0))
    .map((p) => postView(ctx, p, names));
}

/**
 * The token flag is worked out at each read and not stored, so it follows the pool and the secret
 * store.
 */
function accountView(ctx, a, names) {
  return { ...shown(a), co_token: accountHasToken(ctx, a, names) };
}

/**
 * Builds the window's whole picture in one answer. Settings are compared with true, so a missing
 * switch reads as off, and pool apps are reduced to a count of Pages.
 */
function state(ctx) {
  const names = secretNames(ctx);
  const s = settings(ctx);
  return {
    bai: publicPosts(ctx),
    tai_khoan: ctx.db.coll("dang_tai_khoan").map((a) => accountView(ctx, a, names)),
    pool: ctx.db.coll("dang_pool").map((a) => ({ slot: a.slot, ten_app: a.ten_app, so_trang: a.trang.length, co_token: poolHasToken(a, names), bat: a.bat })),
    tam_dung: s.tam_dung === true,
    cho_dang_trung: s.cho_dang_trung === true,
  };
}

// ------------------------------------------------------------------------------------------------
// Posting: due posts go out at their own clock time, whatever the simulation speed.

let nextTickAt = null;
/**
 * Upper limit of one wait. A post due in three hours makes the timer wake about once a minute;
 * tick then finds nothing due and arms again. The wait is worked out from the clock and the speed
 * each time, so a change of either is caught within a few wake-ups.
 */
const maxWait = minute;

/**
 * Sets a timer for the earliest waiting post. Call it after any change that can add a waiting post
 * or bring one forward; with nothing waiting it does nothing. The filter must agree with the one
 * in tick, or the timer would keep waking for posts that tick passes over.
 */
function arm(ctx) {
  const due = ctx.db
    .coll("dang_bai")
    .filter((p) => (p.trang_thai === "cho" || p.trang_thai === "da_hen") && !p._ghim)
    .map((p) => Date.parse(p.gio_dang))
    .filter(Number.isFinite);
  if (due.length === 0) return;
  const at = Math.min(...due);
  // A timer aimed at the same or an earlier time is left alone, since its tick will arm for the
  // later posts. If the new post comes first, a further timer is added; the old one still fires,
  // and tick simply looks at the posts again.
  if (nextTickAt !== null && nextTickAt <= at) return;
  nextTickAt = at;
  // A time already past gives a wait of 0, and a distant one is cut to maxWait. Due in 20 seconds
  // waits 20,000 ms; due in two hours waits 60,000.
  const wait = Math.min(Math.max(at - Date.now(), 0), maxWait);
  // ctx.later divides by the speed; the clock time of a post does not change with it.
  ctx.later(wait * ctx.speed, () => {
    // Must be cleared before tick runs. tick ends by calling arm, which would otherwise find the
    // old target still set and return without a new timer, and posting would stop.
    nextTickAt = null;
    tick(ctx);
  });
}

/**
 * Moves each due post one step on, in a single db.change, and then sets the next timer. Posts to a
 * connected Page begin uploading, those for web accounts wait for the user, and those with no
 * account fail.
 */
function tick(ctx) {
  const now = Date.now();
  // The settings are read at the moment the posts fall due, so a pause switched on just before
  // still holds them back.
  const s = settings(ctx);
  const due = ctx.db.coll("dang_bai").filter((p) => (p.trang_thai === "cho" || p.trang_thai === "da_hen") && !p._ghim && Date.parse(p.gio_dang) <= now);
  if (due.length > 0) {
    ctx.db.change(() => {
      for (const p of due) {
        p.cap_nhat_luc = iso(now);
        if (p.trang_thai === "da_hen") {
          // the platform's own scheduler publishes it, paused or not
          finish(ctx, p);
          continue;
        }
        const account = findAccount(ctx, p.tai_khoan_id);
        // A post that falls due during a pause becomes late and is not kept waiting. Ending the
        // pause does not send it: it needs a new time or an explicit "post now".
        if (s.tam_dung) p.trang_thai = "tre_gio";
        else if (!account) {
          p.trang_thai = "hong";
          p.loi = "Tài khoản đích không còn — chọn tài khoản khác.";
        } else if (account.duong !== "api") p.trang_thai = "cho_ban_bam";
        else start(ctx, p);
      }
    });
  }
  // Runs even when nothing was due, because a wait cut short by maxWait has to be followed by
  // another.
  arm(ctx);
}

/**
 * Marks the post as uploading and settles it 2.5 simulated seconds later through finish. The
 * caller must already be inside db.change, as tick and the "post now" route are.
 */
function start(ctx, p) {
  p.trang_thai = "dang_dang";
  p.loi = "";
  p.cap_nhat_luc = iso(Date.now());
  // Only the id is kept for the callback. The post may be cancelled, deleted or replaced during
  // the wait, so the record is looked up afresh.
  const id = p.id;
  ctx.later(2500, () => {
    const post = ctx.db.coll("dang_bai").find((b) => b.id === id);
    // A post cancelled during the upload has the status "da_huy" by now and must keep it; without
    // this test it would turn into a published one.
    if (!post || post.trang_thai !== "dang_dang") return;
    // The change opened by the caller is over when the timer fires, so the result needs a
    // db.change of its own.
    ctx.db.change(() => finish(ctx, post));
  });
}

/**
 * Decides whether a post is published or failed and writes the outcome onto it; it must run inside
 * db.change. The checks run in a fixed order, and the first that fails gives the message the user
 * sees: files, account, restriction, then token.
 */
function finish(ctx, p) {
  const account = findAccount(ctx, p.tai_khoan_id);
  const now = Date.now();
  p.cap_nhat_luc = iso(now);
  // Returns nothing, so "return fail(...)" both records the reason and leaves finish.
  const fail = (why) => {
    p.trang_thai = "hong";
    p.loi = why;
  };
  // Checked again here although the post may have been fine when it was scheduled, since the file
  // can vanish in between.
  if (!postFiles(p).every(fileExists)) return fail("Không thấy file video / ảnh ở đường dẫn đã chọn.");
  if (!account) return fail("Tài khoản đích không còn — chọn tài khoản khác.");
  // Two switches force a failure: one on the account, which hits all its posts, and one on a
  // single post.
  if (account._hong || p._se_hong) return fail("Facebook từ chối đăng: Trang đã bị hạn chế tính năng (giả lập).");
  // Only "api" accounts need a token. A web account gets past this line, which is how a post the
  // user sends by hand can succeed.
  if (account.duong === "api" && !accountHasToken(ctx, account)) return fail("Không có token dùng được cho Trang này — kết nối lại trong pool app.");
  const app = appFor(ctx, account);
  p.trang_thai = "da_dang";
  p.loi = "";
  // The app's name is stored on the post because the pool can change later. It is empty when the
  // Page's own token, or no token at all, was used.
  p._token_da_dung = app ? app.ten_app : "";
  const n = crypto.randomInt(1e9);
  // The form of the link follows the platform, and for Facebook the type as well: a reel gets a
  // reel link and anything else a post link under the Page's id.
  p.link =
    account.nen_tang === "facebook"
      ? p.loai === "reel"
        ? `https://www.facebook.com/reel/${n}`
        : `https://www.facebook.com/${account.ma_ngoai}/posts/${n}`
      : account.nen_tang === "youtube"
        ? `https://www.youtube.com/shorts/gl${n}`
        : `https://www.tiktok.com/@mivaro/video/${n}`;
  // Set only if there is comment text, so a post without one does not claim that its comment is
  // done.
  if (p.comment) p.comment_xong = true;
  return undefined;
}

/** After a start: interrupted posts and posts whose time passed while the engine was off. */
function recover(ctx) {
  const now = Date.now();
  ctx.db.change(() => {
    for (const p of ctx.db.coll("dang_bai")) {
      // Pinned sample posts keep their status across restarts, so the window always has an upload
      // in progress to show.
      if (p._ghim) continue;
      // The timer set by start is lost with the process, so nothing would ever settle this post.
      // Whether it went out is unknown; it is neither repeated nor failed but left for the user to
      // check.
      if (p.trang_thai === "dang_dang") {
        p.trang_thai = "can_kiem_tra";
        p.canh_bao = "Phần xử lý dừng giữa lúc đăng — mở Trang xem bài đã lên chưa.";
      } else if (p.trang_thai === "cho" && Date.parse(p.gio_dang) < now - minute) p.trang_thai = "tre_gio";
    }
  });
}

/**
 * Puts real videos behind the sample posts, once per set of data. Without the flag a restart would
 * bring back files the user had moved to the recycle folder.
 */
function copySampleFiles(ctx) {
  const s = settings(ctx);
  if (s._mau_da_chep) return;
  const { xuat, names } = sampleFiles(ctx.dataDir);
  fs.mkdirSync(xuat, { recursive: true });
  // Two source videos are used in turn, picked by i % 2: "tap1" gets the first, "tap2" the second,
  // "review" the first again.
  const from = [path.join(ctx.mediaDir, "video-mau.mp4"), path.join(ctx.mediaDir, "video-doc.mp4")];
  // The keys "mat1" and "mat2" are left out, because their posts are meant to point at missing
  // files.
  for (const [i, key] of ["tap1", "tap2", "review", "meo", "cu1", "cu2"].entries()) {
    const src = from[i % 2];
    // A missing source is skipped and an existing target is not overwritten. The flag is set
    // afterwards in either case, so a skipped file is not tried again.
    if (fs.existsSync(src) && !fs.existsSync(names[key])) fs.copyFileSync(src, names[key]);
  }
  ctx.db.change(() => {
    s._mau_da_chep = true;
  });
}

/**
 * Turns schedule rows into posts (the news engine uses it too). Throws 422 with a list for
 * malformed rows.
 */
export function createPosts(ctx, rows, extra = {}) {
  // Rows are checked in full before anything is stored, so a request either creates all its posts
  // or none. The problems of all rows are gathered, each with its row number, for the window to
  // mark.
  const bad = [];
  rows.forEach((r, i) => {
    // The return only ends the work on this row; the checks below would fail on a null.
    if (r === null || typeof r !== "object" || Array.isArray(r)) return bad.push([`bai.${i}`, "Mỗi dòng phải là một đối tượng."]);
    if (typeof r.tai_khoan_id !== "string" || r.tai_khoan_id === "") bad.push([`bai.${i}.tai_khoan_id`, "Thiếu tài khoản."]);
    else if (!findAccount(ctx, r.tai_khoan_id)) bad.push([`bai.${i}.tai_khoan_id`, "Không có tài khoản này."]);
    if (typeof r.gio_dang !== "string" || !Number.isFinite(Date.parse(r.gio_dang))) bad.push([`bai.${i}.gio_dang`, "Giờ đăng không hợp lệ."]);
    for (const k of ["tieu_de", "mo_ta", "duong_dan"]) if (r[k] !== undefined && typeof r[k] !== "string") bad.push([`bai.${i}.${k}`, "Phải là chữ."]);
    // An absent type means a video. The stored value, "reel" or "video", is chosen from the
    // platform further down and cannot be asked for here.
    if (r.loai !== undefined && !["photo", "album", "text"].includes(r.loai)) bad.push([`bai.${i}.loai`, "Loại bài không hợp lệ."]);
    if (r.anh !== undefined && (!Array.isArray(r.anh) || r.anh.length > 10 || r.anh.some((a) => typeof a !== "string"))) bad.push([`bai.${i}.anh`, "Album tối đa 10 ảnh."]);
    // Videos and single photos need a path; albums carry theirs in anh and text posts have none.
    if ((r.loai === undefined || r.loai === "photo") && (typeof r.duong_dan !== "string" || r.duong_dan === "")) bad.push([`bai.${i}.duong_dan`, "Thiếu file."]);
  });
  if (bad.length > 0) throw invalid(bad);
  for (const r of rows) {
    // The account is known to exist, since the first pass refused rows with an unknown id.
    const a = findAccount(ctx, r.tai_khoan_id);
    if (r.loai !== undefined && a.duong !== "api") throw refuse(`«${a.ten_hien}» chỉ nhận video — bài ảnh và bài chữ cần Trang kết nối qua API.`);
  }
  // A duplicate is the same file already published to the same account. The same file for another
  // account passes, and so does one that is still waiting.
  if (!settings(ctx).cho_dang_trung) {
    const posted = new Set(ctx.db.coll("dang_bai").filter((p) => p.trang_thai === "da_dang").map((p) => `${p.tai_khoan_id}|${p.duong_dan}`));
    const dup = rows.find((r) => r.duong_dan && posted.has(`${r.tai_khoan_id}|${r.duong_dan}`));
    if (dup) throw refuse(`«${path.basename(dup.duong_dan)}» đã đăng lên tài khoản này rồi — bật «Cho đăng trùng» nếu muốn đăng lại.`);
  }
  const now = iso(Date.now());
  const made = ctx.db.change(() =>
    rows.map((r) => {
      const a = findAccount(ctx, r.tai_khoan_id);
      // The account's name and platform are copied so that the post still reads well after the
      // account is gone. The time is turned into UTC: 08:00 with offset +07:00 is stored as 01:00
      // with a Z. The extra fields from the caller come last and override everything above them.
      const post = {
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
      // The stored record and the returned one are the same object, so callers must pass it
      // through postView before showing it.
      ctx.db.coll("dang_bai").push(post);
      return post;
    }),
  );
  // A new post may be due before the time the present timer aims at.
  arm(ctx);
  return made;
}

/** The posts of the window's view, for other families of the stand-in. */
export function postViewsOf(ctx, predicate) {
  // The predicate receives the stored record, with its "_" fields, and not the view that is
  // returned.
  const names = secretNames(ctx);
  return ctx.db
    .coll("dang_bai")
    .filter(predicate)
    .map((p) => postView(ctx, p, names));
}

/** Accounts with their token flag, for other families of the stand-in. */
export function accountsOf(ctx) {
  const names = secretNames(ctx);
  return ctx.db.coll("dang_tai_khoan").map((a) => accountView(ctx, a, names));
}

/**
 * Returns the stored group or null; routes that need a group turn the null into a not-found error.
 */
export function groupById(ctx, id) {
  return ctx.db.coll("dang_nhom").find((g) => g.id === id) ?? null;
}

// ------------------------------------------------------------------------------------------------
// Times

function parseDay(text, field) {
  const m = typeof text === "string" ? dayPattern.exec(text) : null;
  if (!m) throw invalid([[field, "Ngày phải có dạng năm-tháng-ngày."]]);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The result is midnight UTC and stands for the calendar day only. The user's offset is applied
  // later, by slotTimes or planGroup; applying it here too would shift the times twice.
  const t = Date.UTC(y, mo - 1, d);
  // Date.UTC rolls a day past the end of its month into the next one: 30 February becomes 1 or 2
  // March, whose day number is not 30, so the date is refused.
  if (new Date(t).getUTCDate() !== d) throw invalid([[field, "Ngày không có thật."]]);
  return t;
}

/**
 * Minutes since midnight: "19:30" gives 19 * 60 + 30 = 1170.
 */
const slotMinutes = (s) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3, 5));

/** Instants on the given times of day of the local days from `startUtcDay` on (local = UTC + offset). */
function* slotTimes(startUtcDay, slots, offsetMinutes, skipped = new Set()) {
  // Doubled slots are dropped and the rest sorted, so the instants come out in rising order
  // without repeats, whatever order the user typed them in.
  const sorted = [...new Set(slots)].sort((a, b) => slotMinutes(a) - slotMinutes(b));
  // The generator ends after about ten years of days, which keeps a caller that discards instants
  // from looping forever.
  for (let d = 0; d < 3660; d++) {
    const dayStart = startUtcDay + d * day;
    // getUTCDay counts from Sunday as 0, while requests count from Monday as 0. Sunday becomes (0
    // + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
    const weekday = (new Date(dayStart).getUTCDay() + 6) % 7;
    if (skipped.has(weekday)) continue;
    // The offset is subtracted to get from local time to UTC. For 19:30 at an offset of 420
    // minutes, 1170 - 420 = 750, which is 12:30 UTC. An early slot can fall on the UTC day before.
    // One offset serves the whole range, so changes to summer time are not followed.
    for (const s of sorted) yield dayStart + slotMinutes(s) * minute - offsetMinutes * minute;
  }
}

/**
 * Works out posting times without storing anything. Types are checked first, because the range
 * checks below call array methods on the fields.
 */
function planTimes(body) {
  requireFields(body, { so_bai: "number", khung_gio: "array", ngay_bat_dau: "string", bo_thu: "array", mui_gio_phut: "number" });
  const bad = [];
  if (!Number.isInteger(body.so_bai) || body.so_bai < 1 || body.so_bai > 1000) bad.push(["so_bai", "Số bài phải từ 1 đến 1000."]);
  if (body.khung_gio.length === 0 || body.khung_gio.some((s) => typeof s !== "string" || !timeSlotPattern.test(s))) bad.push(["khung_gio", "Khung giờ phải có dạng HH:MM."]);
  if (body.bo_thu.some((d) => !Number.isInteger(d) || d < 0 || d > 6)) bad.push(["bo_thu", "Thứ phải từ 0 (thứ Hai) đến 6 (Chủ nhật)."]);
  if (!Number.isInteger(body.mui_gio_phut) || Math.abs(body.mui_gio_phut) > 14 * 60) bad.push(["mui_gio_phut", "Múi giờ không hợp lệ."]);
  if (bad.length > 0) throw invalid(bad);
  const start = parseDay(body.ngay_bat_dau, "ngay_bat_dau");
  const skipped = new Set(body.bo_thu);
  // With every weekday skipped, slotTimes would yield nothing and the answer would be an empty
  // plan.
  if (skipped.size === 7) throw refuse("Không còn ngày nào để đăng — bỏ bớt ngày nghỉ.", 422);
  const now = Date.now();
  const gio = [];
  for (const t of slotTimes(start, body.khung_gio, body.mui_gio_phut, skipped)) {
    // The start day may be today or earlier, so slots that have already passed are dropped and do
    // not count towards the number asked for.
    if (t <= now) continue;
    gio.push(iso(t));
    // Ends the endless-looking walk once enough times are found. The ten-year limit can come
    // first: one slot on a single weekday gives about 522 times, even if 1000 were asked for.
    if (gio.length === body.so_bai) break;
  }
  return { gio, xem_truoc: [...gio] };
}

// ------------------------------------------------------------------------------------------------
// Proxies

function parseProxyLine(line) {
  // The form with a scheme. Login is optional, but if there is an @ there must be a user name and
  // a colon before it; the password may be blank.
  let m = /^(https?|socks5h?|socks4):\/\/(?:([^:@\s/]+):([^@\s/]*)@)?([A-Za-z0-9.-]+):(\d{1,5})\/?$/i.exec(line);
  // The password is dropped here and only the fact that there was one is kept. That lets the later
  // steps store and show the result freely.
  if (m) return { giao_thuc: m[1].toLowerCase(), host: m[4], port: Number(m[5]), user: m[2] ?? "", co_mat_khau: (m[3] ?? "") !== "" };
  // The bare form, host:port or host:port:user:pass. A user without a password does not match. The
  // scheme is unknown and stays empty. Five digits allow ports above 65535, so the route checks
  // the range.
  m = /^([A-Za-z0-9.-]+):(\d{1,5})(?::([^:\s]+):(\S+))?$/.exec(line);
  if (m) return { giao_thuc: "", host: m[1], port: Number(m[2]), user: m[3] ?? "", co_mat_khau: (m[4] ?? "") !== "" };
  return null;
}

/**
 * Builds the line shown to the user. With a user name the login is added and a stored password
 * appears as dots: host:8000:khach:•••. Listing the fields by name also keeps the canned test
 * result out of the answer.
 */
function proxyView(p) {
  const address = `${p.giao_thuc ? `${p.giao_thuc}://` : ""}${p.host}:${p.port}`;
  return { id: p.id, nhan: p.nhan, ghi_chu: p.ghi_chu, bat: p.bat, hien: p.user ? `${address}:${p.user}:${p.co_mat_khau ? "•••" : ""}` : address };
}

// ------------------------------------------------------------------------------------------------
// Groups and banks

function bankById(ctx, id) {
  // An empty id means that no bank is chosen. Unknown ids give null as well, so callers treat both
  // as having no entries.
  return id ? (ctx.db.coll("dang_kho").find((k) => k.id === id) ?? null) : null;
}

/**
 * Turns a template into one text. A choice in braces is replaced by a random one of its parts, and
 * {link} by a random link.
 */
function spin(text, links) {
  let out = text;
  // The pattern matches only braces with no braces inside, so the innermost choices go first and
  // each pass opens the next level: "{a|{b|c}}" needs two. Five passes bound the work. {link} has
  // no bar and is left for the next step.
  for (let i = 0; i < 5 && /\{[^{}]*\|[^{}]*\}/.test(out); i++) out = out.replace(/\{([^{}]*\|[^{}]*)\}/g, (_m, alts) => pick(alts.split("|")));
  // The replacement is a function, so a "$" in a link is taken literally. Each {link} draws its
  // own link, and without links it disappears.
  return out.replace(/\{link\}/g, () => (links.length > 0 ? pick(links) : ""));
}

function groupView(ctx, g, names) {
  // Ids of accounts that no longer exist are dropped, so the counts below are of real accounts.
  const members = g.thanh_vien.map((id) => findAccount(ctx, id)).filter(Boolean);
  // Gives undefined when there is no bank, and the loop below then leaves the key out instead of
  // sending an empty one.
  const summary = (id) => {
    const k = bankById(ctx, id);
    return k ? { ten: k.ten, so_muc: k.muc.length } : undefined;
  };
  const view = {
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
  ]) {
    const s = summary(g[idKey]);
    if (s) view[key] = s;
  }
  const prompt = bankById(ctx, g.kho_prompt_id);
  // Only the name is sent, since a prompt bank always has exactly one entry and a count would say
  // nothing.
  if (prompt) view.kho_prompt = { ten: prompt.ten };
  return view;
}

/**
 * Serves as the type check for a request and as the list of fields that checkGroup copies. A field
 * missing here is not saved, even if the request holds it.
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
};

/**
 * Checks the body for creating as well as replacing a group, and returns a fresh record with no
 * id. Extra fields in the body, such as an id or view fields sent back by the window, are left
 * behind.
 */
function checkGroup(ctx, body) {
  requireFields(body, groupSpec);
  const bad = [];
  if (body.ten.trim() === "" || body.ten.length > 80) bad.push(["ten", "Tên nhóm từ 1 đến 80 ký tự."]);
  if (body.mo_ta.length > 200) bad.push(["mo_ta", "Mô tả tối đa 200 ký tự."]);
  if (!["khung", "moi_x"].includes(body.lich_loai)) bad.push(["lich_loai", "Kiểu lịch là «khung» hoặc «moi_x»."]);
  if (body.khung_gio.some((s) => typeof s !== "string" || !timeSlotPattern.test(s))) bad.push(["khung_gio", "Khung giờ phải có dạng HH:MM."]);
  // Written as a negated range so that NaN, for which each comparison is false, is refused too.
  if (!(body.moi_x_gio >= 0.25 && body.moi_x_gio <= 168)) bad.push(["moi_x_gio", "Số giờ từ 0,25 đến 168."]);
  body.thanh_vien.forEach((id, i) => {
    if (typeof id !== "string" || !findAccount(ctx, id)) bad.push([`thanh_vien.${i}`, "Không có tài khoản này."]);
  });
  // An empty id is allowed and means no bank. Otherwise the bank must exist and be of the kind the
  // field is for, since planGroup reads the entries according to the field.
  for (const [key, kind] of [
    ["kho_caption_id", "caption"],
    ["kho_link_id", "link"],
    ["kho_comment_id", "comment"],
    ["kho_comment_khop_id", "comment_khop"],
    ["kho_prompt_id", "prompt"],
  ]) {
    if (body[key] !== "" && bankById(ctx, body[key])?.loai !== kind) bad.push([key, "Không có kho nội dung này."]);
  }
  if (bad.length > 0) throw invalid(bad);
  const out = {};
  for (const k of Object.keys(groupSpec)) out[k] = body[k];
  out.ten = body.ten.trim();
  return out;
}

function listVideos(folder) {
  const out = [];
  walkFiles(folder, 1, (p, name) => {
    if (videoExt.has(path.extname(name).toLowerCase())) out.push(p);
  });
  // Sorting by path gives the same order on each scan, and with it the order in which videos are
  // offered for scheduling.
  return out.sort();
}

/**
 * Works out rows for the given videos and stores nothing. The rows have the fields createPosts
 * reads, so they can be sent back as a schedule request after the user has looked at them.
 */
function planGroup(ctx, g, body) {
  const members = g.thanh_vien.map((id) => findAccount(ctx, id)).filter(Boolean);
  if (members.length === 0) throw refuse("Nhóm chưa có Trang nào — thêm Trang vào nhóm trước.");
  // Saving a group with no slots is allowed, so it has to be caught here; otherwise no row could
  // get a time.
  if (g.lich_loai === "khung" && g.khung_gio.length === 0) throw refuse("Nhóm chưa có khung giờ — sửa nhóm để thêm giờ đăng.");
  const start = parseDay(body.ngay_bat_dau, "ngay_bat_dau");
  const now = Date.now();
  // Times already held by pending posts, per account. Keys use milliseconds, so the way a time is
  // written does not matter.
  const taken = new Set(ctx.db.coll("dang_bai").filter((p) => pendingStatuses.has(p.trang_thai)).map((p) => `${p.tai_khoan_id}|${Date.parse(p.gio_dang)}`));
  // Each account has its own generator, so its videos follow one another in time while two
  // accounts may post at the same moment.
  const cursors = new Map();
  // Hands out the next free future time and remembers it, so it must be called once per row and in
  // row order.
  const nextTime = (account) => {
    if (!cursors.has(account.id)) {
      const gen =
        g.lich_loai === "khung"
          ? slotTimes(start, g.khung_gio, body.mui_gio_phut)
          : (function* everyX() {
              // Interval groups start at 08:00 local time on the chosen day. With 1.5 hours
              // between posts the times are 08:00, 09:30, 11:00 and so on, through the night as
              // well.
              const first = start + 8 * hour - body.mui_gio_phut * minute;
              for (let i = 0; i < 100000; i++) yield first + i * g.moi_x_gio * hour;
            })();
      cursors.set(account.id, gen);
    }
    const gen = cursors.get(account.id);
    for (;;) {
      const { value, done } = gen.next();
      // An empty time marks a row for which the generator ran dry; createPosts refuses such a row,
      // as the text does not parse as a date.
      if (done) return "";
      if (value > now && !taken.has(`${account.id}|${value}`)) {
        // The time is marked as taken at once, so two rows of this plan cannot share it for one
        // account.
        taken.add(`${account.id}|${value}`);
        return iso(value);
      }
    }
  };
  const links = bankById(ctx, g.kho_link_id)?.muc ?? [];
  const captions = bankById(ctx, g.kho_caption_id)?.muc ?? [];
  const comments = bankById(ctx, g.kho_comment_id)?.muc ?? [];
  const matched = bankById(ctx, g.kho_comment_khop_id)?.muc ?? [];
  const prompt = bankById(ctx, g.kho_prompt_id)?.muc[0] ?? "";
  // Makes text comparable without accents: "tu tiên" becomes "tu tien". NFD splits a letter from
  // its marks, which are then removed; "đ" does not split and needs its own replacement.
  const fold = (t) => t.normalize("NFD").replace(/[\u0300-\u036f]/g, "").replace(/đ/g, "d").toLowerCase();
  const firstComment = (video) => {
    // File names join words with dashes, dots and underscores. As spaces they can match a phrase:
    // "tap-01-tu-tien-vi.mp4" becomes "tap 01 tu tien vi mp4", which contains "tu tien".
    const hay = fold(`${path.basename(video.duong_dan).replace(/[-_.]/g, " ")} ${video.mo_ta ?? ""}`);
    // Each line reads "key, key = text". Lines are tried in order and the first match wins, so
    // narrower keys belong higher up. Keys match anywhere in the text, even inside a longer word,
    // and lines with no "=" are skipped.
    for (const line of matched) {
      const [keys, text] = line.split("=");
      if (text !== undefined && keys.split(",").some((k) => k.trim() !== "" && hay.includes(fold(k.trim())))) return spin(text.trim(), links);
    }
    return comments.length > 0 ? spin(pick(comments), links) : "";
  };
  // The request can override the group's setting for this plan; only a field that is absent falls
  // back to the group.
  const story = body.story === undefined ? g.story : body.story === true;
  const row = (account, video) => {
    // The video's own description wins. With AI on it is left empty, because the text is to be
    // written later; otherwise a caption is drawn from the bank if it has any.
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
  const bai = [];
  // "moi_video" gives each video to every member, so 5 videos and 2 members make 10 rows.
  // Otherwise the videos are dealt out in turn: members[i % 2] gives the first member 3 and the
  // second 2.
  body.videos.forEach((video, i) => {
    if (body.kieu === "moi_video") for (const m of members) bai.push(row(m, video));
    else bai.push(row(members[i % members.length], video));
  });
  return { bai };
}

// ------------------------------------------------------------------------------------------------
// Inbox

const incoming = ["Cho mình xin link với ạ", "Giá bao nhiêu vậy shop?", "Hay quá, chờ tập sau", "Nhạc nền tên gì vậy?", "Tuyệt vời ông mặt trời"];

/**
 * Plans automatic answers to newly arrived items. The switch and the rule are read now and not
 * when the answer is due, so turning the switch off does not stop answers already under way.
 */
function autoReply(ctx, kind, items) {
  const s = settings(ctx);
  const on = kind === "bl" ? s.bl_tu_tra_loi : s.tn_tu_tra_loi;
  if (!on) return;
  const rules = ctx.db.coll("dang_quy_tac").filter((r) => r.bat);
  for (const item of items) {
    const text = item.noi_dung.toLowerCase();
    // The first enabled rule that matches is used. A rule without keywords matches any text, so
    // one placed early hides the rules after it. Keywords are compared without regard to case, but
    // accents count.
    const rule = rules.find((r) => r.tu_khoa.length === 0 || r.tu_khoa.some((k) => text.includes(String(k).toLowerCase())));
    if (!rule) continue;
    // As in start, only the id is kept, because the record may have changed or gone by the time
    // the answer is due.
    const key = item.ma_ngoai;
    // a real engine waits 30–180 s before each reply; the simulation scales it
    ctx.later(30000 + crypto.randomInt(150000), () => {
      const coll = ctx.db.coll(kind === "bl" ? "dang_binh_luan" : "dang_tin_nhan");
      const it = coll.find((c) => c.ma_ngoai === key);
      // The user may have answered or dismissed the item during the wait, and that takes
      // precedence.
      if (!it || it.da_tra_loi || it.bo_qua) return;
      ctx.db.change(() => {
        it.da_tra_loi = true;
        it.tra_loi_luc = iso(Date.now());
        // Only comments can be liked; messages have no such field.
        if (kind === "bl" && rule.thich) it.trang_thich = true;
      });
    });
  }
}

function syncInbox(ctx, kind) {
  // Only Pages that could really be read take part: on the "api" path, with a Page id and a token.
  const accounts = ctx.db.coll("dang_tai_khoan").filter((a) => a.duong === "api" && a.ma_ngoai && accountHasToken(ctx, a));
  if (accounts.length === 0) return { so: 0 };
  const made = [];
  ctx.db.change(() => {
    for (let i = 0; i < 2; i++) {
      // Two items are made per sync, for the first two accounts. With a single account the
      // remainder is 0 both times and it gets both.
      const a = accounts[i % accounts.length];
      const n = crypto.randomInt(1e9);
      const base = { tu_ten: pick(["Hoàng Yến", "Bùi Nam", "Khách ghé thăm", ""]), noi_dung: pick(incoming), tao_luc: iso(Date.now() - i * minute), tra_loi_luc: "", da_tra_loi: false, bo_qua: false, page_id: a.ma_ngoai, ten_trang: a.ten_hien };
      const item =
        kind === "bl"
          ? { ...base, ma_ngoai: `${a.ma_ngoai}_${n}`, tu_id: `6000${n}`, da_an: false, trang_thich: false }
          : { ...base, ma_ngoai: `m_${a.ma_ngoai}_${n}` };
      // New items go to the front of the list, ahead of the ones already there.
      ctx.db.coll(kind === "bl" ? "dang_binh_luan" : "dang_tin_nhan").unshift(item);
      made.push(item);
    }
  });
  // Called after the change is finished, because it only sets timers, each of which opens a change
  // of its own.
  autoReply(ctx, kind, made);
  return { so: made.length };
}

/**
 * The 24-hour window is measured at each read and not stored. A message of 5 hours can be
 * answered, and the same record turns unanswerable as it ages. A dismissed one is never offered
 * for an answer.
 */
function messageView(m) {
  const inside = Date.now() - Date.parse(m.tao_luc) < day;
  return { ...shown(m), trong_24h: inside, tra_loi_duoc: inside && !m.bo_qua };
}

function needComment(ctx, id) {
  const c = ctx.db.coll("dang_binh_luan").find((x) => x.ma_ngoai === id);
  if (!c) throw notFound("bình luận này");
  return c;
}

function needMessage(ctx, id) {
  const m = ctx.db.coll("dang_tin_nhan").find((x) => x.ma_ngoai === id);
  if (!m) throw notFound("tin nhắn này");
  return m;
}

/**
 * Three words are reserved, and any other text is taken as a Page id. The states overlap: an item
 * both answered and dismissed appears under each of those filters, but not among the waiting ones.
 */
function filterInbox(list, filter) {
  if (typeof filter !== "string" || filter === "") return list;
  if (filter === "cho") return list.filter((x) => !x.bo_qua && !x.da_tra_loi);
  if (filter === "da_tra_loi") return list.filter((x) => x.da_tra_loi);
  if (filter === "bo_qua") return list.filter((x) => x.bo_qua);
  return list.filter((x) => x.page_id === filter);
}

// ------------------------------------------------------------------------------------------------
// Routes

function boolBody(body) {
  requireFields(body, { bat: "boolean" });
  return body.bat;
}

/**
 * Returns the path once it is known to be in an allowed folder, to be a file and to have an image
 * extension. One message covers all three cases. The content of the file is not opened.
 */
function checkImage(ctx, body) {
  requireFields(body, { duong_dan: "string" });
  const p = body.duong_dan;
  if (!allowedPath(ctx, p) || !fileExists(p) || !imageExt.has(path.extname(p).toLowerCase())) throw refuse("Không đọc được ảnh này — chọn một file ảnh (PNG, JPG, WebP) khác.", 422);
  return p;
}

export function register(r, ctx) {
  // The order matters. Sample files come first so that no sample post fails for want of its file,
  // and recover must run before arm: otherwise posts long overdue would go out at once instead of
  // being marked late.
  copySampleFiles(ctx);
  recover(ctx);
  arm(ctx);
  const db = ctx.db;

  // platforms, state and accounts
  r.get("/dang", () => state(ctx));
  r.get("/dang/nen-tang", () => ({ nen_tang: platforms }));
  r.post("/dang/tam-dung", (req) => {
    const on = boolBody(req.body);
    // Nothing but the switch changes here. Uploads already started run on, and waiting posts are
    // affected when tick reaches their time.
    db.change(() => {
      settings(ctx).tam_dung = on;
    });
    return { tam_dung: on };
  });
  r.post("/dang/cho-dang-trung", (req) => {
    const on = boolBody(req.body);
    db.change(() => {
      settings(ctx).cho_dang_trung = on;
    });
    return { cho_dang_trung: on };
  });
  r.delete("/dang/tai-khoan/:id", (req) => {
    const a = needAccount(ctx, req.params.id);
    // Everything that refers to the account is put in order in one change, so no state is saved in
    // which a group or a proxy binding names a missing account.
    db.change(() => {
      db.set("dang_tai_khoan", db.coll("dang_tai_khoan").filter((x) => x.id !== a.id));
      for (const g of db.coll("dang_nhom")) g.thanh_vien = g.thanh_vien.filter((id) => id !== a.id);
      for (const p of db.coll("dang_bai")) {
        // This also covers posts being uploaded and those in "da_hen". The timer of an upload
        // finds the new status and stops. Published and cancelled posts keep their history
        // unchanged.
        if (p.tai_khoan_id === a.id && pendingStatuses.has(p.trang_thai)) {
          p.trang_thai = "da_huy";
          p.loi = "Tài khoản đã bị xoá.";
          // Sample posts have no stored account name, so it is written now, while the account is
          // still at hand.
          p.ten_tai_khoan = a.ten_hien;
        }
      }
      const gan = db.obj("dang_gan");
      delete gan[`tk:${a.id}`];
    });
    return { ok: true };
  });

  // app-token pool
  r.post("/dang/facebook/trang", (req) => {
    requireFields(req.body, { token: "string" });
    const token = req.body.token.trim();
    // The length is all that is tested, after trimming; 400 marks the token itself as the problem.
    if (token.length < 20) throw refuse("Token không hợp lệ hoặc đã hết hạn — tạo token System User mới trong Business Manager.", 400);
    // A token with this prefix always yields no Pages, which gives a way to see the empty list in
    // the window.
    if (/^EAArong/i.test(token)) return { trang: [], ten_nguoi_dung: "System User giả lập" };
    // the same token always manages the same Pages; nothing of it is kept
    const h = crypto.createHash("sha256").update(token).digest();
    // The first sample Page is always included, and each other one if the low bit of its hash byte
    // is 0.
    const known = pages.filter((_p, i) => (h[i] & 1) === 0 || i === 0).map((p) => ({ id: p.ma_ngoai, ten: p.ten }));
    // One further Page is made up from the hash. Seven padded digits after the eight fixed ones
    // give an id of 15 digits, as long as the sample ids.
    const fresh = { id: `10000000${String(h.readUInt32BE(8) % 1e7).padStart(7, "0")}`, ten: `Trang Mới ${h.toString("hex").slice(0, 4).toUpperCase()}` };
    return { trang: [...known, fresh], ten_nguoi_dung: "System User giả lập" };
  });
  r.post("/dang/pool", (req) => {
    requireFields(req.body, { ten_app: "string", trang: "array" });
    const name = req.body.ten_app.trim();
    const bad = [];
    if (name === "" || name.length > 80) bad.push(["ten_app", "Tên app từ 1 đến 80 ký tự."]);
    if (req.body.trang.length === 0) bad.push(["trang", "Chọn ít nhất một Trang."]);
    req.body.trang.forEach((t, i) => {
      if (!t || typeof t.id !== "string" || t.id === "" || typeof t.ten !== "string") bad.push([`trang.${i}`, "Mỗi Trang cần id và tên."]);
    });
    if (bad.length > 0) throw invalid(bad);
    let created = 0;
    const slot = db.change(() => {
      const pool = db.coll("dang_pool");
      // One above the highest slot in use; an empty pool starts at 1 and a slot that is not a
      // number counts as 0. Deleting the highest slot frees its number: with 1 and 2 in use,
      // deleting 2 makes the next app 2 again.
      const next = String(Math.max(0, ...pool.map((a) => Number(a.slot) || 0)) + 1);
      pool.push({ slot: next, ten_app: name, trang: req.body.trang.map((t) => ({ id: t.id, ten: t.ten })), bat: true });
      for (const t of req.body.trang) {
        // A Page already among the accounts is not added twice. Accounts pushed earlier in this
        // loop are seen too, so a Page listed twice in the request makes one account.
        if (db.coll("dang_tai_khoan").some((a) => a.ma_ngoai === t.id)) continue;
        db.coll("dang_tai_khoan").push({ id: db.newId("tk"), ten_hien: t.ten, nen_tang: "facebook", duong: "api", ma_ngoai: t.id });
        created += 1;
      }
      return next;
    });
    return { slot, so_trang: req.body.trang.length, ghi_chu: created > 0 ? `Đã thêm ${created} Trang mới vào danh sách tài khoản.` : "" };
  });
  // Slots are strings, in the records as in the route, and are compared as such.
  const needSlot = (slot) => {
    const app = db.coll("dang_pool").find((a) => a.slot === slot);
    if (!app) throw notFound("app này trong pool");
    return app;
  };
  r.put("/dang/pool/:slot", (req) => {
    const app = needSlot(req.params.slot);
    requireFields(req.body, { bat: "boolean?", ten_app: "string?" });
    db.change(() => {
      if (req.body.bat !== undefined) app.bat = req.body.bat;
      // A blank name is ignored and a long one is cut to 80 characters, whereas creating an app
      // refuses both.
      if (req.body.ten_app !== undefined && req.body.ten_app.trim() !== "") app.ten_app = req.body.ten_app.trim().slice(0, 80);
    });
    return { ok: true };
  });
  r.post("/dang/pool/:slot/lam-moi", (req) => {
    const app = needSlot(req.params.slot);
    if (!poolHasToken(app, secretNames(ctx))) throw refuse(`App «${app.ten_app}» chưa có token — xoá app rồi thêm lại.`);
    // No Pages are fetched; the answer is the number already stored for the app.
    return { so_trang: app.trang.length };
  });
  r.delete("/dang/pool/:slot", (req) => {
    needSlot(req.params.slot);
    // Only the app goes. Its Pages stay as accounts and show as not connected unless another app
    // or a token of their own covers them.
    db.set(
      "dang_pool",
      db.coll("dang_pool").filter((a) => a.slot !== req.params.slot),
    );
    return { ok: true };
  });

  // proxies
  r.get("/dang/proxy", () => ({ proxy: db.coll("dang_proxy").map(proxyView), gan: { ...db.obj("dang_gan") } }));
  r.post("/dang/proxy", (req) => {
    requireFields(req.body, { raw: "string", nhan: "string", ghi_chu: "string" });
    // Blank lines are dropped before parsing, so the line number in the error below counts only
    // lines with content.
    const lines = req.body.raw.split(/\r?\n/).map((l) => l.trim()).filter((l) => l !== "");
    if (lines.length === 0) throw refuse("Dán ít nhất một proxy.", 422);
    const parsed = lines.map(parseProxyLine);
    // One bad line refuses the whole paste, so nothing is half added. The port range is checked
    // here because the patterns only limit the number of digits.
    const badLine = parsed.findIndex((p) => p === null || p.port < 1 || p.port > 65535);
    // the line itself may hold a password: only its number is told
    if (badLine >= 0) throw refuse(`Dòng ${badLine + 1} không đúng dạng proxy (host:port, host:port:user:pass hoặc socks5://host:port).`, 422);
    const made = db.change(() =>
      parsed.map((p) => {
        const rec = { id: db.newId("px"), nhan: req.body.nhan.trim(), ghi_chu: req.body.ghi_chu, bat: true, ...p };
        db.coll("dang_proxy").push(rec);
        return proxyView(rec);
      }),
    );
    return { proxy: made };
  });
  const needProxy = (id) => {
    const p = db.coll("dang_proxy").find((x) => x.id === id);
    if (!p) throw notFound("proxy này");
    return p;
  };
  r.post("/dang/proxy/gan", (req) => {
    requireFields(req.body, { doi_tuong: "string", doi_tuong_id: "string", proxy_id: "string" });
    const { doi_tuong, doi_tuong_id, proxy_id } = req.body;
    // Both ends of the binding are checked before anything is written, so dang_gan gets no entry
    // for an unknown target or proxy.
    if (doi_tuong === "tk") needAccount(ctx, doi_tuong_id);
    else if (doi_tuong === "nhom") {
      if (!groupById(ctx, doi_tuong_id)) throw notFound("nhóm Trang này");
    } else throw invalid([["doi_tuong", "Đối tượng là «tk» hoặc «nhom»."]]);
    if (proxy_id !== "") needProxy(proxy_id);
    db.change(() => {
      const gan = db.obj("dang_gan");
      // An empty proxy id removes the binding. Each target has at most one, as its key can hold
      // one value.
      if (proxy_id === "") delete gan[`${doi_tuong}:${doi_tuong_id}`];
      else gan[`${doi_tuong}:${doi_tuong_id}`] = proxy_id;
    });
    return { ok: true };
  });
  r.put("/dang/proxy/:id", (req) => {
    const p = needProxy(req.params.id);
    requireFields(req.body, { bat: "boolean?", nhan: "string?", ghi_chu: "string?" });
    db.change(() => {
      for (const k of ["bat", "nhan", "ghi_chu"]) if (req.body[k] !== undefined) p[k] = req.body[k];
    });
    return proxyView(p);
  });
  r.delete("/dang/proxy/:id", (req) => {
    needProxy(req.params.id);
    db.change(() => {
      db.set(
        "dang_proxy",
        db.coll("dang_proxy").filter((x) => x.id !== req.params.id),
      );
      const gan = db.obj("dang_gan");
      // Bindings to the deleted proxy are removed with it, or accounts and groups would point at
      // an id that no longer exists.
      for (const [k, v] of Object.entries(gan)) if (v === req.params.id) delete gan[k];
    });
    return { ok: true };
  });
  r.post("/dang/proxy/:id/thu", (req) => {
    const p = needProxy(req.params.id);
    // Sample proxies carry a fixed result, good or bad. The others always succeed, with an address
    // drawn from a hash of host and port, so repeated tests agree.
    if (p._thu) return { ...p._thu };
    const h = crypto.createHash("sha256").update(`${p.host}:${p.port}`).digest();
    return { ok: true, ip: `198.51.100.${(h[0] % 250) + 1}`, loi: "" };
  });

  // captions, statistics and the inbox
  r.post("/dang/caption-ai", (req) => {
    const b = req.body;
    // The kind is looked at before the field check, because a video request has other required
    // fields than a text or photo one. The test for b lets a missing body reach requireFields
    // below.
    if (b && b.kieu === "video") {
      requireFields(b, { job_id: "string", tieu_de: "string", ngon_ngu: "string" });
      const title = b.tieu_de.trim() || "video mới";
      return { caption: `🎬 ${title} — xem ngay kẻo lỡ! #${b.ngon_ngu || "vi"} #phimhay` };
    }
    requireFields(b, { yeu_cau: "string", kieu: "string", nhap: "string" });
    if (!["chu", "anh"].includes(b.kieu)) throw invalid([["kieu", "Kiểu là «video», «chu» hoặc «anh»."]]);
    const ask = b.yeu_cau.trim() || "bài đăng";
    return { caption: `${b.kieu === "anh" ? "📸" : "✍️"} ${ask.slice(0, 120)}${b.nhap ? ` — ${b.nhap.slice(0, 200)}` : ""} (AI giả lập)` };
  });
  r.get("/dang/thong-ke/:id", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    return db.obj("dang_thong_ke")[a.id] ?? { trang: [], bai_gan_day: [] };
  });
  r.post("/dang/thong-ke/lam-moi", () => {
    const names = secretNames(ctx);
    let n = 0;
    db.change(() => {
      const all = db.obj("dang_thong_ke");
      // Accounts without a token are skipped and keep their old figures, or none.
      for (const a of db.coll("dang_tai_khoan").filter((x) => x.duong === "api" && x.ma_ngoai && accountHasToken(ctx, x, names))) {
        const page = pages.find((p) => p.ma_ngoai === a.ma_ngoai) ?? { theo_doi: 100, thich: 90 };
        const st = all[a.id] ?? { trang: [], bai_gan_day: [] };
        const old = st.trang[0];
        // Adds 1 to 49 to a number and returns anything else unchanged, as needed for the metric
        // that is text.
        const grow = (v) => (typeof v === "number" ? v + crypto.randomInt(1, 50) : v);
        // The list is replaced and not extended, so it holds just the latest snapshot. Recent
        // posts are left as they were.
        st.trang = [
          {
            metrics: old ? Object.fromEntries(Object.entries(old.metrics).map(([k, v]) => [k, grow(v)])) : { page_views_total: 10, page_follows: page.theo_doi },
            lay_luc: iso(Date.now()).slice(0, 19),
            nguoi_theo_doi: grow(old?.nguoi_theo_doi ?? page.theo_doi),
            luot_thich: grow(old?.luot_thich ?? page.thich),
          },
        ];
        // Needed for accounts without figures until now, whose object was only just created and is
        // not yet part of the stored data.
        all[a.id] = st;
        n += 1;
      }
    });
    return { so_trang: n };
  });
  r.get("/dang/binh-luan", (req) => ({ binh_luan: filterInbox(db.coll("dang_binh_luan"), req.query.loc).map(shown), tu_tra_loi: settings(ctx).bl_tu_tra_loi === true }));
  r.post("/dang/binh-luan/dong-bo", () => syncInbox(ctx, "bl"));
  r.post("/dang/binh-luan/tu-dong", (req) => {
    const on = boolBody(req.body);
    db.change(() => {
      settings(ctx).bl_tu_tra_loi = on;
    });
    return { tu_tra_loi: on };
  });
  r.post("/dang/binh-luan/:id/tra-loi", (req) => {
    const c = needComment(ctx, req.params.id);
    requireFields(req.body, { mo_ta: "string" });
    if (req.body.mo_ta.trim() === "") throw refuse("Câu trả lời đang trống.", 422);
    // Only the state and the time of the answer are stored, not its text. An automatic answer
    // still waiting for this comment sees the flag and gives up.
    db.change(() => {
      c.da_tra_loi = true;
      c.tra_loi_luc = iso(Date.now());
    });
    return shown(c);
  });
  // Registers one on/off route per flag. The suffix is the last part of the path and the key is
  // the field that is set.
  const commentFlag = (suffix, key) =>
    r.post(`/dang/binh-luan/:id/${suffix}`, (req) => {
      const c = needComment(ctx, req.params.id);
      const on = boolBody(req.body);
      db.change(() => {
        c[key] = on;
      });
      return shown(c);
    });
  commentFlag("an", "da_an");
  commentFlag("bo-qua", "bo_qua");
  r.post("/dang/binh-luan/:id/thich", (req) => {
    const c = needComment(ctx, req.params.id);
    db.change(() => {
      // This can only be switched on, and repeating the request changes nothing.
      c.trang_thich = true;
    });
    return shown(c);
  });
  r.get("/dang/quy-tac", () => ({ quy_tac: db.coll("dang_quy_tac") }));
  r.post("/dang/quy-tac", (req) => {
    const b = requireFields(req.body, { id: "string?", ten: "string", tu_khoa: "array", tra_loi: "array", thich: "boolean", bat: "boolean?" });
    const bad = [];
    if (b.ten.trim() === "" || b.ten.length > 60) bad.push(["ten", "Tên quy tắc từ 1 đến 60 ký tự."]);
    if (b.tu_khoa.some((k) => typeof k !== "string")) bad.push(["tu_khoa", "Từ khoá phải là chữ."]);
    if (b.tra_loi.length === 0 || b.tra_loi.some((k) => typeof k !== "string" || k.trim() === "")) bad.push(["tra_loi", "Cần ít nhất một câu trả lời."]);
    if (bad.length > 0) throw invalid(bad);
    // Blank keywords are dropped. If none remain, the rule matches any text, as autoReply treats
    // an empty list as a match.
    const rec = { ten: b.ten.trim(), tu_khoa: b.tu_khoa.map((k) => k.trim()).filter((k) => k !== ""), tra_loi: b.tra_loi, thich: b.thich };
    return db.change(() => {
      // With an id the request replaces a rule, without one it adds a rule at the end, where it is
      // tried last. When bat is missing, an existing rule keeps its state and a new one is on.
      if (b.id !== undefined) {
        const old = db.coll("dang_quy_tac").find((q) => q.id === b.id);
        if (!old) throw notFound("quy tắc này");
        Object.assign(old, rec, { bat: b.bat ?? old.bat });
        return old;
      }
      const made = { id: db.newId("qt"), ...rec, bat: b.bat ?? true };
      db.coll("dang_quy_tac").push(made);
      return made;
    });
  });
  r.delete("/dang/quy-tac/:id", (req) => {
    if (!db.coll("dang_quy_tac").some((q) => q.id === req.params.id)) throw notFound("quy tắc này");
    db.set(
      "dang_quy_tac",
      db.coll("dang_quy_tac").filter((q) => q.id !== req.params.id),
    );
    return { ok: true };
  });
  r.get("/dang/tin-nhan", (req) => ({ tin_nhan: filterInbox(db.coll("dang_tin_nhan"), req.query.loc).map(messageView), tu_tra_loi: settings(ctx).tn_tu_tra_loi === true }));
  r.post("/dang/tin-nhan/dong-bo", () => syncInbox(ctx, "tn"));
  r.post("/dang/tin-nhan/tu-dong", (req) => {
    const on = boolBody(req.body);
    db.change(() => {
      settings(ctx).tn_tu_tra_loi = on;
    });
    return { tu_tra_loi: on };
  });
  r.post("/dang/tin-nhan/:id/tra-loi", (req) => {
    const m = needMessage(ctx, req.params.id);
    requireFields(req.body, { mo_ta: "string" });
    if (req.body.mo_ta.trim() === "") throw refuse("Câu trả lời đang trống.", 422);
    // The age is worked out anew at this moment, since the window may still show a message as
    // answerable that has passed the limit meanwhile.
    if (!messageView(m).trong_24h) throw refuse("Tin nhắn đã quá 24 giờ — Facebook không cho Trang trả lời nữa.");
    db.change(() => {
      m.da_tra_loi = true;
      m.tra_loi_luc = iso(Date.now());
    });
    return messageView(m);
  });
  r.post("/dang/tin-nhan/:id/bo-qua", (req) => {
    const m = needMessage(ctx, req.params.id);
    const on = boolBody(req.body);
    db.change(() => {
      m.bo_qua = on;
    });
    return messageView(m);
  });

  // posts and schedule
  r.post("/dang/bai", (req) => {
    requireFields(req.body, { bai: "array", xac_nhan_quyen: "boolean" });
    // Tested before the rows, so nothing is checked or stored until the user has confirmed.
    if (!req.body.xac_nhan_quyen) throw refuse("Cần xác nhận bạn có quyền đăng nội dung này.");
    if (req.body.bai.length === 0) throw refuse("Không có bài nào để lên lịch.", 422);
    const made = createPosts(ctx, req.body.bai);
    const names = secretNames(ctx);
    return { bai: made.map((p) => postView(ctx, p, names)), so: made.length };
  });
  r.put("/dang/bai/:id", (req) => {
    const p = needPost(ctx, req.params.id);
    const b = requireFields(req.body, { tai_khoan_id: "string?", tieu_de: "string?", mo_ta: "string?", gio_dang: "string?", story: "boolean?" });
    // Other fields are refused by name instead of being ignored, so the window cannot believe it
    // has changed a status or a file.
    const unknown = Object.keys(b).filter((k) => !["tai_khoan_id", "tieu_de", "mo_ta", "gio_dang", "story"].includes(k));
    if (unknown.length > 0) throw invalid(unknown.map((k) => [k, "Không sửa được trường này."]));
    if (!editableStatuses.has(p.trang_thai)) throw refuse("Bài này đã đăng hoặc đang đăng — không sửa được nữa.");
    if (b.gio_dang !== undefined && !Number.isFinite(Date.parse(b.gio_dang))) throw invalid([["gio_dang", "Giờ đăng không hợp lệ."]]);
    if (b.tai_khoan_id !== undefined) needAccount(ctx, b.tai_khoan_id);
    db.change(() => {
      for (const k of ["tai_khoan_id", "tieu_de", "mo_ta", "story"]) if (b[k] !== undefined) p[k] = b[k];
      // The copies on the post must follow the account, or the old name would come back if the new
      // account were deleted.
      if (b.tai_khoan_id !== undefined) {
        const a = findAccount(ctx, b.tai_khoan_id);
        p.ten_tai_khoan = a.ten_hien;
        p.nen_tang = a.nen_tang;
      }
      if (b.gio_dang !== undefined) {
        // Stored in UTC form to keep the text sort of publicPosts right. A late or failed post
        // given a time that has passed keeps its status, and one in "da_hen" keeps its status in
        // any case.
        p.gio_dang = new Date(Date.parse(b.gio_dang)).toISOString();
        // a late or failed post given a new time waits for it again
        if (p.trang_thai !== "da_hen" && Date.parse(p.gio_dang) > Date.now()) {
          p.trang_thai = "cho";
          p.loi = "";
        }
      }
      p.cap_nhat_luc = iso(Date.now());
    });
    // The new time may be earlier than the one the timer aims at.
    arm(ctx);
    return postView(ctx, p, secretNames(ctx));
  });
  r.post("/dang/bai/:id/bo", (req) => {
    const p = needPost(ctx, req.params.id);
    if (p.trang_thai === "da_dang" || p.trang_thai === "da_huy") throw refuse("Bài này đã xong — không bỏ được nữa.");
    // Read before the status is overwritten, because the warning depends on what the post was. An
    // upload in progress can be cancelled too; its timer then finds the new status and leaves the
    // post alone.
    const wasScheduledOnFacebook = p.trang_thai === "da_hen";
    db.change(() => {
      p.trang_thai = "da_huy";
      p.cap_nhat_luc = iso(Date.now());
    });
    return { loi: wasScheduledOnFacebook ? "Bài đã hẹn trên Facebook — nhớ gỡ lịch hẹn ở Trang, app không gỡ được." : "" };
  });
  r.post("/dang/bai/:id/dang-ngay", (req) => {
    const p = needPost(ctx, req.params.id);
    if (!postNowStatuses.has(p.trang_thai)) throw refuse("Bài này không đăng ngay được ở trạng thái hiện tại.");
    // Testing the files now gives the user an answer at once; finish tests them again after the
    // upload time.
    if (!postFiles(p).every(fileExists)) throw refuse("File video / ảnh của bài không còn ở chỗ cũ — bỏ bài này hoặc chọn lại.");
    // The pause and the scheduled time are not consulted, as the user asked for this post
    // directly. It is also the way out for posts to web accounts, which tick only leaves waiting
    // for a press.
    db.change(() => start(ctx, p));
    return postView(ctx, p, secretNames(ctx));
  });
  r.delete("/dang/bai/:id", (req) => {
    const p = needPost(ctx, req.params.id);
    // A pending post has to be cancelled first. Deleting a published one also removes it from the
    // duplicate check in createPosts.
    if (p.trang_thai !== "da_dang" && p.trang_thai !== "da_huy") throw refuse("Chỉ xoá được bài đã xong khỏi lịch sử — bài chưa đăng thì bấm «Bỏ».");
    db.set(
      "dang_bai",
      db.coll("dang_bai").filter((b) => b.id !== p.id),
    );
    return { ok: true };
  });
  r.post("/dang/bai/:id/xoa-tren-fb", (req) => {
    const p = needPost(ctx, req.params.id);
    if (p.trang_thai !== "da_dang" || !p.link) throw refuse("Bài này chưa đăng lên Facebook.");
    const account = findAccount(ctx, p.tai_khoan_id);
    if (!account || account.duong !== "api") throw refuse("Chỉ xoá được bài của Trang kết nối qua API.");
    // Read before the flag is set. It is false when the post was removed earlier, from here or on
    // Facebook itself, and the request still succeeds.
    const wasThere = !p.xoa_tren_nen && !p._da_go_tren_fb;
    db.change(() => {
      p.xoa_tren_nen = true;
      p.cap_nhat_luc = iso(Date.now());
    });
    return { da_xoa: wasThere };
  });
  // Moves the files of chosen published posts to a recycle folder. The files are first sorted into
  // kept, missing and movable, and a trial run stops there.
  r.post("/dang/thung-rac", (req) => {
    requireFields(req.body, { ids: "array", thu: "boolean" });
    const wanted = new Set(req.body.ids.filter((x) => typeof x === "string"));
    const posts = db.coll("dang_bai").filter((p) => wanted.has(p.id) && p.trang_thai === "da_dang");
    // A file that any pending post needs, failed ones included, must stay, or that post could no
    // longer go out.
    const stillUsed = new Set(db.coll("dang_bai").filter((p) => pendingStatuses.has(p.trang_thai)).flatMap(postFiles));
    const files = new Map();
    // Keyed by file, so one shared by several posts is counted and moved once, while all its posts
    // are remembered.
    for (const p of posts) for (const f of postFiles(p)) files.set(f, [...(files.get(f) ?? []), p.id]);
    const result = { so_file: 0, tong_byte: 0, so_bai: 0, giu_lai: 0, khong_con: 0, loi_chuyen: 0 };
    const movable = [];
    const postsOfMovable = new Set();
    // With the fresh sample data and its four published posts chosen, two files are still used by
    // pending posts, so giu_lai is 2. The other two can go, so so_file and so_bai are both 2.
    for (const [f, ids] of files) {
      if (stillUsed.has(f)) result.giu_lai += 1;
      else if (!fileExists(f)) result.khong_con += 1;
      else {
        movable.push(f);
        for (const id of ids) postsOfMovable.add(id);
        result.tong_byte += fs.statSync(f).size;
      }
    }
    result.so_file = movable.length;
    // A post counts once if at least one of its files can be moved, however many files it has.
    result.so_bai = postsOfMovable.size;
    // A trial run returns the estimate without creating the folder or touching a file.
    if (req.body.thu) return result;
    const bin = path.join(ctx.dataDir, "thung-rac");
    fs.mkdirSync(bin, { recursive: true });
    const f = ctx.folders();
    for (const file of movable) {
      // only what the app itself made or downloaded is ever moved
      if (![f.xuat, f.taiVe].some((root) => isInside(root, file))) {
        // Files from elsewhere, such as the user's own folders, stay where they are and are
        // counted as not moved.
        result.loi_chuyen += 1;
        continue;
      }
      try {
        // The time in front keeps files of the same name from different moments apart. A rename
        // that fails, for instance across drives or on a file in use, is counted and the others go
        // on.
        fs.renameSync(file, path.join(bin, `${Date.now()}-${path.basename(file)}`));
      } catch {
        result.loi_chuyen += 1;
      }
    }
    result.so_file -= result.loi_chuyen;
    return result;
  });
  r.post("/dang/rai-gio", (req) => planTimes(req.body));
  r.get("/dang/mau", () => ({ mau: db.coll("dang_mau") }));
  r.put("/dang/mau/:id", (req) => {
    const b = requireFields(req.body, { ten: "string", noi_dung: "object" });
    if (b.ten.trim() === "" || b.ten.length > 80) throw invalid([["ten", "Tên mẫu từ 1 đến 80 ký tự."]]);
    const rec = { ten: b.ten.trim(), noi_dung: b.noi_dung };
    return db.change(() => {
      // The id "moi" stands for a template that does not exist yet; any other id must be found.
      // The content is checked to be an object and stored as it came.
      if (req.params.id === "moi") {
        const made = { id: db.newId("mau"), ...rec };
        db.coll("dang_mau").push(made);
        return made;
      }
      const old = db.coll("dang_mau").find((m) => m.id === req.params.id);
      if (!old) throw notFound("mẫu bài này");
      Object.assign(old, rec);
      return old;
    });
  });
  r.delete("/dang/mau/:id", (req) => {
    if (!db.coll("dang_mau").some((m) => m.id === req.params.id)) throw notFound("mẫu bài này");
    db.set(
      "dang_mau",
      db.coll("dang_mau").filter((m) => m.id !== req.params.id),
    );
    return { ok: true };
  });

  // content banks, Page profiles and Page groups
  const checkBank = (body) => {
    const b = requireFields(body, { ten: "string", loai: "string", muc: "array" });
    const bad = [];
    if (b.ten.trim() === "" || b.ten.length > 80) bad.push(["ten", "Tên kho từ 1 đến 80 ký tự."]);
    if (!bankKinds.includes(b.loai)) bad.push(["loai", "Loại kho không hợp lệ."]);
    if (b.muc.some((m) => typeof m !== "string")) bad.push(["muc", "Mỗi mục phải là chữ."]);
    // planGroup uses only the first entry of a prompt bank, so exactly one is demanded.
    if (b.loai === "prompt" && (b.muc.length !== 1 || b.muc[0].length > 4000)) bad.push(["muc", "Mẫu prompt có đúng một mục, tối đa 4000 ký tự."]);
    if (bad.length > 0) throw invalid(bad);
    // A prompt keeps its text exactly as typed. Other banks are trimmed and lose blank entries,
    // which pick could otherwise draw.
    return { ten: b.ten.trim(), loai: b.loai, muc: b.loai === "prompt" ? b.muc : b.muc.map((m) => m.trim()).filter((m) => m !== "") };
  };
  r.get("/dang/kho", (req) => {
    const kind = req.query.loai;
    return { kho: db.coll("dang_kho").filter((k) => !kind || k.loai === kind) };
  });
  r.post("/dang/kho", (req) => {
    const rec = checkBank(req.body);
    return db.change(() => {
      const made = { id: db.newId("kho"), ...rec };
      db.coll("dang_kho").push(made);
      return made;
    });
  });
  const needBank = (id) => {
    const k = bankById(ctx, id);
    if (!k) throw notFound("kho nội dung này");
    return k;
  };
  r.put("/dang/kho/:id", (req) => {
    const k = needBank(req.params.id);
    const rec = checkBank(req.body);
    // A group field expects a bank of one kind, as checkGroup enforces, so the kind may change
    // only while no group refers to the bank. Looking through all values of a group covers each of
    // its bank fields.
    if (rec.loai !== k.loai && db.coll("dang_nhom").some((g) => Object.values(g).includes(k.id))) throw refuse("Kho đang được nhóm Trang dùng — không đổi loại được.");
    db.change(() => Object.assign(k, rec));
    return k;
  });
  r.delete("/dang/kho/:id", (req) => {
    const k = needBank(req.params.id);
    db.change(() => {
      db.set(
        "dang_kho",
        db.coll("dang_kho").filter((x) => x.id !== k.id),
      );
      // Cleared references mean "no bank". A leftover id would make checkGroup refuse the group at
      // its next save.
      for (const g of db.coll("dang_nhom")) for (const key of ["kho_caption_id", "kho_link_id", "kho_comment_id", "kho_comment_khop_id", "kho_prompt_id"]) if (g[key] === k.id) g[key] = "";
    });
    return { ok: true };
  });
  // Creates and stores a plain profile for a Page that has none, so even reading one can write.
  // Callers therefore wrap it in db.change.
  const profileOf = (a) => {
    const all = db.obj("dang_ho_so");
    if (!all[a.id]) all[a.id] = { name: a.ten_hien, category: "", about: "", description: "", phone: "", website: "", emails: [], anh_bia: "", anh_dai_dien: "", link: `https://www.facebook.com/${a.ma_ngoai}` };
    return all[a.id];
  };
  r.get("/dang/trang/:id/ho-so", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    if (!accountHasToken(ctx, a)) throw refuse(`«${a.ten_hien}» chưa kết nối token — thêm Trang vào pool app trước.`);
    return db.change(() => profileOf(a));
  });
  r.put("/dang/trang/:id/ho-so", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const b = requireFields(req.body, { about: "string?", description: "string?", phone: "string?", website: "string?", emails: "array?" });
    const bad = [];
    if (b.about !== undefined && b.about.length > 255) bad.push(["about", "Giới thiệu tối đa 255 ký tự."]);
    if (b.emails !== undefined && b.emails.some((e) => typeof e !== "string" || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e))) bad.push(["emails", "Có e-mail không hợp lệ."]);
    if (b.website !== undefined && b.website !== "" && !/^https?:\/\/\S+$/i.test(b.website)) bad.push(["website", "Website phải bắt đầu bằng http:// hoặc https://."]);
    if (bad.length > 0) throw invalid(bad);
    return db.change(() => {
      const prof = profileOf(a);
      // Only the listed fields can change; the name, category and pictures are out of reach here.
      // An empty string is a value and clears the field, while an absent one leaves it.
      for (const k of ["about", "description", "phone", "website", "emails"]) if (b[k] !== undefined) prof[k] = b[k];
      return prof;
    });
  });
  r.post("/dang/trang/:id/anh-bia", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const file = checkImage(ctx, req.body);
    return db.change(() => {
      const prof = profileOf(a);
      // The image is not copied anywhere. The made-up link contains the time, so it differs after
      // each change even for the same image.
      prof.anh_bia = `https://anh.gia-lap.invalid/bia/${a.ma_ngoai}-${Date.now()}${path.extname(file).toLowerCase()}`;
      return prof;
    });
  });
  r.post("/dang/trang/:id/anh-dai-dien", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const file = checkImage(ctx, req.body);
    const web = db.obj("dang_fb_web");
    // Unlike the cover, the profile picture needs a web login and a stored request id. The login
    // is tested first, so the user is told of one step at a time.
    if (!web.da_dang_nhap) throw refuse("Chưa đăng nhập Facebook trên web — đăng nhập ở Tải video → Đăng nhập rồi thử lại.");
    if (!web.avatar_doc_id.trim()) throw refuse("Chưa có mã yêu cầu đổi ảnh đại diện — mở «Nâng cao» để dán từ trình duyệt.");
    return db.change(() => {
      const prof = profileOf(a);
      prof.anh_dai_dien = `https://anh.gia-lap.invalid/dai-dien/${a.ma_ngoai}-${Date.now()}${path.extname(file).toLowerCase()}`;
      return prof;
    });
  });
  r.get("/dang/fb-web", () => ({ ...db.obj("dang_fb_web") }));
  r.put("/dang/fb-web", (req) => {
    const b = requireFields(req.body, { avatar_doc_id: "string", avatar_friendly: "string", avatar_vars: "string" });
    // Blank is allowed and clears the id, after which the profile picture route refuses again.
    if (b.avatar_doc_id !== "" && !/^\d{1,30}$/.test(b.avatar_doc_id.trim())) throw invalid([["avatar_doc_id", "Mã yêu cầu chỉ gồm chữ số."]]);
    return db.change(() => {
      const web = db.obj("dang_fb_web");
      web.avatar_doc_id = b.avatar_doc_id.trim();
      web.avatar_friendly = b.avatar_friendly.trim();
      web.avatar_vars = b.avatar_vars;
      return { ...web };
    });
  });
  r.get("/dang/nhom", () => {
    const names = secretNames(ctx);
    return { nhom: db.coll("dang_nhom").map((g) => groupView(ctx, g, names)) };
  });
  r.post("/dang/nhom", (req) => {
    const rec = checkGroup(ctx, req.body);
    const made = db.change(() => {
      const g = { id: db.newId("nhom"), ...rec };
      db.coll("dang_nhom").push(g);
      return g;
    });
    return groupView(ctx, made, secretNames(ctx));
  });
  const needGroup = (id) => {
    const g = groupById(ctx, id);
    if (!g) throw notFound("nhóm Trang này");
    return g;
  };
  r.put("/dang/nhom/:id", (req) => {
    const g = needGroup(req.params.id);
    const rec = checkGroup(ctx, req.body);
    // The checked record has no id, so the group keeps its own; all the other fields of groupSpec
    // are replaced, not merged.
    db.change(() => Object.assign(g, rec));
    return groupView(ctx, g, secretNames(ctx));
  });
  r.delete("/dang/nhom/:id", (req) => {
    needGroup(req.params.id);
    db.change(() => {
      db.set(
        "dang_nhom",
        db.coll("dang_nhom").filter((g) => g.id !== req.params.id),
      );
      // The group's proxy binding goes with it. Posts already scheduled from the group are
      // separate records and stay.
      delete db.obj("dang_gan")[`nhom:${req.params.id}`];
    });
    return { ok: true };
  });
  r.post("/dang/nhom/:id/len-lich", (req) => {
    const g = needGroup(req.params.id);
    const b = requireFields(req.body, { kieu: "string", videos: "array", ngay_bat_dau: "string", mui_gio_phut: "number", story: "boolean?", ai: "boolean" });
    const bad = [];
    if (!["moi_video", "chia_deu"].includes(b.kieu)) bad.push(["kieu", "Kiểu là «moi_video» hoặc «chia_deu»."]);
    if (!Number.isInteger(b.mui_gio_phut) || Math.abs(b.mui_gio_phut) > 14 * 60) bad.push(["mui_gio_phut", "Múi giờ không hợp lệ."]);
    // Each video needs a path, from which planGroup takes the file name. A description is optional
    // but must be text.
    b.videos.forEach((v, i) => {
      if (!v || typeof v.duong_dan !== "string" || v.duong_dan === "") bad.push([`videos.${i}.duong_dan`, "Thiếu đường dẫn video."]);
      else if (v.mo_ta !== undefined && typeof v.mo_ta !== "string") bad.push([`videos.${i}.mo_ta`, "Mô tả phải là chữ."]);
    });
    if (bad.length > 0) throw invalid(bad);
    if (b.videos.length === 0) throw refuse("Chọn ít nhất một video.", 422);
    // Returns the plan only. No post exists until the rows come back through the schedule route.
    return planGroup(ctx, g, b);
  });
  r.get("/dang/nhom/:id/quet", (req) => {
    const g = needGroup(req.params.id);
    if (!g.thu_muc_nguon) throw refuse("Nhóm chưa đặt thư mục nguồn — sửa nhóm để chọn.");
    // Tested on each scan, since the folder is a setting that may have been saved long ago and can
    // have vanished since.
    if (!allowedPath(ctx, g.thu_muc_nguon) || !fs.existsSync(g.thu_muc_nguon)) throw refuse("Không mở được thư mục nguồn của nhóm.");
    // A video counts as used if any post that was not cancelled has its path, published ones
    // included, so cancelling a post makes its video new again.
    const used = new Set(db.coll("dang_bai").filter((p) => p.trang_thai !== "da_huy").map((p) => p.duong_dan));
    const files = listVideos(g.thu_muc_nguon);
    return { video: files.map((f) => ({ duong_dan: f, ten_file: path.basename(f) })), moi: files.filter((f) => !used.has(f)).map((f) => ({ duong_dan: f })) };
  });
}

export function registerControl(c, ctx) {
  // a post goes out now, as if its time had come
  c.post("/__dieu-khien/dang/den-gio", (req) => {
    requireFields(req.body, { id: "string" });
    const p = needPost(ctx, req.body.id);
    ctx.db.change(() => {
      // One millisecond in the past satisfies the "due" test in tick at once. The pin is removed
      // because tick skips pinned posts.
      p.gio_dang = iso(Date.now() - 1);
      delete p._ghim;
    });
    // Runs after the change is closed and handles all due posts, not just this one. A post whose
    // status is neither "cho" nor "da_hen" gets the new time but does not move.
    tick(ctx);
    return shown(p);
  });
  // posting to this account fails from now on (or works again)
  c.post("/__dieu-khien/dang/trang-hong", (req) => {
    requireFields(req.body, { tai_khoan_id: "string", hong: "boolean" });
    const a = needAccount(ctx, req.body.tai_khoan_id);
    ctx.db.change(() => {
      // finish reads this flag when an upload ends, so a post already on its way is affected as
      // well.
      a._hong = req.body.hong;
    });
    return { ok: true };
  });
}

export function onReset(ctx) {
  // The target belongs to the old data. If it stayed, arm could take it for an earlier timer and
  // set none for the new posts.
  nextTickAt = null;
  copySampleFiles(ctx);
  arm(ctx);
}

