// The publishing family's kept records and the reads every part of it shares. Tokens are never
// kept here: the window writes them to the host's secret store, of which the engine reads only
// the names.
import fs from "node:fs";
import path from "node:path";
import type {
  AppToken,
  AutoReplyRule,
  Comment,
  ContentBank,
  FacebookPage,
  FacebookWebSettings,
  InboxMessage,
  PageGroupFields,
  PageProfile,
  Post,
  PostingAccount,
  PostingStats,
  PostTemplate,
  Proxy,
  ProxyTestResult,
} from "../../../src/engine/ops/publishing";
import { HttpError, notFound } from "../router";
import type { EngineContext } from "../family";
import { isInside, readJson } from "../../lib/files";
import { shown, type Known } from "../family-kit";

export type Ctx = EngineContext;

export const refuse = (detail: string, status = 409): HttpError => new HttpError(status, detail);

// ------------------------------------------------------------------------------------------------
// Kept records

export interface PublishingSettings {
  tam_dung: boolean;
  cho_dang_trung: boolean;
  bl_tu_tra_loi: boolean;
  tn_tu_tra_loi: boolean;
  /** The sample files were copied into the export folder once. */
  _mau_da_chep?: boolean;
}

export type StoredAccount = Omit<Known<PostingAccount>, "co_token"> & {
  /** Posting to this account fails. */
  _hong?: boolean;
  /** The Page's own stored token has expired: stored or not, it does not post. */
  _token_het_han?: boolean;
};

/** One app of the token pool; its token lives in the host's secret store. */
export type PoolApp = Pick<AppToken, "slot" | "ten_app" | "bat"> & {
  trang: FacebookPage[];
  /** A sample app that counts as having a token. */
  _token_mau?: boolean;
};

/** A post as kept: the window's post without what is worked out on each read. */
export type StoredPost = Omit<Known<Post>, "con_file" | "token" | "xoa_duoc" | "ten_tai_khoan" | "nen_tang"> &
  Partial<Pick<Post, "ten_tai_khoan" | "nen_tang">> & {
    /** The first comment to leave under the post. */
    comment: string;
    caption_ai?: boolean;
    yeu_cau_ai?: string;
    /** The pictures of an album post. */
    anh?: string[];
    /** Held where it is: the clock never moves it. */
    _ghim?: boolean;
    /** Already gone from Facebook, though the post does not know it. */
    _da_go_tren_fb?: boolean;
    /** The app the post went out through. */
    _token_da_dung?: string;
    _se_hong?: boolean;
    /** The news article the post was made of. */
    _tin_bai_id?: string;
  };

export interface ParsedProxy {
  giao_thuc: string;
  host: string;
  port: number;
  user: string;
  co_mat_khau: boolean;
}

export type StoredProxy = Pick<Proxy, "id" | "nhan" | "ghi_chu" | "bat"> &
  ParsedProxy & {
    /** What a test of this proxy answers. */
    _thu?: ProxyTestResult;
  };

export type StoredGroup = PageGroupFields & { id: string };
export type StoredMessage = Omit<Known<InboxMessage>, "trong_24h" | "tra_loi_duoc">;
export type StoredComment = Known<Comment>;

interface Collections {
  dang_tai_khoan: StoredAccount[];
  dang_pool: PoolApp[];
  dang_bai: StoredPost[];
  dang_mau: PostTemplate[];
  dang_kho: ContentBank[];
  dang_nhom: StoredGroup[];
  dang_proxy: StoredProxy[];
  dang_binh_luan: StoredComment[];
  dang_tin_nhan: StoredMessage[];
  dang_quy_tac: AutoReplyRule[];
}

interface Objects {
  dang_cai_dat: PublishingSettings;
  /** Target kind ":" target id -> proxy id. */
  dang_gan: Record<string, string>;
  /** Account id -> its Page profile. */
  dang_ho_so: Record<string, PageProfile>;
  dang_fb_web: FacebookWebSettings;
  /** Account id -> its figures. */
  dang_thong_ke: Record<string, PostingStats>;
}

export type PublishingSeed = Partial<Collections & Objects>;

/** The records of one kept list. */
export function list<K extends keyof Collections>(ctx: Ctx, name: K): Collections[K] {
  return ctx.db.coll(name) as Collections[K];
}

/** Replaces a kept list and saves. */
export function setList<K extends keyof Collections>(ctx: Ctx, name: K, value: Collections[K]): void {
  ctx.db.set(name, value);
}

/** One kept keyed record. */
export function keyed<K extends keyof Objects>(ctx: Ctx, name: K): Objects[K] {
  return ctx.db.obj(name) as Objects[K];
}

export function settings(ctx: Ctx): PublishingSettings {
  return ctx.db.obj("dang_cai_dat", { tam_dung: false, cho_dang_trung: false, bl_tu_tra_loi: false, tn_tu_tra_loi: false }) as PublishingSettings;
}

// ------------------------------------------------------------------------------------------------
// Fixtures every part of the family reads

export interface SamplePage {
  ma_ngoai: string;
  ten: string;
  category: string;
  theo_doi: number;
  thich: number;
}

export const samplePages: readonly [SamplePage, SamplePage, SamplePage, SamplePage] = [
  { ma_ngoai: "100000000000001", ten: "Phim Hay Mỗi Ngày", category: "Trang web giải trí", theo_doi: 182340, thich: 175020 },
  { ma_ngoai: "100000000000002", ten: "Góc Review Phim", category: "Blogger", theo_doi: 45210, thich: 43980 },
  { ma_ngoai: "100000000000003", ten: "Hoạt Hình Vui", category: "Chương trình TV", theo_doi: 9630, thich: 9120 },
  { ma_ngoai: "100000000000004", ten: "Tin Nhanh 24h", category: "Trang tin tức", theo_doi: 1204, thich: 1180 },
];

// ------------------------------------------------------------------------------------------------
// Tokens and accounts

/** Names in the host's secret store; values are never read. */
export function secretNames(ctx: Ctx): Set<string> {
  const all: unknown = readJson(path.join(ctx.dataDir, "khoa.json"), {});
  return new Set(all && typeof all === "object" && !Array.isArray(all) ? Object.keys(all) : []);
}

export function poolHasToken(app: PoolApp, names: Set<string>): boolean {
  return app._token_mau === true || names.has(`dangfb_pool_${app.slot}`) || names.has(`fbpool_${app.slot}`);
}

/** The first switched-on app with a token that covers the Page, or null. */
export function appFor(ctx: Ctx, account: StoredAccount, names = secretNames(ctx)): PoolApp | null {
  if (account.duong !== "api" || !account.ma_ngoai) return null;
  return list(ctx, "dang_pool").find((a) => a.bat && poolHasToken(a, names) && a.trang.some((t) => t.id === account.ma_ngoai)) ?? null;
}

export function accountHasToken(ctx: Ctx, account: StoredAccount, names = secretNames(ctx)): boolean {
  if (account.duong !== "api" || !account.ma_ngoai) return false;
  return appFor(ctx, account, names) !== null || (names.has(`dangfb_${account.ma_ngoai}`) && account._token_het_han !== true);
}

export function findAccount(ctx: Ctx, id: string): StoredAccount | null {
  return list(ctx, "dang_tai_khoan").find((a) => a.id === id) ?? null;
}

export function needAccount(ctx: Ctx, id: string): StoredAccount {
  const a = findAccount(ctx, id);
  if (!a) throw notFound("tài khoản đăng này");
  return a;
}

export function needPageAccount(ctx: Ctx, id: string): StoredAccount {
  const a = needAccount(ctx, id);
  if (a.duong !== "api" || !a.ma_ngoai) throw refuse("Tài khoản này không phải Trang Facebook kết nối qua API.");
  return a;
}

export function accountView(ctx: Ctx, a: StoredAccount, names: Set<string>): PostingAccount {
  return { ...shown(a), co_token: accountHasToken(ctx, a, names) };
}

export function groupById(ctx: Ctx, id: string): StoredGroup | null {
  return list(ctx, "dang_nhom").find((g) => g.id === id) ?? null;
}

// ------------------------------------------------------------------------------------------------
// Posts and their files

const postStatuses = ["cho", "cho_ban_bam", "tre_gio", "dang_dang", "da_hen", "can_kiem_tra", "da_dang", "da_huy", "hong"];
/** Statuses of posts still to go out. */
export const pendingStatuses = new Set(postStatuses.filter((s) => s !== "da_dang" && s !== "da_huy"));

export function needPost(ctx: Ctx, id: string): StoredPost {
  const p = list(ctx, "dang_bai").find((b) => b.id === id);
  if (!p) throw notFound("bài đăng này");
  return p;
}

export function fileExists(p: unknown): boolean {
  try {
    return typeof p === "string" && p !== "" && fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** An absolute path inside the data or media folder. */
export function allowedPath(ctx: Ctx, p: unknown): p is string {
  return typeof p === "string" && path.isAbsolute(p) && [ctx.dataDir, ctx.mediaDir].some((r) => isInside(r, p));
}

export function postFiles(post: StoredPost): string[] {
  if (post.loai === "album") return Array.isArray(post.anh) ? post.anh : [];
  if (post.loai === "text") return [];
  return post.duong_dan ? [post.duong_dan] : [];
}

export function postView(ctx: Ctx, post: StoredPost, names: Set<string>): Post {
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

/** The export folder's sample files the fixture posts point at. */
export function sampleFiles(dataDir: string) {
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

