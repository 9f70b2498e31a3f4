// Genre styles: how a news video of each genre reads, sounds and moves, with the user's changes
// kept over the defaults.
import type { GenreStyle, GenreStyleSet, StyleVoice } from "../../../src/engine/ops/news";
import { invalid, notFound, type Router } from "../router";
import { genres, keyed, type Ctx, type NewsSeed } from "./store";

/**
 * Exactly six hex digits after the #, so short forms such as #fff and colour names are refused.
 */
const hexColor = /^#[0-9a-fA-F]{6}$/;

export const voices: StyleVoice[] = [
  { id: "vi-VN-HoaiMyNeural", name: "Hoài My", engine: "edge_tts", engine_label: "Edge TTS miễn phí", doc_kem: false },
  { id: "vi-VN-NamMinhNeural", name: "Nam Minh", engine: "edge_tts", engine_label: "Edge TTS miễn phí", doc_kem: false },
  { id: "piper-vi-vais1000", name: "Piper Vais", engine: "local_piper", engine_label: "Piper (trên máy)", doc_kem: true },
];

/**
 * The index only picks the accent colour, which repeats after five genres: index 6 gets the same
 * colour as index 1.
 */
function defaultStyle(genre: string, i: number): GenreStyle {
  const colours = ["#d62828", "#1d4ed8", "#9333ea", "#0f766e", "#b45309"];
  return {
    giong_van: `Viết như phát thanh viên tin ${genre.toLowerCase()}: ngắn, rõ, không bình luận.`,
    giong: "",
    bo_doc: "",
    toc_do_doc: 1.05,
    mau_nhan: colours[i % colours.length] as string,
    mau_dai: "#111827",
    kieu_phu_de: "hop",
    mau_phu_de: "#ffffff",
    chuyen_canh: "fade",
    nhip_khung: 4,
    anh_kho: true,
    nhac: [],
    am_luong_nhac: -16,
  };
}

/**
 * Built once at load and shared by all readers. `styleOf` copies just the top level, so the `nhac`
 * array of an unchanged style is still the shared one and must not be edited in place.
 */
const defaultStyles: Record<string, GenreStyle> = Object.fromEntries(genres.map((g, i) => [g, defaultStyle(g, i)]));
const styleKeys = Object.keys(defaultStyle("x", 0));

/**
 * Only the changed keys are kept, so the other fields of this genre go on following the defaults.
 */
export function seedStyles(): NewsSeed {
  return { tin_phong_cach: { "Thể thao": { toc_do_doc: 1.2, mau_dai: "#0b3d91" } } };
}

/** The style in force for a genre: its default with the user's changes over it. */
export function styleOf(ctx: Ctx, genre: string): GenreStyle {
  // the kept changes passed the style checks when they were saved
  return { ...(defaultStyles[genre] ?? defaultStyle(genre, 0)), ...keyed(ctx, "tin_phong_cach")[genre] } as GenreStyle;
}

/**
 * Accepts a partial style: a key that is absent passes every rule and later keeps its present
 * value. All problems are collected before throwing, and the same object is handed back once it
 * passes.
 */
function checkStylePatch(patch: unknown): Record<string, unknown> {
  if (patch === null || typeof patch !== "object" || Array.isArray(patch)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  const p = patch as Record<string, unknown>;
  const bad: [string, string][] = [];
  // Both bounds are included, so 0.8 and 1.6 are valid reading speeds. Null, numeric strings and
  // NaN are all refused.
  const num = (k: string, lo: number, hi: number) => {
    const v = p[k];
    if (v !== undefined && !(typeof v === "number" && v >= lo && v <= hi)) bad.push([k, `Phải là số từ ${lo} đến ${hi}.`]);
  };
  for (const k of Object.keys(p)) if (!styleKeys.includes(k)) bad.push([k, "Không có khoá phong cách này."]);
  for (const k of ["giong_van", "giong", "bo_doc", "chuyen_canh"]) if (p[k] !== undefined && typeof p[k] !== "string") bad.push([k, "Phải là chữ."]);
  if (typeof p.giong_van === "string" && p.giong_van.length > 600) bad.push(["giong_van", "Tối đa 600 ký tự."]);
  for (const k of ["mau_nhan", "mau_dai", "mau_phu_de"]) {
    const v = p[k];
    // The type is tested first because a regular expression turns other values into text before
    // matching.
    if (v !== undefined && !(typeof v === "string" && hexColor.test(v))) bad.push([k, "Màu phải có dạng #RRGGBB."]);
  }
  if (p.kieu_phu_de !== undefined && !["hop", "vien", "vang"].includes(p.kieu_phu_de as string)) bad.push(["kieu_phu_de", "Kiểu phụ đề là hop, vien hoặc vang."]);
  num("toc_do_doc", 0.8, 1.6);
  num("nhip_khung", 2, 8);
  num("am_luong_nhac", -40, 0);
  if (p.anh_kho !== undefined && typeof p.anh_kho !== "boolean") bad.push(["anh_kho", "Phải là bật/tắt."]);
  if (p.nhac !== undefined && !(Array.isArray(p.nhac) && p.nhac.every((x) => typeof x === "string"))) bad.push(["nhac", "Phải là danh sách đường dẫn."]);
  if (bad.length > 0) throw invalid(bad);
  return p;
}

function styleSet(ctx: Ctx): GenreStyleSet {
  const over = keyed(ctx, "tin_phong_cach");
  // The defaults are spread first in `styleOf`, so their key order is kept and the JSON comparison
  // for `da_sua` works. A genre whose saved changes equal the defaults is therefore not listed as
  // changed.
  const phong_cach = Object.fromEntries(genres.map((g) => [g, styleOf(ctx, g)]));
  return {
    the_loai: genres,
    phong_cach,
    mac_dinh: defaultStyles,
    da_sua: genres.filter((g) => over[g] && JSON.stringify(phong_cach[g]) !== JSON.stringify(defaultStyles[g])),
    giong: voices,
    cac_kieu_phu_de: ["hop", "vien", "vang"],
    chuyen_canh: ["fade", "fadeblack", "dissolve", "slideleft", "slideup", "smoothleft", "wipeleft", "circleopen", "zoomin", "coverleft"],
    kho_anh: ["pexels", "pixabay", "openverse"],
    bo_doc_mac_dinh: { ten: "edge_tts", nhan: "Edge TTS miễn phí" },
  };
}

export function registerStyles(r: Router, ctx: Ctx): void {
  // Guards both writing routes, so changes are never stored under a name outside the genre list.
  const needGenre = (genre: string): string => {
    if (!genres.includes(genre)) throw notFound("thể loại này");
    return genre;
  };
  r.get("/tin-tuc/phong-cach", () => styleSet(ctx));
  r.put("/tin-tuc/phong-cach/:genre", (req): GenreStyle => {
    const genre = needGenre(req.params.genre);
    // Checked before the change opens, so a bad patch writes nothing.
    const patch = checkStylePatch(req.body);
    ctx.db.change(() => {
      const over = keyed(ctx, "tin_phong_cach");
      // Merged over earlier changes: saving a speed and later a frame pace keeps both. Keys in the
      // new patch win.
      over[genre] = { ...over[genre], ...patch };
    });
    return styleOf(ctx, genre);
  });
  r.delete("/tin-tuc/phong-cach/:genre", (req): GenreStyle => {
    const genre = needGenre(req.params.genre);
    ctx.db.change(() => {
      // Dropping the whole entry brings every default back. A genre without changes passes through
      // unharmed and the answer is simply its default style.
      delete keyed(ctx, "tin_phong_cach")[genre];
    });
    return styleOf(ctx, genre);
  });
}
