// Followed sources: their scans on their own cycle, link checks before they are added, and their
// settings.
import crypto from "node:crypto";
import type { AddSourcesAnswer, NewsSourceConfig, ScanAnswer, SourceCheck, SourceCheckItem } from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { checkBody, day, iso, minute } from "../family-kit";
import { findAccount, groupById } from "../publishing";
import {
  addEvent,
  articleRecord,
  articleView,
  fails,
  genres,
  genreOfHost,
  hashNumber,
  hostOf,
  isArticleLink,
  isFeedLink,
  linksOf,
  list,
  needSource,
  refuse,
  setList,
  siteOf,
  slug,
  sourceName,
  sourceView,
  titlesOf,
  type Ctx,
  type NewsSeed,
  type StoredArticle,
  type StoredSource,
} from "./store";
import { pump } from "./making";
import { templateId } from "./templates";

/**
 * Unlike the article preview, a longer paste is refused as a whole.
 */
const maxSourceLinks = 30;

/** Runs that live only while the engine runs. */
const checks = new Map<string, SourceCheck>();
/**
 * Latest schedule number per source id. A timer carries the number it was made with and scans only
 * while that is still the current one.
 */
const scanGeneration = new Map<string, number>();

export function forgetSourceRuns(): void {
  checks.clear();
  scanGeneration.clear();
}

export function seedSources(): NewsSeed {
  const now = Date.now();
  // Fills in the common settings so each sample names only what differs. Keys in `extra` override
  // the defaults.
  const config = (extra: NewsSourceConfig = {}): NewsSourceConfig => ({ che_do: "tu_lam", toi_da_ngay: 6, giay: 60, cach_dang: "khung", ...extra });
  return {
    tin_nguon: [
      { id: "ng-1", ten: "VnExpress Thời sự", link_nhap: "https://vnexpress.net/thoi-su", link_doc: "https://vnexpress.net/rss/thoi-su.rss", bat: true, kieu: "rss", chu_ky_phut: 20, the_loai: "Thời sự", quet_luc: iso(now - 12 * minute), loi: "", cau_hinh: config({ tai_khoan_id: "tk-fb-4" }), _quet_so: 3 },
      { id: "ng-2", ten: "Bóng đá 247", link_nhap: "https://thethao247.vn/bong-da/", link_doc: "https://thethao247.vn/bong-da/", bat: true, kieu: "trang", chu_ky_phut: 30, the_loai: "Thể thao", quet_luc: iso(now - 25 * minute), loi: "", cau_hinh: config({ che_do: "cho_chon", nhom_id: "nhom-1", kieu_nhom: "luan_phien", cach_dang: "ngay", mau_id: 2 }), _quet_so: 3 },
      { id: "ng-3", ten: "", link_nhap: "https://kenh14.vn/star.chn", link_doc: "https://kenh14.vn/star.chn", bat: false, kieu: "trang", chu_ky_phut: 60, the_loai: "", quet_luc: iso(now - 2 * day), loi: "Trang trả lỗi 403 ở lần quét trước.", cau_hinh: config({ cach_dang: "tat", giay: 45 }), _quet_so: 1 },
      { id: "ng-4", ten: "GenK", link_nhap: "https://genk.vn/", link_doc: "https://genk.vn/rss/home.rss", bat: true, kieu: "rss", chu_ky_phut: 45, the_loai: "Công nghệ", loi: "", cau_hinh: config({ mau_id: 3, toi_da_ngay: 2, yeu_cau: "Giải thích thuật ngữ cho người lớn tuổi." }), _quet_so: 0 },
    ],
  };
}

/** A found article link of a source's page. */
export interface FoundLink {
  url: string;
  tieu_de: string;
  anh?: string;
}

/** The next `count` articles a source's page lists, going on from its last scan. */
export function foundOnSource(s: StoredSource, count: number): FoundLink[] {
  const host = hostOf(s.link_doc || s.link_nhap);
  const titles = titlesOf(s.the_loai || genreOfHost(host));
  const out: FoundLink[] = [];
  for (let i = 0; i < count; i++) {
    const n = (s._quet_so ?? 0) + i;
    const title = titles[n % titles.length] as string;
    out.push({ url: `https://${host}/${slug(title)}-${70000 + (hashNumber(s.id) % 1000) * 100 + n}.html`, tieu_de: n >= titles.length ? `${title} (cập nhật ${Math.floor(n / titles.length)})` : title });
  }
  return out;
}

/** Adds the new ones of found links; past the source's daily count they wait to be chosen. */
export function addArticlesFromSource(ctx: Ctx, s: StoredSource, items: readonly FoundLink[]): StoredArticle[] {
  const known = new Set(list(ctx, "tin_bai").map((a) => a.url));
  const fresh = items.filter((it) => !known.has(it.url));
  const cfg = s.cau_hinh ?? {};
  // The day starts at midnight in the machine's local time zone, so the daily count begins again
  // then.
  const todayStart = new Date().setHours(0, 0, 0, 0);
  // Only articles that took a place today count; those waiting to be chosen or skipped do not use
  // up the limit.
  let made = list(ctx, "tin_bai").filter((a) => a.nguon_id === s.id && Date.parse(a.thay_luc) >= todayStart && a.trang_thai !== "cho_chon" && a.trang_thai !== "bo_qua").length;
  // 0 is no daily limit, as the source settings say.
  const limit = Number.isInteger(cfg.toi_da_ngay) ? (cfg.toi_da_ngay as number) : 6;
  // `made` grows inside the loop, so the limit also holds within one batch. With limit 6, 5
  // already made and 3 fresh links, the first becomes "moi" and the other two wait with the reason
  // in `ly_do`.
  const added = fresh.map((it) => {
    let status = "cho_chon";
    let why = "";
    // In "cho_chon" mode the articles wait because of the setting, not the limit, so `ly_do` stays
    // empty.
    if (cfg.che_do !== "cho_chon") {
      if (limit === 0 || made < limit) {
        status = "moi";
        made += 1;
      } else why = `Đã đủ ${limit} video hôm nay — chờ bạn chọn.`;
    }
    // `anh` is passed only when the link has one: an explicit undefined would overwrite the
    // picture address that `articleRecord` derives.
    const a = articleRecord(ctx.db.newId("bai-tin"), it.url, it.tieu_de, status, Date.now(), { nguon_id: s.id, ly_do: why, ...(it.anh !== undefined ? { anh: it.anh } : {}) });
    list(ctx, "tin_bai").push(a);
    return a;
  });
  const waiting = added.filter((a) => a.trang_thai === "cho_chon").length;
  // One event covers the whole batch and carries the number waiting, so it names no single
  // article.
  if (waiting > 0) addEvent(ctx, { loai: "cho_chon", bai_id: "", tieu_de: "", chi_tiet: { nguon: sourceName(s), so: waiting } });
  return added;
}

/**
 * Shared by the manual route, the first scan after adding and the timed cycle. It does not look at
 * `bat`; the timed callers check that themselves.
 */
export function scanSource(ctx: Ctx, s: StoredSource, count?: number): ScanAnswer {
  const host = hostOf(s.link_doc || s.link_nhap);
  if (fails(host)) {
    // A failed read stores the reason and the time but leaves `_quet_so` alone, so the next good
    // scan goes on where the last one stopped.
    ctx.db.change(() => {
      s.loi = "Không đọc được trang nguồn (trang không trả lời).";
      s.quet_luc = iso(Date.now());
    });
    return { loi: s.loi, khong_doi: true, bai_moi: [] };
  }
  // A source never scanned yields 2 articles. After that the upper bound of `randomInt` is
  // exclusive, so a scan finds 0 or 1.
  const n = count ?? (s._quet_so === 0 ? 2 : crypto.randomInt(0, 2));
  const added = ctx.db.change(() => {
    // The links must be taken before the counter moves on; the other way round, n articles would
    // be skipped.
    const found = foundOnSource(s, n);
    s._quet_so = (s._quet_so ?? 0) + n;
    s.loi = "";
    s.quet_luc = iso(Date.now());
    return addArticlesFromSource(ctx, s, found);
  });
  // Built before `pump` runs, so the answer is made from the articles as the scan left them.
  const answer = { khong_doi: added.length === 0, bai_moi: added.map((a) => articleView(ctx, a)) };
  pump(ctx);
  return answer;
}

/** Scans a switched-on source again after its cycle; a newer schedule of it replaces this one. */
export function scheduleScan(ctx: Ctx, s: StoredSource): void {
  // The number goes up even when the source is switched off, since that is what cancels a timer
  // set while it was on.
  const gen = (scanGeneration.get(s.id) ?? 0) + 1;
  scanGeneration.set(s.id, gen);
  if (!s.bat) return;
  // The cycle has a floor of 5 minutes: a stored 3 waits 5, a stored 20 waits 20.
  ctx.later(Math.max(5, s.chu_ky_phut) * minute, () => {
    if (scanGeneration.get(s.id) !== gen) return;
    // Fetched again by id because the source may have been removed or switched off during the
    // wait. The next schedule then uses the period it has now.
    const cur = list(ctx, "tin_nguon").find((x) => x.id === s.id);
    if (!cur || !cur.bat) return;
    scanSource(ctx, cur);
    scheduleScan(ctx, cur);
  });
}

/**
 * The order of the checks matters. An empty host must return first, because `isArticleLink` parses
 * the URL and throws on text that is not one.
 */
function checkItem(ctx: Ctx, url: string): SourceCheckItem {
  const host = hostOf(url);
  const followed = list(ctx, "tin_nguon").find((s) => s.link_nhap === url || s.link_doc === url);
  const taught = list(ctx, "tin_bo_chon").some((t) => t.ten_mien === host);
  const base: SourceCheckItem = { url, ten: "", kieu: "trang", trang_thai: "xong", nguon_id: followed?.id ?? "", ten_nguon: followed ? sourceName(followed) : "", so_bai: 0, so_link: 0, da_chi: taught, chi_duoc: false, loi: "" };
  if (!host) return { ...base, kieu: "loi", loi: "Không phải link hợp lệ." };
  if (fails(host)) return { ...base, kieu: "loi", loi: "Trang không trả lời.", chi_duoc: true };
  // Feeds are exempt because a feed address can look like an article: a path such as
  // /rss/12345.rss has five digits in a row.
  if (isArticleLink(url) && !isFeedLink(url)) return { ...base, kieu: "bai", loi: "Đây là link một bài báo, không phải trang danh mục." };
  const name = siteOf(host)?.ten ?? host;
  if (isFeedLink(url)) return { ...base, kieu: "rss", ten: name, so_bai: 20 };
  // A site that is in the fixture or was taught reports 24 links; an unknown one reports 6 and may
  // be taught.
  const known = taught || siteOf(host) !== null;
  return { ...base, ten: name, so_link: known ? 24 : 6, chi_duoc: !known };
}

function startCheck(ctx: Ctx, text: string): SourceCheck {
  const links = linksOf(text);
  if (links.length === 0) throw refuse("Dán ít nhất một link.", 422);
  // Counted before duplicates are dropped, so 31 copies of one link are refused although they
  // would make a single item.
  if (links.length > maxSourceLinks) throw refuse(`Tối đa ${maxSourceLinks} link mỗi lượt (đang có ${links.length}).`, 422);
  const id = ctx.db.newId("kt");
  const check: SourceCheck = {
    id,
    trang_thai: "dang",
    muc: [...new Set(links)].map((url) => ({ url, ten: "", kieu: "", trang_thai: "cho", nguon_id: "", ten_nguon: "", so_bai: 0, so_link: 0, da_chi: false, chi_duoc: false, loi: "" })),
  };
  checks.set(id, check);
  // Links are checked one after another, about 400 ms each, so five take around two seconds.
  // Running past the last item is what marks the whole check as finished.
  const step = (i: number): void => {
    if (checks.get(id) !== check) return;
    const item = check.muc[i];
    if (!item) {
      check.trang_thai = "xong";
      return;
    }
    item.trang_thai = "dang";
    ctx.later(400, () => {
      // Asked again after the wait, because the check may have been deleted meanwhile.
      if (checks.get(id) !== check) return;
      // The item is replaced, not updated, so readers must go through `check.muc` to see the
      // result.
      check.muc[i] = checkItem(ctx, item.url);
      step(i + 1);
    });
  };
  // The first step runs at once, so the returned check already shows its first link as "dang".
  step(0);
  return check;
}

/** The sources a finished check lets through, with why the others were not added. */
function addSources(ctx: Ctx, body: unknown): AddSourcesAnswer {
  const b = checkBody(body, { kiem: "string", urls: "array", cau_hinh: "object" });
  const cfg: NewsSourceConfig = b.cau_hinh;
  // Problems are gathered and thrown together, so the user sees all the wrong fields of this stage
  // in one answer.
  const bad: [string, string][] = [];
  if (!["tu_lam", "cho_chon"].includes(cfg.che_do as string)) bad.push(["cau_hinh.che_do", "Chế độ là tu_lam hoặc cho_chon."]);
  for (const k of ["tai_khoan_id", "nhom_id", "kieu_nhom"] as const) if (cfg[k] !== undefined && typeof cfg[k] !== "string") bad.push([`cau_hinh.${k}`, "Phải là chữ."]);
  if (b.urls.some((u) => typeof u !== "string")) bad.push(["urls", "Mỗi link phải là chữ."]);
  if (bad.length > 0) throw invalid(bad);
  const urls = b.urls as string[];
  const check = needCheck(b.kiem);
  // Items not yet reached have an empty `kieu` and would be turned away below as links that cannot
  // be followed.
  if (check.trang_thai === "dang") throw refuse("Đang kiểm tra link — đợi xong đã.");
  if (cfg.tai_khoan_id && !findAccount(ctx, cfg.tai_khoan_id)) throw notFound("tài khoản đăng này");
  if (cfg.nhom_id && !groupById(ctx, cfg.nhom_id)) throw notFound("nhóm Trang này");
  // Resolved ahead of the change so the lookups finish before anything is written. Null means no
  // template, and `mau_id` is then left unset.
  const mau = templateId(ctx, cfg.mau_id, "cau_hinh.mau_id");
  const bo: AddSourcesAnswer["bo"] = [];
  // Gives the reason a link is not added, or an empty string when it may be.
  const refusal = (url: string): string => {
    const it = check.muc.find((m) => m.url === url);
    if (!it) return "Link này không có trong lượt kiểm tra.";
    // The kept list is asked again because a source may have been added since the check ran. It
    // also catches a URL given twice in one request: the first copy is already in the list when
    // the second is tested.
    if (it.nguon_id || list(ctx, "tin_nguon").some((s) => s.link_nhap === url)) return "Link này đã được theo dõi.";
    if (it.kieu !== "rss" && it.kieu !== "trang") return it.loi || "Link này không theo dõi được.";
    return "";
  };
  const made = ctx.db.change(() =>
    urls.flatMap((url) => {
      const why = refusal(url);
      if (why) {
        bo.push({ url, ly_do: why });
        return [];
      }
      // The cast holds because `refusal` returns a reason whenever the URL has no item in the
      // check.
      const it = check.muc.find((m) => m.url === url) as SourceCheckItem;
      const host = hostOf(url);
      // Built key by key, so only the mode, the account and group keys and the template are taken
      // from the request. A sent `giay` or `yeu_cau` has no effect here.
      const cau_hinh: NewsSourceConfig = { che_do: cfg.che_do, toi_da_ngay: 6, giay: 60, cach_dang: "khung" };
      for (const k of ["tai_khoan_id", "nhom_id", "kieu_nhom"] as const) if (cfg[k]) cau_hinh[k] = cfg[k];
      if (mau !== null) cau_hinh.mau_id = mau;
      // Starting `_quet_so` at 0 is what makes the first scan bring two articles.
      const s: StoredSource = { id: ctx.db.newId("ng"), ten: it.ten, link_nhap: url, link_doc: url, bat: true, kieu: it.kieu, chu_ky_phut: 20, the_loai: siteOf(host)?.the_loai ?? "", loi: "", cau_hinh, _quet_so: 0 };
      list(ctx, "tin_nguon").push(s);
      return [s];
    }),
  );
  for (const s of made) {
    // the first scan comes soon after a source is added
    ctx.later(1000, () => {
      // The user may delete or switch off the source within that second, so it is looked up again.
      const cur = list(ctx, "tin_nguon").find((x) => x.id === s.id);
      if (cur?.bat) scanSource(ctx, cur);
    });
    // The cycle is counted from now and not from the first scan: one scan after a second, the next
    // after 20 minutes.
    scheduleScan(ctx, s);
  }
  return { tao: made.map((s) => sourceView(ctx, s)), bo };
}

function needCheck(id: string): SourceCheck {
  const c = checks.get(id);
  if (!c) throw notFound("lượt kiểm tra link này");
  return c;
}

/**
 * A new editable field needs an entry here, a type in the `checkBody` call below and an assignment
 * inside the change.
 */
const sourceFields = ["bat", "ten", "chu_ky_phut", "the_loai", "cau_hinh"];

/**
 * All checks come before the first assignment, so a rejected request leaves the source as it was.
 */
function changeSource(ctx: Ctx, s: StoredSource, body: unknown): void {
  const b = checkBody(body, { bat: "boolean?", ten: "string?", chu_ky_phut: "number?", the_loai: "string?", cau_hinh: "object?" });
  const bad: [string, string][] = [];
  for (const k of Object.keys(b)) if (!sourceFields.includes(k)) bad.push([k, "Không sửa được trường này."]);
  if (b.ten !== undefined && b.ten.length > 120) bad.push(["ten", "Tên tối đa 120 ký tự."]);
  if (b.chu_ky_phut !== undefined && !(Number.isInteger(b.chu_ky_phut) && b.chu_ky_phut >= 5 && b.chu_ky_phut <= 1440)) bad.push(["chu_ky_phut", "Chu kỳ từ 5 đến 1440 phút."]);
  // An empty genre is allowed; `foundOnSource` then falls back to the genre of the host.
  if (b.the_loai !== undefined && b.the_loai !== "" && !genres.includes(b.the_loai)) bad.push(["the_loai", "Không có thể loại này."]);
  const c: NewsSourceConfig | undefined = b.cau_hinh;
  if (c !== undefined) {
    if (c.toi_da_ngay !== undefined && !(Number.isInteger(c.toi_da_ngay) && c.toi_da_ngay >= 0 && c.toi_da_ngay <= 50)) bad.push(["cau_hinh.toi_da_ngay", "Từ 0 đến 50 video mỗi ngày."]);
    if (c.giay !== undefined && ![30, 45, 60, 90].includes(c.giay)) bad.push(["cau_hinh.giay", "Độ dài là 30, 45, 60 hoặc 90 giây."]);
    if (c.yeu_cau !== undefined && (typeof c.yeu_cau !== "string" || c.yeu_cau.length > 600)) bad.push(["cau_hinh.yeu_cau", "Yêu cầu tối đa 600 ký tự."]);
    if (c.cach_dang !== undefined && !["khung", "ngay", "tat"].includes(c.cach_dang)) bad.push(["cau_hinh.cach_dang", "Cách đăng là khung, ngay hoặc tat."]);
  }
  if (bad.length > 0) throw invalid(bad);
  // Called for its check alone, as the result is not used. Empty and null values skip it.
  if (c?.mau_id !== undefined && c.mau_id !== "" && c.mau_id !== null) templateId(ctx, c.mau_id, "cau_hinh.mau_id");
  ctx.db.change(() => {
    if (b.bat !== undefined) s.bat = b.bat;
    if (b.chu_ky_phut !== undefined) s.chu_ky_phut = b.chu_ky_phut;
    if (b.the_loai !== undefined) s.the_loai = b.the_loai;
    // The settings are replaced, not merged, so a caller must send the full set. If `toi_da_ngay`
    // is left out, the next scan uses 6.
    if (c !== undefined) s.cau_hinh = c;
    // Trimmed after the length check. A name of spaces becomes empty, and `sourceName` then shows
    // the host.
    if (b.ten !== undefined) s.ten = b.ten.trim();
  });
}

export function registerSources(r: Router, ctx: Ctx): void {
  r.post("/tin-tuc/nguon/kiem", (req) => startCheck(ctx, checkBody(req.body, { van_ban: "string" }).van_ban));
  r.get("/tin-tuc/nguon/kiem/:id", (req) => needCheck(req.params.id));
  r.delete("/tin-tuc/nguon/kiem/:id", (req) => {
    needCheck(req.params.id);
    checks.delete(req.params.id);
    return { ok: true };
  });
  r.post("/tin-tuc/nguon/them", (req) => addSources(ctx, req.body));
  r.put("/tin-tuc/nguon/:id", (req) => {
    const s = needSource(ctx, req.params.id);
    changeSource(ctx, s, req.body);
    // Runs after every edit, even a mere rename, so the wait for the next scan starts over. When
    // the edit switched the source off, this call stops the pending timer.
    scheduleScan(ctx, s);
    return sourceView(ctx, s);
  });
  r.delete("/tin-tuc/nguon/:id", (req) => {
    const id = req.params.id;
    needSource(ctx, id);
    // Makes the pending timer's number out of date, so it ends without scanning.
    scanGeneration.set(id, (scanGeneration.get(id) ?? 0) + 1);
    // Only the source record goes; its articles stay in their own list.
    setList(
      ctx,
      "tin_nguon",
      list(ctx, "tin_nguon").filter((s) => s.id !== id),
    );
    return { ok: true };
  });
  // Works on a switched-off source too, and leaves the timed cycle as it is.
  r.post("/tin-tuc/nguon/:id/quet", (req) => scanSource(ctx, needSource(ctx, req.params.id)));
}
