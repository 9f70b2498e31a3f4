// News-video templates: frames, background, logo, text layers and colour boxes, the title design
// per frame, and a drawn preview of how a video of the template looks.
import path from "node:path";
import type { LogoLayer } from "../../../src/engine/model/overlay-defaults";
import type { ColourBox, TextLayer } from "../../../src/engine/model/style";
import type {
  FrameOverride,
  GenreStyle,
  NewsTemplate,
  NewsTemplateBackground,
  NewsTemplateListing,
  TemplateDeleteAnswer,
  TemplatePicture,
  TemplatePreview,
} from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { checkBody } from "../family-kit";
import { genres, list, refuse, setList, settings, titlesOf, type Ctx, type NewsSeed, type StoredArticle, type StoredTemplate } from "./store";
import { styleOf } from "./styles";
import { pictureOf, svgPicture } from "./pictures";

/**
 * The order matters: a patched khung is filtered from this list and so stored in this order.
 */
export const frames = ["9:16", "16:9"];
/**
 * The only keys a patch may carry. id and so_nguon are not among them, so sending back a whole
 * template view is refused.
 */
const templateKeys = ["ten", "khung", "phong_cach", "nen", "logo", "chu_de", "o_mau", "tieu_de", "lop_khung", "rieng"];
/**
 * Width and height in pixels of the preview stage.
 */
const stageSize: Record<string, [number, number]> = { "9:16": [270, 480], "16:9": [480, 270] };
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** One frame's title design: the title text, its band and the genre chip. */
type TitleDesign = Record<string, Record<string, unknown>>;

/**
 * Builds a new object on each call, so a template may change its design without touching
 * another's. The empty colours are filled at drawing time: the band and the chip's ground from the
 * genre's style, the chip's text with white.
 */
function defaultTitle(frame: string): TitleDesign {
  const vertical = frame === "9:16";
  return {
    chu: { bat: true, phong: "Inter", dam: true, co_pct: vertical ? 4.2 : 6, mau: "#ffffff", can: "giua", vien: false, mau_vien: "", vien_pct: 0, x_pct: 6, y_pct: vertical ? 64 : 70, w_pct: 88, h_pct: vertical ? 14 : 18 },
    dai: { bat: true, mau: "", do_dam_pct: 85, bo_goc_pct: 8, dem_pct: 2, x_pct: 4, y_pct: vertical ? 62 : 68, w_pct: 92 },
    chip: { bat: true, phong: "Inter", dam: true, co_pct: vertical ? 2 : 3, mau_nen: "", mau_chu: "", bo_goc_pct: 30, viet_hoa: true, x_pct: 6, y_pct: vertical ? 58 : 62 },
  };
}

/**
 * Only the text and its position vary; start and end are null, so the layer names no time span of
 * its own.
 */
function textLayer(text: string, x: number, y: number): TextLayer {
  return {
    text,
    font_family: "Be Vietnam Pro",
    font_size_pct: 3,
    color: "&H00FFFFFF",
    x_pct: x,
    y_pct: y,
    start: null,
    end: null,
    opacity_pct: 100,
    outline: false,
    outline_color: "&H00000000",
    outline_width_pct: 0,
    background: false,
    background_color: "&H00000000",
    background_opacity_pct: 100,
    shadow: true,
    shadow_color: "&H00000000",
    shadow_distance_pct: 25,
    shadow_angle_deg: 45,
    shadow_blur_pct: 0,
    glow: false,
    glow_color: "&H0000D7FF",
    glow_intensity_pct: 60,
    curve: false,
    curve_pct: 0,
    rotate_deg: 0,
    z_index: 5,
    random_position: false,
    random_every_sec: 5,
  };
}

/**
 * extra is spread last and replaces whole top-level fields: logo: null removes the logo built
 * above. Each frame in khung gets its own title design, which the rest of the code counts on.
 */
function template(id: number, name: string, khung: string[], style: string, mediaDir: string, extra: Partial<StoredTemplate> = {}): StoredTemplate {
  const logo: LogoLayer = { path: path.join(mediaDir, "logo.png"), x_pct: 82, y_pct: 3, size_pct: 12, height_pct: null, opacity_pct: 90, start: null, end: null, z_index: 6, angle_deg: 0, random_position: false, random_every_sec: 5 };
  return {
    id,
    ten: name,
    khung,
    phong_cach: style,
    nen: { kieu: "mo", path: "", x_pct: 0, y_pct: 0, w_pct: 100, h_pct: 100 },
    logo,
    chu_de: [],
    o_mau: [],
    tieu_de: Object.fromEntries(khung.map((f) => [f, defaultTitle(f)])),
    lop_khung: {},
    rieng: {},
    ...extra,
  };
}

export function seedTemplates(mediaDir: string): NewsSeed {
  const band: ColourBox = { rect: { x: 0, y: 0, w: 1, h: 0.06 }, color: "&H000B3D91", opacity_pct: 90, start: null, end: null, border_color: "&H00000000", border_width_pct: 0, radius_pct: 0, z_index: 4 };
  return {
    tin_mau: [
      template(1, "Mặc định", ["9:16"], "ai", mediaDir),
      template(2, "Tin thể thao", ["9:16", "16:9"], "Thể thao", mediaDir, {
        chu_de: [textLayer("BẢN TIN THỂ THAO", 30, 8)],
        o_mau: [band],
        lop_khung: { "16:9": { chu_de: [{ x_pct: 20, y_pct: 10, font_size_pct: 4 }] } },
      }),
      template(3, "Công nghệ dễ hiểu", ["9:16"], "ai", mediaDir, { rieng: { toc_do_doc: 1.15, chuyen_canh: "slideleft" }, logo: null }),
    ],
  };
}

/**
 * Number() lets the same lookup serve a path part such as "2" and a body value such as 2. Text
 * like "abc" becomes NaN and ends as not found, the same as an unknown id.
 */
export function needTemplate(ctx: Ctx, id: unknown): StoredTemplate {
  const n = Number(id);
  const t = Number.isInteger(n) ? list(ctx, "tin_mau").find((x) => x.id === n) : undefined;
  if (!t) throw notFound("mẫu video này");
  return t;
}

/** A template id of a body field: null when absent, a 422 when no template has it. */
export function templateId(ctx: Ctx, value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  const n = Number(value);
  // A wrong id is reported under the caller's field name, unlike needTemplate, which answers that
  // the template itself is not found.
  if (!Number.isInteger(n) || !list(ctx, "tin_mau").some((t) => t.id === n)) throw invalid([[field, "Không có mẫu video này."]]);
  return n;
}

/** The template an article's video is made with: its own, its source's, or the default. */
export function templateFor(ctx: Ctx, a: StoredArticle): StoredTemplate | null {
  const source = list(ctx, "tin_nguon").find((s) => s.id === a.nguon_id);
  // Only null or undefined moves on to the next choice, so an article without its own template
  // takes its source's, and a source without one takes the default.
  const id = a.mau_id ?? source?.cau_hinh?.mau_id ?? settings(ctx).mac_dinh_id;
  // An id that no template has any more falls back to the default too. The result is null only
  // when the default is missing as well.
  return list(ctx, "tin_mau").find((t) => t.id === Number(id)) ?? list(ctx, "tin_mau").find((t) => t.id === settings(ctx).mac_dinh_id) ?? null;
}

/**
 * so_nguon is counted on each read and not stored. A source that names no template counts for the
 * default: with default 1 and three sources naming nothing, nothing and 2, template 1 shows 2 and
 * template 2 shows 1.
 */
function templateView(ctx: Ctx, t: StoredTemplate): NewsTemplate {
  const def = settings(ctx).mac_dinh_id;
  const so_nguon = list(ctx, "tin_nguon").filter((s) => Number(s.cau_hinh?.mau_id ?? def) === t.id).length;
  return { ...t, so_nguon };
}

/**
 * Checks everything first and writes afterwards, so a refused patch leaves the template as it was.
 * Fields absent from the patch keep their values.
 */
function applyTemplatePatch(t: StoredTemplate, patch: Record<string, unknown>): void {
  const bad: [string, string][] = [];
  for (const k of Object.keys(patch)) if (!templateKeys.includes(k)) bad.push([k, "Không sửa được trường này."]);
  const { ten, khung, phong_cach } = patch;
  // The length is measured before trimming, so 58 letters with four spaces around them are
  // refused.
  if (ten !== undefined && (typeof ten !== "string" || ten.trim() === "" || ten.length > 60)) bad.push(["ten", "Tên mẫu từ 1 đến 60 ký tự."]);
  if (khung !== undefined && !(Array.isArray(khung) && khung.length > 0 && khung.every((f) => frames.includes(f)))) bad.push(["khung", "Khung là 9:16 và/hoặc 16:9, ít nhất một khung."]);
  if (phong_cach !== undefined && !(phong_cach === "ai" || genres.includes(phong_cach as string))) bad.push(["phong_cach", "Phong cách là «ai» hoặc tên một thể loại."]);
  for (const k of ["nen", "tieu_de", "lop_khung", "rieng"]) if (patch[k] !== undefined && !isObject(patch[k])) bad.push([k, "Phải là một đối tượng."]);
  // Kept apart from the objects above because null is a valid value here: it takes the logo away.
  if (patch.logo !== undefined && patch.logo !== null && !isObject(patch.logo)) bad.push(["logo", "Logo phải là một đối tượng hoặc null."]);
  if (patch.chu_de !== undefined && !(Array.isArray(patch.chu_de) && patch.chu_de.length <= 5)) bad.push(["chu_de", "Tối đa 5 dòng chữ."]);
  if (patch.o_mau !== undefined && !(Array.isArray(patch.o_mau) && patch.o_mau.length <= 6)) bad.push(["o_mau", "Tối đa 6 ô màu."]);
  if (bad.length > 0) throw invalid(bad);
  // Past the checks above the layers are kept as the window sent them.
  if (typeof ten === "string") t.ten = ten.trim().replace(/\s+/g, " ");
  // Filtering the fixed list drops duplicates and settles the order: ["16:9", "9:16", "16:9"] is
  // stored as ["9:16", "16:9"].
  if (Array.isArray(khung)) t.khung = frames.filter((f) => khung.includes(f));
  if (phong_cach !== undefined) t.phong_cach = phong_cach as string;
  // From here to rieng each field sent replaces the stored one whole; only tieu_de below is
  // merged.
  if (patch.nen !== undefined) t.nen = patch.nen as NewsTemplateBackground;
  if (patch.logo !== undefined) t.logo = patch.logo as LogoLayer | null;
  if (patch.chu_de !== undefined) t.chu_de = patch.chu_de as TextLayer[];
  if (patch.o_mau !== undefined) t.o_mau = patch.o_mau as ColourBox[];
  if (patch.lop_khung !== undefined) t.lop_khung = patch.lop_khung as Record<string, FrameOverride>;
  if (patch.rieng !== undefined) t.rieng = patch.rieng as Partial<GenreStyle>;
  if (isObject(patch.tieu_de)) {
    for (const [frame, design] of Object.entries(patch.tieu_de)) {
      // Unknown frames and designs that aren't objects are passed over without an error, while the
      // other frames of the patch still apply.
      if (!frames.includes(frame) || !isObject(design)) continue;
      // A reset wins over any other values sent for the same frame.
      if (design.mac_dinh === true) {
        t.tieu_de[frame] = defaultTitle(frame);
        continue;
      }
      const cur = (t.tieu_de[frame] ?? defaultTitle(frame)) as TitleDesign;
      // Merges one element at a time: { chu: { co_pct: 5 } } changes the text size and keeps the
      // other chu values, the band and the chip.
      for (const [el, values] of Object.entries(design)) if (isObject(values)) cur[el] = { ...cur[el], ...values };
      t.tieu_de[frame] = cur;
    }
  }
  // Must come after khung is set: a frame just added gets the default design here. The design of a
  // frame taken away stays stored and returns with that frame.
  for (const f of t.khung) if (!t.tieu_de[f]) t.tieu_de[f] = defaultTitle(f);
}

/**
 * Draws from the stored template and changes nothing. The template need not offer the asked frame;
 * it only has to be one of the known frames.
 */
function renderPreview(ctx: Ctx, t: StoredTemplate, body: unknown): TemplatePreview {
  const b = checkBody(body, { khung: "string", the_loai: "string" });
  if (!frames.includes(b.khung)) throw invalid([["khung", "Khung là 9:16 hoặc 16:9."]]);
  // An empty the_loai means the template's own style; "ai" names no genre, so the first genre
  // stands in.
  const genre = b.the_loai || (t.phong_cach !== "ai" ? t.phong_cach : (genres[0] as string));
  const style = styleOf(ctx, genre);
  const [w, h] = stageSize[b.khung] as [number, number];
  const design = (t.tieu_de[b.khung] ?? defaultTitle(b.khung)) as TitleDesign;
  // Title values are merged without type checks, so a size that isn't a number falls back to the
  // default here instead of spoiling the arithmetic.
  const pct = (v: unknown, d: number): number => (typeof v === "number" ? v : d);
  // In the result w and h are percentages of the stage, while the pictures are drawn in pixels. On
  // 9:16 a band of 92% is round(270 * 0.92) = 248 pixels wide and its 16% height is round(480 *
  // 0.16) = 77.
  const { dai, chip, chu } = design;
  const titleText = titlesOf(genre)[0] as string;
  return {
    // the user's own picture lies under the frame's picture, so the vertical frame leaves it showing
    url: svgPicture(w, h, b.khung === "9:16" && t.nen?.kieu === "anh" ? "rgba(55,65,81,0.25)" : "#374151", `${t.ten} · ${b.khung}`, "#9ca3af"),
    the_loai: genre,
    phu_de: svgPicture(Math.round(w * 0.8), Math.round(h * 0.06), "rgba(0,0,0,0.6)", "Phụ đề mẫu của bản tin", style.kieu_phu_de === "vang" ? "#facc15" : style.mau_phu_de),
    lop_tieu_de: {
      dai: { url: svgPicture(Math.round((w * pct(dai?.w_pct, 92)) / 100), Math.round(h * 0.16), dai?.mau || style.mau_dai), w: pct(dai?.w_pct, 92), h: 16 },
      chip: { url: svgPicture(Math.round(w * 0.25), Math.round(h * 0.04), chip?.mau_nen || style.mau_nhan, chip?.viet_hoa ? genre.toUpperCase() : genre, chip?.mau_chu || "#ffffff"), w: 25, h: 4 },
      chu: { url: svgPicture(Math.round((w * pct(chu?.w_pct, 88)) / 100), Math.round((h * pct(chu?.h_pct, 14)) / 100), "rgba(0,0,0,0)", titleText, chu?.mau || "#ffffff"), w: pct(chu?.w_pct, 88), h: pct(chu?.h_pct, 14) },
    },
  };
}

export function registerTemplates(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  r.get("/tin-tuc/mau", (): NewsTemplateListing => ({ mau: list(ctx, "tin_mau").map((t) => templateView(ctx, t)), mac_dinh_id: settings(ctx).mac_dinh_id, khung: frames, the_loai: genres }));
  r.post("/tin-tuc/mau", (req) => {
    const b = checkBody(req.body, { ten: "string", tu: "any?" });
    // Looked up before the change begins, so an unknown tu creates nothing.
    const from = b.tu === undefined ? null : needTemplate(ctx, b.tu);
    const made = db.change(() => {
      const all = list(ctx, "tin_mau");
      // One above the highest id, and 1 for an empty list thanks to the 0. Deleting the highest
      // template frees its id for the next one, which is why the delete route clears references to
      // it.
      const id = Math.max(0, ...all.map((t) => t.id)) + 1;
      // Spaces are tidied and the name cut to 60 characters. A blank name becomes the source's
      // name with "(bản sao)", or "Mẫu mới 4" for a new template with id 4.
      const name = b.ten.trim().replace(/\s+/g, " ").slice(0, 60) || (from ? `${from.ten} (bản sao)`.slice(0, 60) : `Mẫu mới ${id}`);
      // The deep copy keeps the layers and title designs of the two templates apart; a shallow one
      // would let an edit of the copy change the original.
      const t = from ? { ...structuredClone(from), id, ten: name } : template(id, name, ["9:16"], "ai", ctx.mediaDir, { logo: null });
      all.push(t);
      return t;
    });
    return templateView(ctx, made);
  });
  r.put("/tin-tuc/mau/:id", (req) => {
    const t = needTemplate(ctx, req.params.id);
    if (!isObject(req.body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
    const patch = req.body;
    // The checks run inside the change but throw before the first write to the template.
    db.change(() => applyTemplatePatch(t, patch));
    return templateView(ctx, t);
  });
  r.delete("/tin-tuc/mau/:id", (req): TemplateDeleteAnswer => {
    const t = needTemplate(ctx, req.params.id);
    const def = settings(ctx).mac_dinh_id;
    // The default must stay, because templateFor and the source counts fall back to it.
    if (t.id === def) throw refuse("Không xoá được mẫu «Mặc định».");
    const so_nguon = db.change(() => {
      let n = 0;
      for (const s of list(ctx, "tin_nguon")) {
        // A source without a template gives Number(undefined), which is NaN and equals no id, so
        // it is passed over.
        if (Number(s.cau_hinh?.mau_id) === t.id) {
          // With the key gone the source uses the default template from now on.
          delete s.cau_hinh.mau_id;
          n += 1;
        }
      }
      // Null sends the article back to its source's template or the default.
      for (const a of list(ctx, "tin_bai")) if (a.mau_id === t.id) a.mau_id = null;
      setList(
        ctx,
        "tin_mau",
        list(ctx, "tin_mau").filter((x) => x.id !== t.id),
      );
      return n;
    });
    return { so_nguon };
  });
  r.post("/tin-tuc/mau/:id/xem-thu", (req) => renderPreview(ctx, needTemplate(ctx, req.params.id), req.body));
  // A missing or unreadable logo answers with an empty url, not an error.
  r.get("/tin-tuc/mau/:id/logo", (req) => {
    const t = needTemplate(ctx, req.params.id);
    return { url: pictureOf(ctx, t.logo?.path)?.url ?? "" };
  });
  r.get("/tin-tuc/mau/:id/nen", (req): TemplatePicture => {
    const t = needTemplate(ctx, req.params.id);
    // Only the "anh" kind reads the user's picture, and failing to read it is refused with a hint
    // to choose again. Other kinds get a plain drawn 1080 by 1920 picture.
    if (t.nen?.kieu === "anh") {
      const pic = pictureOf(ctx, t.nen.path);
      if (!pic) throw refuse("Không đọc được ảnh nền của mẫu — chọn lại ảnh.");
      return pic;
    }
    return { url: svgPicture(1080, 1920, "#1f2937"), rong: 1080, cao: 1920 };
  });
}
