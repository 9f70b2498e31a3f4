// "/tin-tuc": the stand-in of the news-to-video engine. Scraping, previews, source checks and site
// teaching are simulated from a small fixture of sites and titles (nothing is fetched); making a
// news video walks through its steps and copies a sample video into the export folder.
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import { fileURLToPath } from "node:url";
import { HttpError, invalid, notFound, requireFields } from "../router.mjs";
import { isInside } from "../../lib/files.mjs";
import { accountsOf, createPosts, groupById, postViewsOf } from "./publishing.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The fixture is read and parsed once, synchronously, while the module loads. If the file is
 * absent or holds broken JSON, the import itself throws and no route here is registered.
 */
const fixture = JSON.parse(fs.readFileSync(path.join(here, "..", "fixtures", "tin-tuc-mau.json"), "utf8"));

const minute = 60000;
const hour = 60 * minute;
const day = 24 * hour;
const frames = ["9:16", "16:9"];
/**
 * An article has one of six statuses: "cho_chon" waits for the user's choice, "moi" is queued,
 * "dang_lam" is being made, "xong" is done, "loi" failed and "bo_qua" was skipped. "makeable" and
 * "taken" split these six between them, while "skippable" cuts across both: a queued article can
 * still be skipped but cannot be queued again. A new status has to be placed in these sets.
 */
const makeable = new Set(["cho_chon", "bo_qua", "loi"]);
const skippable = new Set(["moi", "cho_chon", "loi"]);
const taken = new Set(["moi", "dang_lam", "xong"]);
const maxSourceLinks = 30;
const maxArticleLinks = 50;
const hexColor = /^#[0-9a-fA-F]{6}$/;

/**
 * Times are stored as UTC ISO strings of equal width, so comparing them as text also orders them
 * by time. The queue in pump and the article list depend on this.
 */
const iso = (ms) => new Date(ms).toISOString();
/**
 * Builds the error but does not throw it, so callers write "throw refuse(...)". The status is 409
 * unless a second argument such as 422 is given.
 */
const refuse = (detail, status = 409) => new HttpError(status, detail);

/**
 * Keys that start with "_" are internal notes of this module and are dropped before a record is
 * sent out. The copy is shallow: nested objects are shared with the stored record, and underscore
 * keys inside them stay.
 */
function shown(rec) {
  const out = {};
  for (const [k, v] of Object.entries(rec)) if (!k.startsWith("_")) out[k] = v;
  return out;
}

function hostOf(url) {
  try {
    const u = new URL(url);
    if (u.protocol !== "http:" && u.protocol !== "https:") return "";
    return u.hostname.toLowerCase().replace(/^(www|m)\./, "");
  } catch {
    return "";
  }
}

/**
 * NFD splits an accented letter into its base letter and combining marks, and the marks are then
 * removed. The letter đ has no such split, so it is replaced by hand before the filter to a-z and
 * 0-9 would turn it into a hyphen: "Bóng đá" becomes "bong-da". Text without usable characters
 * gives "", which copyVideo replaces with "bai".
 */
function slug(text) {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/gi, "d")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 60);
}

/**
 * Takes the first four bytes of the SHA-256 digest as an unsigned number, so the result is never
 * negative and can be used with % as an array index. The same text gives the same number after a
 * restart, which keeps simulated titles, pictures and genres stable.
 */
function hashNumber(text) {
  return crypto.createHash("sha256").update(text).digest().readUInt32BE(0);
}

const siteOf = (host) => fixture.trang[host] ?? null;
/**
 * A host in the fixture uses its own genre. For another host the hash picks one, so an unknown
 * site keeps the same genre on each call instead of jumping between them.
 */
const genreOfHost = (host) => siteOf(host)?.the_loai || fixture.the_loai[hashNumber(host) % fixture.the_loai.length];
/**
 * A genre without titles falls back to those of the first fixture genre. Link following accepts
 * free text as the genre, so this fallback keeps the title lookups from meeting undefined.
 */
const titlesOf = (genre) => fixture.tieu_de[genre] ?? fixture.tieu_de[fixture.the_loai[0]];
/**
 * Looks at the path alone, so digits in the query string do not count. "/tin-40001.html" and
 * "/p/12345" are articles, "/thoi-su" and "/star.chn" are not. new URL throws on a bad link, so
 * callers must have checked it with hostOf first.
 */
const isArticleLink = (url) => /\.html?$/i.test(new URL(url).pathname) || /\d{5,}/.test(new URL(url).pathname);
const isFeedLink = (url) => /(rss|feed|\.xml)/i.test(url);
/**
 * These words in a host name trigger the simulated failures, so a test can choose one by the link
 * it sends. Scans, previews, link jobs, checks and teaching all ask this function; finishArticle
 * tests for "hong" by itself, so a "chua-biet" host does not fail there.
 */
const fails = (host) => host.includes("hong") || host.includes("chua-biet");

function escapeXml(text) {
  // All five characters are replaced in one pass, so the "&" of an entity just written is not
  // escaped a second time.
  return String(text).replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&#39;" })[c]);
}

/** A small picture drawn on the spot: previews never need a real renderer. */
function svgPicture(w, h, fill, text = "", textColour = "#ffffff") {
  // The text is cut to 60 characters before escaping; cutting afterwards could split an entity
  // such as "&amp;" and break the SVG. The font size is an eighth of the height, so a picture 480
  // high gets 60.
  const label = text ? `<text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(h / 8)}" fill="${textColour}" text-anchor="middle">${escapeXml(text.slice(0, 60))}</text>` : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${fill}"/>${label}</svg>`;
  // Base64 keeps the "#" of the colours and the Vietnamese letters intact inside the data URL,
  // where a bare "#" would start the fragment.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/**
 * Reads width and height straight from the header bytes of a PNG or JPEG. It returns null for
 * other formats and for a JPEG whose segments cannot be followed, and pictureOf then reports 0 by
 * 0.
 */
function imageSize(buf) {
  // A PNG starts with an 8-byte signature, followed by the length and type of the IHDR chunk (8
  // bytes), so the width is at offset 16 and the height at 20.
  if (buf.length > 24 && buf.readUInt32BE(0) === 0x89504e47) return { rong: buf.readUInt32BE(16), cao: buf.readUInt32BE(20) };
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      // Markers C0 to CF are frame headers except C4, C8 and CC, which hold other data and would
      // give nonsense sizes. In a frame header the height comes before the width.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { cao: buf.readUInt16BE(i + 5), rong: buf.readUInt16BE(i + 7) };
      // The segment length includes its own two bytes but not the two marker bytes. From i = 2
      // with a length of 16, the next marker is therefore at 20.
      i += 2 + len;
    }
  }
  return null;
}

const imageMime = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".webp": "image/webp", ".gif": "image/gif" };

/**
 * Turns a stored picture path into a data URL with its size. The path must be absolute, lie inside
 * the data, media or fixtures folder, and have a known picture extension. Whatever fails on the
 * way, including a read error or a file above 4 MiB, gives null instead of an exception, so
 * callers choose their own fallback.
 */
function pictureOf(ctx, file) {
  if (typeof file !== "string" || !path.isAbsolute(file) || ![ctx.dataDir, ctx.mediaDir, path.join(here, "..", "fixtures")].some((r) => isInside(r, file))) return null;
  const mime = imageMime[path.extname(file).toLowerCase()];
  if (!mime) return null;
  try {
    const buf = fs.readFileSync(file);
    if (buf.length > 4 * 1024 * 1024) return null;
    // WebP and GIF files have a MIME type here but no size reader, so they are delivered with rong
    // and cao set to 0.
    return { url: `data:${mime};base64,${buf.toString("base64")}`, ...(imageSize(buf) ?? { rong: 0, cao: 0 }) };
  } catch {
    return null;
  }
}

// ------------------------------------------------------------------------------------------------
// Fixtures

function defaultStyle(genre, i) {
  // Colours are handed out by genre position and wrap around: with five colours, the sixth genre
  // (i = 5) gets the first one again.
  const colours = ["#d62828", "#1d4ed8", "#9333ea", "#0f766e", "#b45309"];
  return {
    giong_van: `Viết như phát thanh viên tin ${genre.toLowerCase()}: ngắn, rõ, không bình luận.`,
    giong: "",
    bo_doc: "",
    toc_do_doc: 1.05,
    mau_nhan: colours[i % colours.length],
    mau_dai: "#111827",
    kieu_phu_de: "hop",
    mau_phu_de: "#ffffff",
    chuyen_canh: "fade",
    nhip_khung: 4,
    anh_kho: true,
    nhac: [],
    am_luong_nhac: -16,
  };
}

/**
 * Built once and shared. styleOf spreads these objects into new ones, so a saved change does not
 * write into the defaults, and /tin-tuc/phong-cach can send them as they are.
 */
const defaultStyles = Object.fromEntries(fixture.the_loai.map((g, i) => [g, defaultStyle(g, i)]));
const styleKeys = Object.keys(defaultStyle("x", 0));

/**
 * Returns a fresh object on each call, because applyTemplatePatch writes into the design and a
 * shared one would change several templates together. Positions and sizes are percentages of the
 * frame. An empty colour means that the genre style supplies it, as renderPreview shows for the
 * bar and the chip.
 */
function defaultTitle(frame) {
  const vertical = frame === "9:16";
  return {
    chu: { bat: true, phong: "Inter", dam: true, co_pct: vertical ? 4.2 : 6, mau: "#ffffff", can: "giua", vien: false, mau_vien: "", vien_pct: 0, x_pct: 6, y_pct: vertical ? 64 : 70, w_pct: 88, h_pct: vertical ? 14 : 18 },
    dai: { bat: true, mau: "", do_dam_pct: 85, bo_goc_pct: 8, dem_pct: 2, x_pct: 4, y_pct: vertical ? 62 : 68, w_pct: 92 },
    chip: { bat: true, phong: "Inter", dam: true, co_pct: vertical ? 2 : 3, mau_nen: "", mau_chu: "", bo_goc_pct: 30, viet_hoa: true, x_pct: 6, y_pct: vertical ? 58 : 62 },
  };
}

function textLayer(text, x, y) {
  return {
    text,
    font_family: "Be Vietnam Pro",
    font_size_pct: 3,
    color: "&H00FFFFFF",
    x_pct: x,
    y_pct: y,
    start: null,
    end: null,
    opacity_pct: 100,
    outline: false,
    outline_color: "&H00000000",
    outline_width_pct: 0,
    background: false,
    background_color: "&H00000000",
    background_opacity_pct: 100,
    shadow: true,
    shadow_color: "&H00000000",
    shadow_distance_pct: 25,
    shadow_angle_deg: 45,
    shadow_blur_pct: 0,
    glow: false,
    glow_color: "&H0000D7FF",
    glow_intensity_pct: 60,
    curve: false,
    curve_pct: 0,
    rotate_deg: 0,
    z_index: 5,
    random_position: false,
    random_every_sec: 5,
  };
}

/**
 * "extra" is spread last and can replace anything above it, for instance "logo: null" for a
 * template without a logo. The title designs are built from khung, so each frame the template
 * starts with has one.
 */
function template(id, name, khung, style, mediaDir, extra = {}) {
  return {
    id,
    ten: name,
    khung,
    phong_cach: style,
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo: { path: path.join(mediaDir, "logo.png"), x_pct: 82, y_pct: 3, size_pct: 12, height_pct: null, opacity_pct: 90, start: null, end: null, z_index: 6, angle_deg: 0, random_position: false, random_every_sec: 5 },
    chu_de: [],
    o_mau: [],
    tieu_de: Object.fromEntries(khung.map((f) => [f, defaultTitle(f)])),
    lop_khung: {},
    rieng: {},
    ...extra,
  };
}

const voices = [
  { id: "vi-VN-HoaiMyNeural", name: "Hoài My", engine: "edge_tts", engine_label: "Edge TTS miễn phí", doc_kem: false },
  { id: "vi-VN-NamMinhNeural", name: "Nam Minh", engine: "edge_tts", engine_label: "Edge TTS miễn phí", doc_kem: false },
  { id: "piper-vi-vais1000", name: "Piper Vais", engine: "local_piper", engine_label: "Piper (trên máy)", doc_kem: true },
];

/**
 * Builds an article record in the one shape the rest of the module expects; "found" is in
 * milliseconds. "extra" comes last and wins, even with empty values, which is how the seed makes
 * an article without a title or picture. The genre is fixed here from the host, and detailFor uses
 * it when the template leaves the style to "ai".
 */
function articleRecord(id, url, title, status, found, extra = {}) {
  const host = hostOf(url);
  return {
    id,
    url,
    tieu_de: title,
    anh: `https://anh.gia-lap.invalid/tin/${hashNumber(url) % 100000}.jpg`,
    trang_thai: status,
    ly_do: "",
    tien_do: "",
    nguon_id: "",
    ten_mien: host,
    thay_luc: iso(found),
    mau_id: null,
    video: "",
    video_khung: {},
    lam_luc: "",
    canh_bao_dang: "",
    _the_loai: genreOfHost(host),
    ...extra,
  };
}

// Queued fixture articles stay queued until the user asks for them, so the list always shows some.
const waitNote = "Chờ lượt — hôm nay nguồn đã đủ số video.";

/**
 * Produces the starting collections and writes no files. Times are counted back from now, so the
 * list looks recent whenever the data is created. The sample videos follow later in firstStart,
 * which looks for the _mau_video lists set here.
 */
export function seed({ mediaDir }) {
  const now = Date.now();
  const t = fixture.tieu_de;
  // The number at the end of a link differs by origin: 40000 and up here, 50000 for category
  // pages, 60000 for teaching and from 70000 for scans. The same title can therefore appear in
  // several places without being taken for the same article, and with five digits these links pass
  // isArticleLink.
  const a = (n, site, genreTitle, status, ago, extra) => articleRecord(`bai-tin-${n}`, `https://${site}/${slug(genreTitle)}-${40000 + n}.html`, genreTitle, status, now - ago, extra);
  const config = (extra = {}) => ({ che_do: "tu_lam", toi_da_ngay: 6, giay: 60, cach_dang: "khung", ...extra });
  // The values depend on each other. su_kien_dem equals the highest event id (4), because addEvent
  // counts on from it, and da_xem_toi = 2 leaves events 3 and 4 unread. Articles 5 and 6 carry
  // _ghim, so pump passes them over. Article 7 starts as "dang_lam" with no timer behind it;
  // recover queues it again at start.
  return {
    tin_cai_dat: { mac_dinh_id: 1, da_xem_toi: 2, su_kien_dem: 4, _mau_da_chep: false },
    tin_nguon: [
      { id: "ng-1", ten: "VnExpress Thời sự", link_nhap: "https://vnexpress.net/thoi-su", link_doc: "https://vnexpress.net/rss/thoi-su.rss", bat: true, kieu: "rss", chu_ky_phut: 20, the_loai: "Thời sự", quet_luc: iso(now - 12 * minute), loi: "", cau_hinh: config({ tai_khoan_id: "tk-fb-4" }), _quet_so: 3 },
      { id: "ng-2", ten: "Bóng đá 247", link_nhap: "https://thethao247.vn/bong-da/", link_doc: "https://thethao247.vn/bong-da/", bat: true, kieu: "trang", chu_ky_phut: 30, the_loai: "Thể thao", quet_luc: iso(now - 25 * minute), loi: "", cau_hinh: config({ che_do: "cho_chon", nhom_id: "nhom-1", kieu_nhom: "luan_phien", cach_dang: "ngay", mau_id: 2 }), _quet_so: 3 },
      { id: "ng-3", ten: "", link_nhap: "https://kenh14.vn/star.chn", link_doc: "https://kenh14.vn/star.chn", bat: false, kieu: "trang", chu_ky_phut: 60, the_loai: "", quet_luc: iso(now - 2 * day), loi: "Trang trả lỗi 403 ở lần quét trước.", cau_hinh: config({ cach_dang: "tat", giay: 45 }), _quet_so: 1 },
      { id: "ng-4", ten: "GenK", link_nhap: "https://genk.vn/", link_doc: "https://genk.vn/rss/home.rss", bat: true, kieu: "rss", chu_ky_phut: 45, the_loai: "Công nghệ", loi: "", cau_hinh: config({ mau_id: 3, toi_da_ngay: 2, yeu_cau: "Giải thích thuật ngữ cho người lớn tuổi." }), _quet_so: 0 },
    ],
    tin_bai: [
      a(1, "vnexpress.net", t["Thời sự"][0], "xong", 5 * hour, { nguon_id: "ng-1", lam_luc: iso(now - 4 * hour), _mau_video: ["9:16"] }),
      a(2, "thethao247.vn", t["Thể thao"][0], "xong", 6 * hour, { nguon_id: "ng-2", mau_id: 2, lam_luc: iso(now - 5 * hour), _mau_video: ["9:16", "16:9"] }),
      a(3, "vnexpress.net", t["Thời sự"][1], "xong", day, { nguon_id: "ng-1", lam_luc: iso(now - 23 * hour), _mau_video: ["9:16"] }),
      a(4, "genk.vn", t["Công nghệ"][0], "xong", 2 * day, { nguon_id: "ng-4", mau_id: 3, lam_luc: iso(now - 2 * day + hour), _mau_video: ["9:16"] }),
      a(5, "vnexpress.net", t["Thời sự"][2], "moi", 20 * minute, { nguon_id: "ng-1", ly_do: waitNote, _ghim: true }),
      a(6, "cafef.vn", t["Kinh tế"][0], "moi", 15 * minute, { ly_do: waitNote, _ghim: true }),
      a(7, "genk.vn", t["Công nghệ"][1], "dang_lam", 30 * minute, { nguon_id: "ng-4", tien_do: "Đọc lồng tiếng…" }),
      a(8, "kenh14.vn", t["Giải trí"][0], "loi", 3 * hour, { nguon_id: "ng-3", ly_do: "Bài chỉ có video, không đủ chữ để viết kịch bản." }),
      a(9, "kenh14.vn", t["Giải trí"][1], "bo_qua", 8 * hour, { nguon_id: "ng-3", ly_do: "Bạn đã bỏ qua." }),
      a(10, "thethao247.vn", t["Thể thao"][1], "cho_chon", 40 * minute, { nguon_id: "ng-2" }),
      a(11, "thethao247.vn", t["Thể thao"][2], "cho_chon", 40 * minute, { nguon_id: "ng-2", tieu_de: "" }),
      a(12, "thethao247.vn", t["Thể thao"][3], "cho_chon", 41 * minute, { nguon_id: "ng-2", anh: "" }),
    ],
    tin_su_kien: [
      { id: 1, loai: "xong", bai_id: "bai-tin-3", tieu_de: t["Thời sự"][1], chi_tiet: { nguon: "VnExpress Thời sự", gio_dang: iso(now - 20 * hour), trang: ["Tin Nhanh 24h"] }, _luc: now - 23 * hour },
      { id: 2, loai: "loi", bai_id: "bai-tin-8", tieu_de: t["Giải trí"][0], chi_tiet: { ly_do: "Bài chỉ có video, không đủ chữ để viết kịch bản." }, _luc: now - 3 * hour },
      { id: 3, loai: "cho_chon", bai_id: "", tieu_de: "", chi_tiet: { nguon: "Bóng đá 247", so: 3 }, _luc: now - 40 * minute },
      { id: 4, loai: "xong", bai_id: "bai-tin-1", tieu_de: t["Thời sự"][0], chi_tiet: { nguon: "VnExpress Thời sự" }, _luc: now - 4 * hour },
    ],
    tin_bo_chon: [
      { ten_mien: "thethao247.vn", tieu_de: "h1.title", than: "div.content-detail", anh: "div.content-detail img", bo: ["div.tin-lien-quan", ".quang-cao"], link_bai: "h3.title a", luu_luc: Math.floor((now - 10 * day) / 1000) },
      { ten_mien: "kenh14.vn", tieu_de: "h1.kbwc-title", than: "div.knc-content", anh: "", bo: [], link_bai: "", luu_luc: Math.floor((now - 30 * day) / 1000) },
    ],
    tin_mau: [
      template(1, "Mặc định", ["9:16"], "ai", mediaDir),
      template(2, "Tin thể thao", ["9:16", "16:9"], "Thể thao", mediaDir, {
        chu_de: [textLayer("BẢN TIN THỂ THAO", 30, 8)],
        o_mau: [{ rect: { x: 0, y: 0, w: 1, h: 0.06 }, color: "&H000B3D91", opacity_pct: 90, start: null, end: null, border_color: "&H00000000", border_width_pct: 0, radius_pct: 0, z_index: 4 }],
        lop_khung: { "16:9": { chu_de: [{ x_pct: 20, y_pct: 10, font_size_pct: 4 }] } },
      }),
      template(3, "Công nghệ dễ hiểu", ["9:16"], "ai", mediaDir, { rieng: { toc_do_doc: 1.15, chuyen_canh: "slideleft" }, logo: null }),
    ],
    tin_phong_cach: { "Thể thao": { toc_do_doc: 1.2, mau_dai: "#0b3d91" } },
  };
}

// ------------------------------------------------------------------------------------------------
// Module state: runs that live only while the engine runs

const previews = new Map();
/**
 * These maps hold runs by id, and the routes hand out the same objects that the timers fill in. A
 * delayed callback checks that the map still holds its own object; if the run was deleted or start
 * cleared the map, the callback ends without effect.
 */
const checks = new Map();
const teachings = new Map();
const linkJobs = new Map();
/**
 * Holds the number of the newest timer per source id. Timers are not cancelled in this module; an
 * older one sees a different number when it fires and stops.
 */
const scanGeneration = new Map();
/**
 * The id of the article being made, or null. It works as the lock that keeps pump to one article
 * at a time, so each path that ends a run has to set it back to null and call pump again.
 */
let making = null;

function settings(ctx) {
  // Callers change the returned object in place, inside ctx.db.change. The second argument
  // provides the starting values for a store without settings.
  return ctx.db.obj("tin_cai_dat", { mac_dinh_id: 1, da_xem_toi: 0, su_kien_dem: 0 });
}

function needArticle(ctx, id) {
  const a = ctx.db.coll("tin_bai").find((x) => x.id === id);
  if (!a) throw notFound("bài báo này");
  return a;
}

function needSource(ctx, id) {
  const s = ctx.db.coll("tin_nguon").find((x) => x.id === id);
  if (!s) throw notFound("nguồn tin này");
  return s;
}

/**
 * Template ids are numbers, but a route parameter is text, so "2" is converted before the lookup.
 * "abc" becomes NaN and ends in the same not-found answer as an id without a template.
 */
function needTemplate(ctx, id) {
  const n = Number(id);
  const t = Number.isInteger(n) ? ctx.db.coll("tin_mau").find((x) => x.id === n) : undefined;
  if (!t) throw notFound("mẫu video này");
  return t;
}

/**
 * An unnamed source falls back to its host and then to a fixed label. The seeded source ng-3 has
 * no name and is shown as "kenh14.vn".
 */
function sourceName(s) {
  return s.ten || hostOf(s.link_doc || s.link_nhap) || "Nguồn tin";
}

function articleView(ctx, a) {
  return {
    ...shown(a),
    dang: postViewsOf(ctx, (p) => p._tin_bai_id === a.id).map((p) => ({ id: p.id, trang_thai: p.trang_thai, gio_dang: p.gio_dang, ten_trang: p.ten_tai_khoan, link: p.link, loi: p.loi })),
  };
}

function sourceView(ctx, s) {
  // Counts the source's articles by status. A status without articles is absent from the result
  // rather than 0.
  const dem = {};
  for (const a of ctx.db.coll("tin_bai")) if (a.nguon_id === s.id) dem[a.trang_thai] = (dem[a.trang_thai] ?? 0) + 1;
  return { ...shown(s), dem };
}

function templateView(ctx, t) {
  const def = settings(ctx).mac_dinh_id;
  // A source without its own template counts towards the default one. With the seeded data,
  // template 1 is used by two sources (ng-1 and ng-3) and templates 2 and 3 by one each.
  const so_nguon = ctx.db.coll("tin_nguon").filter((s) => Number(s.cau_hinh?.mau_id ?? def) === t.id).length;
  return { ...t, so_nguon };
}

/**
 * Appends to the event log. It changes stored data without opening a change of its own, so it has
 * to run inside ctx.db.change, as its callers do.
 */
function addEvent(ctx, event) {
  const s = settings(ctx);
  // The counter lives in the settings and not in the list, so ids keep rising after old events are
  // dropped. Clients use these ids as cursors; a reused id would hide an event from them.
  s.su_kien_dem += 1;
  const list = ctx.db.coll("tin_su_kien");
  list.push({ id: s.su_kien_dem, ...event, _luc: Date.now() });
  // Keeps the newest 200 events. With 201 in the list, one is removed from the front.
  if (list.length > 200) list.splice(0, list.length - 200);
}

// ------------------------------------------------------------------------------------------------
// Making videos: one article at a time, oldest queued first

const steps = ["Đọc bài và chọn ảnh…", "Viết kịch bản…", "Đọc lồng tiếng…", "Dựng video…"];

function copyVideo(ctx, a, frame) {
  const dir = path.join(ctx.folders().xuat, "tin-tuc");
  fs.mkdirSync(dir, { recursive: true });
  // The article id and the frame keep two articles with the same title, and two frames of one
  // article, in separate files. Making the video again overwrites the old file. The ":" of "9:16"
  // becomes "x" because Windows does not allow a colon in a file name.
  const target = path.join(dir, `${slug(a.tieu_de || a.ten_mien) || "bai"}-${a.id}-${frame.replace(":", "x")}.mp4`);
  const sample = path.join(ctx.mediaDir, frame === "9:16" ? "video-doc.mp4" : "video-mau.mp4");
  // If the vertical sample is absent, the general one is used for that frame as well. Without the
  // general sample the copy throws.
  fs.copyFileSync(fs.existsSync(sample) ? sample : path.join(ctx.mediaDir, "video-mau.mp4"), target);
  return target;
}

function templateFor(ctx, a) {
  const source = ctx.db.coll("tin_nguon").find((s) => s.id === a.nguon_id);
  // The article's own template comes first, then the one of its source, then the default. If the
  // chosen id no longer exists, the next line tries the default again, and the result is null when
  // that is gone too; detailFor and finishArticle both accept null.
  const id = a.mau_id ?? source?.cau_hinh?.mau_id ?? settings(ctx).mac_dinh_id;
  return ctx.db.coll("tin_mau").find((t) => t.id === Number(id)) ?? ctx.db.coll("tin_mau").find((t) => t.id === settings(ctx).mac_dinh_id) ?? null;
}

/**
 * Puts together the caption, hashtags and voice shown for a video. A template with a fixed style
 * decides the genre; "ai" leaves it to the article. The genre tag loses its accents and hyphens,
 * so "Thể thao" gives "thethao". Hashtags may come with or without "#", which postVideo evens out.
 */
function detailFor(ctx, a, tpl) {
  const genre = tpl && tpl.phong_cach !== "ai" ? tpl.phong_cach : a._the_loai;
  const style = styleOf(ctx, genre);
  return {
    caption: `${a.tieu_de || "Tin mới"} — tóm tắt nhanh trong 60 giây.`,
    hashtag: ["tintuc", slug(genre).replace(/-/g, ""), "#mivaro"],
    canh_bao: a.anh ? [] : [{ canh: 0, chu: "Bài thiếu ảnh — đã lấy ảnh minh hoạ từ kho ảnh." }],
    mau: tpl?.ten ?? "",
    the_loai: genre,
    giong: style.giong || voices[0].id,
    thoi_luong: 52.4,
    giay: { tong: 58 },
    ghi_cong: [`Nguồn: ${a.ten_mien}`, "Ảnh minh hoạ: Pexels"],
  };
}

/**
 * Starts the oldest queued article unless one is already being made. Call it after any change that
 * may queue an article; extra calls do nothing. Articles with _ghim stay in the queue until a
 * request to make them clears that flag.
 */
function pump(ctx) {
  if (making) return;
  const next = ctx.db
    .coll("tin_bai")
    .filter((a) => a.trang_thai === "moi" && !a._ghim)
    .sort((x, y) => (x.thay_luc < y.thay_luc ? -1 : 1))[0];
  if (!next) return;
  // The lock is taken before the status change and the first timer, so a pump call arriving in
  // between returns at once instead of starting a second article.
  making = next.id;
  const id = next.id;
  ctx.db.change(() => {
    next.trang_thai = "dang_lam";
    next.tien_do = steps[0];
    next.ly_do = "";
  });
  // Runs once per timer. The article is looked up again by id because it may have been removed or
  // given another status since the last step; in that case the lock is freed and the queue moves
  // on. steps[0] is set at the start, steps 1 to 3 follow at 1.5, 3 and 4.5 seconds, and step(4)
  // finishes at 6 seconds.
  const step = (i) => {
    const a = ctx.db.coll("tin_bai").find((x) => x.id === id);
    if (!a || a.trang_thai !== "dang_lam") {
      making = null;
      pump(ctx);
      return;
    }
    if (i < steps.length) {
      ctx.db.change(() => {
        a.tien_do = steps[i];
      });
      ctx.later(1500, () => step(i + 1));
      return;
    }
    // The whole outcome, with status, files, posts and event, is written in one change. The lock
    // is released after it, so the next article starts once this one is settled.
    ctx.db.change(() => finishArticle(ctx, a));
    making = null;
    pump(ctx);
  };
  ctx.later(1500, () => step(1));
}

/**
 * Decides between failure and success and must run inside ctx.db.change. On success it stores the
 * video, then the details, then tries to post, in that order, because postVideo reads both the
 * file paths and the caption from the article.
 */
function finishArticle(ctx, a) {
  a.tien_do = "";
  if (a._lam_hong || hostOf(a.url).includes("hong")) {
    // The forced failure works once. Removing the flag lets the next attempt succeed, unless the
    // host name itself contains "hong".
    delete a._lam_hong;
    a.trang_thai = "loi";
    a.ly_do = "Không đọc được nội dung bài (trang chặn hoặc đã gỡ).";
    addEvent(ctx, { loai: "loi", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet: { ly_do: a.ly_do } });
    return;
  }
  const tpl = templateFor(ctx, a);
  const khung = tpl?.khung?.length ? tpl.khung : ["9:16"];
  // Makes one file per frame of the template. The first frame gives the main video, so the order
  // of khung matters; applyTemplatePatch keeps "9:16" in front.
  a.video_khung = Object.fromEntries(khung.map((f) => [f, copyVideo(ctx, a, f)]));
  a.video = a.video_khung[khung[0]];
  a.lam_luc = iso(Date.now());
  a.trang_thai = "xong";
  a._chi_tiet = detailFor(ctx, a, tpl);
  const source = ctx.db.coll("tin_nguon").find((s) => s.id === a.nguon_id);
  const chi_tiet = source ? { nguon: sourceName(source) } : {};
  const cfg = source?.cau_hinh ?? {};
  // Automatic posting needs a source, a posting mode other than "tat" and an account or group. An
  // article added without a source therefore ends as "xong" with no posts.
  if (source && cfg.cach_dang !== "tat" && (cfg.tai_khoan_id || cfg.nhom_id)) {
    try {
      const made = postVideo(ctx, a, { tai_khoan_id: cfg.tai_khoan_id ?? "", nhom_id: cfg.nhom_id ?? "", kieu_nhom: cfg.kieu_nhom ?? "luan_phien", cach: cfg.cach_dang === "ngay" ? "ngay" : "khung" });
      chi_tiet.gio_dang = made[0]?.gio_dang;
      chi_tiet.trang = made.map((p) => p.ten_tai_khoan);
    } catch (err) {
      // A posting failure does not undo the video: the status stays "xong", and the log gets
      // "loi_dang" in place of the "xong" event. The detail of the error is shown when it is plain
      // text, otherwise a general sentence.
      addEvent(ctx, { loai: "loi_dang", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet: { ly_do: typeof err?.detail === "string" ? err.detail : "Không lên lịch đăng được." } });
      return;
    }
  }
  addEvent(ctx, { loai: "xong", bai_id: a.id, tieu_de: a.tieu_de, chi_tiet });
}

/** Schedules the article's video; answers the posts made. Throws HttpError when it cannot. */
function postVideo(ctx, a, target) {
  // The vertical video is preferred for posting, even if the template's main video has another
  // frame.
  const file = a.video_khung["9:16"] || a.video;
  if (!file) throw refuse("Bài chưa có video.");
  const accounts = accountsOf(ctx);
  let members;
  let group = null;
  // A group takes precedence when both a group and an account are given.
  if (target.nhom_id) {
    group = groupById(ctx, target.nhom_id);
    if (!group) throw notFound("nhóm Trang này");
    // Members whose account no longer exists are dropped. If that leaves the group empty, the
    // request is refused instead of creating no posts silently.
    members = group.thanh_vien.map((id) => accounts.find((x) => x.id === id)).filter(Boolean);
    if (members.length === 0) throw refuse(`Nhóm «${group.ten}» chưa có Trang nào.`);
    if (target.kieu_nhom !== "moi_trang") {
      // the Page with the fewest posts waiting has the earliest free time
      const waiting = (id) => postViewsOf(ctx, (p) => p.tai_khoan_id === id && ["cho", "da_hen"].includes(p.trang_thai)).length;
      // Any group mode other than "moi_trang" ends with a single Page. With 2, 0 and 1 posts
      // waiting, the second Page is chosen; on a tie the stable sort keeps the one listed first in
      // the group.
      members = [members.slice().sort((x, y) => waiting(x.id) - waiting(y.id))[0]];
    }
  } else {
    const acc = accounts.find((x) => x.id === target.tai_khoan_id);
    if (!acc) throw notFound("tài khoản đăng này");
    members = [acc];
  }
  const now = Date.now();
  const rows = members.map((m) => {
    let at = now;
    if (target.cach !== "ngay") {
      // Times already taken on this Page by waiting or scheduled posts, in milliseconds. A
      // candidate clashes only when it is exactly the same moment.
      const busy = new Set(postViewsOf(ctx, (p) => p.tai_khoan_id === m.id && ["cho", "da_hen"].includes(p.trang_thai)).map((p) => Date.parse(p.gio_dang)));
      const slots = group?.lich_loai === "khung" && group.khung_gio.length > 0 ? group.khung_gio : null;
      // Picks the first full hour that is at least a minute away: 10:20:00 gives 11:00, while
      // 10:59:30 passes 11:00 once the minute is added and gives 12:00.
      at = Math.ceil((now + minute) / hour) * hour;
      // Moves forward until the time is free and, if the group has fixed slots, matches one of
      // them as local "HH:MM". Slots are searched in half-hour steps, otherwise the step is an
      // hour. The 500 tries bound the search to about 10 days with slots and 20 days without;
      // after that, the time reached is used.
      for (let i = 0; i < 500; i++) {
        const d = new Date(at);
        const hm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
        if (!busy.has(at) && (!slots || slots.includes(hm))) break;
        at += slots ? 30 * minute : hour;
      }
    }
    // The description is the caption, an empty line and the hashtags. A leading "#" is removed
    // before one is added, so "tintuc" and "#tintuc" come out alike.
    return { tai_khoan_id: m.id, gio_dang: iso(at), tieu_de: a.tieu_de, mo_ta: `${a._chi_tiet?.caption ?? a.tieu_de}\n\n${(a._chi_tiet?.hashtag ?? []).map((h) => `#${h.replace(/^#/, "")}`).join(" ")}`, duong_dan: file, story: false };
  });
  const made = createPosts(ctx, rows, { _tin_bai_id: a.id });
  const weak = members.filter((m) => m.duong !== "api" || !m.co_token);
  // Warns about Pages that do not post through "api" or have no token; the posts are created all
  // the same. Without such Pages the text becomes "", which clears the warning of an earlier
  // attempt.
  a.canh_bao_dang = weak.length > 0 ? `${weak.map((m) => `«${m.ten_hien}»`).join(", ")} chưa kết nối token hoặc chỉ đăng tay — bài có thể không tự lên.` : "";
  return made;
}

// ------------------------------------------------------------------------------------------------
// Scanning followed sources

function foundOnSource(ctx, s, count) {
  const host = hostOf(s.link_doc || s.link_nhap);
  const titles = titlesOf(s.the_loai || genreOfHost(host));
  const out = [];
  for (let i = 0; i < count; i++) {
    // _quet_so is the number of items the source has already yielded, so a scan continues behind
    // them. The number n decides title and link, which makes a repeated n give the same link for
    // addArticlesFromSource to recognise. With 4 titles, n = 5 takes the second title and adds
    // "(cập nhật 1)".
    const n = (s._quet_so ?? 0) + i;
    const title = titles[n % titles.length];
    out.push({ url: `https://${host}/${slug(title)}-${70000 + (hashNumber(s.id) % 1000) * 100 + n}.html`, tieu_de: n >= titles.length ? `${title} (cập nhật ${Math.floor(n / titles.length)})` : title });
  }
  return out;
}

/**
 * Stores the items not known yet and decides which are queued. It must run inside ctx.db.change,
 * and the caller calls pump afterwards, because this function only sets the status.
 */
function addArticlesFromSource(ctx, s, items) {
  const known = new Set(ctx.db.coll("tin_bai").map((a) => a.url));
  const fresh = items.filter((it) => !known.has(it.url));
  const cfg = s.cau_hinh ?? {};
  const todayStart = new Date().setHours(0, 0, 0, 0);
  // Counts what this source has already used of today's allowance, with the day starting at local
  // midnight. Articles waiting for a choice or skipped do not count, but failed ones do.
  let made = ctx.db.coll("tin_bai").filter((a) => a.nguon_id === s.id && Date.parse(a.thay_luc) >= todayStart && a.trang_thai !== "cho_chon" && a.trang_thai !== "bo_qua").length;
  // A limit of 0 is valid and leaves everything for the user to choose; 6 applies only if the
  // setting is not a whole number.
  const limit = Number.isInteger(cfg.toi_da_ngay) ? cfg.toi_da_ngay : 6;
  const added = fresh.map((it) => {
    let status = "cho_chon";
    let why = "";
    // In "cho_chon" mode everything waits, without a reason. Otherwise articles are queued up to
    // the limit: with a limit of 2, one already used and three new items, the first is queued and
    // the other two wait with the reason "Đã đủ 2 video hôm nay".
    if (cfg.che_do !== "cho_chon") {
      if (made < limit) {
        status = "moi";
        made += 1;
      } else why = `Đã đủ ${limit} video hôm nay — chờ bạn chọn.`;
    }
    const a = articleRecord(ctx.db.newId("bai-tin"), it.url, it.tieu_de, status, Date.now(), { nguon_id: s.id, ly_do: why, ...(it.anh !== undefined ? { anh: it.anh } : {}) });
    ctx.db.coll("tin_bai").push(a);
    return a;
  });
  const waiting = added.filter((a) => a.trang_thai === "cho_chon").length;
  // One event covers the whole batch and carries the count, so a scan with many finds does not
  // flood the log.
  if (waiting > 0) addEvent(ctx, { loai: "cho_chon", bai_id: "", tieu_de: "", chi_tiet: { nguon: sourceName(s), so: waiting } });
  return added;
}

/**
 * Scans one source now and answers with the new articles. An unreadable host gets an error text
 * and a scan time on the source, and nothing is added. scheduleScan plans the next run either way,
 * so a failing source keeps being tried.
 */
function scanSource(ctx, s, count) {
  const host = hostOf(s.link_doc || s.link_nhap);
  if (fails(host)) {
    ctx.db.change(() => {
      s.loi = "Không đọc được trang nguồn (trang không trả lời).";
      s.quet_luc = iso(Date.now());
    });
    return { loi: s.loi, khong_doi: true, bai_moi: [] };
  }
  // Without a given count, the first scan finds 2 items and later ones 0 or 1, because the upper
  // bound of randomInt is exclusive.
  const n = count ?? (s._quet_so === 0 ? 2 : crypto.randomInt(0, 2));
  const added = ctx.db.change(() => {
    const found = foundOnSource(ctx, s, n);
    s._quet_so = (s._quet_so ?? 0) + n;
    s.loi = "";
    s.quet_luc = iso(Date.now());
    return addArticlesFromSource(ctx, s, found);
  });
  // The answer is built before pump runs. Otherwise the first new article could already read
  // "dang_lam" in it.
  const answer = { khong_doi: added.length === 0, bai_moi: added.map((a) => articleView(ctx, a)) };
  pump(ctx);
  return answer;
}

/**
 * Starts the next timer for a source and makes any earlier one obsolete. The number is raised
 * before the check of "bat", so switching a source off also stops the timer that is already
 * waiting.
 */
function scheduleScan(ctx, s) {
  const gen = (scanGeneration.get(s.id) ?? 0) + 1;
  scanGeneration.set(s.id, gen);
  if (!s.bat) return;
  // Waits at least 5 minutes whatever the stored interval says. When the timer fires, the source
  // is read again, because it may have been deleted, switched off or given another interval
  // meanwhile; then it scans and plans the next run.
  ctx.later(Math.max(5, s.chu_ky_phut) * minute, () => {
    if (scanGeneration.get(s.id) !== gen) return;
    const cur = ctx.db.coll("tin_nguon").find((x) => x.id === s.id);
    if (!cur || !cur.bat) return;
    scanSource(ctx, cur);
    scheduleScan(ctx, cur);
  });
}

// ------------------------------------------------------------------------------------------------
// Previews, link jobs, checks and teaching

function previewItem(ctx, url, title, extra = {}) {
  // If the link is already in the list, the preview row carries the status and id of that article;
  // otherwise both are "". The simulated publishing time comes from the link's hash and lies 0 to
  // 47 hours back.
  const existing = ctx.db.coll("tin_bai").find((a) => a.url === url);
  return {
    url,
    tieu_de: title,
    anh: `https://anh.gia-lap.invalid/tin/${hashNumber(url) % 100000}.jpg`,
    dang_luc: iso(Date.now() - (hashNumber(url) % 48) * hour),
    loi: "",
    canh: "",
    trang_thai_bai: existing?.trang_thai ?? "",
    ma_bai: existing?.id ?? "",
    ...extra,
  };
}

/**
 * Tells which of the hosts have saved selectors, and for what. With the seeded data thethao247.vn
 * can read both articles and category lists, while kenh14.vn has no link selector and can read
 * articles only.
 */
function taughtEntries(ctx, hosts) {
  return ctx.db
    .coll("tin_bo_chon")
    .filter((t) => hosts.includes(t.ten_mien))
    .map((t) => ({ ten_mien: t.ten_mien, mau_bai: Boolean(t.tieu_de || t.than), mau_danh_muc: Boolean(t.link_bai) }));
}

function categoryPage(ctx, url, page) {
  const host = hostOf(url);
  const titles = titlesOf(genreOfHost(host));
  return Array.from({ length: 8 }, (_v, i) => {
    // Pages start at 1 and hold 8 items, so page 2 covers n = 8 to 15. Numbering runs on across
    // pages, which gives different links, and a title used again gets "(2)", "(3)" and so on. The
    // warning for n = 5 shows up on the first page only.
    const n = (page - 1) * 8 + i;
    const title = titles[n % titles.length] + (n >= titles.length ? ` (${Math.floor(n / titles.length) + 1})` : "");
    const item = previewItem(ctx, `https://${host}/${slug(title)}-${50000 + n}.html`, title);
    if (n === 5) item.canh = "Bài ngắn, video có thể dưới 30 giây.";
    return item;
  });
}

/**
 * Returns the preview at once with status "dang"; after 800 ms the timer fills the same object,
 * which the client reads by polling. The text is a source id for "nguon", a list of article links
 * for "bai" and one category link for "danh_muc".
 */
function startPreview(ctx, kind, text) {
  const id = ctx.db.newId("xt");
  const p = { id, trang_thai: "dang", muc: [], trang: 1, het: false, loi: "", chi_duoc: false, bao: [], tien_do: "Đang mở trang…", link_doc: [], nguon: null, da_chi: [], _kieu: kind };
  previews.set(id, p);
  const links = text.split(/\s+/).map((l) => l.trim()).filter((l) => l !== "");
  ctx.later(800, () => {
    if (previews.get(id) !== p) return;
    if (kind === "nguon") {
      const s = ctx.db.coll("tin_nguon").find((x) => x.id === text.trim());
      if (!s) return Object.assign(p, { trang_thai: "loi", loi: "Không tìm thấy nguồn tin này.", tien_do: "" });
      const waiting = ctx.db.coll("tin_bai").filter((a) => a.nguon_id === s.id && a.trang_thai === "cho_chon");
      return Object.assign(p, {
        trang_thai: "xong",
        tien_do: "",
        het: true,
        muc: waiting.map((a) => previewItem(ctx, a.url, a.tieu_de, { anh: a.anh })),
        link_doc: [s.link_doc || s.link_nhap],
        nguon: { kieu: s.kieu, ten_mien: hostOf(s.link_nhap || s.link_doc), nguon_id: s.id, ten: sourceName(s) },
        da_chi: taughtEntries(ctx, [hostOf(s.link_nhap || s.link_doc)]),
      });
    }
    if (links.length === 0) return Object.assign(p, { trang_thai: "loi", loi: "Chưa có link nào.", tien_do: "" });
    if (kind === "bai") {
      // Hosts are collected before the failure test, so saved selectors are reported for
      // unreadable sites as well. A row with an error offers teaching only if its link has a valid
      // host, since there is nothing to teach on a malformed link.
      const hosts = [];
      const muc = links.slice(0, maxArticleLinks).map((url) => {
        const host = hostOf(url);
        if (!host) return previewItem(ctx, url, "", { loi: "Không phải link bài báo hợp lệ." });
        hosts.push(host);
        if (fails(host)) return previewItem(ctx, url, "", { loi: "Không đọc được bài này — chỉ cho app trang này trông thế nào." });
        const titles = titlesOf(genreOfHost(host));
        return previewItem(ctx, url, titles[hashNumber(url) % titles.length]);
      });
      const bao = links.length > maxArticleLinks ? [`Chỉ đọc ${maxArticleLinks} link đầu tiên.`] : [];
      return Object.assign(p, { trang_thai: "xong", tien_do: "", het: true, muc, bao, link_doc: links.slice(0, maxArticleLinks), chi_duoc: muc.some((m) => m.loi !== "" && hostOf(m.url) !== ""), da_chi: taughtEntries(ctx, [...new Set(hosts)]) });
    }
    const url = links[0];
    const host = hostOf(url);
    const followed = ctx.db.coll("tin_nguon").find((s) => s.link_nhap === url || s.link_doc === url);
    const base = { link_doc: [url], da_chi: host ? taughtEntries(ctx, [host]) : [], tien_do: "" };
    if (!host) return Object.assign(p, base, { trang_thai: "loi", loi: "Link danh mục không hợp lệ." });
    if (fails(host)) return Object.assign(p, base, { trang_thai: "loi", loi: "Không tìm được danh sách bài trên trang này — chỉ cho app link bài trông thế nào.", chi_duoc: true });
    // "het" stays false here, unlike in the other two kinds, and that is what allows the "/them"
    // route to load further pages.
    return Object.assign(p, base, {
      trang_thai: "xong",
      muc: categoryPage(ctx, url, 1),
      nguon: { kieu: isFeedLink(url) ? "rss" : "trang", ten_mien: host, nguon_id: followed?.id ?? "", ten: followed ? sourceName(followed) : (siteOf(host)?.ten ?? host) },
      bao: links.length > 1 ? ["Chỉ đọc link danh mục đầu tiên."] : [],
    });
  });
  return p;
}

/**
 * Starts a job that turns a pasted link into a queued article or a followed source. The job is
 * returned while still "dang"; 1.2 seconds later the timer settles it in a single change, then
 * calls pump for whatever was queued.
 */
function followLink(ctx, b) {
  const id = ctx.db.newId("lk");
  const job = { id, trang_thai: "dang", error: "", ket_qua: null };
  linkJobs.set(id, job);
  ctx.later(1200, () => {
    if (linkJobs.get(id) !== job) return;
    const host = hostOf(b.url);
    if (fails(host)) return Object.assign(job, { trang_thai: "loi", error: "Không đọc được trang này (trang không trả lời)." });
    ctx.db.change(() => {
      if (isArticleLink(b.url)) {
        // A link that is already known is not added twice. The job still ends as "xong", with
        // trung set to true and the id of the existing article.
        const old = ctx.db.coll("tin_bai").find((a) => a.url === b.url);
        if (old) return Object.assign(job, { trang_thai: "xong", ket_qua: { kieu: "bai", trung: true, che_do: "tu_lam", bai_moi: [], so_tim_thay: 1, bai_luot_nay: [], ten: "", bai_id: old.id } });
        const titles = titlesOf(b.the_loai || genreOfHost(host));
        const a = articleRecord(ctx.db.newId("bai-tin"), b.url, titles[hashNumber(b.url) % titles.length], "moi", Date.now(), { mau_id: b.mau_id ?? null });
        ctx.db.coll("tin_bai").push(a);
        return Object.assign(job, { trang_thai: "xong", ket_qua: { kieu: "bai", trung: false, che_do: "tu_lam", bai_moi: [articleView(ctx, a)], so_tim_thay: 1, bai_luot_nay: [articleView(ctx, a)], ten: "", bai_id: a.id } });
      }
      let s = ctx.db.coll("tin_nguon").find((x) => x.link_nhap === b.url);
      const trung = Boolean(s);
      if (!s) {
        const cau_hinh = { che_do: "cho_chon", toi_da_ngay: 6, giay: 60, cach_dang: "khung", tai_khoan_id: b.tai_khoan_id, nhom_id: b.nhom_id };
        // The key is set only if a template was chosen. Left out, the source follows whatever the
        // default template is at the time.
        if (b.mau_id !== undefined) cau_hinh.mau_id = b.mau_id;
        s = { id: ctx.db.newId("ng"), ten: siteOf(host)?.ten ?? "", link_nhap: b.url, link_doc: b.url, bat: true, kieu: isFeedLink(b.url) ? "rss" : "trang", chu_ky_phut: b.chu_ky_phut, the_loai: b.the_loai, loi: "", cau_hinh, _quet_so: 0 };
        ctx.db.coll("tin_nguon").push(s);
      }
      const found = foundOnSource(ctx, s, 8);
      const known = new Set(ctx.db.coll("tin_bai").map((a) => a.url));
      const newOnes = found.filter((it) => !known.has(it.url));
      // A new source takes only the first lan_dau finds; a source already followed takes all the
      // new ones.
      const take = trung ? newOnes : newOnes.slice(0, b.lan_dau);
      const added = addArticlesFromSource(ctx, s, take);
      // For a new source the counter moves past all 8 finds, also those not taken. With lan_dau =
      // 3, the other five do not come back in later scans, which continue with the ninth item.
      s._quet_so = (s._quet_so ?? 0) + (trung ? 0 : 8);
      s.quet_luc = iso(Date.now());
      Object.assign(job, {
        trang_thai: "xong",
        ket_qua: { kieu: s.kieu, trung, che_do: s.cau_hinh.che_do, bai_moi: added.map((a) => articleView(ctx, a)), so_tim_thay: found.length, bai_luot_nay: trung ? added.map((a) => articleView(ctx, a)) : newOnes.map((it) => ({ url: it.url, tieu_de: it.tieu_de })), ten: sourceName(s), nguon_id: s.id },
      });
      // A source that was already followed has its own timer, so only a new one is scheduled.
      if (!trung) scheduleScan(ctx, s);
      return undefined;
    });
    pump(ctx);
    return undefined;
  });
  return job;
}

/**
 * The order of the tests decides the result: bad link, silent host, article, feed, and category
 * page as the rest. Kinds "loi" and "bai" cannot be followed, and the route that adds sources
 * refuses them. A site neither taught nor in the fixture is still accepted, with fewer links and
 * the offer to teach it.
 */
function checkItem(ctx, url) {
  const host = hostOf(url);
  const followed = ctx.db.coll("tin_nguon").find((s) => s.link_nhap === url || s.link_doc === url);
  const taught = ctx.db.coll("tin_bo_chon").some((t) => t.ten_mien === host);
  const base = { url, ten: "", kieu: "trang", trang_thai: "xong", nguon_id: followed?.id ?? "", ten_nguon: followed ? sourceName(followed) : "", so_bai: 0, so_link: 0, da_chi: taught, chi_duoc: false, loi: "" };
  if (!host) return { ...base, kieu: "loi", loi: "Không phải link hợp lệ." };
  if (fails(host)) return { ...base, kieu: "loi", loi: "Trang không trả lời.", chi_duoc: true };
  if (isArticleLink(url) && !isFeedLink(url)) return { ...base, kieu: "bai", loi: "Đây là link một bài báo, không phải trang danh mục." };
  const name = siteOf(host)?.ten ?? host;
  if (isFeedLink(url)) return { ...base, kieu: "rss", ten: name, so_bai: 20 };
  const known = taught || siteOf(host) !== null;
  return { ...base, ten: name, so_link: known ? 24 : 6, chi_duoc: !known };
}

function startCheck(ctx, text) {
  const links = text.split(/\s+/).map((l) => l.trim()).filter((l) => l !== "");
  if (links.length === 0) throw refuse("Dán ít nhất một link.", 422);
  // The limit applies to the pasted links before duplicates are removed, so 31 copies of one link
  // are refused too.
  if (links.length > maxSourceLinks) throw refuse(`Tối đa ${maxSourceLinks} link mỗi lượt (đang có ${links.length}).`, 422);
  const id = ctx.db.newId("kt");
  const check = { id, trang_thai: "dang", muc: [...new Set(links)].map((url) => ({ url, ten: "", kieu: "", trang_thai: "cho", nguon_id: "", ten_nguon: "", so_bai: 0, so_link: 0, da_chi: false, chi_duoc: false, loi: "" })) };
  checks.set(id, check);
  // Checks one link after another, 400 ms each, so 30 links take about 12 seconds. The first call
  // is direct, which means the answer to the request already shows the first row as "dang". Each
  // finished row replaces its placeholder in the same array.
  const step = (i) => {
    if (checks.get(id) !== check) return;
    if (i >= check.muc.length) {
      check.trang_thai = "xong";
      return;
    }
    check.muc[i].trang_thai = "dang";
    ctx.later(400, () => {
      if (checks.get(id) !== check) return;
      check.muc[i] = checkItem(ctx, check.muc[i].url);
      step(i + 1);
    });
  };
  step(0);
  return check;
}

/**
 * Simulates a user pointing out page parts. "bai" and "danh_muc" have one selection phase and
 * finish after 3.5 seconds; "mau_cao" goes through the category page and then an article, and
 * needs 5.5. The status runs from "dang" through "thu" (trial read) to "xong", or ends in "loi" or
 * "huy".
 */
function startTeaching(ctx, url, kind) {
  const host = hostOf(url);
  const id = ctx.db.newId("cd");
  const t = { id, kieu: kind, trang_thai: "dang", pha: kind === "mau_cao" ? "danh_muc" : "", ten_mien: host, url, chon: {}, ket_qua: null, loi: "" };
  teachings.set(id, t);
  // Tested at the start of each delayed callback. A cancelled run has status "huy" and no longer
  // counts as live, so a late timer cannot turn it back into "xong".
  const live = () => teachings.get(id) === t && (t.trang_thai === "dang" || t.trang_thai === "thu");
  const titles = titlesOf(genreOfHost(host));
  const articlePart = { tieu_de: "h1.title-detail", than: "article.fck_detail", anh: "figure.pic img", bo: [".box-tin-lien-quan", ".quang-cao"] };
  const result = () => ({
    khop: true,
    tot: true,
    nhan_xet: kind === "danh_muc" ? "Thấy 12 link bài trên trang danh mục." : "Đọc được tiêu đề, ảnh và 6 đoạn thân bài.",
    tieu_de: kind === "danh_muc" ? "" : titles[0],
    doan_dau: kind === "danh_muc" ? [] : ["Sáng nay, tin được xác nhận bởi cơ quan chức năng.", "Theo thông tin ban đầu, sự việc diễn ra trong vòng hai giờ.", "Người dân được khuyến cáo theo dõi thông báo mới."],
    link: kind === "bai" ? [] : titles.slice(0, 5).map((x, i) => ({ url: `https://${host}/${slug(x)}-${60000 + i}.html`, chu: x })),
  });
  const tryRead = () => {
    if (!live()) return;
    t.trang_thai = "thu";
    ctx.later(1000, () => {
      if (!live()) return;
      Object.assign(t, { trang_thai: "xong", pha: "", ket_qua: result() });
    });
  };
  ctx.later(2500, () => {
    if (!live()) return;
    if (fails(host)) return Object.assign(t, { trang_thai: "loi", loi: "Không mở được trang này trong cửa sổ chỉ bài." });
    if (kind === "danh_muc") {
      t.chon = { link_bai: "h3.title-news a" };
      return tryRead();
    }
    if (kind === "bai") {
      t.chon = { ...articlePart };
      return tryRead();
    }
    t.chon = { link_bai: "h3.title-news a" };
    t.pha = "bai";
    ctx.later(2000, () => {
      if (!live()) return;
      // The article selectors are added to the category selector chosen earlier; replacing the
      // object would lose link_bai.
      t.chon = { ...t.chon, ...articlePart };
      tryRead();
    });
    return undefined;
  });
  return t;
}

// ------------------------------------------------------------------------------------------------
// Genre styles and templates

function styleOf(ctx, genre) {
  // Saved changes are laid over the defaults, so a genre stores only what was changed. The result
  // is a new object. A genre outside the fixture starts from a default made on the spot.
  return { ...(defaultStyles[genre] ?? defaultStyle(genre, 0)), ...ctx.db.obj("tin_phong_cach")[genre] };
}

/**
 * Checks a partial style: absent keys are fine, unknown ones are errors. Problems are collected
 * and thrown together, so a form can mark all its fields at once. Nothing is saved here; the route
 * does that once this returns.
 */
function checkStylePatch(patch) {
  if (patch === null || typeof patch !== "object" || Array.isArray(patch)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  const bad = [];
  const num = (k, lo, hi) => {
    if (patch[k] !== undefined && !(typeof patch[k] === "number" && patch[k] >= lo && patch[k] <= hi)) bad.push([k, `Phải là số từ ${lo} đến ${hi}.`]);
  };
  for (const k of Object.keys(patch)) if (!styleKeys.includes(k)) bad.push([k, "Không có khoá phong cách này."]);
  for (const k of ["giong_van", "giong", "bo_doc", "chuyen_canh"]) if (patch[k] !== undefined && typeof patch[k] !== "string") bad.push([k, "Phải là chữ."]);
  if (typeof patch.giong_van === "string" && patch.giong_van.length > 600) bad.push(["giong_van", "Tối đa 600 ký tự."]);
  for (const k of ["mau_nhan", "mau_dai", "mau_phu_de"]) if (patch[k] !== undefined && !(typeof patch[k] === "string" && hexColor.test(patch[k]))) bad.push([k, "Màu phải có dạng #RRGGBB."]);
  if (patch.kieu_phu_de !== undefined && !["hop", "vien", "vang"].includes(patch.kieu_phu_de)) bad.push(["kieu_phu_de", "Kiểu phụ đề là hop, vien hoặc vang."]);
  num("toc_do_doc", 0.8, 1.6);
  num("nhip_khung", 2, 8);
  num("am_luong_nhac", -40, 0);
  if (patch.anh_kho !== undefined && typeof patch.anh_kho !== "boolean") bad.push(["anh_kho", "Phải là bật/tắt."]);
  if (patch.nhac !== undefined && !(Array.isArray(patch.nhac) && patch.nhac.every((x) => typeof x === "string"))) bad.push(["nhac", "Phải là danh sách đường dẫn."]);
  if (bad.length > 0) throw invalid(bad);
}

/**
 * The fields a client may change. "id" is not among them, because articles and sources refer to
 * templates by it.
 */
const templateKeys = ["ten", "khung", "phong_cach", "nen", "logo", "chu_de", "o_mau", "tieu_de", "lop_khung", "rieng"];
const isObject = (v) => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Checks the whole patch before the first write, so a refused patch leaves the template as it was.
 * Most fields are replaced as a whole; tieu_de is merged, which is why it is absent from the
 * copying loop.
 */
function applyTemplatePatch(t, patch) {
  const bad = [];
  for (const k of Object.keys(patch)) if (!templateKeys.includes(k)) bad.push([k, "Không sửa được trường này."]);
  if (patch.ten !== undefined && (typeof patch.ten !== "string" || patch.ten.trim() === "" || patch.ten.length > 60)) bad.push(["ten", "Tên mẫu từ 1 đến 60 ký tự."]);
  if (patch.khung !== undefined && !(Array.isArray(patch.khung) && patch.khung.length > 0 && patch.khung.every((f) => frames.includes(f)))) bad.push(["khung", "Khung là 9:16 và/hoặc 16:9, ít nhất một khung."]);
  if (patch.phong_cach !== undefined && !(patch.phong_cach === "ai" || fixture.the_loai.includes(patch.phong_cach))) bad.push(["phong_cach", "Phong cách là «ai» hoặc tên một thể loại."]);
  for (const k of ["nen", "tieu_de", "lop_khung", "rieng"]) if (patch[k] !== undefined && !isObject(patch[k])) bad.push([k, "Phải là một đối tượng."]);
  if (patch.logo !== undefined && patch.logo !== null && !isObject(patch.logo)) bad.push(["logo", "Logo phải là một đối tượng hoặc null."]);
  if (patch.chu_de !== undefined && !(Array.isArray(patch.chu_de) && patch.chu_de.length <= 5)) bad.push(["chu_de", "Tối đa 5 dòng chữ."]);
  if (patch.o_mau !== undefined && !(Array.isArray(patch.o_mau) && patch.o_mau.length <= 6)) bad.push(["o_mau", "Tối đa 6 ô màu."]);
  if (bad.length > 0) throw invalid(bad);
  for (const k of ["ten", "khung", "phong_cach", "nen", "logo", "chu_de", "o_mau", "lop_khung", "rieng"]) {
    if (patch[k] === undefined) continue;
    t[k] = k === "ten" ? patch.ten.trim().replace(/\s+/g, " ") : patch[k];
  }
  // Puts the frames in a fixed order and removes duplicates: ["16:9", "9:16", "9:16"] becomes
  // ["9:16", "16:9"]. The first frame becomes the main video, so the client's order must not
  // decide it.
  if (patch.khung !== undefined) t.khung = frames.filter((f) => patch.khung.includes(f));
  if (patch.tieu_de !== undefined) {
    // Merges the title design per frame and element. { "9:16": { chu: { mau: "#ff0000" } } }
    // changes that one colour and keeps the position and size, while mac_dinh: true resets the
    // frame. Unknown frames and values that are not objects are passed over without an error.
    for (const [frame, design] of Object.entries(patch.tieu_de)) {
      if (!frames.includes(frame) || !isObject(design)) continue;
      if (design.mac_dinh === true) {
        t.tieu_de[frame] = defaultTitle(frame);
        continue;
      }
      const cur = t.tieu_de[frame] ?? defaultTitle(frame);
      for (const [el, values] of Object.entries(design)) if (isObject(values)) cur[el] = { ...cur[el], ...values };
      t.tieu_de[frame] = cur;
    }
  }
  // A frame added by this patch gets the default design. The design of a removed frame stays
  // stored and is used again if the frame returns.
  for (const f of t.khung) if (!t.tieu_de[f]) t.tieu_de[f] = defaultTitle(f);
}

/**
 * Preview sizes in pixels, width first, in the proportions of the frames.
 */
const stageSize = { "9:16": [270, 480], "16:9": [480, 270] };

function renderPreview(ctx, t, body) {
  requireFields(body, { khung: "string", the_loai: "string" });
  if (!frames.includes(body.khung)) throw invalid([["khung", "Khung là 9:16 hoặc 16:9."]]);
  // An empty genre in the request means the template's own style, and for "ai" the first fixture
  // genre, so the preview has a concrete style to draw with.
  const genre = body.the_loai || (t.phong_cach !== "ai" ? t.phong_cach : fixture.the_loai[0]);
  const style = styleOf(ctx, genre);
  const [w, h] = stageSize[body.khung];
  const design = t.tieu_de[body.khung] ?? defaultTitle(body.khung);
  const pct = (v, d) => (typeof v === "number" ? v : d);
  const titleText = titlesOf(genre)[0];
  // Each layer is a separate picture whose w and h are percentages of the frame. Pixel sizes
  // follow from them: a bar of 92% on a stage 270 wide is 248 pixels. A colour set in the template
  // wins, and an empty one falls back to the genre style or white.
  return {
    url: svgPicture(w, h, "#374151", `${t.ten} · ${body.khung}`, "#9ca3af"),
    the_loai: genre,
    phu_de: svgPicture(Math.round(w * 0.8), Math.round(h * 0.06), "rgba(0,0,0,0.6)", "Phụ đề mẫu của bản tin", style.kieu_phu_de === "vang" ? "#facc15" : style.mau_phu_de),
    lop_tieu_de: {
      dai: { url: svgPicture(Math.round((w * pct(design.dai?.w_pct, 92)) / 100), Math.round(h * 0.16), design.dai?.mau || style.mau_dai), w: pct(design.dai?.w_pct, 92), h: 16 },
      chip: { url: svgPicture(Math.round(w * 0.25), Math.round(h * 0.04), design.chip?.mau_nen || style.mau_nhan, design.chip?.viet_hoa ? genre.toUpperCase() : genre, design.chip?.mau_chu || "#ffffff"), w: 25, h: 4 },
      chu: { url: svgPicture(Math.round((w * pct(design.chu?.w_pct, 88)) / 100), Math.round((h * pct(design.chu?.h_pct, 14)) / 100), "rgba(0,0,0,0)", titleText, design.chu?.mau || "#ffffff"), w: pct(design.chu?.w_pct, 88), h: pct(design.chu?.h_pct, 14) },
    },
  };
}

// ------------------------------------------------------------------------------------------------
// First start: sample videos and posts of the finished fixture articles

function firstStart(ctx) {
  const s = settings(ctx);
  // The flag is saved with the data, so the samples are created once per store and not at each
  // start.
  if (s._mau_da_chep) return;
  ctx.db.change(() => {
    const now = Date.now();
    for (const a of ctx.db.coll("tin_bai")) {
      if (!Array.isArray(a._mau_video)) continue;
      // Files and details come before the sample posts below, because those copy a.video. Removing
      // _mau_video marks the article as an ordinary finished one.
      a.video_khung = Object.fromEntries(a._mau_video.map((f) => [f, copyVideo(ctx, a, f)]));
      a.video = a.video_khung[a._mau_video[0]];
      a._chi_tiet = detailFor(ctx, a, templateFor(ctx, a));
      delete a._mau_video;
    }
    // Adds a sample post, or nothing if its article or account does not exist, so the news data
    // does not depend on particular accounts being there. The update time is capped at now, since
    // a post planned for later cannot have been updated in the future.
    const post = (articleId, account, status, at, extra = {}) => {
      const a = ctx.db.coll("tin_bai").find((x) => x.id === articleId);
      const acc = ctx.db.coll("dang_tai_khoan").find((x) => x.id === account);
      if (!a || !acc) return;
      ctx.db.coll("dang_bai").push({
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

/**
 * "making" is lost when the engine stops, so a stored "dang_lam" has no timer behind it. pump
 * looks only at "moi" and would leave such an article stuck for good.
 */
function recover(ctx) {
  ctx.db.change(() => {
    // a video interrupted by a stop is made again from the start
    for (const a of ctx.db.coll("tin_bai")) {
      if (a.trang_thai === "dang_lam") {
        a.trang_thai = "moi";
        a.tien_do = "";
      }
    }
  });
}

/**
 * The order matters. Memory is cleared first, so late callbacks of earlier runs find nothing;
 * recover comes before pump, so that interrupted articles are back in the queue; scans are
 * scheduled after their numbers were cleared, or the new timers would count as obsolete.
 */
function start(ctx) {
  making = null;
  previews.clear();
  checks.clear();
  teachings.clear();
  linkJobs.clear();
  scanGeneration.clear();
  firstStart(ctx);
  recover(ctx);
  for (const s of ctx.db.coll("tin_nguon")) scheduleScan(ctx, s);
  pump(ctx);
}

// ------------------------------------------------------------------------------------------------
// Routes

function idList(body) {
  requireFields(body, { ids: "array" });
  if (body.ids.some((x) => typeof x !== "string")) throw invalid([["ids", "Mỗi id phải là chữ."]]);
  return body.ids;
}

/**
 * Returns null when no template was chosen and a number when it exists; an unknown id is reported
 * as an error in the named field. needTemplate differs in answering "not found", which suits ids
 * from the address.
 */
function templateId(ctx, value, field) {
  if (value === undefined || value === null) return null;
  const n = Number(value);
  if (!Number.isInteger(n) || !ctx.db.coll("tin_mau").some((t) => t.id === n)) throw invalid([[field, "Không có mẫu video này."]]);
  return n;
}

export function register(r, ctx) {
  start(ctx);
  const db = ctx.db;

  // overview, counter and following
  r.get("/tin-tuc", () => ({
    bai: db
      .coll("tin_bai")
      .slice()
      .sort((x, y) => (x.thay_luc > y.thay_luc ? -1 : x.thay_luc < y.thay_luc ? 1 : 0))
      .map((a) => articleView(ctx, a)),
    nguon: db.coll("tin_nguon").map((s) => sourceView(ctx, s)),
    dang_lam: making,
    bo_chon: db.coll("tin_bo_chon"),
  }));
  const counter = (cursor) => {
    const s = settings(ctx);
    const events = db.coll("tin_su_kien");
    // Without a cursor the newest 20 events are sent, otherwise those after it, at most the newest
    // 100. The client passes the returned moc next time: after moc = 4, asking for /dem/4 gives
    // event 5 onwards.
    const after = cursor === null ? events.slice(-20) : events.filter((e) => e.id > cursor).slice(-100);
    const now = making ? db.coll("tin_bai").find((a) => a.id === making) : null;
    return {
      so_moi: events.filter((e) => e.id > s.da_xem_toi).length,
      cho: db.coll("tin_bai").filter((a) => a.trang_thai === "moi").length,
      moc: s.su_kien_dem,
      su_kien: after.map(shown),
      bai_dang_lam: now ? { id: now.id, tieu_de: now.tieu_de, tien_do: now.tien_do } : null,
    };
  };
  r.get("/tin-tuc/dem", () => counter(null));
  r.get("/tin-tuc/dem/:moc", (req) => {
    // Fifteen digits stay below the largest integer that Number holds exactly, so the cursor
    // cannot be rounded.
    if (!/^\d{1,15}$/.test(req.params.moc)) throw invalid([["moc", "Mốc phải là số nguyên không âm."]]);
    return counter(Number(req.params.moc));
  });
  r.post("/tin-tuc/da-xem", () => {
    db.change(() => {
      const s = settings(ctx);
      s.da_xem_toi = s.su_kien_dem;
    });
    return { ok: true };
  });
  r.post("/tin-tuc/link", (req) => {
    const b = requireFields(req.body, { url: "string", lan_dau: "number", chu_ky_phut: "number", the_loai: "string", tai_khoan_id: "string", nhom_id: "string", mau_id: "any?" });
    const bad = [];
    if (!hostOf(b.url.trim())) bad.push(["url", "Link phải bắt đầu bằng http:// hoặc https://."]);
    if (!Number.isInteger(b.lan_dau) || b.lan_dau < 0 || b.lan_dau > 50) bad.push(["lan_dau", "Số bài lượt đầu từ 0 đến 50."]);
    if (!Number.isInteger(b.chu_ky_phut) || b.chu_ky_phut < 5 || b.chu_ky_phut > 1440) bad.push(["chu_ky_phut", "Chu kỳ từ 5 đến 1440 phút."]);
    if (bad.length > 0) throw invalid(bad);
    if (b.tai_khoan_id && !db.coll("dang_tai_khoan").some((x) => x.id === b.tai_khoan_id)) throw notFound("tài khoản đăng này");
    if (b.nhom_id && !groupById(ctx, b.nhom_id)) throw notFound("nhóm Trang này");
    // templateId answers null for no choice, and followLink expects undefined to leave the
    // template key out of a new source, hence the conversion.
    const job = followLink(ctx, { ...b, url: b.url.trim(), mau_id: templateId(ctx, b.mau_id, "mau_id") ?? undefined });
    return { ...job };
  });
  r.get("/tin-tuc/link/:id", (req) => {
    const job = linkJobs.get(req.params.id);
    if (!job) throw notFound("lượt theo dõi link này");
    return job;
  });

  // previews and articles
  r.post("/tin-tuc/xem-truoc", (req) => {
    const b = requireFields(req.body, { kieu: "string", van_ban: "string" });
    if (!["bai", "danh_muc", "nguon"].includes(b.kieu)) throw invalid([["kieu", "Kiểu là bai, danh_muc hoặc nguon."]]);
    return shown(startPreview(ctx, b.kieu, b.van_ban));
  });
  const needPreview = (id) => {
    const p = previews.get(id);
    if (!p) throw notFound("bản xem trước này");
    return p;
  };
  r.get("/tin-tuc/xem-truoc/:id", (req) => {
    const p = needPreview(req.params.id);
    // statuses of known links change while the dialog is open
    for (const m of p.muc) {
      const a = db.coll("tin_bai").find((x) => x.url === m.url);
      m.trang_thai_bai = a?.trang_thai ?? "";
      m.ma_bai = a?.id ?? "";
    }
    return shown(p);
  });
  r.post("/tin-tuc/xem-truoc/:id/them", (req) => {
    const p = needPreview(req.params.id);
    // Only category previews have further pages. A call made while a page is still loading gets
    // the current state back, so a double click does not load two pages.
    if (p._kieu !== "danh_muc" || p.trang_thai === "loi") throw refuse("Bản xem trước này không có trang sau.");
    if (p.het) throw refuse("Đã đọc hết các trang của danh mục.");
    if (p.trang_thai === "dang") return shown(p);
    p.trang_thai = "dang";
    p.tien_do = `Đang đọc trang ${p.trang + 1}…`;
    ctx.later(800, () => {
      if (previews.get(p.id) !== p) return;
      p.trang += 1;
      p.muc = [...p.muc, ...categoryPage(ctx, p.link_doc[0], p.trang)];
      // Ends after three pages, which makes 24 items.
      p.het = p.trang >= 3;
      p.trang_thai = "xong";
      p.tien_do = "";
    });
    return shown(p);
  });
  r.delete("/tin-tuc/xem-truoc/:id", (req) => {
    needPreview(req.params.id);
    previews.delete(req.params.id);
    return { ok: true };
  });
  r.post("/tin-tuc/bai/them", (req) => {
    const b = requireFields(req.body, { bai: "array", nguon_id: "string", mau_id: "any?" });
    const bad = [];
    b.bai.forEach((it, i) => {
      if (!it || typeof it.url !== "string" || !hostOf(it.url)) bad.push([`bai.${i}.url`, "Link bài không hợp lệ."]);
      for (const k of ["tieu_de", "anh", "dang_luc"]) if (it && it[k] !== undefined && typeof it[k] !== "string") bad.push([`bai.${i}.${k}`, "Phải là chữ."]);
    });
    if (bad.length > 0) throw invalid(bad);
    // An empty nguon_id is allowed and means an article without a source; it is then made with its
    // own or the default template and not posted automatically.
    if (b.nguon_id !== "") needSource(ctx, b.nguon_id);
    const mau = templateId(ctx, b.mau_id, "mau_id");
    const out = db.change(() => {
      const queued = [];
      const again = [];
      let had = 0;
      // Each link ends in one of three ways: already queued, in progress or done (only counted),
      // waiting, skipped or failed (queued again), or new. New articles enter the collection
      // inside the loop, so a link sent twice counts as already there the second time.
      for (const it of b.bai) {
        const old = db.coll("tin_bai").find((a) => a.url === it.url);
        if (old && taken.has(old.trang_thai)) {
          had += 1;
          continue;
        }
        if (old) {
          // Clearing _ghim matters as much as the status, because pump passes over articles that
          // carry it. An existing template choice is kept unless the request names another.
          Object.assign(old, { trang_thai: "moi", ly_do: "", _ghim: false, ...(mau !== null ? { mau_id: mau } : {}) });
          again.push(old);
          continue;
        }
        const a = articleRecord(db.newId("bai-tin"), it.url, it.tieu_de ?? "", "moi", Date.now(), { nguon_id: b.nguon_id, mau_id: mau, ...(it.anh !== undefined ? { anh: it.anh } : {}) });
        db.coll("tin_bai").push(a);
        queued.push(a);
      }
      return { bai: queued.map((a) => articleView(ctx, a)), lam_lai: again.map((a) => articleView(ctx, a)), da_co: had };
    });
    pump(ctx);
    return out;
  });
  // Applies one change to many articles and lets the rest go through when some cannot be changed.
  // "so" counts the changed ones and "khong" gives a reason for the others. An id sent twice is
  // refused the second time if the first change moved it out of the allowed statuses.
  const batch = (ids, allowed, apply, why) =>
    db.change(() => {
      const khong = [];
      let so = 0;
      for (const id of ids) {
        const a = db.coll("tin_bai").find((x) => x.id === id);
        if (!a) khong.push({ id, ly_do: "Không còn bài này." });
        else if (!allowed.has(a.trang_thai)) khong.push({ id, ly_do: why(a) });
        else {
          apply(a);
          so += 1;
        }
      }
      return { so, khong };
    });
  r.post("/tin-tuc/bai/bo-nhieu", (req) => {
    // Touches only articles still waiting for a choice. One that was queued in the meantime keeps
    // its place, and since just "so" is returned, such ids drop out without a message.
    const { so } = batch(idList(req.body), new Set(["cho_chon"]), (a) => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Không được chọn khi xem trước." }), () => "");
    return { so };
  });
  r.post("/tin-tuc/bai/bo-loat", (req) => {
    const { so } = batch(idList(req.body), skippable, (a) => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Bạn đã bỏ qua." }), () => "");
    return { so };
  });
  r.post("/tin-tuc/bai/lam-loat", (req) => {
    const ids = idList(req.body);
    const mau = templateId(ctx, req.body.mau_id, "mau_id");
    const out = batch(ids, makeable, (a) => Object.assign(a, { trang_thai: "moi", ly_do: "", _ghim: false, ...(mau !== null ? { mau_id: mau } : {}) }), (a) => (a.trang_thai === "xong" ? "Bài đã có video — mở bài để làm lại." : "Bài đang chờ hoặc đang làm video."));
    pump(ctx);
    return out;
  });
  r.post("/tin-tuc/bai/xoa-loat", (req) => {
    const ids = idList(req.body);
    const exportDir = ctx.folders().xuat;
    return db.change(() => {
      const khong = [];
      let so = 0;
      for (const id of ids) {
        const a = db.coll("tin_bai").find((x) => x.id === id);
        // An id that is already gone is neither counted nor reported, because the wanted state is
        // reached anyway.
        if (!a) continue;
        if (a.trang_thai === "dang_lam") {
          khong.push({ id, ly_do: "Đang làm video — đợi xong rồi xoá." });
          continue;
        }
        // The main video is also one of the frame videos, so the set avoids handling it twice.
        // Only paths inside the export folder are deleted, and "force" accepts a file the user has
        // already removed.
        for (const f of new Set([a.video, ...Object.values(a.video_khung ?? {})])) {
          if (f && isInside(exportDir, f)) fs.rmSync(f, { force: true });
        }
        db.set(
          "tin_bai",
          db.coll("tin_bai").filter((x) => x.id !== id),
        );
        so += 1;
      }
      return { so, khong };
    });
  });
  r.get("/tin-tuc/bai/:id", (req) => {
    const a = needArticle(ctx, req.params.id);
    // An article without stored details gets them computed for this answer, without saving. Unless
    // it is "xong", the last spread sets its durations to 0, since there is no finished video to
    // measure.
    const d = a._chi_tiet ?? detailFor(ctx, a, templateFor(ctx, a));
    return { id: a.id, video_khung: a.video_khung, video: a.video, tieu_de: a.tieu_de, ...d, ...(a.trang_thai === "xong" ? {} : { thoi_luong: 0, giay: { tong: 0 } }) };
  });
  r.post("/tin-tuc/bai/:id/lam", (req) => {
    const a = needArticle(ctx, req.params.id);
    requireFields(req.body, { mau_id: "any?" });
    const mau = templateId(ctx, req.body.mau_id, "mau_id");
    // Unlike the batch route, this accepts a finished article, and so is the way to make its video
    // again. The old video fields stay until finishArticle replaces them.
    if (a.trang_thai === "dang_lam") throw refuse("Bài đang làm video rồi.");
    db.change(() => Object.assign(a, { trang_thai: "moi", ly_do: "", _ghim: false, ...(mau !== null ? { mau_id: mau } : {}) }));
    pump(ctx);
    return articleView(ctx, a);
  });
  r.post("/tin-tuc/bai/:id/bo", (req) => {
    const a = needArticle(ctx, req.params.id);
    if (!skippable.has(a.trang_thai)) throw refuse("Bài này không bỏ qua được nữa.");
    db.change(() => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Bạn đã bỏ qua." }));
    return articleView(ctx, a);
  });
  r.post("/tin-tuc/bai/:id/dang", (req) => {
    const a = needArticle(ctx, req.params.id);
    const b = requireFields(req.body, { tai_khoan_id: "string", nhom_id: "string", kieu_nhom: "string", cach: "string" });
    if (!b.tai_khoan_id && !b.nhom_id) throw refuse("Chọn Trang hoặc nhóm Trang để đăng.", 422);
    if (!["luan_phien", "moi_trang"].includes(b.kieu_nhom)) throw invalid([["kieu_nhom", "Kiểu nhóm là luan_phien hoặc moi_trang."]]);
    if (a.trang_thai !== "xong") throw refuse("Bài chưa có video để đăng.");
    db.change(() => postVideo(ctx, a, b));
    return articleView(ctx, a);
  });

  // sources, site teaching and genre styles
  r.post("/tin-tuc/nguon/kiem", (req) => {
    const b = requireFields(req.body, { van_ban: "string" });
    return startCheck(ctx, b.van_ban);
  });
  const needCheck = (id) => {
    const c = checks.get(id);
    if (!c) throw notFound("lượt kiểm tra link này");
    return c;
  };
  r.get("/tin-tuc/nguon/kiem/:id", (req) => needCheck(req.params.id));
  r.delete("/tin-tuc/nguon/kiem/:id", (req) => {
    needCheck(req.params.id);
    checks.delete(req.params.id);
    return { ok: true };
  });
  r.post("/tin-tuc/nguon/them", (req) => {
    const b = requireFields(req.body, { kiem: "string", urls: "array", cau_hinh: "object" });
    const cfg = b.cau_hinh;
    const bad = [];
    if (!["tu_lam", "cho_chon"].includes(cfg.che_do)) bad.push(["cau_hinh.che_do", "Chế độ là tu_lam hoặc cho_chon."]);
    for (const k of ["tai_khoan_id", "nhom_id", "kieu_nhom"]) if (cfg[k] !== undefined && typeof cfg[k] !== "string") bad.push([`cau_hinh.${k}`, "Phải là chữ."]);
    if (b.urls.some((u) => typeof u !== "string")) bad.push(["urls", "Mỗi link phải là chữ."]);
    if (bad.length > 0) throw invalid(bad);
    const check = needCheck(b.kiem);
    if (check.trang_thai === "dang") throw refuse("Đang kiểm tra link — đợi xong đã.");
    if (cfg.tai_khoan_id && !db.coll("dang_tai_khoan").some((x) => x.id === cfg.tai_khoan_id)) throw notFound("tài khoản đăng này");
    if (cfg.nhom_id && !groupById(ctx, cfg.nhom_id)) throw notFound("nhóm Trang này");
    const mau = templateId(ctx, cfg.mau_id, "cau_hinh.mau_id");
    const bo = [];
    // Gives the reason a link cannot be added, or "". The stored sources are searched as well as
    // the check result, because the link may have been followed since the check. New sources are
    // pushed while the list is processed, so a link sent twice is refused the second time.
    const refusal = (url) => {
      const it = check.muc.find((m) => m.url === url);
      if (!it) return "Link này không có trong lượt kiểm tra.";
      if (it.nguon_id || db.coll("tin_nguon").some((s) => s.link_nhap === url)) return "Link này đã được theo dõi.";
      if (it.kieu !== "rss" && it.kieu !== "trang") return it.loi || "Link này không theo dõi được.";
      return "";
    };
    const made = db.change(() =>
      b.urls.flatMap((url) => {
        const why = refusal(url);
        if (why) {
          bo.push({ url, ly_do: why });
          return [];
        }
        const it = check.muc.find((m) => m.url === url);
        const host = hostOf(url);
        const cau_hinh = { che_do: cfg.che_do, toi_da_ngay: 6, giay: 60, cach_dang: "khung" };
        for (const k of ["tai_khoan_id", "nhom_id", "kieu_nhom"]) if (cfg[k]) cau_hinh[k] = cfg[k];
        if (mau !== null) cau_hinh.mau_id = mau;
        const s = { id: db.newId("ng"), ten: it.ten, link_nhap: url, link_doc: url, bat: true, kieu: it.kieu, chu_ky_phut: 20, the_loai: siteOf(host)?.the_loai ?? "", loi: "", cau_hinh, _quet_so: 0 };
        db.coll("tin_nguon").push(s);
        return [s];
      }),
    );
    for (const s of made) {
      // the first scan comes soon after a source is added
      ctx.later(1000, () => {
        const cur = db.coll("tin_nguon").find((x) => x.id === s.id);
        if (cur?.bat) scanSource(ctx, cur);
      });
      scheduleScan(ctx, s);
    }
    return { tao: made.map((s) => sourceView(ctx, s)), bo };
  });
  r.put("/tin-tuc/nguon/:id", (req) => {
    const s = needSource(ctx, req.params.id);
    const b = requireFields(req.body, { bat: "boolean?", ten: "string?", chu_ky_phut: "number?", the_loai: "string?", cau_hinh: "object?" });
    const bad = [];
    for (const k of Object.keys(b)) if (!["bat", "ten", "chu_ky_phut", "the_loai", "cau_hinh"].includes(k)) bad.push([k, "Không sửa được trường này."]);
    if (b.ten !== undefined && b.ten.length > 120) bad.push(["ten", "Tên tối đa 120 ký tự."]);
    if (b.chu_ky_phut !== undefined && !(Number.isInteger(b.chu_ky_phut) && b.chu_ky_phut >= 5 && b.chu_ky_phut <= 1440)) bad.push(["chu_ky_phut", "Chu kỳ từ 5 đến 1440 phút."]);
    if (b.the_loai !== undefined && b.the_loai !== "" && !fixture.the_loai.includes(b.the_loai)) bad.push(["the_loai", "Không có thể loại này."]);
    const c = b.cau_hinh;
    if (c !== undefined) {
      if (c.toi_da_ngay !== undefined && !(Number.isInteger(c.toi_da_ngay) && c.toi_da_ngay >= 0 && c.toi_da_ngay <= 50)) bad.push(["cau_hinh.toi_da_ngay", "Từ 0 đến 50 video mỗi ngày."]);
      if (c.giay !== undefined && ![30, 45, 60, 90].includes(c.giay)) bad.push(["cau_hinh.giay", "Độ dài là 30, 45, 60 hoặc 90 giây."]);
      if (c.yeu_cau !== undefined && (typeof c.yeu_cau !== "string" || c.yeu_cau.length > 600)) bad.push(["cau_hinh.yeu_cau", "Yêu cầu tối đa 600 ký tự."]);
      if (c.cach_dang !== undefined && !["khung", "ngay", "tat"].includes(c.cach_dang)) bad.push(["cau_hinh.cach_dang", "Cách đăng là khung, ngay hoặc tat."]);
    }
    if (bad.length > 0) throw invalid(bad);
    // "" and null are let through as "no template of its own"; any other value must name an
    // existing template.
    if (c?.mau_id !== undefined && c.mau_id !== "" && c.mau_id !== null) templateId(ctx, c.mau_id, "cau_hinh.mau_id");
    db.change(() => {
      // cau_hinh is replaced and not merged, so a client has to send the complete object or lose
      // the settings it leaves out.
      for (const k of ["bat", "chu_ky_phut", "the_loai", "cau_hinh"]) if (b[k] !== undefined) s[k] = b[k];
      if (b.ten !== undefined) s.ten = b.ten.trim();
    });
    // Restarts the timer, so a new interval or switching off takes effect at once. Any edit, even
    // of the name, starts the wait again from now.
    scheduleScan(ctx, s);
    return sourceView(ctx, s);
  });
  r.delete("/tin-tuc/nguon/:id", (req) => {
    needSource(ctx, req.params.id);
    // Makes the waiting timer obsolete. The articles of the source stay in the list with its id,
    // and the lookups in templateFor and finishArticle cope with a source that no longer exists.
    scanGeneration.set(req.params.id, (scanGeneration.get(req.params.id) ?? 0) + 1);
    db.set(
      "tin_nguon",
      db.coll("tin_nguon").filter((s) => s.id !== req.params.id),
    );
    return { ok: true };
  });
  r.post("/tin-tuc/nguon/:id/quet", (req) => scanSource(ctx, needSource(ctx, req.params.id)));
  r.post("/tin-tuc/chi-cho-app", (req) => {
    const b = requireFields(req.body, { url: "string", kieu: "string" });
    const bad = [];
    if (!hostOf(b.url)) bad.push(["url", "Link phải bắt đầu bằng http:// hoặc https://."]);
    if (!["bai", "danh_muc", "mau_cao"].includes(b.kieu)) bad.push(["kieu", "Kiểu là bai, danh_muc hoặc mau_cao."]);
    if (bad.length > 0) throw invalid(bad);
    return startTeaching(ctx, b.url, b.kieu);
  });
  const needTeaching = (id) => {
    const t = teachings.get(id);
    if (!t) throw notFound("lượt chỉ bài này");
    return t;
  };
  r.get("/tin-tuc/chi-cho-app/:id", (req) => needTeaching(req.params.id));
  r.delete("/tin-tuc/chi-cho-app/:id", (req) => {
    const t = needTeaching(req.params.id);
    // Cancelling marks the run and keeps it in the map, so a client still polling sees "huy"
    // rather than an error. A run that has already ended keeps its result.
    if (t.trang_thai === "dang" || t.trang_thai === "thu") t.trang_thai = "huy";
    return t;
  });
  r.put("/tin-tuc/bo-chon/:domain", (req) => {
    const domain = req.params.domain.toLowerCase();
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) throw invalid([["ten_mien", "Tên miền không hợp lệ."]]);
    const b = requireFields(req.body, { tieu_de: "string", than: "string", anh: "string", bo: "array", link_bai: "string" });
    if (b.bo.some((x) => typeof x !== "string")) throw invalid([["bo", "Mỗi vùng bỏ phải là chữ."]]);
    return db.change(() => {
      const list = db.coll("tin_bo_chon");
      const rec = { ten_mien: domain, tieu_de: b.tieu_de, than: b.than, anh: b.anh, bo: b.bo, link_bai: b.link_bai, luu_luc: Math.floor(Date.now() / 1000) };
      const i = list.findIndex((t) => t.ten_mien === domain);
      // There is one record per domain, so teaching a site again replaces the old selectors
      // completely. luu_luc is in seconds, unlike the ISO times of articles and sources.
      if (i >= 0) list[i] = rec;
      else list.push(rec);
      return rec;
    });
  });
  r.delete("/tin-tuc/bo-chon/:domain", (req) => {
    const domain = req.params.domain.toLowerCase();
    if (!db.coll("tin_bo_chon").some((t) => t.ten_mien === domain)) throw notFound("mẫu đọc của trang này");
    db.set(
      "tin_bo_chon",
      db.coll("tin_bo_chon").filter((t) => t.ten_mien !== domain),
    );
    return { ok: true };
  });
  const styleSet = () => {
    // A genre counts as changed only if its merged style differs from the default, so saving the
    // default values does not mark it. Comparing as JSON works because styleOf spreads the
    // defaults first and keeps their key order.
    const over = db.obj("tin_phong_cach");
    const phong_cach = Object.fromEntries(fixture.the_loai.map((g) => [g, styleOf(ctx, g)]));
    return {
      the_loai: fixture.the_loai,
      phong_cach,
      mac_dinh: defaultStyles,
      da_sua: fixture.the_loai.filter((g) => over[g] && JSON.stringify(phong_cach[g]) !== JSON.stringify(defaultStyles[g])),
      giong: voices,
      cac_kieu_phu_de: ["hop", "vien", "vang"],
      chuyen_canh: ["fade", "fadeblack", "dissolve", "slideleft", "slideup", "smoothleft", "wipeleft", "circleopen", "zoomin", "coverleft"],
      kho_anh: ["pexels", "pixabay", "openverse"],
      bo_doc_mac_dinh: { ten: "edge_tts", nhan: "Edge TTS miễn phí" },
    };
  };
  const needGenre = (genre) => {
    if (!fixture.the_loai.includes(genre)) throw notFound("thể loại này");
    return genre;
  };
  r.get("/tin-tuc/phong-cach", () => styleSet());
  r.put("/tin-tuc/phong-cach/:genre", (req) => {
    const genre = needGenre(req.params.genre);
    checkStylePatch(req.body);
    db.change(() => {
      const over = db.obj("tin_phong_cach");
      // Patches add up: keys saved earlier stay unless this one sets them again. The DELETE route
      // is the way back to the defaults.
      over[genre] = { ...over[genre], ...req.body };
    });
    return styleOf(ctx, genre);
  });
  r.delete("/tin-tuc/phong-cach/:genre", (req) => {
    const genre = needGenre(req.params.genre);
    db.change(() => {
      delete db.obj("tin_phong_cach")[genre];
    });
    return styleOf(ctx, genre);
  });

  // news-video templates
  r.get("/tin-tuc/mau", () => ({ mau: db.coll("tin_mau").map((t) => templateView(ctx, t)), mac_dinh_id: settings(ctx).mac_dinh_id, khung: frames, the_loai: fixture.the_loai }));
  r.post("/tin-tuc/mau", (req) => {
    const b = requireFields(req.body, { ten: "string", tu: "any?" });
    const from = b.tu === undefined ? null : needTemplate(ctx, b.tu);
    const made = db.change(() => {
      const list = db.coll("tin_mau");
      // Takes the highest id plus one, and 1 for an empty list. An id can return after the newest
      // template is deleted, which is why the delete route also clears the references to it.
      const id = Math.max(0, ...list.map((t) => t.id)) + 1;
      const name = b.ten.trim().replace(/\s+/g, " ").slice(0, 60) || (from ? `${from.ten} (bản sao)`.slice(0, 60) : `Mẫu mới ${id}`);
      // The deep clone matters because designs and layers are nested; with a plain spread, editing
      // the copy would change the original too.
      const t = from ? { ...structuredClone(from), id, ten: name } : template(id, name, ["9:16"], "ai", ctx.mediaDir, { logo: null });
      list.push(t);
      return t;
    });
    return templateView(ctx, made);
  });
  r.put("/tin-tuc/mau/:id", (req) => {
    const t = needTemplate(ctx, req.params.id);
    if (req.body === null || typeof req.body !== "object" || Array.isArray(req.body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
    db.change(() => applyTemplatePatch(t, req.body));
    return templateView(ctx, t);
  });
  r.delete("/tin-tuc/mau/:id", (req) => {
    const t = needTemplate(ctx, req.params.id);
    const def = settings(ctx).mac_dinh_id;
    // The default template has to stay, because templateFor falls back to it for sources and
    // articles without a valid choice.
    if (t.id === def) throw refuse("Không xoá được mẫu «Mặc định».");
    const so_nguon = db.change(() => {
      let n = 0;
      for (const s of db.coll("tin_nguon")) {
        // Removes the choice instead of writing the default's id, so these sources go on following
        // the default if it changes. The number of affected sources is the answer.
        if (Number(s.cau_hinh?.mau_id) === t.id) {
          delete s.cau_hinh.mau_id;
          n += 1;
        }
      }
      for (const a of db.coll("tin_bai")) if (a.mau_id === t.id) a.mau_id = null;
      db.set(
        "tin_mau",
        db.coll("tin_mau").filter((x) => x.id !== t.id),
      );
      return n;
    });
    return { so_nguon };
  });
  r.post("/tin-tuc/mau/:id/xem-thu", (req) => renderPreview(ctx, needTemplate(ctx, req.params.id), req.body));
  r.get("/tin-tuc/mau/:id/logo", (req) => {
    const t = needTemplate(ctx, req.params.id);
    return { url: pictureOf(ctx, t.logo?.path)?.url ?? "" };
  });
  r.get("/tin-tuc/mau/:id/nen", (req) => {
    const t = needTemplate(ctx, req.params.id);
    // A background picture that cannot be read is refused with a message, while a logo that cannot
    // be read just gives an empty url. Any other kind of background gets a plain grey picture of
    // 1080 by 1920.
    if (t.nen?.kieu === "anh") {
      const pic = pictureOf(ctx, t.nen.path);
      if (!pic) throw refuse("Không đọc được ảnh nền của mẫu — chọn lại ảnh.");
      return pic;
    }
    return { url: svgPicture(1080, 1920, "#1f2937"), rong: 1080, cao: 1920 };
  });
}

export function registerControl(c, ctx) {
  // a followed source finds new articles now
  c.post("/__dieu-khien/tin-tuc/bai-moi", (req) => {
    const b = requireFields(req.body ?? {}, { nguon_id: "string", so: "number?" });
    const s = needSource(ctx, b.nguon_id);
    // Keeps the number between 1 and 20: 0 becomes 1, 50 becomes 20, and a missing or fractional
    // number counts as 1. Passing a count also bypasses the random choice in scanSource.
    return scanSource(ctx, s, Math.max(1, Math.min(Number.isInteger(b.so) ? b.so : 1, 20)));
  });
  // making this article's video fails
  c.post("/__dieu-khien/tin-tuc/lam-hong", (req) => {
    const b = requireFields(req.body ?? {}, { bai_id: "string" });
    const a = needArticle(ctx, b.bai_id);
    ctx.db.change(() => {
      // Takes effect when the article's run reaches finishArticle, so it also works on one that is
      // already being made. It neither queues the article nor starts a run.
      a._lam_hong = true;
    });
    return { ok: true };
  });
}

export function onReset(ctx) {
  // A reset repeats the startup sequence that register runs, without registering the routes again.
  start(ctx);
}

