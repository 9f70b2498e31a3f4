// The translation styles: the built-in ones and the user's own, and the shared profiles.
import type { EngineContext } from "../family";
import { HttpError, invalid, notFound, requireFields, type Router } from "../router";

interface TranslationStyle {
  id: string;
  name: string;
  prompt: string;
  ten_hien: string;
  co_san: boolean;
  /**
   * Lets a stored style carry further fields, which the list route passes on and an edit leaves in
   * place.
   */
  [field: string]: unknown;
}

interface StyleRecords {
  styles: TranslationStyle[];
  chu_de_goi_y: unknown;
  tu_dong: unknown;
  ho_so_chung: unknown;
}

const stylesOf = (ctx: EngineContext) => ctx.db.obj<StyleRecords>("phong_cach_dich");

export function registerStyleRoutes(r: Router, ctx: EngineContext): void {
  r.get("/translate-styles", () => {
    const s = stylesOf(ctx);
    return { styles: s.styles, chu_de_goi_y: s.chu_de_goi_y, tu_dong: s.tu_dong };
  });

  r.post("/translate-styles", ({ body }) => {
    requireFields(body, { name: "string", prompt: "string", id: "string?" });
    const name = body.name.trim();
    const prompt = body.prompt.trim();
    // Both fields are checked before anything is thrown, so a form with a blank name and an
    // overlong prompt gets both messages in one answer.
    const bad: [string, string][] = [];
    if (name === "" || name.length > 80) bad.push(["name", "Tên phong cách không để trống và không dài quá 80 ký tự."]);
    if (prompt === "" || prompt.length > 4000) bad.push(["prompt", "Lời dặn không để trống và không dài quá 4000 ký tự."]);
    if (bad.length > 0) throw invalid(bad);
    return ctx.db.change(() => {
      const list = stylesOf(ctx).styles;
      // An id means edit and no id means create. An unknown id is an error, not a new style under
      // that id.
      if (body.id !== undefined) {
        const style = list.find((x) => x.id === body.id);
        if (!style) throw notFound("phong cách dịch này");
        // Both refusals come before the first assignment, so a rejected edit leaves the style
        // untouched.
        if (style.co_san) throw new HttpError(409, "Phong cách có sẵn không sửa được — lưu thành phong cách mới.");
        // Writes into the stored object, so its id, its place in the list and its other fields
        // stay. ten_hien follows the name, as it does for a new style.
        Object.assign(style, { name, prompt, ten_hien: name });
        return style;
      }
      // co_san is false, which is what lets the user edit or delete this style later.
      const style: TranslationStyle = { id: ctx.db.newId("phong-cach"), name, prompt, ten_hien: name, co_san: false };
      list.push(style);
      return style;
    });
  });

  r.get("/translate-styles/ho-so-chung", () => ({ ho_so: stylesOf(ctx).ho_so_chung }));

  r.delete("/translate-styles/:id", ({ params }) => {
    const style = stylesOf(ctx).styles.find((x) => x.id === params.id);
    if (!style) throw notFound("phong cách dịch này");
    // Checked here as well as in the edit route, so a request sent directly cannot remove a
    // built-in style.
    if (style.co_san) throw new HttpError(409, "Phong cách có sẵn không xoá được.");
    // The list is read again inside the change and replaced by a filtered one, which keeps the
    // order of the styles that remain.
    ctx.db.change(() => {
      const s = stylesOf(ctx);
      s.styles = s.styles.filter((x) => x.id !== params.id);
    });
    return { ok: true };
  });
}
