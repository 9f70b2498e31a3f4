// Control routes of the news family, for journeys: sources find articles, videos fail.
import type { Router } from "../router";
import { checkBody } from "../family-kit";
import { needArticle, needSource, type Ctx } from "./store";
import { scanSource } from "./sources";
import { makeNextTeachingFindNothing } from "./teaching";

export function registerNewsControl(c: Router, ctx: Ctx): void {
  // a followed source finds new articles now
  c.post("/__dieu-khien/tin-tuc/bai-moi", (req) => {
    const b = checkBody(req.body ?? {}, { nguon_id: "string", so: "number?" });
    const s = needSource(ctx, b.nguon_id);
    return scanSource(ctx, s, Math.max(1, Math.min(Number.isInteger(b.so) ? (b.so as number) : 1, 20)));
  });
  // making this article's video fails
  c.post("/__dieu-khien/tin-tuc/lam-hong", (req) => {
    const a = needArticle(ctx, checkBody(req.body ?? {}, { bai_id: "string" }).bai_id);
    ctx.db.change(() => {
      a._lam_hong = true;
    });
    return { ok: true };
  });
  // the next site teaching's trial read finds nothing (khop false)
  c.post("/__dieu-khien/tin-tuc/chi-khong-khop", () => {
    makeNextTeachingFindNothing();
    return { ok: true };
  });
}
