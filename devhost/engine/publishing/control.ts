// Control routes of the publishing family, for journeys: time passes, Pages break.
import type { Router } from "../router";
import { iso, shown, checkBody } from "../family-kit";
import { needAccount, needPost, type Ctx } from "./store";
import { tick } from "./posting";

export function registerPublishingControl(c: Router, ctx: Ctx): void {
  // a post goes out now, as if its time had come
  c.post("/__dieu-khien/dang/den-gio", (req) => {
    const p = needPost(ctx, checkBody(req.body, { id: "string" }).id);
    ctx.db.change(() => {
      p.gio_dang = iso(Date.now() - 1);
      delete p._ghim;
    });
    tick(ctx);
    return shown(p);
  });
  // posting to this account fails from now on (or works again)
  c.post("/__dieu-khien/dang/trang-hong", (req) => {
    const b = checkBody(req.body, { tai_khoan_id: "string", hong: "boolean" });
    const a = needAccount(ctx, b.tai_khoan_id);
    ctx.db.change(() => {
      a._hong = b.hong;
    });
    return { ok: true };
  });
}
