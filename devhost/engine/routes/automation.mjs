// "/tu-dong", "/viet-ai" and "/canh-bao": automation channels with their videos, posting folders
// with their items, account time slots, the activity log and health, the AI writing chat and
// the engine's alerts with Telegram delivery. Turns, downloads, renders and posts are simulated
// on timers; AI answers are made up here; nothing reaches outside 127.0.0.1.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { isInside, isPlainObject } from "../../lib/files.mjs";
import { entryValue, readSecretEntries, readableFile } from "./providers.mjs";

/**
 * ES modules have no built-in directory constant, so it comes from the module's own URL. Fixtures
 * are found next to the engine whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Reads and parses anew on each call, so seed gets fresh objects it may keep and change. A missing
 * or malformed fixture makes the seed throw.
 */
const fixture = (name) => JSON.parse(fs.readFileSync(path.join(here, "..", "fixtures", name), "utf8"));

const minute = 60000;
/**
 * The states that count as work in hand. A video still in "cho" is not among them, so a channel
 * whose videos merely wait can be deleted in bulk, while one with a video in these states cannot.
 */
const activeVideoStates = ["dang_tai", "da_tai", "dang_bam", "dang_render"];
/**
 * Subtitle modes that cover the old text. A configuration using one in any language needs a
 * vung_profile_id before its channel can run or its folder can render.
 */
const maskModes = ["mask", "mask_only"];
/**
 * The bulk route handles "sua" in its final else branch, so an action added here without a branch
 * of its own would be carried out as an edit.
 */
const bulkActions = ["bat", "tat", "quet", "xoa", "sua"];
const aiMaxChars = 8000;
const telegramTokenField = "TELEGRAM_BOT_TOKEN";
/**
 * Checks the form alone: 6 to 12 digits, a colon, then at least 30 letters, digits, underscores or
 * hyphens. A token of this form counts as usable without Telegram being asked.
 */
const telegramTokenShape = /^\d{6,12}:[A-Za-z0-9_-]{30,}$/;

/**
 * A function rather than a shared constant, so two records never hold the same ngon_ngu array and
 * a change to one cannot show up in the other.
 */
const emptyConfig = () => ({ ngon_ngu: [], dau: "" });

/**
 * The names read() exposes. A collection left out here is undefined on the read view, even when
 * ctx.db holds it.
 */
const collections = ["tu_dong", "tu_dong_kenh", "tu_dong_video", "tu_dong_mau", "tu_dong_thu_muc", "tu_dong_file", "tu_dong_nhat_ky", "viet_ai", "canh_bao", "canh_bao_telegram", "he_thong"];

/** The records for reading, without writing them back (polls must not rewrite the file). */
function read(ctx) {
  // Each property is a getter, so a collection is fetched when a route touches it and fetched
  // again on the next access. A handler that needs one steady object should keep it in a variable.
  const out = {};
  for (const name of collections) Object.defineProperty(out, name, { get: () => ctx.db.obj(name), enumerable: true });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Seed

export function seed({ mediaDir, dataDir }) {
  // Taken once, so the fixture records share one base instant and keep their spacing: -95 becomes
  // 95 minutes before it and -96 one minute earlier still. Values that are not numbers pass
  // through unchanged.
  const now = Date.now();
  // Fixture times are minutes from now, so the records always look recent.
  const at = (v) => (typeof v === "number" ? new Date(now + v * minute).toISOString() : v);
  // Fills the folder placeholders of fixture paths. A string pattern replaces just the first
  // occurrence, so a path may name each placeholder once; null or undefined gives an empty path.
  const place = (p) => String(p ?? "").replace("{media}", mediaDir).replace("{data}", dataDir);

  const k = fixture("tu-dong-kenh.json");
  const configs = k.mau_cau_hinh;
  const kenh = k.kenh.map((c) => {
    // A known template name takes its configuration, an unknown but non-empty one falls back to
    // «Review ngắn», and no name gives an empty configuration. The clone keeps channels on the
    // same template from sharing one object.
    const cauHinh = structuredClone(configs[c.mau] ?? (c.mau ? configs["Review ngắn"] : emptyConfig()));
    // The order of the spread matters: anh is a default the fixture may override, while the fields
    // after it replace the fixture's. dau_cau_hinh and ngon_ngu are derived from the configuration
    // so that they agree with it.
    return { anh: "", ...c, quet_luc: at(c.quet_luc), cau_hinh: cauHinh, dau_cau_hinh: cauHinh.dau, ngon_ngu: cauHinh.ngon_ngu.map((x) => x.ma) };
  });
  // Video lists are keyed by channel id. thu_tu is the position in the fixture list, and the ===
  // true tests turn flags the fixture leaves out into false.
  const video = {};
  for (const [id, list] of Object.entries(k.video)) {
    video[id] = list.map((v, i) => ({
      url: v.url,
      thu_tu: i,
      anh: "",
      tieu_de: v.tieu_de ?? "",
      giay: v.giay ?? 0,
      bai: (v.bai ?? []).map((b) => ({ ...b, gio_dang: at(b.gio_dang) })),
      loi: v.loi ?? "",
      trang_thai: v.trang_thai,
      ket: v.ket === true,
      canh_bao: v.canh_bao === true,
    }));
  }

  const t = fixture("tu-dong-thu-muc.json");
  const thuMuc = t.thu_muc.map((f) => {
    // Unlike the channels above, a folder with an unknown template name gets an empty
    // configuration, not the «Review ngắn» one.
    const cauHinh = structuredClone(configs[f.mau] ?? emptyConfig());
    return { ...f, cau_hinh: cauHinh, dau_cau_hinh: cauHinh.dau };
  });
  const file = {};
  // The counter runs on across folders, so item keys are unique in the whole seed: if the first
  // folder holds three items, the second starts at tm-muc-4.
  let n = 0;
  for (const [id, list] of Object.entries(t.file)) {
    file[id] = list.map((it) => {
      n += 1;
      // Resolved before the object is built because ten_file is taken from the resolved path, not
      // from the text with its placeholder.
      const duong = place(it.duong);
      return {
        khoa: `tm-muc-${n}`,
        duong,
        duong_goc: place(it.duong_goc ?? ""),
        loai: it.loai,
        trang_thai: it.trang_thai,
        tieu_de: it.tieu_de ?? "",
        ten_file: path.basename(duong),
        bai: (it.bai ?? []).map((b) => ({ ...b, gio_dang: at(b.gio_dang) })),
        loi: it.loi ?? "",
      };
    });
  }

  const s = k.cai_dat;
  // Newest first, the same order addLog keeps by inserting at the front. The log route cuts from
  // the front, so entries in another order would make it drop the wrong ones.
  const log = [
    ["chay", "", "Xong một lượt: 3 kênh, 2 video mới.", -95],
    ["giao", "k-hoat-hinh", "Đã xếp «Cuộc đua trên mây» vào lịch Trang lúc 19:00.", -96],
    ["render", "k-hoat-hinh", "Render xong «Cuộc đua trên mây» (vi, en).", -101],
    ["canh_bao", "k-hoat-hinh", "«Ngôi nhà kẹo ngọt» kẹt ở bước ghép tiếng — mở hộp Video để cho chạy tiếp.", -104],
    ["bam", "k-am-thuc", "Băm «三分钟做好红烧肉» thành 4 clip.", -110],
    ["tai", "k-hoat-hinh", "Tải «Bạn Voi học bơi» (405 giây).", -118],
    ["canh_bao", "k-tiktok", "Kênh không trả danh sách video.", -240],
    ["dong_bo", "", "Cập nhật cấu hình mẫu «Review ngắn» cho 2 kênh.", -300],
  ].map(([loai, kenhId, noiDung, luc]) => ({ luc: at(luc), loai, kenh_id: kenhId, noi_dung: noiDung }));

  const ai = fixture("tu-dong-viet-ai.json").cuoc.map((c) => ({
    ...c,
    cap_nhat_luc: at(c.cap_nhat_luc),
    tin: c.tin.map((m) => ({ ...m, tao_luc: at(m.tao_luc) })),
  }));

  // The keys are the collection names used by read() and ctx.db. ke_tiep_luc starts blank because
  // scheduleNextTurn fills it when the routes are registered or the engine is reset.
  return {
    tu_dong: {
      bat: s.bat,
      dang_luot: false,
      chu_ky_phut: s.chu_ky_phut,
      n_moi_luot: s.n_moi_luot,
      ngay_ton: s.ngay_ton,
      ke_tiep_luc: "",
      luot_gan_nhat: at(s.luot_gan_nhat),
      khung_gio: s.khung_gio,
      khung_mac_dinh: s.khung_mac_dinh,
      rai_gio: s.rai_gio,
      rai_toi_da: s.rai_toi_da,
      rai_mac_dinh: s.rai_mac_dinh,
      bien_chu: s.bien_chu,
    },
    tu_dong_kenh: kenh,
    tu_dong_video: video,
    tu_dong_mau: {},
    tu_dong_thu_muc: thuMuc,
    tu_dong_file: file,
    tu_dong_nhat_ky: log,
    viet_ai: ai,
    canh_bao: fixture("he-thong-canh-bao.json").canh_bao,
    canh_bao_telegram: {
      bat: false,
      chat_id: "",
      chat_ten: "",
      chat_do: [
        { id: "-1002233445566", ten: "Nhóm Mivaro — báo lỗi" },
        { id: "731552908", ten: "Anh Tuấn (chat riêng)" },
      ],
      da_gui: 0,
      gui_luc: "",
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Views

const usesMask = (config) => (config?.ngon_ngu ?? []).some((l) => maskModes.includes(l?.than?.subtitle_mode));

/**
 * Hands out the stored list itself, so changing a video inside ctx.db.change changes the record.
 * For a channel without a list the empty array is not stored, and anything pushed to it must be
 * assigned back, as scanChannel does.
 */
function channelVideos(d, id) {
  return d.tu_dong_video[id] ?? [];
}

/**
 * Overlays the stored channel with derived fields without changing it. runTurn relies on the
 * result too: an empty chua_chay_duoc is what lets an enabled channel into a turn.
 */
function channelView(d, c) {
  const videos = channelVideos(d, c.id);
  const canVung = usesMask(c.cau_hinh);
  // The first failing check wins, in the order the user sets things up: template, posting account,
  // then masked area. An account stored as an empty text counts as not assigned.
  let reason = "";
  if (c.mau.trim() === "") reason = "Chưa chọn mẫu render";
  else if (!Object.values(c.giao).some((v) => v !== "")) reason = "Chưa gán tài khoản đăng cho ngôn ngữ nào";
  else if (canVung && c.vung_profile_id === "") reason = "Mẫu có che chữ cũ nhưng kênh chưa có vùng che";
  const count = (pred) => videos.filter(pred).length;
  // The stored fields are spread first so the derived ones win; ngon_ngu follows the configuration
  // and uses the stored list only when the configuration has no languages. In dem, dang_lam
  // includes downloads and dang_xu_ly does not: one video in dang_tai and one in dang_render give
  // 2 and 1.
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

function folderView(d, f) {
  const items = d.tu_dong_file[f.id] ?? [];
  const dem = {};
  // States no item is in get no key at all, hence the ?? 0 where the skipped items are read below.
  for (const it of items) dem[it.trang_thai] = (dem[it.trang_thai] ?? 0) + 1;
  const canVung = usesMask(f.cau_hinh);
  const needsRender = items.some((it) => ["can_render", "dang_render", "loi_render"].includes(it.trang_thai));
  // A missing template is reported only when an item has to be rendered, but a missing masked area
  // as soon as a masking template is chosen, even in an empty folder. advanceFolders starts no
  // render while this text is set.
  let renderThieu = "";
  if (needsRender && f.mau.trim() === "") renderThieu = "Có video cần render nhưng thư mục chưa chọn mẫu render.";
  else if (f.mau.trim() !== "" && canVung && f.vung_profile_id === "") renderThieu = "Mẫu có che chữ cũ nhưng thư mục chưa có vùng che — lấy vùng ở màn Render.";
  const skipped = dem.bo ?? 0;
  // Here chua_chay_duoc looks at the accounts alone. Render trouble stays apart in render_thieu,
  // because finished videos can still be posted without a template.
  return {
    ...f,
    ngon_ngu_mau: f.cau_hinh.ngon_ngu.map((l) => l.ma),
    can_vung: canVung,
    dem,
    chua_chay_duoc: f.tai_khoan.length === 0 ? "Chưa chọn Trang nào để đăng." : "",
    render_thieu: renderThieu,
    bo_qua: skipped > 0 ? `${skipped} video bỏ qua vì đã đăng hoặc đã xếp lịch trước đây.` : "",
  };
}

/**
 * Builds the channel views once and counts from them, so the totals cannot disagree with the
 * channels sent beside them.
 */
function overview(d) {
  const s = d.tu_dong;
  const kenh = d.tu_dong_kenh.map((c) => channelView(d, c));
  // td is sent only during a turn, and the next run time is blank while automation is off. The
  // counts in dem overlap: an enabled, runnable channel with one failed video adds to san_sang,
  // can_xu_ly and loi alike.
  return {
    bat: s.bat,
    dang_luot: s.dang_luot,
    ...(s.dang_luot && s.td ? { td: s.td } : {}),
    chu_ky_phut: s.chu_ky_phut,
    ke_tiep_luc: s.bat ? s.ke_tiep_luc : "",
    luot_gan_nhat: s.luot_gan_nhat,
    n_moi_luot: s.n_moi_luot,
    ngay_ton: s.ngay_ton,
    kenh,
    dem: {
      kenh: kenh.length,
      san_sang: kenh.filter((c) => c.bat && c.chua_chay_duoc === "").length,
      dang_lam: kenh.filter((c) => c.dem.dang_lam > 0).length,
      can_xu_ly: kenh.filter((c) => c.bat && (c.chua_chay_duoc !== "" || c.dem.loi > 0)).length,
      loi: kenh.filter((c) => c.dem.loi > 0).length,
    },
    thu_muc: d.tu_dong_thu_muc.map((f) => ({ id: f.id, ten: f.ten })),
    bien_chu: s.bien_chu,
    khung_gio: s.khung_gio,
    khung_mac_dinh: s.khung_mac_dinh,
    rai_gio: s.rai_gio,
    rai_toi_da: s.rai_toi_da,
    rai_mac_dinh: s.rai_mac_dinh,
  };
}

/**
 * Inserts at the front and cuts the tail, so the log keeps its 500 newest entries. It changes the
 * records directly and therefore has to be called with the d of a ctx.db.change callback.
 */
function addLog(d, loai, kenhId, noiDung) {
  d.tu_dong_nhat_ky.unshift({ luc: new Date().toISOString(), loai, kenh_id: kenhId, noi_dung: noiDung });
  if (d.tu_dong_nhat_ky.length > 500) d.tu_dong_nhat_ky.length = 500;
}

// ---------------------------------------------------------------------------------------------
// Body checks: malformed bodies are refused with a list of the bad fields

const isConfig = (v) =>
  isPlainObject(v) &&
  typeof v.dau === "string" &&
  Array.isArray(v.ngon_ngu) &&
  v.ngon_ngu.every((l) => isPlainObject(l) && typeof l.ma === "string" && l.ma !== "" && isPlainObject(l.than));
/**
 * An empty map passes, and so do empty account ids. channelView ignores those, and a bulk edit
 * reads them as "remove this language".
 */
const isStringMap = (v) => isPlainObject(v) && Object.values(v).every((x) => typeof x === "string");
/**
 * Both numbers must be in range whichever kieu is chosen, so switching between the two kinds later
 * finds a usable value: kieu "giay" with so_doan 1 is refused.
 */
const isSplitting = (v) =>
  isPlainObject(v) &&
  typeof v.bat === "boolean" &&
  (v.kieu === "so_doan" || v.kieu === "giay") &&
  Number.isInteger(v.so_doan) &&
  v.so_doan >= 2 &&
  v.so_doan <= 200 &&
  Number.isInteger(v.giay) &&
  v.giay >= 3 &&
  v.giay <= 600;

/**
 * Pairs of a test and its message, looked up by the kind names in channelFields and folderFields.
 * A kind used there but absent here would make checkPatch throw a TypeError instead of answering
 * 422.
 */
const checks = {
  boolean: [(v) => typeof v === "boolean", "Phải là đúng hoặc sai."],
  string: [(v) => typeof v === "string", "Phải là chữ."],
  strings: [(v) => Array.isArray(v) && v.every((x) => typeof x === "string"), "Phải là danh sách chữ."],
  config: [isConfig, "Cấu hình mẫu phải có ngon_ngu (mỗi mục có ma, than) và dau."],
  giao: [isStringMap, "Phải là bảng mã ngôn ngữ → mã tài khoản."],
  bam: [isSplitting, "Băm nhỏ cần bat, kieu (so_doan hoặc giay), so_doan từ 2 đến 200 và giay từ 3 đến 600 (số nguyên)."],
  kieu: [(v) => v === "moi_video" || v === "chia_deu", "Kiểu đăng là moi_video hoặc chia_deu."],
  thu_tu: [(v) => ["cu_truoc", "ten", "ngau_nhien"].includes(v), "Thứ tự là cu_truoc, ten hoặc ngau_nhien."],
  ten: [(v) => typeof v === "string" && v.trim() !== "" && v.trim().length <= 80, "Tên không để trống và không dài quá 80 ký tự."],
};

/**
 * The fields a client may change, each with its kind from checks. Fields the engine keeps itself,
 * such as link, quet_luc, loi and so_bai, are absent and so are refused.
 */
const channelFields = {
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
 * What one edit may set on several channels at once. Switching channels on and off has its own
 * bulk actions, and per-channel fields such as ten_doi or output_dir are refused here.
 */
const bulkFields = ["mau", "cau_hinh", "giao", "mau_chu", "tieu_de_mau", "bam", "xoa_goc"];
/**
 * A folder's ngon_ngu is one language code, used in the names of rendered files, whereas a
 * channel's is a list derived from its configuration.
 */
const folderFields = {
  ten: "ten",
  bat: "boolean",
  tai_khoan: "strings",
  kieu: "kieu",
  thu_tu: "thu_tu",
  mau_chu: "string",
  tieu_de_mau: "string",
  caption_ai: "boolean",
  yeu_cau_ai: "string",
  xoa_sau_dang: "boolean",
  mau: "string",
  cau_hinh: "config",
  ngon_ngu: "string",
  vung_profile_id: "string",
};

/**
 * Treats the body as a partial update: absent fields are fine and even an empty object passes, so
 * a route that needs a field must check for it itself. The bad fields are gathered and reported
 * together in one 422.
 */
function checkPatch(body, fields, allowed = Object.keys(fields)) {
  if (!isPlainObject(body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  const bad = [];
  for (const [k, v] of Object.entries(body)) {
    if (!allowed.includes(k)) bad.push([k, "Trường này không sửa được."]);
    else {
      // Reached for allowed names only, so the lookup finds a kind. Testing this before the
      // allowed list would break on an unknown key.
      const [ok, msg] = checks[fields[k]];
      if (!ok(v)) bad.push([k, msg]);
    }
  }
  if (bad.length > 0) throw invalid(bad);
  return body;
}

/** An output folder the engine may write into: "" (its default) or one inside the data folder. */
function checkOutputDir(ctx, dir) {
  // Absent means the patch leaves the folder alone, and blank picks the engine's default, so
  // neither has a path to check.
  if (dir === undefined || dir === "") return;
  // The absolute test comes first because a relative path would depend on the process's working
  // directory.
  if (!path.isAbsolute(dir) || !isInside(ctx.dataDir, dir)) throw new HttpError(409, `Không ghi được vào «${dir}» — bản giả lập chỉ ghi trong thư mục dữ liệu của app.`);
}

/** Lays a patch over a source; a new configuration's fingerprint is kept exactly as sent. */
function applyPatch(target, patch) {
  // Replaces whole fields and does not merge: a giao of one language drops the others. The clone
  // matters when one patch goes to several records, as in the bulk edit and the template sync,
  // which would otherwise share a configuration.
  for (const [k, v] of Object.entries(patch)) target[k] = structuredClone(v);
  if (patch.cau_hinh !== undefined) target.dau_cau_hinh = patch.cau_hinh.dau;
}

/**
 * Returns the stored record, not a copy, so callers inside ctx.db.change may alter it. It works on
 * the read view as well, where it serves to answer 404.
 */
function findChannel(d, id) {
  const c = d.tu_dong_kenh.find((x) => x.id === id);
  if (!c) throw notFound("kênh này — có thể nó vừa bị xoá");
  return c;
}

function findFolder(d, id) {
  const f = d.tu_dong_thu_muc.find((x) => x.id === id);
  if (!f) throw notFound("thư mục đăng này — có thể nó vừa bị xoá");
  return f;
}

// ---------------------------------------------------------------------------------------------
// Channels from links

const linkRules = [
  { nen: "youtube", re: /^https?:\/\/(?:www\.|m\.)?youtube\.com\/(?:@([\w.-]+)|channel\/([\w-]+)|c\/([\w.-]+))\/?$/i },
  { nen: "tiktok", re: /^https?:\/\/(?:www\.)?tiktok\.com\/@([\w.-]+)\/?$/i },
  { nen: "douyin", re: /^https?:\/\/(?:www\.)?douyin\.com\/user\/([\w-]+)\/?$/i },
  { nen: "bilibili", re: /^https?:\/\/space\.bilibili\.com\/(\d+)\/?$/i },
  { nen: "xiaohongshu", re: /^https?:\/\/(?:www\.)?xiaohongshu\.com\/user\/profile\/([\w]+)\/?$/i },
];

const sameLink = (a, b) => a.replace(/[?#].*$/, "").replace(/\/+$/, "").toLowerCase() === b.replace(/[?#].*$/, "").replace(/\/+$/, "").toLowerCase();

function recogniseLink(link) {
  // The rules are anchored at the end of the text, so a query or fragment left on a copied link
  // would stop them from matching.
  const clean = link.replace(/[?#].*$/, "");
  for (const rule of linkRules) {
    const m = rule.re.exec(clean);
    // The YouTube rule has three alternative groups, of which one is filled; find(Boolean) picks
    // it whichever form the link took. The platforms with a single group go through the same line.
    if (m) return { nen: rule.nen, handle: m.slice(1).find(Boolean) ?? "" };
  }
  return null;
}

const titleSeeds = ["Tập mới nhất", "Hậu trường", "Phần 2", "Bản đầy đủ", "Điều bất ngờ", "Câu chuyện cuối tuần", "Thử thách 24 giờ", "Khoảnh khắc đáng nhớ"];

/** Fills a channel's video list as a scan of its page would. */
function scanChannel(d, c) {
  // A link containing "hong" plays a channel that cannot be read. The scan still gets its time and
  // an error, and the videos found earlier stay as they were.
  if (/hong/i.test(c.link)) {
    c.loi = "Không đọc được danh sách video của kênh — kênh chặn xem hoặc đã bị xoá.";
    c.quet_luc = new Date().toISOString();
    return;
  }
  const list = d.tu_dong_video[c.id] ?? [];
  // The first scan finds six videos and each later one adds a single new video, so rescanning
  // visibly changes the list.
  const add = list.length === 0 ? 6 : 1;
  for (let i = 0; i < add; i++) {
    // The number drives the url, title and length, so the made-up data is repeatable: video 1
    // lasts 120 + 97 = 217 seconds, video 7 lasts 120 + (679 % 600) = 199, and video 9 takes the
    // first title again.
    const n = list.length + 1;
    list.push({
      url: `${c.link.replace(/\/+$/, "")}/video/${n}`,
      thu_tu: list.length,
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
  // Needed for a first scan, where the list was created above and is not yet part of the records.
  d.tu_dong_video[c.id] = list;
  c.quet_luc = new Date().toISOString();
  c.loi = "";
}

/**
 * Starts enabled but without template or accounts, so channelView reports it as not runnable until
 * both are set. The name comes from the handle, "abc_def.tv" giving "abc def tv", with the link as
 * fallback when nothing is left.
 */
function newChannel(d, ctx, link, found) {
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

// Keyword search only reads results; the Chinese platforms search with a translated keyword.
const keywordLimits = { youtube: Infinity, bilibili: 3, douyin: 1, xiaohongshu: 3 };
const platformNames = { youtube: "YouTube", bilibili: "Bilibili", douyin: "Douyin", xiaohongshu: "Xiaohongshu" };
/**
 * Whole phrases and their parts both appear here, which is why translateKeyword must replace the
 * longer entries first.
 */
const chineseWords = { "phim hoạt hình": "动画片", "hoạt hình": "动画", "nấu ăn": "做饭", "ẩm thực": "美食", "phim": "电影", "mèo": "猫", "du lịch": "旅行", "trung quốc": "中国" };

/**
 * Longest phrases go first: "phim hoạt hình" becomes 动画片, whereas replacing its parts one by one
 * would give 电影动画. Words without an entry stay in lower case, and spaces are removed at the end.
 */
function translateKeyword(word) {
  let out = word.toLowerCase();
  for (const [vi, zh] of Object.entries(chineseWords).sort((a, b) => b[0].length - a[0].length)) out = out.split(vi).join(zh);
  return out.replace(/\s+/g, "");
}

/**
 * Depends on nothing but its arguments, so repeating a search gives the same links and a channel
 * added from it is then marked da_co. For slug "meo" and i = 1, n is 1000000 + 3 × 7919 + 104729 =
 * 1128486.
 */
function foundLink(nen, slug, i) {
  const n = 1000000 + ((slug.length * 7919 + i * 104729) % 8999999);
  if (nen === "bilibili") return `https://space.bilibili.com/${n}`;
  if (nen === "douyin") return `https://www.douyin.com/user/MS4wLjABAAAA${slug.replace(/[^\w]/g, "")}${i}`;
  if (nen === "xiaohongshu") return `https://www.xiaohongshu.com/user/profile/5f${n.toString(16)}${i}`;
  return `https://www.youtube.com/@${slug.replace(/[^\w]/g, "") || "kenh"}${i}`;
}

// ---------------------------------------------------------------------------------------------
// Posting times and the turn simulator

function allPostTimes(d, accountId) {
  // Collects the minutes an account already uses, from channel videos and folder items alike, so
  // the two kinds of source do not take the same slot. The first 16 characters of an ISO time are
  // the date, hour and minute, which lets seconds be ignored.
  const out = new Set();
  for (const list of Object.values(d.tu_dong_video)) for (const v of list) for (const b of v.bai) if (b.tai_khoan_id === accountId) out.add(b.gio_dang.slice(0, 16));
  for (const list of Object.values(d.tu_dong_file)) for (const it of list) for (const b of it.bai) if (b.tai_khoan_id === accountId) out.add(b.gio_dang.slice(0, 16));
  return out;
}

/** The next free posting time of an account, on its own times, its spread or the defaults. */
function nextSlot(d, accountId) {
  const s = d.tu_dong;
  // A spread above zero takes precedence over the account's own times, which may still be stored
  // beside it.
  const spread = Number(s.rai_gio?.[accountId] ?? 0);
  // Minutes after midnight. A spread of 4 gives 0, 360, 720 and 1080; without one, "19:30" becomes
  // 19 × 60 + 30 = 1170. An account without times of its own uses the default list.
  const times =
    spread > 0
      ? Array.from({ length: spread }, (_, k) => Math.round((k * 1440) / spread))
      : (s.khung_gio[accountId] ?? s.khung_mac_dinh).map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5)));
  // Worked out anew for each request, so a slot counts as taken once its post is stored in a bai
  // list. Callers placing several posts for one account must store each before asking for the
  // next.
  const taken = allPostTimes(d, accountId);
  const now = Date.now();
  for (let day = 0; day < 90; day++) {
    for (const m of [...times].sort((a, b) => a - b)) {
      // Counts from local midnight of the machine running the engine. setMinutes carries values
      // above 59 into the hours, so 1170 lands on 19:30; slots of today that have passed fail the
      // test against now.
      const at = new Date();
      at.setHours(0, 0, 0, 0);
      at.setDate(at.getDate() + day);
      at.setMinutes(m);
      const iso = at.toISOString();
      if (at.getTime() > now && !taken.has(iso.slice(0, 16))) return iso;
    }
  }
  // Reached when each slot in the 90 days is past or taken. It gives the instant 90 days ahead, so
  // the caller gets a time in any case.
  return new Date(now + 90 * 1440 * minute).toISOString();
}

/**
 * The one pending automatic turn. It is kept outside the records because a timer handle means
 * nothing after a restart.
 */
let nextTurnTimer = null;

/**
 * Replaces any waiting turn, so calling it again restarts the countdown instead of adding a second
 * one. When automation is off it leaves no timer and blanks the time shown to the user.
 */
function scheduleNextTurn(ctx) {
  if (nextTurnTimer) clearTimeout(nextTurnTimer);
  nextTurnTimer = null;
  ctx.db.change((d) => {
    const s = d.tu_dong;
    s.ke_tiep_luc = s.bat ? new Date(Date.now() + s.chu_ky_phut * minute).toISOString() : "";
  });
  const s = ctx.db.obj("tu_dong");
  if (s.bat) nextTurnTimer = ctx.later(s.chu_ky_phut * minute, () => runTurn(ctx));
}

/** Moves one video a step along its road; returns the log line for the step. */
function advanceVideo(d, c, v) {
  // One handler per state, of which only the current state's is called, so a video moves a single
  // step per turn: cho, dang_tai, da_tai, dang_bam when splitting is on, dang_render, xong. States
  // without a handler yield null and stay put.
  const step = {
    cho: () => {
      v.trang_thai = "dang_tai";
      return ["tai", `Tải «${v.tieu_de}»${v.giay ? ` (${v.giay} giây)` : ""}.`];
    },
    dang_tai: () => {
      // A url containing "hong" plays a failed download. A channel link with that text fails
      // earlier, in scanChannel, and gets no new videos.
      if (/hong/i.test(v.url)) {
        Object.assign(v, { trang_thai: "loi", loi: "Tải hỏng: video đã bị gỡ khỏi nền tảng." });
        return ["canh_bao", `Không tải được «${v.tieu_de}».`];
      }
      v.trang_thai = "da_tai";
      v.canh_bao = false;
      // No line is logged for this step; the next one writes its own when the split or render
      // begins.
      return null;
    },
    da_tai: () => {
      v.trang_thai = c.bam.bat ? "dang_bam" : "dang_render";
      return c.bam.bat ? ["bam", `Băm «${v.tieu_de}» trước khi render.`] : ["render", `Render «${v.tieu_de}» theo mẫu «${c.mau}».`];
    },
    dang_bam: () => {
      v.trang_thai = "dang_render";
      return ["render", `Render «${v.tieu_de}» theo mẫu «${c.mau}».`];
    },
    dang_render: () => {
      v.trang_thai = "xong";
      const langs = c.cau_hinh.ngon_ngu.map((l) => l.ma);
      // Makes one post for each language that has an account; the others get none. The post is
      // pushed before the next language is handled, so nextSlot already sees it and two languages
      // on one account get different times.
      for (const lang of langs) {
        const acc = c.giao[lang];
        if (acc) v.bai.push({ id: `bai-${c.id}-${v.thu_tu}-${lang}`, tai_khoan_id: acc, gio_dang: nextSlot(d, acc) });
      }
      c.so_bai += v.bai.length;
      return ["giao", `Đã xếp «${v.tieu_de}» vào lịch đăng (${langs.join(", ") || "không ngôn ngữ"}).`];
    },
  }[v.trang_thai];
  return step ? step() : null;
}

/**
 * The else-if chain moves an item at most one state per turn: can_render, dang_render, cho,
 * da_xep, and da_dang once its posting times have passed. Folders that are off or have no account
 * are left alone.
 */
function advanceFolders(d) {
  const now = Date.now();
  for (const f of d.tu_dong_thu_muc) {
    if (!f.bat || f.tai_khoan.length === 0) continue;
    const items = d.tu_dong_file[f.id] ?? [];
    const view = folderView(d, f);
    // Counts the items scheduled in this call, not those seen. With chia_deu and accounts A and B,
    // three waiting items go to A, B and A, and the next turn begins with A again.
    let turn = 0;
    for (const it of items) {
      if (it.trang_thai === "da_xep" && it.bai.every((b) => Date.parse(b.gio_dang) <= now)) it.trang_thai = "da_dang";
      else if (it.trang_thai === "dang_render") {
        // The source path is saved before duong is replaced, because changing the kind back to
        // "tho" needs it. With language "vi", clip.mov becomes clip-vi.mp4; only the path in the
        // record changes, no file is written.
        it.duong_goc = it.duong;
        it.duong = path.join(path.dirname(it.duong), `${path.parse(it.duong).name}-${f.ngon_ngu || "vi"}.mp4`);
        it.ten_file = path.basename(it.duong);
        it.trang_thai = "cho";
      } else if (it.trang_thai === "can_render" && f.mau.trim() !== "" && view.render_thieu === "") it.trang_thai = "dang_render";
      else if (it.trang_thai === "cho") {
        // chia_deu gives an item one account by rotation, while moi_video posts it to each account
        // of the folder.
        const accounts = f.kieu === "chia_deu" ? [f.tai_khoan[turn++ % f.tai_khoan.length]] : f.tai_khoan;
        it.bai = accounts.map((acc) => ({ id: `bai-${f.id}-${it.khoa}-${acc}`, tai_khoan_id: acc, gio_dang: nextSlot(d, acc), loi: "" }));
        it.trang_thai = "da_xep";
      }
    }
  }
}

/**
 * Claims the turn and fixes its channel list in a single change, then works through it on timers.
 * Returns false when a turn is already running, so a timer firing in the middle of one does
 * nothing; the running turn plans the next when it ends.
 */
function runTurn(ctx) {
  const started = ctx.db.change((d) => {
    const s = d.tu_dong;
    if (s.dang_luot) return null;
    const ready = d.tu_dong_kenh.filter((c) => c.bat && channelView(d, c).chua_chay_duoc === "");
    const ids = ready.map((c) => c.id);
    s.dang_luot = true;
    s.td = { i: ids.length > 0 ? 1 : 0, n: ids.length, ten: ready[0] ? ready[0].ten_doi || ready[0].ten : "" };
    addLog(d, "chay", "", `Bắt đầu một lượt: ${ids.length} kênh.`);
    return ids;
  });
  if (!started) return false;
  let i = 0;
  const step = () => {
    // The folders advance once, after the last channel, and do so even when no channel was ready.
    if (i >= started.length) {
      ctx.db.change((d) => {
        advanceFolders(d);
        const s = d.tu_dong;
        s.dang_luot = false;
        delete s.td;
        s.luot_gan_nhat = new Date().toISOString();
        addLog(d, "chay", "", `Xong một lượt: ${started.length} kênh.`);
      });
      // Planned from the end of the turn, so the set period is the pause between turns, however
      // many channels a turn has.
      scheduleNextTurn(ctx);
      return;
    }
    const id = started[i];
    i += 1;
    ctx.db.change((d) => {
      // Looked up again because the channel may have been deleted since the turn began. The return
      // leaves only this change; the next step is still scheduled below, and without it dang_luot
      // would stay true.
      const c = d.tu_dong_kenh.find((x) => x.id === id);
      if (!c) return;
      d.tu_dong.td = { i, n: started.length, ten: c.ten_doi || c.ten };
      const videos = channelVideos(d, c.id);
      // Limits new downloads per channel and turn. With n_moi_luot 2 and five videos in "cho", two
      // start and three wait, while videos already under way advance regardless of the limit.
      let fresh = 0;
      for (const v of videos) {
        if (v.ket || v.trang_thai === "bo" || v.trang_thai === "loi" || v.trang_thai === "xong") continue;
        if (v.trang_thai === "cho") {
          if (fresh >= d.tu_dong.n_moi_luot) continue;
          fresh += 1;
        }
        const line = advanceVideo(d, c, v);
        if (line) addLog(d, line[0], c.id, line[1]);
      }
    });
    ctx.later(1500, step);
  };
  ctx.later(800, step);
  return true;
}

// ---------------------------------------------------------------------------------------------
// AI writing: the answers are written here, a few seconds later

const armedAi = { fail: false };

function composeAnswer(request, earlier) {
  const text = request.trim().replace(/\s+/g, " ");
  // Drops an opening such as "viết bài", cuts at the first comma or full stop and keeps 80
  // characters: "Viết bài về mèo con, vui nhộn" gives "về mèo con".
  const topic = text.replace(/^(viết|soạn|làm)\s+(bài|một bài|giúp)?\s*/i, "").replace(/[,.].*$/, "").slice(0, 80) || "bài đăng mới";
  // A follow-up asking for something shorter gets the short form. On a first request the same
  // words are part of the topic, so the full form is used.
  if (earlier > 0 && /ngắn|gọn|bớt/i.test(text)) return `✨ ${topic.charAt(0).toUpperCase()}${topic.slice(1)} — ghé Trang ngay hôm nay nhé!\n#moingay #xuhuong`;
  // Takes up to three words longer than two letters and strips their accents: "về mèo con" gives
  // #meo and #con. đ is replaced separately because NFD does not split it, and a word left with no
  // letters is dropped as a bare "#".
  const tags = topic
    .split(" ")
    .filter((w) => w.length > 2)
    .slice(0, 3)
    .map((w) => `#${w.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "").replace(/đ/g, "d").replace(/[^a-z0-9]/g, "")}`)
    .filter((t) => t.length > 1);
  return [
    `✨ ${topic.charAt(0).toUpperCase()}${topic.slice(1)}!`,
    "",
    "Mỗi ngày một điều hay — Trang mình luôn chọn lọc nội dung vui, gọn và đáng xem nhất cho bạn.",
    "Đừng quên bấm theo dõi để không bỏ lỡ bài mới nhé!",
    "",
    `👉 Bình luận cho mình biết bạn thích gì tiếp theo. ${tags.join(" ")}`.trim(),
  ].join("\n");
}

/**
 * Completes a placeholder message that the caller has already stored with the state dang_viet. Ids
 * are passed instead of objects, since the conversation may change before the timer fires.
 */
function writeAnswer(ctx, convId, msgId) {
  ctx.later(2500, () => {
    ctx.db.change((d) => {
      const conv = d.viet_ai.find((c) => c.id === convId);
      const msg = conv?.tin.find((m) => m.id === msgId);
      // The conversation may have been deleted or the message already finished in the meantime; in
      // both cases there is nothing to write.
      if (!msg || msg.trang_thai !== "dang_viet") return;
      const idx = conv.tin.indexOf(msg);
      // Searches backwards from the answer for the nearest message not written by the AI, so a
      // retry answers the same question again.
      const request = [...conv.tin.slice(0, idx)].reverse().find((m) => m.vai !== "ai");
      if (armedAi.fail) {
        armedAi.fail = false;
        Object.assign(msg, { trang_thai: "loi", loi: "Gemini Web không trả lời kịp và đường dự phòng cũng đang bận — bấm Thử lại sau ít phút.", noi_dung: "" });
      } else {
        // Counts AI messages before this one, failed ones included. Zero means a first answer,
        // which keeps composeAnswer from using the short form.
        const earlier = conv.tin.slice(0, idx).filter((m) => m.vai === "ai").length;
        Object.assign(msg, { trang_thai: "xong", loi: "", noi_dung: composeAnswer(request?.noi_dung ?? "", earlier) });
      }
      conv.cap_nhat_luc = new Date().toISOString();
    });
  });
}

const conversationView = (c) => ({ id: c.id, tieu_de: c.tieu_de, tin: c.tin });

// ---------------------------------------------------------------------------------------------
// Alerts and Telegram

function telegramToken(ctx) {
  const entries = readSecretEntries(ctx.dataDir).telegram;
  // Only the first stored entry is used. Without a list of entries there is no token, and
  // telegramView then reports co_token as false.
  return Array.isArray(entries) ? entryValue(entries[0], telegramTokenField) : "";
}

/**
 * Separates a stored token from a usable one, so the routes can tell "no token" from "wrong form".
 * The stored switch may be on while bat is reported off, because a usable token and a chosen chat
 * are needed as well.
 */
function telegramView(ctx) {
  const t = ctx.db.obj("canh_bao_telegram");
  const token = telegramToken(ctx);
  const usable = telegramTokenShape.test(token);
  return {
    bat: t.bat && usable && t.chat_id !== "",
    co_token: token !== "",
    // Only the last four characters, so the user can recognise which token is stored.
    duoi_token: token.length > 8 ? token.slice(-4) : "",
    chat_id: t.chat_id,
    chat_chon: t.chat_id,
    chat_ten: t.chat_ten,
    token_dung_duoc: usable,
  };
}

/** Outside tests a network alert comes and goes, as a flaky connection would raise it. */
function startAlertCycle(ctx) {
  // Tests get no alert that appears by itself, so the alert list changes only through requests.
  if (ctx.testMode) return;
  // Alternates between raising and clearing: the alert first appears after 90 seconds, stays for
  // 45, is gone for 90, and so on. If it is already there when raised, its count goes up instead
  // of a duplicate being added.
  const tick = (on) => {
    ctx.db.change((d) => {
      const existing = d.canh_bao.find((a) => a.id === "cb-mang");
      if (on && !existing) {
        d.canh_bao.push({ id: "cb-mang", ma: "mang_cham", muc_do: "nang", tieu_de: "Mạng chập chờn khi đăng bài — 2 bài phải thử lại", so_lan: 1, cach_sua: "Kiểm tra kết nối mạng; app tự thử lại sau 5 phút.", duong_dan: "dang-bai" });
      } else if (on && existing) existing.so_lan += 1;
      else d.canh_bao = d.canh_bao.filter((a) => a.id !== "cb-mang");
    });
    ctx.later(on ? 45000 : 90000, () => tick(!on));
  };
  ctx.later(90000, () => tick(true));
}

// ---------------------------------------------------------------------------------------------

function sampleOf(d, c) {
  const stored = d.tu_dong_mau[c.id];
  if (stored) return stored;
  const videos = channelVideos(d, c.id);
  return { trang_thai: videos.length === 0 ? "chua_quet" : "chua_co", phan_tram: 0, tieu_de: "", url: "", loi: "", duong_dan: "" };
}

/**
 * Adds 12.5 percent every 250 ms, so eight ticks, about two seconds, complete the download. The
 * file is copied on the last tick, and the callback's return value says whether another tick is
 * needed.
 */
function runSampleDownload(ctx, channelId) {
  const tick = () => {
    const more = ctx.db.change((d) => {
      const m = d.tu_dong_mau[channelId];
      // Ends the ticking when the channel, and its sample with it, was deleted or the record has
      // left the downloading state.
      if (!m || m.trang_thai !== "dang_tai") return false;
      m.phan_tram = Math.min(100, m.phan_tram + 12.5);
      if (m.phan_tram < 100) return true;
      const src = path.join(ctx.mediaDir, "video-mau.mp4");
      const dir = ctx.folders().taiVe;
      fs.mkdirSync(dir, { recursive: true });
      // Characters of the id other than letters, digits, underscores and hyphens become "_", so
      // the id always gives a single file name inside the download folder.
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

/**
 * Repairs records left by an interrupted run before starting the timers, then adds the routes.
 * Handlers check the body first and change records inside ctx.db.change; slower results arrive
 * later through ctx.later.
 */
export function register(r, ctx) {
  // A turn cannot survive a restart; the schedule starts again.
  ctx.db.change((d) => {
    // With a stale true here, runTurn would refuse each new turn and chay-ngay would keep
    // answering 409.
    d.tu_dong.dang_luot = false;
    delete d.tu_dong.td;
    // The timer that moved the percentage is gone after a restart, so the download would stay at
    // its last value. As an error it can be requested again.
    for (const m of Object.values(d.tu_dong_mau)) if (m.trang_thai === "dang_tai") Object.assign(m, { trang_thai: "loi", loi: "Tải video mẫu bị ngắt khi app tắt — bấm tải lại." });
  });
  scheduleNextTurn(ctx);
  startAlertCycle(ctx);

  // Automation and channels
  r.get("/tu-dong", () => overview(read(ctx)));

  r.put("/tu-dong/cai-dat", ({ body }) => {
    const limits = { n_moi_luot: [1, 20], chu_ky_phut: [5, 240], ngay_ton: [1, 30] };
    // Exactly one setting per request, so the single entry taken below is the whole body and the
    // message can name it.
    if (!isPlainObject(body) || Object.keys(body).length !== 1) throw invalid([["", "Gửi đúng một cài đặt mỗi lần: n_moi_luot, chu_ky_phut hoặc ngay_ton."]]);
    const [key, value] = Object.entries(body)[0];
    const range = limits[key];
    if (!range) throw invalid([[key, "Cài đặt này không có."]]);
    if (!Number.isInteger(value) || value < range[0] || value > range[1]) throw invalid([[key, `Phải là số nguyên từ ${range[0]} đến ${range[1]}.`]]);
    ctx.db.change((d) => {
      d.tu_dong[key] = value;
    });
    // Only the period affects a waiting timer, so the countdown restarts with the new value. The
    // turn reads n_moi_luot as it goes, which makes a change there count from the next channel.
    if (key === "chu_ky_phut") scheduleNextTurn(ctx);
    const s = ctx.db.obj("tu_dong");
    return { n_moi_luot: s.n_moi_luot, chu_ky_phut: s.chu_ky_phut, ngay_ton: s.ngay_ton };
  });

  r.post("/tu-dong/bat", ({ body }) => {
    requireFields(body, { bat: "boolean" });
    ctx.db.change((d) => {
      d.tu_dong.bat = body.bat;
      addLog(d, "chay", "", body.bat ? "Bật chạy tự động." : "Dừng chạy tự động — việc đang dở vẫn làm nốt.");
    });
    // Sets the timer when switching on and removes it when switching off. A turn already running
    // goes on to its end, where no new one is planned if automation is off.
    scheduleNextTurn(ctx);
    return { bat: body.bat };
  });

  r.post("/tu-dong/chay-ngay", () => {
    // Works with automation switched off too. Checked here because runTurn reports a running turn
    // only by returning false.
    if (ctx.db.obj("tu_dong").dang_luot) throw new HttpError(409, "Đang có một lượt chạy.");
    runTurn(ctx);
    return { ok: true };
  });

  r.post("/tu-dong/kenh", ({ body }) => {
    requireFields(body, { links: "array" });
    if (!body.links.every((l) => typeof l === "string")) throw invalid([["links", "Mỗi link phải là chữ."]]);
    const out = ctx.db.change((d) => {
      // Sorts the links into created, refused with a reason, and already known. Blank lines appear
      // in none of the three, and one bad link does not stop the others.
      const res = { tao: [], bo: [], da_co: [] };
      for (const raw of body.links) {
        const link = raw.trim();
        if (link === "") continue;
        if (d.tu_dong_kenh.some((c) => sameLink(c.link, link)) || res.tao.some((c) => sameLink(c.link, link))) {
          res.da_co.push(link);
          continue;
        }
        const found = recogniseLink(link);
        if (!found) {
          res.bo.push({ link, ly_do: /watch\?|\/video\/|youtu\.be\//i.test(link) ? "Đây là link video, không phải trang kênh" : "Không nhận ra link trang kênh" });
          continue;
        }
        const c = newChannel(d, ctx, link, found);
        d.tu_dong_kenh.push(c);
        addLog(d, "chay", c.id, `Thêm kênh nguồn ${link}.`);
        res.tao.push(c);
      }
      return { ...res, tao: res.tao.map((c) => channelView(d, c)) };
    });
    // A new channel's first scan comes a little later, as a real page read would.
    for (const c of out.tao) {
      // Runs after the answer is sent, so the client first sees the channel without videos. It is
      // looked up again because it may be deleted within that time.
      ctx.later(1200, () => {
        ctx.db.change((d) => {
          const ch = d.tu_dong_kenh.find((x) => x.id === c.id);
          if (ch) scanChannel(d, ch);
        });
      });
    }
    return out;
  });

  r.put("/tu-dong/kenh/:id", ({ params, body }) => {
    // Both checks run before the records are opened, so a refused patch leaves the channel
    // untouched.
    checkPatch(body, channelFields);
    checkOutputDir(ctx, body.output_dir);
    return ctx.db.change((d) => {
      const c = findChannel(d, params.id);
      applyPatch(c, body);
      return channelView(d, c);
    });
  });

  r.delete("/tu-dong/kenh/:id", ({ params }) => {
    ctx.db.change((d) => {
      const c = findChannel(d, params.id);
      d.tu_dong_kenh = d.tu_dong_kenh.filter((x) => x !== c);
      // The videos and the sample go with the channel. Their posts then no longer occupy slots in
      // nextSlot, and a sample download still ticking stops at its next tick.
      delete d.tu_dong_video[c.id];
      delete d.tu_dong_mau[c.id];
      addLog(d, "chay", "", `Xoá kênh «${c.ten_doi || c.ten}» (file đã tải vẫn giữ).`);
    });
    return { ok: true };
  });

  r.post("/tu-dong/kenh-hang-loat", ({ body }) => {
    // "any" without a question mark still makes va required, so actions that do not use it must
    // send an empty object.
    requireFields(body, { ids: "array", viec: "string", va: "any" });
    const bad = [];
    if (!body.ids.every((x) => typeof x === "string")) bad.push(["ids", "Mỗi mã kênh phải là chữ."]);
    if (!bulkActions.includes(body.viec)) bad.push(["viec", "Việc là bat, tat, quet, xoa hoặc sua."]);
    if (bad.length > 0) throw invalid(bad);
    if (body.viec === "sua") checkPatch(body.va, channelFields, bulkFields);
    else if (!isPlainObject(body.va)) throw invalid([["va", "Phải là một đối tượng."]]);
    const rescans = [];
    const result = ctx.db.change((d) => {
      // Results are kept per id: an unknown or busy channel gets a message in loi, while the rest
      // of the batch goes ahead.
      const res = { ok: [], loi: {} };
      for (const id of body.ids) {
        const c = d.tu_dong_kenh.find((x) => x.id === id);
        if (!c) {
          res.loi[id] = "Không tìm thấy kênh này.";
          continue;
        }
        if (body.viec === "bat" || body.viec === "tat") c.bat = body.viec === "bat";
        else if (body.viec === "quet") rescans.push(id);
        else if (body.viec === "xoa") {
          // Deleting now would remove videos in the middle of their work, so the channel is kept
          // and the reason reported.
          if (channelView(d, c).dem.dang_lam > 0) {
            res.loi[id] = "Kênh đang có video đang làm — chờ xong rồi xoá.";
            continue;
          }
          d.tu_dong_kenh = d.tu_dong_kenh.filter((x) => x !== c);
          delete d.tu_dong_video[c.id];
          delete d.tu_dong_mau[c.id];
        } else {
          // Accounts are merged by language instead of replaced as a whole, which is why giao is
          // taken out of the patch. On {vi: a, en: b}, sending {en: "", ja: c} leaves {vi: a, ja:
          // c}.
          const { giao, ...rest } = body.va;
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
    // The scans start after the batch is stored and find each channel again, since another request
    // may have deleted it by then.
    for (const id of rescans) {
      ctx.later(800, () => {
        ctx.db.change((d) => {
          const c = d.tu_dong_kenh.find((x) => x.id === id);
          if (c) scanChannel(d, c);
        });
      });
    }
    return result;
  });

  r.post("/tu-dong/kenh/:id/quet", ({ params }) => {
    // Looked up only to answer 404 at once. The timer below makes its own lookup, because this
    // record may be gone when it fires.
    findChannel(read(ctx), params.id);
    ctx.later(800, () => {
      ctx.db.change((d) => {
        const c = d.tu_dong_kenh.find((x) => x.id === params.id);
        if (!c) return;
        scanChannel(d, c);
        addLog(d, "chay", c.id, "Quét lại danh sách video của kênh.");
      });
    });
    return { ok: true };
  });

  r.get("/tu-dong/kenh/:id/video", ({ params }) => {
    const d = read(ctx);
    findChannel(d, params.id);
    return { video: channelVideos(d, params.id) };
  });

  r.post("/tu-dong/kenh/:id/bo-qua-video", ({ params, body }) => {
    requireFields(body, { url: "string", bo: "boolean" });
    return ctx.db.change((d) => {
      const c = findChannel(d, params.id);
      const v = channelVideos(d, c.id).find((x) => x.url === body.url);
      if (!v) throw notFound("video này trong kênh");
      // Skipping is refused for finished videos. The way back accepts skipped, failed and finished
      // ones, so it also serves to run a video again from "cho"; in the remaining states it is
      // already in line.
      if (body.bo) {
        if (v.trang_thai === "xong") throw new HttpError(409, "Video này đã làm xong — không bỏ qua được.");
        Object.assign(v, { trang_thai: "bo", ket: false });
      } else {
        if (!["bo", "loi", "xong"].includes(v.trang_thai)) throw new HttpError(409, "Video này đang trong hàng làm rồi.");
        Object.assign(v, { trang_thai: "cho", ket: false, loi: "" });
      }
      return { ok: true, video: v };
    });
  });

  r.post("/tu-dong/kenh/:id/chay-tiep-video", ({ params, body }) => {
    requireFields(body, { url: "string" });
    return ctx.db.change((d) => {
      const c = findChannel(d, params.id);
      const v = channelVideos(d, c.id).find((x) => x.url === body.url);
      if (!v) throw notFound("video này trong kênh");
      if (!v.ket) throw new HttpError(409, "Video này không kẹt.");
      // A turn passes over videos with ket set, so clearing it is what puts the video back to
      // work. One that failed restarts at the render step, while others continue from the state
      // they stopped in.
      Object.assign(v, { ket: false, loi: "", trang_thai: v.trang_thai === "loi" ? "dang_render" : v.trang_thai });
      addLog(d, "chay", c.id, `Cho «${v.tieu_de}» chạy tiếp.`);
      return { ok: true, video: v };
    });
  });

  r.get("/tu-dong/kenh/:id/video-mau", ({ params }) => {
    const d = read(ctx);
    return sampleOf(d, findChannel(d, params.id));
  });

  r.post("/tu-dong/kenh/:id/video-mau", ({ params }) => {
    const sample = ctx.db.change((d) => {
      const c = findChannel(d, params.id);
      const cur = sampleOf(d, c);
      if (cur.trang_thai === "dang_tai") return cur;
      // Scans at once instead of on a timer, because the sample needs the first video's title and
      // url now. If the channel cannot be read the list stays empty and the channel's own error
      // becomes the sample's.
      if (channelVideos(d, c.id).length === 0) scanChannel(d, c);
      const first = channelVideos(d, c.id)[0];
      const next = first
        ? { trang_thai: "dang_tai", phan_tram: 0, tieu_de: first.tieu_de, url: first.url, loi: "", duong_dan: "" }
        : { trang_thai: "loi", phan_tram: 0, tieu_de: "", url: "", loi: c.loi || "Kênh không có video nào để làm mẫu.", duong_dan: "" };
      d.tu_dong_mau[c.id] = next;
      return next;
    });
    // A record past 0 percent is already being moved on by its own timer, so it is only reported.
    if (sample.trang_thai === "dang_tai" && sample.phan_tram === 0) runSampleDownload(ctx, params.id);
    return sample;
  });

  r.post("/tu-dong/dong-bo-mau", ({ body }) => {
    requireFields(body, { mau: "string", cau_hinh: "any" });
    const bad = [];
    if (body.mau.trim() === "") bad.push(["mau", "Thiếu tên mẫu."]);
    if (!isConfig(body.cau_hinh)) bad.push(["cau_hinh", checks.config[1]]);
    if (bad.length > 0) throw invalid(bad);
    // Names are compared without outer spaces or letter case, on the channels and the folders
    // alike, and a source using another template is left alone.
    const key = body.mau.trim().toLowerCase();
    return ctx.db.change((d) => {
      let so = 0;
      for (const src of [...d.tu_dong_kenh, ...d.tu_dong_thu_muc]) {
        if (src.mau.trim().toLowerCase() !== key) continue;
        applyPatch(src, { cau_hinh: body.cau_hinh });
        so += 1;
      }
      if (so > 0) addLog(d, "dong_bo", "", `Cập nhật cấu hình mẫu «${body.mau}» cho ${so} nguồn.`);
      return { so };
    });
  });

  r.post("/tu-dong/tim-kenh", ({ body }) => {
    requireFields(body, { tu_khoa: "array", moi_tu: "number", nen: "string" });
    const bad = [];
    if (body.tu_khoa.length === 0 || !body.tu_khoa.every((w) => typeof w === "string" && w.trim() !== "")) bad.push(["tu_khoa", "Cần ít nhất một từ khoá, mỗi từ khoá là chữ."]);
    if (!Number.isInteger(body.moi_tu) || body.moi_tu < 1 || body.moi_tu > 100) bad.push(["moi_tu", "Số kết quả mỗi từ khoá từ 1 đến 100."]);
    if (!(body.nen in keywordLimits)) bad.push(["nen", "Nền tảng là youtube, bilibili, douyin hoặc xiaohongshu."]);
    if (bad.length > 0) throw invalid(bad);
    // The search limit differs by platform. YouTube's is Infinity, so this never applies to it.
    if (body.tu_khoa.length > keywordLimits[body.nen]) throw new HttpError(409, `${platformNames[body.nen]} chỉ tìm tối đa ${keywordLimits[body.nen]} từ khoá mỗi lượt.`);
    const d = read(ctx);
    const chinese = body.nen !== "youtube";
    const kenh = [];
    for (const word of body.tu_khoa.map((w) => w.trim())) {
      const searched = chinese ? translateKeyword(word) : word;
      // Removes accents and spaces to make a link-like word: "Nấu ăn" gives "nauan".
      const slug = word.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "").replace(/đ/g, "d").replace(/\s+/g, "");
      // At most six results per keyword, however many are asked for, which matches the six name
      // endings indexed by i - 1 below.
      for (let i = 1; i <= Math.min(body.moi_tu, 6); i++) {
        const link = foundLink(body.nen, slug, i);
        kenh.push({
          ten: chinese ? `${searched}频道${i}` : `${word.replace(/^./, (ch) => ch.toUpperCase())} ${["TV", "Channel", "Official", "Studio", "Daily", "Hub"][i - 1]}`,
          link,
          anh: "",
          so_video: 40 + ((i * 137) % 900),
          da_co: d.tu_dong_kenh.some((c) => sameLink(c.link, link)),
          tu_khoa: word,
          tu_khoa_dich: searched,
        });
      }
    }
    return { kenh };
  });

  r.put("/tu-dong/khung-gio", ({ body }) => {
    requireFields(body, { tai_khoan_id: "string", khung_gio: "array", rai_moi_ngay: "number?" });
    const s = ctx.db.obj("tu_dong");
    const bad = [];
    if (body.tai_khoan_id.trim() === "") bad.push(["tai_khoan_id", "Thiếu mã tài khoản."]);
    if (!body.khung_gio.every((t) => typeof t === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(t))) bad.push(["khung_gio", "Mỗi giờ viết dạng HH:MM, ví dụ 19:00."]);
    if (body.rai_moi_ngay !== undefined && (!Number.isInteger(body.rai_moi_ngay) || body.rai_moi_ngay < 0 || body.rai_moi_ngay > s.rai_toi_da)) {
      bad.push(["rai_moi_ngay", `Số bài mỗi ngày từ 0 đến ${s.rai_toi_da}.`]);
    }
    // An absent number and a zero both mean no spread, and then at least one time of day is
    // needed.
    const spread = body.rai_moi_ngay ?? 0;
    if (spread === 0 && body.khung_gio.length === 0) bad.push(["khung_gio", "Cần ít nhất một giờ đăng khi không rải đều."]);
    if (bad.length > 0) throw invalid(bad);
    return ctx.db.change((d) => {
      const st = d.tu_dong;
      // A positive spread is stored; otherwise the account's old spread is removed so that
      // nextSlot goes back to the listed times.
      if (spread > 0) st.rai_gio[body.tai_khoan_id] = spread;
      else if (body.rai_moi_ngay === 0 || body.khung_gio.length > 0) delete st.rai_gio[body.tai_khoan_id];
      // An empty list keeps the times stored earlier, ready for when the spread is removed.
      // Sorting as text is sorting by time here, since the hours and minutes are padded to two
      // digits.
      if (body.khung_gio.length > 0) st.khung_gio[body.tai_khoan_id] = [...new Set(body.khung_gio)].sort();
      return { khung_gio: st.khung_gio[body.tai_khoan_id] ?? st.khung_mac_dinh, rai_moi_ngay: st.rai_gio[body.tai_khoan_id] ?? 0 };
    });
  });

  r.get("/tu-dong/nhat-ky", ({ query }) => {
    const warningsOnly = query.chi_canh_bao === "1";
    // Keeps the limit between 1 and 200: "50" gives 50 and "-5" gives 1, while "0" or text that is
    // not a number gives 200.
    const limit = Math.min(200, Math.max(1, Number.parseInt(query.gioi_han ?? "200", 10) || 200));
    const all = ctx.db.obj("tu_dong_nhat_ky", []);
    // Filters before cutting, so with warnings only the limit counts warnings and not the entries
    // they were picked from.
    return { muc: (warningsOnly ? all.filter((e) => e.loai === "canh_bao") : all).slice(0, limit) };
  });

  r.get("/tu-dong/he-thong", () => {
    const d = read(ctx);
    const s = d.tu_dong;
    const view = overview(d);
    const videos = Object.values(d.tu_dong_video).flat();
    const items = Object.values(d.tu_dong_file).flat();
    const count = (pred) => videos.filter(pred).length;
    const f = ctx.folders();
    // Free space in GB to one decimal. A folder not created yet is measured through the data
    // folder, and a failed measurement reports 0 so that the page still gets its answer.
    const space = (dir) => {
      try {
        const st = fs.statfsSync(fs.existsSync(dir) ? dir : ctx.dataDir);
        return { duong: dir, trong_gb: Math.round(((st.bavail * st.bsize) / 1024 ** 3) * 10) / 10 };
      } catch {
        return { duong: dir, trong_gb: 0 };
      }
    };
    const gpu = d.he_thong?.the_gpu ?? {};
    const stuck = count((v) => v.ket);
    // Several notices can stand together; the "all is well" one is added only when the list is
    // still empty, so the answer has at least one entry.
    const warnings = [];
    if (stuck > 0) warnings.push({ muc: "canh", cau: `${stuck} video đang kẹt và chờ bạn.`, goi_y: "Mở hộp Video của kênh để cho chạy tiếp hoặc bỏ." });
    if (view.dem.san_sang === 0) warnings.push({ muc: "loi", cau: "Chưa có kênh nào sẵn sàng chạy.", goi_y: "Chọn mẫu render và tài khoản đăng cho ít nhất một kênh." });
    if (!s.bat) warnings.push({ muc: "tin", cau: "Tự động đang tắt — bấm Bắt đầu để chạy đều đặn." });
    if (warnings.length === 0) warnings.push({ muc: "tot", cau: "Mọi thứ chạy bình thường." });
    const needsLogin = [...new Set(d.tu_dong_kenh.filter((c) => ["bilibili", "douyin", "xiaohongshu"].includes(c.nen_tang)).map((c) => c.nen_tang))];
    // The queue figures join channel videos and folder items: da_tai videos count as waiting for a
    // render together with can_render items. CPU and memory are fixed numbers, while the disk
    // space is measured.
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
  });

  // Posting folders
  r.get("/tu-dong/thu-muc", () => {
    const d = read(ctx);
    return { thu_muc: d.tu_dong_thu_muc.map((f) => folderView(d, f)) };
  });

  r.post("/tu-dong/thu-muc", ({ body }) => {
    checkPatch(body, folderFields);
    // checkPatch accepts a body without a name, because renaming is optional in an update.
    // Creating a folder needs one, hence the extra check.
    if (body.ten === undefined) throw invalid([["ten", "Thiếu tên thư mục."]]);
    return ctx.db.change((d) => {
      const f = {
        id: ctx.db.newId("thu-muc"),
        ten: "",
        bat: true,
        tai_khoan: [],
        kieu: "moi_video",
        thu_tu: "cu_truoc",
        mau_chu: "",
        tieu_de_mau: "{tieu_de}",
        caption_ai: false,
        yeu_cau_ai: "",
        xoa_sau_dang: false,
        mau: "",
        cau_hinh: emptyConfig(),
        dau_cau_hinh: "",
        ngon_ngu: "",
        vung_profile_id: "",
      };
      // Laid over the defaults above, so fields the body leaves out keep them. applyPatch also
      // sets dau_cau_hinh when a configuration is sent.
      applyPatch(f, { ...body, ten: body.ten.trim() });
      d.tu_dong_thu_muc.push(f);
      d.tu_dong_file[f.id] = [];
      return folderView(d, f);
    });
  });

  r.put("/tu-dong/thu-muc/:id", ({ params, body }) => {
    checkPatch(body, folderFields);
    return ctx.db.change((d) => {
      const f = findFolder(d, params.id);
      // The name is trimmed only when it was sent, since calling trim on an absent one would
      // throw.
      applyPatch(f, body.ten === undefined ? body : { ...body, ten: body.ten.trim() });
      return folderView(d, f);
    });
  });

  r.delete("/tu-dong/thu-muc/:id", ({ params }) => {
    ctx.db.change((d) => {
      const f = findFolder(d, params.id);
      d.tu_dong_thu_muc = d.tu_dong_thu_muc.filter((x) => x !== f);
      delete d.tu_dong_file[f.id];
    });
    return { ok: true };
  });

  r.get("/tu-dong/thu-muc/:id/file", ({ params }) => {
    const d = read(ctx);
    findFolder(d, params.id);
    return { muc: d.tu_dong_file[params.id] ?? [] };
  });

  r.post("/tu-dong/thu-muc/:id/file", ({ params, body }) => {
    requireFields(body, { files: "array" });
    const bad = [];
    body.files.forEach((x, i) => {
      if (!isPlainObject(x) || typeof x.duong !== "string" || (x.loai !== "xong" && x.loai !== "tho")) bad.push([`files.${i}`, "Mỗi file có duong (chữ) và loai (xong hoặc tho)."]);
      else if ((x.tieu_de !== undefined && typeof x.tieu_de !== "string") || (x.job_id !== undefined && typeof x.job_id !== "string")) bad.push([`files.${i}`, "tieu_de và job_id phải là chữ."]);
    });
    if (bad.length > 0) throw invalid(bad);
    return ctx.db.change((d) => {
      const f = findFolder(d, params.id);
      // Stores the new list in the records when the folder has none, so the pushes below are kept.
      const items = (d.tu_dong_file[f.id] ??= []);
      // Paths of items with posts in any folder, as source and as rendered file, so a video is
      // recognised in either form. Resolving them makes different spellings of one path equal.
      const posted = new Set();
      for (const list of Object.values(d.tu_dong_file)) for (const it of list) if (it.bai.length > 0) for (const p of [it.duong, it.duong_goc]) if (p) posted.add(path.resolve(p));
      const res = { them: 0, da_dang: 0, cho_render: 0, bo: [] };
      for (const x of body.files) {
        const file = readableFile(ctx, x.duong);
        if (!file) {
          res.bo.push({ duong: x.duong, ly_do: "Không thấy file này trên máy." });
          continue;
        }
        // The list grows as files are accepted, so a file named twice in one request is refused
        // the second time.
        if (items.some((it) => path.resolve(it.duong) === file || (it.duong_goc && path.resolve(it.duong_goc) === file))) {
          res.bo.push({ duong: x.duong, ly_do: "Video đã có trong thư mục này." });
          continue;
        }
        const before = posted.has(file);
        // An earlier post outranks the kind: such a file is added as "bo", visible but not
        // scheduled. Of three new files, one posted before, one "tho" and one "xong", them is 3,
        // da_dang 1 and cho_render 1.
        const state = before ? "bo" : x.loai === "tho" ? "can_render" : "cho";
        items.push({
          khoa: ctx.db.newId("muc"),
          duong: file,
          duong_goc: "",
          loai: x.loai,
          trang_thai: state,
          tieu_de: x.tieu_de ?? "",
          ten_file: path.basename(file),
          bai: [],
          loi: before ? "Đã đăng hoặc đã xếp lịch trước đây." : "",
          ...(x.job_id ? { job_id: x.job_id } : {}),
        });
        res.them += 1;
        if (before) res.da_dang += 1;
        else if (state === "can_render") res.cho_render += 1;
      }
      return res;
    });
  });

  // Registers one route that applies fn to the items named by key. fn returns true when it changed
  // the item, and so counts those; unknown keys are passed over without an error.
  const itemChange = (suffix, fn) =>
    r.post(`/tu-dong/thu-muc/:id/${suffix}`, ({ params, body }) => {
      requireFields(body, { khoa: "array", loai: "string?" });
      if (!body.khoa.every((k) => typeof k === "string")) throw invalid([["khoa", "Mỗi khoá mục phải là chữ."]]);
      return ctx.db.change((d) => {
        const f = findFolder(d, params.id);
        const items = d.tu_dong_file[f.id] ?? [];
        let so = 0;
        for (const k of body.khoa) {
          const it = items.find((x) => x.khoa === k);
          if (it && fn(it, body, d, f)) so += 1;
        }
        // Items are only marked during the loop and removed here together, so the lookups above
        // work on an unchanged list.
        d.tu_dong_file[f.id] = items.filter((x) => !x.__bo);
        return { so };
      });
    });

  // A scheduled item stays: its post is cancelled on the posting page.
  itemChange("bo-file", (it) => {
    if (it.trang_thai === "da_xep") return false;
    it.__bo = true;
    return true;
  });

  itemChange("xep-lai", (it) => {
    if (!["loi_render", "bo", "da_dang", "mat"].includes(it.trang_thai)) return false;
    // A source path that differs from the current one shows that a render took place. A raw item
    // without one returns to can_render, while clip-vi.mp4 made from clip.mov goes straight to
    // "cho".
    const rendered = it.duong_goc !== "" && it.duong_goc !== it.duong;
    // Clearing the posts frees their slots, and the item gets new times on a later turn.
    Object.assign(it, { trang_thai: it.loai === "tho" && !rendered ? "can_render" : "cho", loi: "", bai: [] });
    return true;
  });

  itemChange("doi-loai", (it, body) => {
    if (body.loai !== "xong" && body.loai !== "tho") throw invalid([["loai", "Loại là xong hoặc tho."]]);
    if (!["cho", "can_render", "loi_render"].includes(it.trang_thai)) return false;
    if (body.loai === "tho") {
      // Goes back to the source file if the item was rendered. Keeping the rendered path would
      // render the result a second time.
      const src = it.duong_goc || it.duong;
      Object.assign(it, { loai: "tho", duong: src, duong_goc: "", ten_file: path.basename(src), trang_thai: "can_render", loi: "" });
    } else Object.assign(it, { loai: "xong", trang_thai: "cho", loi: "" });
    return true;
  });

  // AI writing
  r.get("/viet-ai/cuoc", () => {
    // Sorts a copy, as sort works in place and a read must not reorder the stored conversations.
    // ISO times compare correctly as text, and the most recently updated comes first.
    const list = [...ctx.db.obj("viet_ai", [])].sort((a, b) => b.cap_nhat_luc.localeCompare(a.cap_nhat_luc));
    const cuoc = list.map((c) => ({ id: c.id, tieu_de: c.tieu_de, dang_viet: c.tin.some((m) => m.trang_thai === "dang_viet"), cap_nhat_luc: c.cap_nhat_luc }));
    return { cuoc, so_dang_viet: cuoc.filter((c) => c.dang_viet).length, tong: cuoc.length };
  });

  r.get("/viet-ai/cuoc/:id", ({ params }) => {
    const c = ctx.db.obj("viet_ai", []).find((x) => x.id === params.id);
    if (!c) throw notFound("cuộc trò chuyện này — có thể nó vừa bị xoá");
    return conversationView(c);
  });

  r.post("/viet-ai/gui", ({ body }) => {
    requireFields(body, { cuoc_id: "string", noi_dung: "string" });
    const text = body.noi_dung.trim();
    // Emptiness is tested on the trimmed text but length on the text as sent, so surrounding
    // spaces count towards the limit.
    if (text === "" || body.noi_dung.length > aiMaxChars) throw invalid([["noi_dung", `Yêu cầu không để trống và không dài quá ${aiMaxChars} ký tự.`]]);
    const out = ctx.db.change((d) => {
      let c;
      if (body.cuoc_id === "") {
        // Titles up to 60 characters are kept whole; longer ones become 57 characters and an
        // ellipsis.
        c = { id: ctx.db.newId("cuoc"), tieu_de: text.length > 60 ? `${text.slice(0, 57)}…` : text, cap_nhat_luc: "", tin: [] };
        d.viet_ai.push(c);
      } else {
        c = d.viet_ai.find((x) => x.id === body.cuoc_id);
        if (!c) throw notFound("cuộc trò chuyện này — có thể nó vừa bị xoá");
        // One answer at a time per conversation, so messages keep alternating and the retry route
        // can rely on the last one being the current answer.
        if (c.tin.some((m) => m.trang_thai === "dang_viet")) throw new HttpError(409, "AI đang viết câu trả lời trước — chờ xong rồi gửi tiếp.");
      }
      const now = new Date().toISOString();
      c.tin.push({ id: ctx.db.newId("tin"), vai: "nguoi", noi_dung: text, trang_thai: "xong", loi: "", tao_luc: now });
      // A placeholder the client can show while waiting. It must follow the question, because
      // writeAnswer looks backwards from it for the request.
      const answer = { id: ctx.db.newId("tin"), vai: "ai", noi_dung: "", trang_thai: "dang_viet", loi: "", tao_luc: now };
      c.tin.push(answer);
      c.cap_nhat_luc = now;
      return { conv: conversationView(c), msgId: answer.id };
    });
    writeAnswer(ctx, out.conv.id, out.msgId);
    return out.conv;
  });

  r.post("/viet-ai/cuoc/:id/thu-lai", ({ params }) => {
    const out = ctx.db.change((d) => {
      const c = d.viet_ai.find((x) => x.id === params.id);
      if (!c) throw notFound("cuộc trò chuyện này — có thể nó vừa bị xoá");
      const last = c.tin.at(-1);
      if (!last || last.vai !== "ai") throw new HttpError(409, "Chưa có câu trả lời nào để viết lại.");
      if (last.trang_thai === "dang_viet") throw new HttpError(409, "AI đang viết câu trả lời này rồi.");
      // The same message is reused, so its id and place in the conversation stay the same and no
      // failed copy remains beside the new answer.
      Object.assign(last, { trang_thai: "dang_viet", loi: "", noi_dung: "", tao_luc: new Date().toISOString() });
      c.cap_nhat_luc = last.tao_luc;
      return { conv: conversationView(c), msgId: last.id };
    });
    writeAnswer(ctx, out.conv.id, out.msgId);
    return out.conv;
  });

  r.delete("/viet-ai/cuoc/:id", ({ params }) => {
    ctx.db.change((d) => {
      if (!d.viet_ai.some((x) => x.id === params.id)) throw notFound("cuộc trò chuyện này — có thể nó vừa bị xoá");
      d.viet_ai = d.viet_ai.filter((x) => x.id !== params.id);
    });
    return { ok: true };
  });

  // Alerts
  r.get("/canh-bao", () => ({ canh_bao: ctx.db.obj("canh_bao", []) }));

  r.post("/canh-bao/:id/bo-qua", ({ params }) => {
    ctx.db.change((d) => {
      // Dismissing removes the alert but not its cause, so the simulated network alert returns
      // with its next cycle.
      if (!d.canh_bao.some((a) => a.id === params.id)) throw notFound("cảnh báo này — có thể nó đã hết");
      d.canh_bao = d.canh_bao.filter((a) => a.id !== params.id);
    });
    return { ok: true };
  });

  r.get("/canh-bao/telegram", () => telegramView(ctx));

  r.post("/canh-bao/telegram", ({ body }) => {
    requireFields(body, { bat: "boolean", chat_id: "string" });
    const chat = body.chat_id.trim();
    // A blank chat is accepted so that the choice can be cleared; the check further down refuses
    // it when alerts are to be switched on.
    if (chat !== "" && !/^(-?\d{3,20}|@\w{4,64})$/.test(chat)) throw invalid([["chat_id", "Mã chat là một số (có thể có dấu -) hoặc @tên_kênh."]]);
    const view = telegramView(ctx);
    if (body.bat && !view.token_dung_duoc) throw new HttpError(409, "Bot token chưa dùng được — dán token đúng dạng rồi lưu trước.");
    if (body.bat && chat === "") throw new HttpError(409, "Chưa chọn chat — bấm Dò chat rồi chọn một chat.");
    ctx.db.change((d) => {
      const t = d.canh_bao_telegram;
      // The name is looked up only when the chat changes. An id typed by hand that is not among
      // the detected chats gets a blank name.
      if (chat !== t.chat_id) t.chat_ten = t.chat_do.find((c) => c.id === chat)?.ten ?? "";
      t.chat_id = chat;
      t.bat = body.bat;
    });
    return telegramView(ctx);
  });

  r.post("/canh-bao/telegram/do-chat", () => {
    const view = telegramView(ctx);
    // A missing token is tested before a badly formed one, so the user gets the message that fits.
    // The chats come from the stored list.
    if (!view.co_token) throw new HttpError(409, "Chưa có bot token — dán token rồi bấm Lưu trước.");
    if (!view.token_dung_duoc) throw new HttpError(409, "Telegram không nhận bot token này — kiểm tra lại token ở @BotFather.");
    return { chat: ctx.db.obj("canh_bao_telegram").chat_do };
  });

  r.post("/canh-bao/telegram/thu", () => {
    // A trial message needs a token and a chat but not the switch, so the user can try it before
    // turning alerts on.
    const view = telegramView(ctx);
    if (!view.token_dung_duoc) throw new HttpError(409, "Bot token chưa dùng được — dán token đúng dạng rồi lưu trước.");
    if (view.chat_id === "") throw new HttpError(409, "Chưa chọn chat để gửi thử.");
    return ctx.db.change((d) => {
      const t = d.canh_bao_telegram;
      t.da_gui += 1;
      t.gui_luc = new Date().toISOString();
      return { ok: true, gui_luc: t.gui_luc };
    });
  });
}

export function registerControl(control, ctx) {
  // Adds an alert (or replaces the one with the same id).
  control.post("/__dieu-khien/canh-bao", ({ body }) => {
    requireFields(body, { id: "string?", ma: "string", muc_do: "string", tieu_de: "string", so_lan: "number?", cach_sua: "string?", duong_dan: "string?" });
    // so_lan is a default the body may override, while id comes last so that an absent one is
    // generated.
    const alert = { so_lan: 1, ...body, id: body.id ?? ctx.db.newId("cb") };
    ctx.db.change((d) => {
      // The old alert is taken out and the new one appended, so a replaced alert moves to the end
      // of the list.
      d.canh_bao = [...d.canh_bao.filter((a) => a.id !== alert.id), alert];
    });
    return alert;
  });

  // Clears one alert by id, or every alert.
  control.post("/__dieu-khien/canh-bao/xoa", ({ body }) => {
    // The body is optional here, and an id that is absent or not a text clears the whole list.
    const id = typeof body?.id === "string" ? body.id : "";
    ctx.db.change((d) => {
      d.canh_bao = id === "" ? [] : d.canh_bao.filter((a) => a.id !== id);
    });
    return { ok: true };
  });

  // {hong: true}: the next AI answer fails, so a journey can press «Thử lại».
  control.post("/__dieu-khien/viet-ai", ({ body }) => {
    requireFields(body, { hong: "boolean" });
    armedAi.fail = body.hong;
    return { ok: true };
  });

  // The chats the bot detection finds ([] shows the caller's hint).
  control.post("/__dieu-khien/telegram", ({ body }) => {
    requireFields(body, { chat: "array" });
    ctx.db.change((d) => {
      // Entries without a text id are dropped, and a chat without a name shows its id instead.
      d.canh_bao_telegram.chat_do = body.chat.filter((c) => isPlainObject(c) && typeof c.id === "string").map((c) => ({ id: c.id, ten: String(c.ten ?? c.id) }));
    });
    return { ok: true };
  });
}

export function onReset(ctx) {
  // These variables live outside the records, so resetting the data does not touch them. They are
  // cleared before the new turn and alert timers start, and a failure armed earlier does not carry
  // over.
  armedAi.fail = false;
  nextTurnTimer = null;
  scheduleNextTurn(ctx);
  startAlertCycle(ctx);
}
