// Following one pasted link: an article link queues that article, any other link becomes a
// followed source whose first articles are taken now. The work runs as a job the window polls.
import type { FollowResult, NewsArticle, NewsLinkJob } from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { checkBody, iso } from "../family-kit";
import { findAccount, groupById } from "../publishing";
import {
  articleRecord,
  articleView,
  fails,
  genreOfHost,
  hashNumber,
  hostOf,
  isArticleLink,
  isFeedLink,
  list,
  siteOf,
  sourceName,
  titlesOf,
  type Ctx,
  type StoredSource,
} from "./store";
import { pump } from "./making";
import { addArticlesFromSource, foundOnSource, scheduleScan, type FoundLink } from "./sources";
import { templateId } from "./templates";

/**
 * The result of one follow. A new source's first pass lists the links it found, not articles:
 * the window's `FollowResult` names articles there.
 */
type FollowAnswer = Omit<FollowResult, "bai_luot_nay"> & { bai_luot_nay: (NewsArticle | FoundLink)[] };
/**
 * `ket_qua` stays null while the job runs and also when it fails, so a reader should go by
 * `trang_thai`: "dang" while waiting, "xong" with a result, "loi" with a text in `error`.
 */
type FollowJob = Omit<NewsLinkJob, "ket_qua"> & { ket_qua: FollowAnswer | null };

/**
 * Holds values the route has already checked: a trimmed http(s) link, `lan_dau` from 0 to 50,
 * `chu_ky_phut` from 5 to 1440. An empty `tai_khoan_id` or `nhom_id` means none was chosen.
 */
interface FollowRequest {
  url: string;
  lan_dau: number;
  chu_ky_phut: number;
  the_loai: string;
  tai_khoan_id: string;
  nhom_id: string;
  mau_id?: number;
}

/** Runs that live only while the engine runs. */
const linkJobs = new Map<string, FollowJob>();

/**
 * Emptying the map also disarms jobs still waiting on their timer, because `followLink` goes on
 * only if the map still holds its own job object.
 */
export function forgetFollowJobs(): void {
  linkJobs.clear();
}

/**
 * Changes the store, so it must run inside `ctx.db.change`, as `followLink` does. The new article
 * is only queued as "moi"; the `pump` call after the change may start it.
 */
function followArticle(ctx: Ctx, b: FollowRequest, host: string): FollowAnswer {
  const old = list(ctx, "tin_bai").find((a) => a.url === b.url);
  if (old) return { kieu: "bai", trung: true, che_do: "tu_lam", bai_moi: [], so_tim_thay: 1, bai_luot_nay: [], ten: "", bai_id: old.id };
  const titles = titlesOf(b.the_loai || genreOfHost(host));
  // The title is picked by a hash of the link, so the same link and genre give the same title. The
  // modulo keeps the index inside the list.
  const a = articleRecord(ctx.db.newId("bai-tin"), b.url, titles[hashNumber(b.url) % titles.length] as string, "moi", Date.now(), { mau_id: b.mau_id ?? null });
  list(ctx, "tin_bai").push(a);
  return { kieu: "bai", trung: false, che_do: "tu_lam", bai_moi: [articleView(ctx, a)], so_tim_thay: 1, bai_luot_nay: [articleView(ctx, a)], ten: "", bai_id: a.id };
}

function followSource(ctx: Ctx, b: FollowRequest, host: string): FollowAnswer {
  // A source counts as known only when its pasted link is exactly the same string. It then keeps
  // its stored settings, and those in this request are ignored.
  let s = list(ctx, "tin_nguon").find((x) => x.link_nhap === b.url);
  const trung = Boolean(s);
  if (!s) {
    const cau_hinh: StoredSource["cau_hinh"] = { che_do: "cho_chon", toi_da_ngay: 6, giay: 60, cach_dang: "khung", tai_khoan_id: b.tai_khoan_id, nhom_id: b.nhom_id };
    if (b.mau_id !== undefined) cau_hinh.mau_id = b.mau_id;
    s = { id: ctx.db.newId("ng"), ten: siteOf(host)?.ten ?? "", link_nhap: b.url, link_doc: b.url, bat: true, kieu: isFeedLink(b.url) ? "rss" : "trang", chu_ky_phut: b.chu_ky_phut, the_loai: b.the_loai, loi: "", cau_hinh, _quet_so: 0 };
    list(ctx, "tin_nguon").push(s);
  }
  const found = foundOnSource(s, 8);
  const known = new Set(list(ctx, "tin_bai").map((a) => a.url));
  const newOnes = found.filter((it) => !known.has(it.url));
  // A new source takes at most `lan_dau` articles: with 6 unknown links and `lan_dau` 2 it takes
  // 2, and with 0 it is followed without taking any. A known source takes every unknown link.
  const take = trung ? newOnes : newOnes.slice(0, b.lan_dau);
  const added = addArticlesFromSource(ctx, s, take);
  s._quet_so = (s._quet_so ?? 0) + (trung ? 0 : 8);
  s.quet_luc = iso(Date.now());
  // Only a source created here gets its scan scheduled.
  if (!trung) scheduleScan(ctx, s);
  return {
    kieu: s.kieu,
    trung,
    che_do: s.cau_hinh.che_do as string,
    bai_moi: added.map((a) => articleView(ctx, a)),
    so_tim_thay: found.length,
    bai_luot_nay: trung ? added.map((a) => articleView(ctx, a)) : newOnes.map((it) => ({ url: it.url, tieu_de: it.tieu_de })),
    ten: sourceName(s),
    nguon_id: s.id,
  };
}

/**
 * Answers at once with a job in state "dang". The same object is filled in about 1.2 seconds
 * later, which is how the polling route sees the outcome.
 */
function followLink(ctx: Ctx, b: FollowRequest): FollowJob {
  const id = ctx.db.newId("lk");
  const job: FollowJob = { id, trang_thai: "dang", error: "", ket_qua: null };
  linkJobs.set(id, job);
  ctx.later(1200, () => {
    // A job forgotten in the meantime must not write to the store.
    if (linkJobs.get(id) !== job) return;
    const host = hostOf(b.url);
    if (fails(host)) {
      Object.assign(job, { trang_thai: "loi", error: "Không đọc được trang này (trang không trả lời)." });
      return;
    }
    const ket_qua = ctx.db.change(() => (isArticleLink(b.url) ? followArticle(ctx, b, host) : followSource(ctx, b, host)));
    Object.assign(job, { trang_thai: "xong", ket_qua });
    // Runs after the change has ended, so the queue already contains the new articles.
    pump(ctx);
  });
  return job;
}

export function registerFollow(r: Router, ctx: Ctx): void {
  r.post("/tin-tuc/link", (req) => {
    const b = checkBody(req.body, { url: "string", lan_dau: "number", chu_ky_phut: "number", the_loai: "string", tai_khoan_id: "string", nhom_id: "string", mau_id: "any?" });
    const bad: [string, string][] = [];
    if (!hostOf(b.url.trim())) bad.push(["url", "Link phải bắt đầu bằng http:// hoặc https://."]);
    if (!Number.isInteger(b.lan_dau) || b.lan_dau < 0 || b.lan_dau > 50) bad.push(["lan_dau", "Số bài lượt đầu từ 0 đến 50."]);
    if (!Number.isInteger(b.chu_ky_phut) || b.chu_ky_phut < 5 || b.chu_ky_phut > 1440) bad.push(["chu_ky_phut", "Chu kỳ từ 5 đến 1440 phút."]);
    if (bad.length > 0) throw invalid(bad);
    if (b.tai_khoan_id && !findAccount(ctx, b.tai_khoan_id)) throw notFound("tài khoản đăng này");
    if (b.nhom_id && !groupById(ctx, b.nhom_id)) throw notFound("nhóm Trang này");
    // `templateId` checks the loosely typed `mau_id`. Its null becomes undefined, so that
    // `followSource` leaves the key out of the source's settings.
    const job = followLink(ctx, { ...b, url: b.url.trim(), mau_id: templateId(ctx, b.mau_id, "mau_id") ?? undefined });
    // A copy, so this answer keeps the starting state even when the timer later changes the job.
    return { ...job };
  });
  r.get("/tin-tuc/link/:id", (req) => {
    const job = linkJobs.get(req.params.id);
    if (!job) throw notFound("lượt theo dõi link này");
    return job;
  });
}
