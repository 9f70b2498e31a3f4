// Teaching the app a site: the user points at an article's parts or a category's article links in
// the teaching window, the engine reads a page with them, and the result is kept per domain.
import type { ScrapeTemplate, SiteTeaching, TaughtSite, TeachingResult } from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { checkBody, day } from "../family-kit";
import { fails, genreOfHost, hostOf, list, setList, slug, titlesOf, type Ctx, type NewsSeed } from "./store";

/** Runs that live only while the engine runs. */
const teachings = new Map<string, SiteTeaching>();

/** Set by a control route: the next teaching's trial read finds nothing. */
let nextFindsNothing = false;

/**
 * Clearing the map also stops the timers of running teachings: each of their steps first looks its
 * record up here and gives up when it is gone.
 */
export function forgetTeachings(): void {
  teachings.clear();
  nextFindsNothing = false;
}

/**
 * Works once: the next startTeaching call takes the flag and clears it, whatever its host or kind.
 */
export function makeNextTeachingFindNothing(): void {
  nextFindsNothing = true;
}

/**
 * Date.now() counts milliseconds while luu_luc is kept in whole seconds, hence the division by
 * 1000.
 */
export function seedTaughtSites(): NewsSeed {
  const now = Date.now();
  return {
    tin_bo_chon: [
      { ten_mien: "thethao247.vn", tieu_de: "h1.title", than: "div.content-detail", anh: "div.content-detail img", bo: ["div.tin-lien-quan", ".quang-cao"], link_bai: "h3.title a", luu_luc: Math.floor((now - 10 * day) / 1000) },
      { ten_mien: "kenh14.vn", tieu_de: "h1.kbwc-title", than: "div.knc-content", anh: "", bo: [], link_bai: "", luu_luc: Math.floor((now - 30 * day) / 1000) },
    ],
  };
}

/**
 * Returns the record at once in state "dang"; the timers below then change that same object, so a
 * caller follows the run by asking for its id again. A run goes from "dang" to "thu" to "xong", or
 * ends early in "loi" or "huy".
 */
function startTeaching(ctx: Ctx, url: string, kind: string): SiteTeaching {
  const host = hostOf(url);
  const id = ctx.db.newId("cd");
  const t: SiteTeaching = { id, kieu: kind, trang_thai: "dang", pha: kind === "mau_cao" ? "danh_muc" : "", ten_mien: host, url, chon: {}, ket_qua: null, loi: "" };
  teachings.set(id, t);
  // Each timer step asks this before it writes. A cancelled or forgotten run fails the test, so a
  // late timer can't overwrite "huy" or revive a dropped record.
  const live = () => teachings.get(id) === t && (t.trang_thai === "dang" || t.trang_thai === "thu");
  const titles = titlesOf(genreOfHost(host));
  // Taken when the run starts, not when its trial ends, so a teaching begun meanwhile neither
  // steals nor inherits the flag.
  const findsNothing = nextFindsNothing;
  nextFindsNothing = false;
  const articlePart: Partial<ScrapeTemplate> = { tieu_de: "h1.title-detail", than: "article.fck_detail", anh: "figure.pic img", bo: [".box-tin-lien-quan", ".quang-cao"] };
  // Built only when the trial read ends. Links come from the first five titles, numbered from
  // 60000, so the third ends in -60002.html; kind "bai" gets none.
  const result = (): TeachingResult =>
    findsNothing
      ? { khop: false, tot: false, nhan_xet: "Không đọc ra nội dung với các vùng đã chọn.", tieu_de: "", doan_dau: [], link: [] }
      : {
    khop: true,
    tot: true,
    nhan_xet: kind === "danh_muc" ? "Thấy 12 link bài trên trang danh mục." : "Đọc được tiêu đề, ảnh và 6 đoạn thân bài.",
    tieu_de: kind === "danh_muc" ? "" : (titles[0] as string),
    doan_dau: kind === "danh_muc" ? [] : ["Sáng nay, tin được xác nhận bởi cơ quan chức năng.", "Theo thông tin ban đầu, sự việc diễn ra trong vòng hai giờ.", "Người dân được khuyến cáo theo dõi thông báo mới."],
    link: kind === "bai" ? [] : titles.slice(0, 5).map((x, i) => ({ url: `https://${host}/${slug(x)}-${60000 + i}.html`, chu: x })),
        };
  // The trial read takes one second, so "bai" and "danh_muc" end about 3.5 seconds after the start
  // and "mau_cao" about 5.5.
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
    // Tested before anything is chosen, so a failed run keeps an empty chon and a null ket_qua.
    if (fails(host)) {
      Object.assign(t, { trang_thai: "loi", loi: "Không mở được trang này trong cửa sổ chỉ bài." });
      return;
    }
    if (kind === "danh_muc") {
      t.chon = { link_bai: "h3.title-news a" };
      tryRead();
      return;
    }
    if (kind === "bai") {
      t.chon = { ...articlePart };
      tryRead();
      return;
    }
    // What is left is "mau_cao", which teaches in two steps: the category's links first, then the
    // article parts two seconds later.
    t.chon = { link_bai: "h3.title-news a" };
    t.pha = "bai";
    ctx.later(2000, () => {
      if (!live()) return;
      // Spreading the earlier choice first keeps link_bai next to the article parts.
      t.chon = { ...t.chon, ...articlePart };
      tryRead();
    });
  });
  return t;
}

export function registerTeaching(r: Router, ctx: Ctx): void {
  r.post("/tin-tuc/chi-cho-app", (req) => {
    const b = checkBody(req.body, { url: "string", kieu: "string" });
    // Faults are collected so that one answer names both fields.
    const bad: [string, string][] = [];
    if (!hostOf(b.url)) bad.push(["url", "Link phải bắt đầu bằng http:// hoặc https://."]);
    if (!["bai", "danh_muc", "mau_cao"].includes(b.kieu)) bad.push(["kieu", "Kiểu là bai, danh_muc hoặc mau_cao."]);
    if (bad.length > 0) throw invalid(bad);
    return startTeaching(ctx, b.url, b.kieu);
  });
  const needTeaching = (id: string): SiteTeaching => {
    const t = teachings.get(id);
    if (!t) throw notFound("lượt chỉ bài này");
    return t;
  };
  r.get("/tin-tuc/chi-cho-app/:id", (req) => needTeaching(req.params.id));
  // The record stays in the map as "huy" and can still be read. A run that has already ended is
  // returned unchanged.
  r.delete("/tin-tuc/chi-cho-app/:id", (req) => {
    const t = needTeaching(req.params.id);
    if (t.trang_thai === "dang" || t.trang_thai === "thu") t.trang_thai = "huy";
    return t;
  });
  r.put("/tin-tuc/bo-chon/:domain", (req) => {
    const domain = req.params.domain.toLowerCase();
    // At least one dot is needed: "kenh14.vn" passes, "localhost" doesn't.
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) throw invalid([["ten_mien", "Tên miền không hợp lệ."]]);
    const b = checkBody(req.body, { tieu_de: "string", than: "string", anh: "string", bo: "array", link_bai: "string" });
    if (b.bo.some((x) => typeof x !== "string")) throw invalid([["bo", "Mỗi vùng bỏ phải là chữ."]]);
    return ctx.db.change(() => {
      const sites = list(ctx, "tin_bo_chon");
      const rec: TaughtSite = { ten_mien: domain, tieu_de: b.tieu_de, than: b.than, anh: b.anh, bo: b.bo as string[], link_bai: b.link_bai, luu_luc: Math.floor(Date.now() / 1000) };
      const i = sites.findIndex((t) => t.ten_mien === domain);
      // A domain taught again has its whole record replaced in place, so nothing of the old
      // selectors survives.
      if (i >= 0) sites[i] = rec;
      else sites.push(rec);
      return rec;
    });
  });
  r.delete("/tin-tuc/bo-chon/:domain", (req) => {
    const domain = req.params.domain.toLowerCase();
    if (!list(ctx, "tin_bo_chon").some((t) => t.ten_mien === domain)) throw notFound("mẫu đọc của trang này");
    setList(
      ctx,
      "tin_bo_chon",
      list(ctx, "tin_bo_chon").filter((t) => t.ten_mien !== domain),
    );
    return { ok: true };
  });
}
