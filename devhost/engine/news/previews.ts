// Previews of article lists: pasted article links, a category page read page by page, or the
// articles a followed source holds for the user to choose from.
import type { NewsPreview, PreviewItem, PreviewKind, PreviewTaughtSite } from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { checkBody, hour, iso, shown } from "../family-kit";
import { fails, genreOfHost, hashNumber, hostOf, isFeedLink, linksOf, list, refuse, siteOf, slug, sourceName, titlesOf, type Ctx } from "./store";

/**
 * Links past this count are dropped, not refused: with 60 pasted links the first 50 are read and
 * `bao` tells the user so.
 */
const maxArticleLinks = 50;

/**
 * The requested kind stays with the run because the next-page route has to tell a category preview
 * from the other two, which have no further pages.
 */
type StoredPreview = NewsPreview & { _kieu: PreviewKind | string };

/** Runs that live only while the engine runs. */
const previews = new Map<string, StoredPreview>();

/**
 * Timers already set are not cancelled here. They compare the map's entry with their own object
 * when they fire, find it gone and do nothing.
 */
export function forgetPreviews(): void {
  previews.clear();
}

/**
 * The picture and age come from a hash of the URL, so the same link keeps the same picture and
 * always lies 0 to 47 hours back: a hash of 100 gives 100 % 48 = 4 hours. `extra` is spread last,
 * so a caller's error text or real picture wins over these values.
 */
function previewItem(ctx: Ctx, url: string, title: string, extra: Partial<PreviewItem> = {}): PreviewItem {
  const existing = list(ctx, "tin_bai").find((a) => a.url === url);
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
 * The result follows the order of the kept records, not of `hosts`, and hosts without a record are
 * simply absent.
 */
function taughtEntries(ctx: Ctx, hosts: readonly string[]): PreviewTaughtSite[] {
  return list(ctx, "tin_bo_chon")
    .filter((t) => hosts.includes(t.ten_mien))
    .map((t) => ({ ten_mien: t.ten_mien, mau_bai: Boolean(t.tieu_de || t.than), mau_danh_muc: Boolean(t.link_bai) }));
}

/**
 * Pages count from 1 and hold 8 items, so page 2 covers n = 8 to 15. Titles wrap round with a
 * number: with 6 titles, n = 8 takes the third one and adds " (2)". The same URL and page give the
 * same links each time, which lets them match articles already kept.
 */
function categoryPage(ctx: Ctx, url: string, page: number): PreviewItem[] {
  const host = hostOf(url);
  const titles = titlesOf(genreOfHost(host));
  return Array.from({ length: 8 }, (_v, i) => {
    const n = (page - 1) * 8 + i;
    const title = titles[n % titles.length] + (n >= titles.length ? ` (${Math.floor(n / titles.length) + 1})` : "");
    const item = previewItem(ctx, `https://${host}/${slug(title)}-${50000 + n}.html`, title);
    if (n === 5) item.canh = "Bài ngắn, video có thể dưới 30 giây.";
    return item;
  });
}

/** What a preview finds once its pages are read. */
function readPreview(ctx: Ctx, kind: string, text: string): Partial<NewsPreview> {
  const links = linksOf(text);
  if (kind === "nguon") {
    // For this kind the text is a source's id rather than pasted links, which is why the check for
    // an empty link list comes only after this branch.
    const s = list(ctx, "tin_nguon").find((x) => x.id === text.trim());
    if (!s) return { trang_thai: "loi", loi: "Không tìm thấy nguồn tin này.", tien_do: "" };
    const waiting = list(ctx, "tin_bai").filter((a) => a.nguon_id === s.id && a.trang_thai === "cho_chon");
    return {
      trang_thai: "xong",
      tien_do: "",
      het: true,
      muc: waiting.map((a) => previewItem(ctx, a.url, a.tieu_de, { anh: a.anh })),
      link_doc: [s.link_doc || s.link_nhap],
      nguon: { kieu: s.kieu, ten_mien: hostOf(s.link_nhap || s.link_doc), nguon_id: s.id, ten: sourceName(s) },
      da_chi: taughtEntries(ctx, [hostOf(s.link_nhap || s.link_doc)]),
    };
  }
  if (links.length === 0) return { trang_thai: "loi", loi: "Chưa có link nào.", tien_do: "" };
  if (kind === "bai") {
    const hosts: string[] = [];
    const muc = links.slice(0, maxArticleLinks).map((url) => {
      const host = hostOf(url);
      if (!host) return previewItem(ctx, url, "", { loi: "Không phải link bài báo hợp lệ." });
      // The host is noted before the read can fail, so `da_chi` also covers sites that could not
      // be read.
      hosts.push(host);
      if (fails(host)) return previewItem(ctx, url, "", { loi: "Không đọc được bài này — chỉ cho app trang này trông thế nào." });
      const titles = titlesOf(genreOfHost(host));
      return previewItem(ctx, url, titles[hashNumber(url) % titles.length] as string);
    });
    const bao = links.length > maxArticleLinks ? [`Chỉ đọc ${maxArticleLinks} link đầu tiên.`] : [];
    // Teaching is offered only when an item failed although its link has a valid host; a malformed
    // link alone does not turn it on.
    return { trang_thai: "xong", tien_do: "", het: true, muc, bao, link_doc: links.slice(0, maxArticleLinks), chi_duoc: muc.some((m) => m.loi !== "" && hostOf(m.url) !== ""), da_chi: taughtEntries(ctx, [...new Set(hosts)]) };
  }
  const url = links[0] as string;
  const host = hostOf(url);
  const followed = list(ctx, "tin_nguon").find((s) => s.link_nhap === url || s.link_doc === url);
  // Shared by the failing and the successful answers, so a failed category still reports its link
  // and what was taught for its host.
  const base = { link_doc: [url], da_chi: host ? taughtEntries(ctx, [host]) : [], tien_do: "" };
  if (!host) return { ...base, trang_thai: "loi", loi: "Link danh mục không hợp lệ." };
  if (fails(host)) return { ...base, trang_thai: "loi", loi: "Không tìm được danh sách bài trên trang này — chỉ cho app link bài trông thế nào.", chi_duoc: true };
  // `het` is left out on purpose of paging: it keeps the false set at the start, and the next-page
  // route relies on that.
  return {
    ...base,
    trang_thai: "xong",
    muc: categoryPage(ctx, url, 1),
    nguon: { kieu: isFeedLink(url) ? "rss" : "trang", ten_mien: host, nguon_id: followed?.id ?? "", ten: followed ? sourceName(followed) : (siteOf(host)?.ten ?? host) },
    bao: links.length > 1 ? ["Chỉ đọc link danh mục đầu tiên."] : [],
  };
}

function startPreview(ctx: Ctx, kind: string, text: string): StoredPreview {
  const id = ctx.db.newId("xt");
  const p: StoredPreview = { id, trang_thai: "dang", muc: [], trang: 1, het: false, loi: "", chi_duoc: false, bao: [], tien_do: "Đang mở trang…", link_doc: [], nguon: null, da_chi: [], _kieu: kind };
  previews.set(id, p);
  ctx.later(800, () => {
    // Comparing the object itself covers both a deleted preview and a cleared map.
    if (previews.get(id) !== p) return;
    // The stored object is changed in place so later reads by id see the result; fields the
    // partial answer omits keep their starting values.
    Object.assign(p, readPreview(ctx, kind, text));
  });
  return p;
}

export function registerPreviews(r: Router, ctx: Ctx): void {
  r.post("/tin-tuc/xem-truoc", (req) => {
    const b = checkBody(req.body, { kieu: "string", van_ban: "string" });
    if (!["bai", "danh_muc", "nguon"].includes(b.kieu)) throw invalid([["kieu", "Kiểu là bai, danh_muc hoặc nguon."]]);
    return shown(startPreview(ctx, b.kieu, b.van_ban));
  });
  const needPreview = (id: string): StoredPreview => {
    const p = previews.get(id);
    if (!p) throw notFound("bản xem trước này");
    return p;
  };
  r.get("/tin-tuc/xem-truoc/:id", (req) => {
    const p = needPreview(req.params.id);
    // statuses of known links change while the dialog is open
    for (const m of p.muc) {
      // Looked up afresh on each read, so an article that has since been removed goes back to
      // empty status and id.
      const a = list(ctx, "tin_bai").find((x) => x.url === m.url);
      m.trang_thai_bai = a?.trang_thai ?? "";
      m.ma_bai = a?.id ?? "";
    }
    return shown(p);
  });
  r.post("/tin-tuc/xem-truoc/:id/them", (req) => {
    const p = needPreview(req.params.id);
    if (p._kieu !== "danh_muc" || p.trang_thai === "loi") throw refuse("Bản xem trước này không có trang sau.");
    if (p.het) throw refuse("Đã đọc hết các trang của danh mục.");
    // A read is already under way, so the current state is returned and no second timer is set.
    // Without this, two quick requests would append two pages.
    if (p.trang_thai === "dang") return shown(p);
    p.trang_thai = "dang";
    p.tien_do = `Đang đọc trang ${p.trang + 1}…`;
    ctx.later(800, () => {
      if (previews.get(p.id) !== p) return;
      p.trang += 1;
      p.muc = [...p.muc, ...categoryPage(ctx, p.link_doc[0] as string, p.trang)];
      // A category ends after page 3, which makes 24 items in all.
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
}
