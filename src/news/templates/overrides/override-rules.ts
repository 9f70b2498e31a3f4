// A template's own style values: the groups of style keys it may hold, the style they are laid over,
// and the texts that say which values apply.
import type { GenreStyle, GenreStyleSet, NewsTemplate, StyleVoice } from "../../../engine/client";
import { finiteOr, isRecord, listOr, textOf } from "../../../engine/model/values";
import { codeLabel, subtitleKindLabels, transitionLabels } from "../fields/style-labels";
import { aiStyle } from "../template-names";

export type StyleKey = keyof GenreStyle;
export type OwnStyle = Partial<GenreStyle>;

export interface StyleOverrideGroup {
  ma: "giong" | "mau" | "nhip" | "nhac" | "anh";
  nhan: string;
  /** Exactly the keys the group's controls write. */
  khoa: readonly StyleKey[];
}

export const styleOverrideGroups: readonly StyleOverrideGroup[] = [
  { ma: "giong", nhan: "Giọng đọc", khoa: ["giong", "bo_doc", "toc_do_doc"] },
  { ma: "mau", nhan: "Màu & phụ đề", khoa: ["mau_nhan", "mau_dai", "kieu_phu_de", "mau_phu_de"] },
  { ma: "nhip", nhan: "Chuyển cảnh & nhịp", khoa: ["chuyen_canh", "nhip_khung"] },
  { ma: "nhac", nhan: "Nhạc nền", khoa: ["nhac", "am_luong_nhac"] },
  { ma: "anh", nhan: "Ảnh minh hoạ", khoa: ["anh_kho"] },
];

export const ownSettingsHeading = "Đặt riêng cho mẫu này";
export const ownSettingsLabel = " Riêng";

type TemplateStyle = Pick<NewsTemplate, "phong_cach" | "rieng">;
type StyleSource = Pick<GenreStyleSet, "the_loai" | "phong_cach">;

/** The genre whose style the template starts from: its own, or the set's first for "ai". */
export function baseGenreOf(t: Pick<NewsTemplate, "phong_cach">, set: Pick<GenreStyleSet, "the_loai">): string {
  const style = textOf(t.phong_cach);
  if (style !== aiStyle && style !== "") return style;
  return textOf(listOr(set.the_loai)[0]);
}

export function baseStyleOf(t: Pick<NewsTemplate, "phong_cach">, set: StyleSource): OwnStyle {
  const genre = baseGenreOf(t, set);
  const styles: unknown = set.phong_cach;
  const found = genre !== "" && isRecord(styles) && Object.hasOwn(styles, genre) ? styles[genre] : undefined;
  return isRecord(found) ? (found as OwnStyle) : {};
}

export function ownStyleOf(t: Pick<NewsTemplate, "rieng">): OwnStyle {
  return isRecord(t.rieng) ? t.rieng : {};
}

/** The style every video of the template uses: the base style with the template's own values laid over it. */
export function styleInForce(t: TemplateStyle, set: StyleSource): OwnStyle {
  return { ...baseStyleOf(t, set), ...ownStyleOf(t) };
}

export function groupIsOn(own: OwnStyle, group: StyleOverrideGroup): boolean {
  return group.khoa.some((k) => Object.hasOwn(own, k));
}

export function groupsOnCount(own: OwnStyle): number {
  return styleOverrideGroups.filter((g) => groupIsOn(own, g)).length;
}

/** Turning a group on starts it from the base style's values of exactly its keys. */
export function groupTurnedOn(own: OwnStyle, base: OwnStyle, group: StyleOverrideGroup): OwnStyle {
  const next: Record<string, unknown> = { ...own };
  for (const k of group.khoa) {
    if (!Object.hasOwn(base, k)) continue;
    const value = base[k];
    next[k] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return next as OwnStyle;
}

/** Turning a group off removes exactly its keys, so the genre's values apply again. */
export function groupTurnedOff(own: OwnStyle, group: StyleOverrideGroup): OwnStyle {
  const next: Record<string, unknown> = { ...own };
  for (const k of group.khoa) delete next[k];
  return next as OwnStyle;
}

export function withOwnValues(own: OwnStyle, patch: OwnStyle): OwnStyle {
  return { ...own, ...patch };
}

export function musicWithout(list: unknown, path: string): string[] {
  return listOr(list)
    .map((f) => textOf(f))
    .filter((f) => f !== path);
}

/** The subtitle kind a click leads to: a click that would leave nothing chosen keeps the current one. */
export function nextSubtitleKind(current: string, clicked: string): string | null {
  return clicked === "" || clicked === current ? null : clicked;
}

function voiceName(id: string, voices: unknown): string {
  if (id === "") return "giọng mặc định";
  const found = listOr(voices).find((v): v is StyleVoice => isRecord(v) && textOf(v.id) === id);
  return textOf(found?.name) || id;
}

/** A short account of the base style's values of one group. */
export function baseSummary(group: StyleOverrideGroup["ma"], base: OwnStyle, voices: unknown): string {
  switch (group) {
    case "giong":
      return `${voiceName(textOf(base.giong), voices)} · ${finiteOr(base.toc_do_doc, 1)}×`;
    case "mau":
      return codeLabel(subtitleKindLabels, textOf(base.kieu_phu_de));
    case "nhip":
      return `${codeLabel(transitionLabels, textOf(base.chuyen_canh))} · ${finiteOr(base.nhip_khung, 0)} giây`;
    case "nhac": {
      const n = listOr(base.nhac).length;
      return n > 0 ? `${n} file nhạc` : "không nhạc";
    }
    case "anh":
      return base.anh_kho === true ? "tìm ảnh minh hoạ khi bài thiếu ảnh" : "chỉ ảnh của bài";
  }
}

export const ownNote = "· đặt riêng";
export const aiFollowNote = "theo phong cách AI chọn cho từng bài";

export interface SideNoteInput {
  on: boolean;
  /** The template is "ai": its base is only a stand-in for each article's genre. */
  ai: boolean;
  genre: string;
  base: OwnStyle;
  voices: unknown;
}

function baseHasGroup(base: OwnStyle, group: StyleOverrideGroup): boolean {
  return group.khoa.some((k) => Object.hasOwn(base, k));
}

export function sideNote(group: StyleOverrideGroup, x: SideNoteInput): string {
  if (x.on) return ownNote;
  if (x.ai) return aiFollowNote;
  // a genre the style set does not hold has no values to sum up
  if (!baseHasGroup(x.base, group)) return `theo «${x.genre}»`;
  return `theo «${x.genre}»: ${baseSummary(group.ma, x.base, x.voices)}`;
}

/** Why a group cannot be turned on: there are no base values to start it from. */
export function turnOnBlock(group: StyleOverrideGroup, base: OwnStyle, genre: string): string {
  if (baseHasGroup(base, group)) return "";
  return genre === "" ? "Chưa có thể loại nào để lấy giá trị ban đầu." : `Chưa nạp được phong cách «${genre}» để lấy giá trị ban đầu.`;
}

/** The line under the heading: which values apply while a group is off. */
export function headingLine(t: Pick<NewsTemplate, "phong_cach">): string {
  const style = textOf(t.phong_cach);
  const source = style === aiStyle || style === "" ? "của thể loại mà AI chọn cho từng bài" : `của thể loại «${style}»`;
  return `Nhóm đang tắt dùng giá trị ${source} (sửa ở «Phong cách theo thể loại»). Bật = mẫu dùng giá trị của riêng nó.`;
}
