// The live frame preview's rules: its size, what asks the engine again, the regions that can be
// dragged and what a drag of each writes, and when a region stays selected.
import type { GenreStyleSet, NewsTemplate, TemplatePreview } from "../../../engine/client";
import { stableJson } from "../../../engine/state/editor-history";
import { finiteOr, isRecord, recordOr, textOf } from "../../../engine/model/values";
import type { BoxEdge, PercentBox } from "../model/frame-geometry";
import { aiStyle, baseFrame } from "../template-names";
import type { TitleElement } from "../title/title-rules";

export const previewWidthByFrame: Record<string, number> = { "9:16": 300, "16:9": 600 };

const frameRatio: Record<string, number> = { "9:16": 9 / 16, "16:9": 16 / 9 };

/** The stage's pixel size: the panel's width capped at the frame's width, the height in proportion. */
export function previewSize(measured: number | null, frame: string): { rong: number; cao: number } {
  const cap = previewWidthByFrame[frame] ?? previewWidthByFrame[baseFrame]!;
  const rong = Math.max(0, Math.floor(Math.min(measured ?? cap, cap)));
  const ratio = frameRatio[frame] ?? frameRatio[baseFrame]!;
  return { rong, cao: Math.round(rong / ratio) };
}

/** The genre the engine draws: the template's own, or for "ai" the one chosen above the stage. */
export function previewGenreOf(t: Pick<NewsTemplate, "phong_cach">, chosen: string): string {
  return t.phong_cach === aiStyle ? chosen : textOf(t.phong_cach);
}

/**
 * Everything that changes the engine's picture. Layers, colour blocks and frame overrides are left
 * out: the window draws them itself. Keys are sorted so that an answer in another key order does
 * not ask again.
 */
export function previewRequestKey(t: NewsTemplate, frame: string, genre: string, styles: Pick<GenreStyleSet, "phong_cach">): string {
  const style: unknown = isRecord(styles.phong_cach) ? styles.phong_cach[genre] : undefined;
  const nen = recordOr(t.nen);
  return stableJson([t.id, frame, genre, t.rieng ?? {}, style ?? null, textOf(nen.kieu), textOf(nen.path), t.tieu_de?.[frame] ?? null]);
}

export interface PreviewElementPicture {
  url: string;
  w: number | null;
  h: number | null;
}

export interface ReadPreview {
  url: string;
  theLoai: string;
  phuDe: string;
  phan: Partial<Record<TitleElement, PreviewElementPicture>>;
}

/** The engine's answer read defensively: an element without a picture is absent. */
export function readPreview(answer: TemplatePreview | unknown): ReadPreview {
  const a = recordOr(answer);
  const parts = recordOr(a.lop_tieu_de);
  const phan: ReadPreview["phan"] = {};
  for (const el of ["dai", "chip", "chu"] as const) {
    const p = recordOr(parts[el]);
    const url = textOf(p.url);
    if (url === "") continue;
    phan[el] = { url, w: finiteOr(p.w, null), h: finiteOr(p.h, null) };
  }
  return { url: textOf(a.url), theLoai: textOf(a.the_loai), phuDe: textOf(a.phu_de), phan };
}

export type PreviewRegion = "nen" | TitleElement;

export const backgroundRegion = "nen";

export interface RegionRule {
  canh: readonly BoxEdge[];
  giuTiLe: boolean;
}

const allHandles: readonly BoxEdge[] = ["nw", "n", "ne", "w", "e", "sw", "s", "se"];

export const regionRules: Record<PreviewRegion, RegionRule> = {
  nen: { canh: allHandles, giuTiLe: true },
  dai: { canh: ["w", "e"], giuTiLe: false },
  chip: { canh: [], giuTiLe: false },
  chu: { canh: allHandles, giuTiLe: false },
};

/** Sizes used while the engine has not measured the band or the chip. */
export const bandHeightFallback = 8;
export const chipSizeFallback = { w: 10, h: 3 };

/** The box a title element is dragged in: its stored place, with the engine's measured size where it has no size of its own. */
export function titleRegionBox(el: TitleElement, design: Record<string, unknown>, measured: PreviewElementPicture | undefined): PercentBox {
  const x = finiteOr(design.x_pct, 0);
  const y = finiteOr(design.y_pct, 0);
  if (el === "dai") return { x, y, w: finiteOr(design.w_pct, 100), h: measured?.h ?? bandHeightFallback };
  if (el === "chip") return { x, y, w: measured?.w ?? chipSizeFallback.w, h: measured?.h ?? chipSizeFallback.h };
  return { x, y, w: finiteOr(design.w_pct, measured?.w ?? 100), h: finiteOr(design.h_pct, measured?.h ?? 10) };
}

/** What the release of a title element's drag writes: only the keys the element keeps. */
export function titleRegionWrite(el: TitleElement, b: PercentBox): Record<string, number> {
  if (el === "dai") return { x_pct: b.x, y_pct: b.y, w_pct: b.w };
  if (el === "chip") return { x_pct: b.x, y_pct: b.y };
  return { x_pct: b.x, y_pct: b.y, w_pct: b.w, h_pct: b.h };
}

export function isTitleRegion(value: string): value is TitleElement {
  return value === "dai" || value === "chip" || value === "chu";
}

/** Whether the stage shows the background picture's region. */
export function showsBackgroundRegion(t: Pick<NewsTemplate, "nen">, frame: string): boolean {
  return frame === baseFrame && textOf(recordOr(t.nen).kieu) === "anh";
}

/**
 * The region selection once the overlay editor or the stage changed: a text line or single layer
 * chosen there takes the selection over, and the background cannot stay selected where it is not shown.
 */
export function keptRegion(selected: string, overlay: { chu: number; rieng: string }, backgroundShown: boolean): string {
  if (selected === "") return "";
  if (overlay.chu >= 0 || overlay.rieng !== "") return "";
  if (selected === backgroundRegion && !backgroundShown) return "";
  return selected;
}

/** The region selection the title tab is given: the background is none of its elements. */
export function titleTabSelection(selected: string): TitleElement | null {
  return isTitleRegion(selected) ? selected : null;
}

export const dragHintSentence = " Khối màu luôn nằm dưới tiêu đề, phụ đề và chữ — đang chọn khối màu thì kéo được cả phần bị che.";

export function previewHint(twoFrames: boolean, backgroundShown: boolean): string {
  const frames = twoFrames ? " Mỗi khung giữ chỗ đặt riêng: kéo ở khung nào chỉ đổi khung đó." : "";
  const background = backgroundShown ? " Ảnh nền: kéo góc giữ tỉ lệ (giữ Shift để kéo tự do)." : "";
  return `Kéo dải tiêu đề, chip và chữ tiêu đề để đặt chỗ; kéo ô vuông ở cạnh, góc để đổi cỡ; phím mũi tên dịch 0,5 % (Shift: 5 %).${frames}${dragHintSentence}${background}`;
}
