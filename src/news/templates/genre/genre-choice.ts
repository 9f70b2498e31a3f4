// Which genre the style editor opens, and the style values as the editor reads them.
import type { GenreStyle, GenreStyleSet } from "../../../engine/client";
import { finiteOr, isRecord, listOr, recordOr, textOf } from "../../../engine/model/values";

export const genreChoiceKey = "mivaro.tinTuc.theLoai";

export function readGenreChoice(): string {
  try {
    return localStorage.getItem(genreChoiceKey) ?? "";
  } catch {
    return "";
  }
}

export function rememberGenreChoice(genre: string): void {
  try {
    localStorage.setItem(genreChoiceKey, genre);
  } catch {
    // the choice is only a convenience
  }
}

export function genresOf(set: GenreStyleSet): string[] {
  return listOr(set.the_loai).map((g) => textOf(g)).filter((g) => g !== "");
}

/** The remembered genre while the set still lists it, else the first genre, else the empty text. */
export function chosenGenre(set: GenreStyleSet, remembered: string): string {
  const genres = genresOf(set);
  return genres.includes(remembered) ? remembered : (genres[0] ?? "");
}

/** One genre's style with every key readable, whatever the engine sent. */
export function genreStyleOf(styles: unknown, genre: string): GenreStyle {
  const s = recordOr(recordOr(styles)[genre]);
  return {
    giong_van: textOf(s.giong_van),
    giong: textOf(s.giong),
    bo_doc: textOf(s.bo_doc),
    toc_do_doc: finiteOr(s.toc_do_doc, 1),
    mau_nhan: textOf(s.mau_nhan),
    mau_dai: textOf(s.mau_dai),
    kieu_phu_de: textOf(s.kieu_phu_de),
    mau_phu_de: textOf(s.mau_phu_de),
    chuyen_canh: textOf(s.chuyen_canh),
    nhip_khung: finiteOr(s.nhip_khung, 4),
    anh_kho: s.anh_kho === true,
    nhac: listOr(s.nhac).filter((p): p is string => typeof p === "string" && p !== ""),
    am_luong_nhac: finiteOr(s.am_luong_nhac, -16),
  };
}

export function isEditedGenre(set: GenreStyleSet, genre: string): boolean {
  return listOr(set.da_sua).includes(genre);
}

/** The style set's flag that the voice misreads news words. */
export function voiceReadsBadly(set: GenreStyleSet, voiceId: string): boolean {
  if (voiceId === "") return false;
  return listOr(set.giong).some((v) => isRecord(v) && v.id === voiceId && v.doc_kem === true);
}

/** The music list with one more file; null when it is already there or nothing was picked. */
export function withMusicFile(list: readonly string[], path: unknown): string[] | null {
  const p = textOf(path);
  if (p === "" || list.includes(p)) return null;
  return [...list, p];
}

export const readingSpeedRange = { nho: 0.8, to: 1.6, buoc: 0.05 } as const;
export const pictureBeatRange = { nho: 2, to: 8, buoc: 0.5 } as const;
export const musicLevelRange = { nho: -40, to: 0, buoc: 1 } as const;
export const writingVoiceMax = 600;
