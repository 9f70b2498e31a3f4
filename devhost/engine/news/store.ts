// The news family's kept records, its fixture of sites and titles, and the reads every part of
// it shares. Scraping is simulated from the fixture: nothing is fetched.
import crypto from "node:crypto";
import type {
  ArticleDetail,
  NewsArticle,
  NewsEvent,
  NewsSource,
  NewsTemplate,
  TaughtSite,
} from "../../../src/engine/ops/news";
import type { Post } from "../../../src/engine/ops/publishing";
import { HttpError, notFound } from "../router";
import type { EngineContext } from "../family";
import { iso, shown, type Known } from "../family-kit";
import { postViewsOf } from "../publishing";
import sample from "./tin-tuc-mau.json" with { type: "json" };

export type Ctx = EngineContext;

export const refuse = (detail: string, status = 409): HttpError => new HttpError(status, detail);

interface NewsFixture {
  /** The genres, in the order the window offers them. */
  the_loai: string[];
  /** Known sites by host. */
  trang: Record<string, { ten: string; the_loai: string }>;
  /** Article titles by genre. */
  tieu_de: Record<string, string[]>;
}

export const fixture: NewsFixture = sample;
export const genres = fixture.the_loai;

// ------------------------------------------------------------------------------------------------
// Kept records

export interface NewsSettings {
  mac_dinh_id: number;
  da_xem_toi: number;
  su_kien_dem: number;
  /** The fixture articles' sample videos and posts were made once. */
  _mau_da_chep?: boolean;
}

/** What a made video's detail holds besides the article's own fields. */
export type VideoDetail = Omit<Known<ArticleDetail>, "id" | "video_khung" | "tieu_de">;

/** An article as kept: the window's article without its posts, which live with the posts. */
export type StoredArticle = Omit<Known<NewsArticle>, "dang"> & {
  /** The genre the article's site writes about. */
  _the_loai: string;
  /** Left waiting until the user asks for it. */
  _ghim?: boolean;
  /** Frames of the sample video a fixture article gets on first start. */
  _mau_video?: string[];
  _chi_tiet?: VideoDetail;
  /** Making its video fails once. */
  _lam_hong?: boolean;
};

export type StoredSource = Omit<Known<NewsSource>, "dem"> & {
  /** Articles found on it so far; the next scan goes on from there. */
  _quet_so: number;
};

export type StoredEvent = NewsEvent & { _luc: number };
export type StoredTemplate = Omit<NewsTemplate, "so_nguon">;

interface Collections {
  tin_nguon: StoredSource[];
  tin_bai: StoredArticle[];
  tin_su_kien: StoredEvent[];
  tin_bo_chon: TaughtSite[];
  tin_mau: StoredTemplate[];
}

interface Objects {
  tin_cai_dat: NewsSettings;
  /** Genre -> the keys the user changed of its style. */
  tin_phong_cach: Record<string, Record<string, unknown>>;
}

export type NewsSeed = Partial<Collections & Objects>;

export function list<K extends keyof Collections>(ctx: Ctx, name: K): Collections[K] {
  return ctx.db.coll(name) as Collections[K];
}

export function setList<K extends keyof Collections>(ctx: Ctx, name: K, value: Collections[K]): void {
  ctx.db.set(name, value);
}

export function keyed<K extends keyof Objects>(ctx: Ctx, name: K): Objects[K] {
  return ctx.db.obj(name) as Objects[K];
}

export function settings(ctx: Ctx): NewsSettings {
  return ctx.db.obj("tin_cai_dat", { mac_dinh_id: 1, da_xem_toi: 0, su_kien_dem: 0 }) as NewsSettings;
}

// ------------------------------------------------------------------------------------------------
// Links, sites and genres

/** The host of an http(s) link without "www." or "m.", or "" for anything else. */
export function hostOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== "http:" && u.protocol !== "https:") return "";
    return u.hostname.toLowerCase().replace(/^(www|m)\./, "");
  } catch {
    return "";
  }
}

export function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/gi, "d")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 60);
}

export function hashNumber(text: string): number {
  return crypto.createHash("sha256").update(text).digest().readUInt32BE(0);
}

export const siteOf = (host: string) => fixture.trang[host] ?? null;
export const genreOfHost = (host: string): string => siteOf(host)?.the_loai || (genres[hashNumber(host) % genres.length] as string);
export const titlesOf = (genre: string): string[] => fixture.tieu_de[genre] ?? (fixture.tieu_de[genres[0] as string] as string[]);
export const isArticleLink = (url: string): boolean => /\.html?$/i.test(new URL(url).pathname) || /\d{5,}/.test(new URL(url).pathname);
export const isFeedLink = (url: string): boolean => /(rss|feed|\.xml)/i.test(url);
/** Sites the simulation cannot read. */
export const fails = (host: string): boolean => host.includes("hong") || host.includes("chua-biet");

/** Links of a pasted text, one per whitespace-separated word. */
export const linksOf = (text: string): string[] =>
  text
    .split(/\s+/)
    .map((l) => l.trim())
    .filter((l) => l !== "");

// ------------------------------------------------------------------------------------------------
// Articles, sources and events

export function articleRecord(id: string, url: string, title: string, status: string, found: number, extra: Partial<StoredArticle> = {}): StoredArticle {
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

export function needArticle(ctx: Ctx, id: string): StoredArticle {
  const a = list(ctx, "tin_bai").find((x) => x.id === id);
  if (!a) throw notFound("bài báo này");
  return a;
}

export function needSource(ctx: Ctx, id: string): StoredSource {
  const s = list(ctx, "tin_nguon").find((x) => x.id === id);
  if (!s) throw notFound("nguồn tin này");
  return s;
}

export function sourceName(s: StoredSource): string {
  return s.ten || hostOf(s.link_doc || s.link_nhap) || "Nguồn tin";
}

/** The post of an article's video, as the article lists it. */
const articlePost = (p: Post) => ({ id: p.id, trang_thai: p.trang_thai, gio_dang: p.gio_dang, ten_trang: p.ten_tai_khoan, link: p.link, loi: p.loi });

export function articleView(ctx: Ctx, a: StoredArticle): NewsArticle {
  return {
    ...shown(a),
    dang: postViewsOf(ctx, (p) => p._tin_bai_id === a.id).map(articlePost),
  };
}

export function sourceView(ctx: Ctx, s: StoredSource): NewsSource {
  const dem: Record<string, number> = {};
  for (const a of list(ctx, "tin_bai")) if (a.nguon_id === s.id) dem[a.trang_thai] = (dem[a.trang_thai] ?? 0) + 1;
  return { ...shown(s), dem };
}

export function addEvent(ctx: Ctx, event: Omit<NewsEvent, "id">): void {
  const s = settings(ctx);
  s.su_kien_dem += 1;
  const events = list(ctx, "tin_su_kien");
  events.push({ id: s.su_kien_dem, ...event, _luc: Date.now() });
  if (events.length > 200) events.splice(0, events.length - 200);
}
