// Articles: the fixture list, choosing and queueing them for video, skipping, deleting, their
// made videos and posting those.
import fs from "node:fs";
import type { ArticleDetail, BatchAnswer, CountAnswer, QueueArticlesAnswer, RefusedArticle } from "../../../src/engine/ops/news";
import { invalid, type Router } from "../router";
import { isInside } from "../../lib/files";
import { checkBody, day, hour, iso, minute } from "../family-kit";
import { articleRecord, articleView, fixture, hostOf, list, needArticle, needSource, refuse, setList, slug, type Ctx, type NewsSeed, type StoredArticle } from "./store";
import { detailFor, postVideo, pump } from "./making";
import { templateFor, templateId } from "./templates";

/**
 * Statuses from which a batch may queue an article. "moi" is absent because it is queued already,
 * and "xong" because a finished one is redone from its own page.
 */
const makeable = new Set(["cho_chon", "bo_qua", "loi"]);
/**
 * A queued article can still be skipped; one being made or finished cannot.
 */
const skippable = new Set(["moi", "cho_chon", "loi"]);
/**
 * Adding a link whose article has one of these statuses counts it as already there. Skipped,
 * failed and not yet chosen articles are queued again instead.
 */
const taken = new Set(["moi", "dang_lam", "xong"]);

// Queued fixture articles stay queued until the user asks for them, so the list always shows some.
const waitNote = "Chờ lượt — hôm nay nguồn đã đủ số video.";

export function seedArticles(): NewsSeed {
  const now = Date.now();
  const t = fixture.tieu_de;
  const title = (genre: string, i: number) => (t[genre] as string[])[i] as string;
  // ago is how many milliseconds before now the article is dated. The number n goes into both the
  // id and the link: n = 1 gives "bai-tin-1" and a link ending in "-40001.html".
  const a = (n: number, site: string, genreTitle: string, status: string, ago: number, extra?: Partial<StoredArticle>) =>
    articleRecord(`bai-tin-${n}`, `https://${site}/${slug(genreTitle)}-${40000 + n}.html`, genreTitle, status, now - ago, extra);
  return {
    tin_bai: [
      a(1, "vnexpress.net", title("Thời sự", 0), "xong", 5 * hour, { nguon_id: "ng-1", lam_luc: iso(now - 4 * hour), _mau_video: ["9:16"] }),
      a(2, "thethao247.vn", title("Thể thao", 0), "xong", 6 * hour, { nguon_id: "ng-2", mau_id: 2, lam_luc: iso(now - 5 * hour), _mau_video: ["9:16", "16:9"] }),
      a(3, "vnexpress.net", title("Thời sự", 1), "xong", day, { nguon_id: "ng-1", lam_luc: iso(now - 23 * hour), _mau_video: ["9:16"] }),
      a(4, "genk.vn", title("Công nghệ", 0), "xong", 2 * day, { nguon_id: "ng-4", mau_id: 3, lam_luc: iso(now - 2 * day + hour), _mau_video: ["9:16"] }),
      a(5, "vnexpress.net", title("Thời sự", 2), "moi", 20 * minute, { nguon_id: "ng-1", ly_do: waitNote, _ghim: true }),
      a(6, "cafef.vn", title("Kinh tế", 0), "moi", 15 * minute, { ly_do: waitNote, _ghim: true }),
      a(7, "genk.vn", title("Công nghệ", 1), "dang_lam", 30 * minute, { nguon_id: "ng-4", tien_do: "Đọc lồng tiếng…" }),
      a(8, "kenh14.vn", title("Giải trí", 0), "loi", 3 * hour, { nguon_id: "ng-3", ly_do: "Bài chỉ có video, không đủ chữ để viết kịch bản." }),
      a(9, "kenh14.vn", title("Giải trí", 1), "bo_qua", 8 * hour, { nguon_id: "ng-3", ly_do: "Bạn đã bỏ qua." }),
      a(10, "thethao247.vn", title("Thể thao", 1), "cho_chon", 40 * minute, { nguon_id: "ng-2" }),
      a(11, "thethao247.vn", title("Thể thao", 2), "cho_chon", 40 * minute, { nguon_id: "ng-2", tieu_de: "" }),
      a(12, "thethao247.vn", title("Thể thao", 3), "cho_chon", 41 * minute, { nguon_id: "ng-2", anh: "" }),
    ],
  };
}

function idList(body: unknown): string[] {
  const b = checkBody(body, { ids: "array" });
  // One id that is not text refuses the whole list. An empty list passes and leads to a count of
  // 0.
  if (b.ids.some((x) => typeof x !== "string")) throw invalid([["ids", "Mỗi id phải là chữ."]]);
  return b.ids as string[];
}

/** Marks an article to be made (again), with the template chosen for it. */
const requeue = (a: StoredArticle, mau: number | null): StoredArticle =>
  Object.assign(a, { trang_thai: "moi", ly_do: "", _ghim: false, ...(mau !== null ? { mau_id: mau } : {}) });

/** Applies a change to each article of the list whose status allows it; tells why for the others. */
function batch(ctx: Ctx, ids: readonly string[], allowed: Set<string>, apply: (a: StoredArticle) => void, why: (a: StoredArticle) => string): BatchAnswer {
  // The whole list is handled inside one db.change, and so counts the articles that were really
  // changed.
  return ctx.db.change(() => {
    const khong: RefusedArticle[] = [];
    let so = 0;
    for (const id of ids) {
      // The article is looked up again for each id, so a repeated id meets the new status.
      // Queueing the same failed article twice in one list counts it once and refuses it the
      // second time, as "moi" is not makeable.
      const a = list(ctx, "tin_bai").find((x) => x.id === id);
      if (!a) khong.push({ id, ly_do: "Không còn bài này." });
      else if (!allowed.has(a.trang_thai)) khong.push({ id, ly_do: why(a) });
      else {
        apply(a);
        so += 1;
      }
    }
    return { so, khong };
  });
}

function queueArticles(ctx: Ctx, body: unknown): QueueArticlesAnswer {
  const b = checkBody(body, { bai: "array", nguon_id: "string", mau_id: "any?" });
  // Problems are gathered over the whole list and thrown together, with the index in the field
  // name, such as "bai.2.url", so the caller can mark each bad entry.
  const bad: [string, string][] = [];
  b.bai.forEach((entry, i) => {
    const it = entry as Record<string, unknown> | null;
    if (!it || typeof it.url !== "string" || !hostOf(it.url)) bad.push([`bai.${i}.url`, "Link bài không hợp lệ."]);
    for (const k of ["tieu_de", "anh", "dang_luc"]) if (it && it[k] !== undefined && typeof it[k] !== "string") bad.push([`bai.${i}.${k}`, "Phải là chữ."]);
  });
  if (bad.length > 0) throw invalid(bad);
  // every entry passed the checks above
  const chosen = b.bai as { url: string; tieu_de?: string; anh?: string }[];
  // An empty source id means the articles belong to no source; any other is looked up before
  // records change.
  if (b.nguon_id !== "") needSource(ctx, b.nguon_id);
  // The template is settled before the change too, so a refused one leaves nothing half queued.
  const mau = templateId(ctx, b.mau_id, "mau_id");
  const out = ctx.db.change(() => {
    const queued: StoredArticle[] = [];
    const again: StoredArticle[] = [];
    let had = 0;
    for (const it of chosen) {
      // Links are compared as exact text. A link repeated within one request finds the article
      // added a moment earlier and is counted in da_co.
      const old = list(ctx, "tin_bai").find((a) => a.url === it.url);
      if (old && taken.has(old.trang_thai)) {
        had += 1;
        continue;
      }
      // An existing article is queued again under its own id, not added a second time. With no
      // template given it keeps the one it had.
      if (old) {
        again.push(requeue(old, mau));
        continue;
      }
      const a = articleRecord(ctx.db.newId("bai-tin"), it.url, it.tieu_de ?? "", "moi", Date.now(), { nguon_id: b.nguon_id, mau_id: mau, ...(it.anh !== undefined ? { anh: it.anh } : {}) });
      list(ctx, "tin_bai").push(a);
      queued.push(a);
    }
    // Each entry ends in one of three groups: one new link, one finished and one failed give one
    // in bai, one in da_co and one in lam_lai.
    return { bai: queued.map((a) => articleView(ctx, a)), lam_lai: again.map((a) => articleView(ctx, a)), da_co: had };
  });
  // pump runs after the change, when the new articles are already in the list for it to find.
  pump(ctx);
  return out;
}

/** Deletes articles with their made videos (only files inside the export folder). */
function deleteArticles(ctx: Ctx, ids: readonly string[]): BatchAnswer {
  const exportDir = ctx.folders().xuat;
  return ctx.db.change(() => {
    const khong: RefusedArticle[] = [];
    let so = 0;
    for (const id of ids) {
      const a = list(ctx, "tin_bai").find((x) => x.id === id);
      // An id that is already gone is passed over: it is neither counted nor listed as refused.
      if (!a) continue;
      // An article being made is refused, since the work in progress still refers to it.
      if (a.trang_thai === "dang_lam") {
        khong.push({ id, ly_do: "Đang làm video — đợi xong rồi xoá." });
        continue;
      }
      // The main video may also be listed under a frame ratio, so the set keeps a path from being
      // handled twice.
      for (const f of new Set([a.video, ...Object.values(a.video_khung ?? {})])) {
        // Files outside the export folder stay on disk even though their article goes. force lets
        // a file that is already missing pass.
        if (f && isInside(exportDir, f)) fs.rmSync(f, { force: true });
      }
      setList(
        ctx,
        "tin_bai",
        list(ctx, "tin_bai").filter((x) => x.id !== id),
      );
      so += 1;
    }
    return { so, khong };
  });
}

export function registerArticles(r: Router, ctx: Ctx): void {
  r.post("/tin-tuc/bai/them", (req) => queueArticles(ctx, req.body));
  r.post("/tin-tuc/bai/bo-nhieu", (req): CountAnswer => {
    // Only articles still waiting to be chosen are skipped here, so those just queued from the
    // same preview are left alone. The reason is empty because this answer gives just the count.
    const { so } = batch(ctx, idList(req.body), new Set(["cho_chon"]), (a) => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Không được chọn khi xem trước." }), () => "");
    return { so };
  });
  r.post("/tin-tuc/bai/bo-loat", (req): CountAnswer => {
    // This one also takes queued and failed articles, as it is the user's direct request.
    const { so } = batch(ctx, idList(req.body), skippable, (a) => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Bạn đã bỏ qua." }), () => "");
    return { so };
  });
  r.post("/tin-tuc/bai/lam-loat", (req) => {
    const ids = idList(req.body);
    // The template is checked before the batch, so a refused one changes no article.
    const mau = templateId(ctx, req.body.mau_id, "mau_id");
    const out = batch(
      ctx,
      ids,
      makeable,
      (a) => requeue(a, mau),
      (a) => (a.trang_thai === "xong" ? "Bài đã có video — mở bài để làm lại." : "Bài đang chờ hoặc đang làm video."),
    );
    pump(ctx);
    return out;
  });
  r.post("/tin-tuc/bai/xoa-loat", (req) => deleteArticles(ctx, idList(req.body)));
  r.get("/tin-tuc/bai/:id", (req): ArticleDetail => {
    const a = needArticle(ctx, req.params.id);
    // Details stored on the article are preferred; otherwise they are built from the template that
    // applies to it.
    const d = a._chi_tiet ?? detailFor(ctx, a, templateFor(ctx, a));
    // The order of the spreads matters: d may replace the fields before it, and the zero lengths
    // come last so that an unfinished article shows no duration, whatever its details say.
    return { id: a.id, video_khung: a.video_khung, video: a.video, tieu_de: a.tieu_de, ...d, ...(a.trang_thai === "xong" ? {} : { thoi_luong: 0, giay: { tong: 0 } }) };
  });
  r.post("/tin-tuc/bai/:id/lam", (req) => {
    const a = needArticle(ctx, req.params.id);
    const mau = templateId(ctx, checkBody(req.body, { mau_id: "any?" }).mau_id, "mau_id");
    // Being in progress is the one status refused here, so a finished article can be made again,
    // unlike in the batch route.
    if (a.trang_thai === "dang_lam") throw refuse("Bài đang làm video rồi.");
    ctx.db.change(() => requeue(a, mau));
    pump(ctx);
    // The view is built after pump, so it shows any change pump has already made to the article.
    return articleView(ctx, a);
  });
  r.post("/tin-tuc/bai/:id/bo", (req) => {
    const a = needArticle(ctx, req.params.id);
    // The same statuses as in the batch skip apply, but a refusal here is an error instead of a
    // lower count.
    if (!skippable.has(a.trang_thai)) throw refuse("Bài này không bỏ qua được nữa.");
    ctx.db.change(() => Object.assign(a, { trang_thai: "bo_qua", ly_do: "Bạn đã bỏ qua." }));
    return articleView(ctx, a);
  });
  r.post("/tin-tuc/bai/:id/dang", (req) => {
    const a = needArticle(ctx, req.params.id);
    const b = checkBody(req.body, { tai_khoan_id: "string", nhom_id: "string", kieu_nhom: "string", cach: "string" });
    // Either an account or a group is enough; both empty gives a 422.
    if (!b.tai_khoan_id && !b.nhom_id) throw refuse("Chọn Trang hoặc nhóm Trang để đăng.", 422);
    // The group mode is checked even when a single account is chosen, so the caller must send one
    // of the two values in either case.
    if (!["luan_phien", "moi_trang"].includes(b.kieu_nhom)) throw invalid([["kieu_nhom", "Kiểu nhóm là luan_phien hoặc moi_trang."]]);
    // Posting needs a finished video, so this check stands before postVideo changes the records.
    if (a.trang_thai !== "xong") throw refuse("Bài chưa có video để đăng.");
    ctx.db.change(() => postVideo(ctx, a, b));
    return articleView(ctx, a);
  });
}
