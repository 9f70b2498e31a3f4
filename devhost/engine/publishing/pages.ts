// Facebook Pages themselves: their profile and pictures, the web login settings, their figures,
// and AI captions (made up here).
import crypto from "node:crypto";
import path from "node:path";
import type {
  CaptionAnswer,
  FacebookWebSettings,
  PageCountAnswer,
  PageFigures,
  PageProfile,
  PostingStats,
} from "../../../src/engine/ops/publishing";
import { invalid, type Router } from "../router";
import { hour, iso, checkBody } from "../family-kit";
import {
  accountHasToken,
  allowedPath,
  fileExists,
  keyed,
  list,
  needPageAccount,
  refuse,
  samplePages,
  secretNames,
  type Ctx,
  type PublishingSeed,
  type SamplePage,
  type StoredAccount,
} from "./store";

/**
 * Entries are lower case and include the dot, the form that path.extname gives once lowered.
 */
const imageExt = new Set([".png", ".jpg", ".jpeg", ".webp", ".gif"]);

/**
 * Profiles and figures are keyed by account id, not by the Page's outside id; profileOf and
 * refreshStats look them up the same way.
 */
export function seedPages(): PublishingSeed {
  const now = Date.now();
  // Figures are shares of the follower count: 9000 followers give 7200 views, 1080 engagements and
  // 10 daily follows. One metric is text on purpose of type, so readers must not assume numbers. A
  // Page not yet fetched has two empty lists.
  const stats = (page: SamplePage, fetched: boolean): PostingStats => ({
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
  // The extra fields come last, so samples can blank out parts: the third Page has no website or
  // e-mail, the fourth no cover or link.
  const profile = (page: SamplePage, extra: Partial<PageProfile> = {}): PageProfile => ({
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
  const [p1, p2, p3, p4] = samplePages;
  return {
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

function checkImage(ctx: Ctx, body: unknown): string {
  const p = checkBody(body, { duong_dan: "string" }).duong_dan;
  // The path must be allowed before the disk is asked about it. The extension is lowered first, so
  // "a.PNG" passes.
  if (!allowedPath(ctx, p) || !fileExists(p) || !imageExt.has(path.extname(p).toLowerCase())) throw refuse("Không đọc được ảnh này — chọn một file ảnh (PNG, JPG, WebP) khác.", 422);
  return p;
}

/**
 * Creates a bare profile on first use, which is a write, so callers run it inside db.change even
 * when they only read.
 */
function profileOf(ctx: Ctx, a: StoredAccount): PageProfile {
  const all = keyed(ctx, "dang_ho_so");
  if (!all[a.id]) all[a.id] = { name: a.ten_hien, category: "", about: "", description: "", phone: "", website: "", emails: [], anh_bia: "", anh_dai_dien: "", link: `https://www.facebook.com/${a.ma_ngoai}` };
  return all[a.id]!;
}

/** A caption of a finished video, or a free one from a request. */
function caption(body: unknown): CaptionAnswer {
  // The kind is looked at before the body is checked, because the two forms need different fields.
  // A missing body falls through to the second check.
  if (body && (body as { kieu?: unknown }).kieu === "video") {
    const b = checkBody(body, { job_id: "string", tieu_de: "string", ngon_ngu: "string" });
    // Blank fields get defaults: a title of spaces with no language gives "video mới" and the tag
    // #vi.
    const title = b.tieu_de.trim() || "video mới";
    return { caption: `🎬 ${title} — xem ngay kẻo lỡ! #${b.ngon_ngu || "vi"} #phimhay` };
  }
  const b = checkBody(body, { yeu_cau: "string", kieu: "string", nhap: "string" });
  // "video" is missing from this list because it was handled above, though the message names all
  // three kinds.
  if (!["chu", "anh"].includes(b.kieu)) throw invalid([["kieu", "Kiểu là «video», «chu» hoặc «anh»."]]);
  const ask = b.yeu_cau.trim() || "bài đăng";
  // The request is cut to 120 characters and the draft to 200; an empty draft leaves out its dash
  // as well.
  return { caption: `${b.kieu === "anh" ? "📸" : "✍️"} ${ask.slice(0, 120)}${b.nhap ? ` — ${b.nhap.slice(0, 200)}` : ""} (AI giả lập)` };
}

/** New figures for every Page with a token: the numbers grow a little on each refresh. */
function refreshStats(ctx: Ctx): PageCountAnswer {
  // Read once before the loop and passed to the token check of every account.
  const names = secretNames(ctx);
  let n = 0;
  ctx.db.change(() => {
    const all = keyed(ctx, "dang_thong_ke");
    for (const a of list(ctx, "dang_tai_khoan").filter((x) => x.duong === "api" && x.ma_ngoai && accountHasToken(ctx, x, names))) {
      // Accounts outside the samples start from these small base numbers.
      const page = samplePages.find((p) => p.ma_ngoai === a.ma_ngoai) ?? { theo_doi: 100, thich: 90 };
      const st = all[a.id] ?? { trang: [], bai_gan_day: [] };
      const old = st.trang[0];
      // Adds 1 to 49, since the upper bound of randomInt is excluded. Text such as "không có số"
      // passes through unchanged.
      const grow = <T>(v: T): T => (typeof v === "number" ? ((v + crypto.randomInt(1, 50)) as T) : v);
      // With earlier figures every metric is carried over and grown. On a first refresh there are
      // just two metrics, while the follower and like counts already grow from the base: 100
      // followers become 101 to 149.
      const fresh: PageFigures = {
        metrics: old ? Object.fromEntries(Object.entries(old.metrics).map(([k, v]) => [k, grow(v)])) : { page_views_total: 10, page_follows: page.theo_doi },
        lay_luc: iso(Date.now()).slice(0, 19),
        nguoi_theo_doi: grow(old?.nguoi_theo_doi ?? page.theo_doi),
        luot_thich: grow(old?.luot_thich ?? page.thich),
      };
      // The new entry replaces the old, so trang holds one entry at most after a refresh; the
      // recent posts are not touched.
      st.trang = [fresh];
      // Needed for an account without figures, whose record was created just above and is not yet
      // in the store.
      all[a.id] = st;
      n += 1;
    }
  });
  return { so_trang: n };
}

export function registerPages(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  r.get("/dang/trang/:id/ho-so", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    if (!accountHasToken(ctx, a)) throw refuse(`«${a.ten_hien}» chưa kết nối token — thêm Trang vào pool app trước.`);
    // Reading goes through db.change because profileOf may have to create the profile.
    return db.change(() => profileOf(ctx, a));
  });
  // Every field is optional, and all checks finish before the first write, so a refused request
  // leaves the profile as it was.
  r.put("/dang/trang/:id/ho-so", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const b = checkBody(req.body, { about: "string?", description: "string?", phone: "string?", website: "string?", emails: "array?" });
    const bad: [string, string][] = [];
    if (b.about !== undefined && b.about.length > 255) bad.push(["about", "Giới thiệu tối đa 255 ký tự."]);
    if (b.emails !== undefined && b.emails.some((e) => typeof e !== "string" || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e))) bad.push(["emails", "Có e-mail không hợp lệ."]);
    if (b.website !== undefined && b.website !== "" && !/^https?:\/\/\S+$/i.test(b.website)) bad.push(["website", "Website phải bắt đầu bằng http:// hoặc https://."]);
    if (bad.length > 0) throw invalid(bad);
    return db.change(() => {
      const prof = profileOf(ctx, a);
      // Tested against undefined and not for truth, so an empty string clears a field while a
      // missing one keeps it.
      if (b.about !== undefined) prof.about = b.about;
      if (b.description !== undefined) prof.description = b.description;
      if (b.phone !== undefined) prof.phone = b.phone;
      if (b.website !== undefined) prof.website = b.website;
      // every address was checked above
      if (b.emails !== undefined) prof.emails = b.emails as string[];
      return prof;
    });
  });
  r.post("/dang/trang/:id/anh-bia", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const file = checkImage(ctx, req.body);
    return db.change(() => {
      const prof = profileOf(ctx, a);
      // The time in the address makes it differ from the previous cover's, so a browser does not
      // show a cached picture. Only the extension of the chosen file is used.
      prof.anh_bia = `https://anh.gia-lap.invalid/bia/${a.ma_ngoai}-${Date.now()}${path.extname(file).toLowerCase()}`;
      return prof;
    });
  });
  r.post("/dang/trang/:id/anh-dai-dien", (req) => {
    const a = needPageAccount(ctx, req.params.id);
    const file = checkImage(ctx, req.body);
    const web = keyed(ctx, "dang_fb_web");
    // Unlike the cover, the profile picture needs the web login and then a request id, which is
    // set through the fb-web route below.
    if (!web.da_dang_nhap) throw refuse("Chưa đăng nhập Facebook trên web — đăng nhập ở Tải video → Đăng nhập rồi thử lại.");
    if (!web.avatar_doc_id.trim()) throw refuse("Chưa có mã yêu cầu đổi ảnh đại diện — mở «Nâng cao» để dán từ trình duyệt.");
    return db.change(() => {
      const prof = profileOf(ctx, a);
      prof.anh_dai_dien = `https://anh.gia-lap.invalid/dai-dien/${a.ma_ngoai}-${Date.now()}${path.extname(file).toLowerCase()}`;
      return prof;
    });
  });
  // Answers with a shallow copy, so the stored settings object itself is not handed out.
  r.get("/dang/fb-web", (): FacebookWebSettings => ({ ...keyed(ctx, "dang_fb_web") }));
  r.put("/dang/fb-web", (req) => {
    const b = checkBody(req.body, { avatar_doc_id: "string", avatar_friendly: "string", avatar_vars: "string" });
    // An empty string is accepted and clears the id, after which the profile picture route
    // refuses. A value of spaces only is rejected, because the pattern sees it trimmed.
    if (b.avatar_doc_id !== "" && !/^\d{1,30}$/.test(b.avatar_doc_id.trim())) throw invalid([["avatar_doc_id", "Mã yêu cầu chỉ gồm chữ số."]]);
    return db.change((): FacebookWebSettings => {
      const web = keyed(ctx, "dang_fb_web");
      web.avatar_doc_id = b.avatar_doc_id.trim();
      web.avatar_friendly = b.avatar_friendly.trim();
      // Kept exactly as sent, unlike the two fields above. The login flag is not part of this body
      // and stays as it was.
      web.avatar_vars = b.avatar_vars;
      return { ...web };
    });
  });

  r.post("/dang/caption-ai", (req) => caption(req.body));
  r.get("/dang/thong-ke/:id", (req): PostingStats => {
    const a = needPageAccount(ctx, req.params.id);
    // An account without figures gets empty lists, and nothing is stored until a refresh.
    return keyed(ctx, "dang_thong_ke")[a.id] ?? { trang: [], bai_gan_day: [] };
  });
  r.post("/dang/thong-ke/lam-moi", () => refreshStats(ctx));
}
