// A job's translation profile as the dialog edits it: rows as typed, and the profile they make.
import type { NameGender, TranslationProfile } from "../../engine/client";
import { textOf } from "../../engine/model/values";

/**
 * Holds the text exactly as typed, so spaces and half-filled rows are legal here;
 * nameRowsToProfile trims and filters when the profile is made.
 */
export interface NameRow {
  goc: string;
  dich: string;
  gioi: NameGender;
}

/**
 * One direction of speech. The four fields up to goiDoiPhuong must be non-blank for the row to
 * reach the profile; quanHe may stay empty.
 */
export interface AddressRow {
  noi: string;
  nghe: string;
  tuXung: string;
  goiDoiPhuong: string;
  quanHe: string;
}

export const nameGenderOptions: readonly { gia: NameGender; nhan: string }[] = [
  { gia: "", nhan: "—" },
  { gia: "nam", nhan: "nam" },
  { gia: "nữ", nhan: "nữ" },
];

/**
 * Anything but the two known genders becomes "", so an answer of "robot" reads as no gender.
 */
function gender(value: unknown): NameGender {
  return value === "nam" || value === "nữ" ? value : "";
}

/**
 * Entries that are not arrays are dropped, but the cells of the kept ones are still unchecked;
 * callers pass each through textOf.
 */
function rowsOf(value: unknown): unknown[][] {
  return Array.isArray(value) ? value.filter((r): r is unknown[] => Array.isArray(r)) : [];
}

/** A profile from an engine answer, with every field of the right kind. */
export function readProfile(value: unknown): TranslationProfile {
  // Null, a string or a number turns into an empty record, so every field below falls back to its
  // empty form instead of throwing.
  const p = value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  const gioi: Record<string, NameGender> = {};
  if (p.gioi && typeof p.gioi === "object" && !Array.isArray(p.gioi)) {
    for (const [k, v] of Object.entries(p.gioi)) {
      const g = gender(v);
      // Unknown genders get no key at all, matching nameRowsToProfile, which stores only rows with
      // a gender.
      if (g !== "") gioi[k] = g;
    }
  }
  const narrator = Array.isArray(p.loi_dan) ? p.loi_dan : [];
  return {
    boi_canh: textOf(p.boi_canh),
    tom_tat: textOf(p.tom_tat),
    bang_ten: rowsOf(p.bang_ten).map((r) => [textOf(r[0]), textOf(r[1])]),
    gioi,
    xung_ho: rowsOf(p.xung_ho).map((r) => [textOf(r[0]), textOf(r[1]), textOf(r[2]), textOf(r[3]), textOf(r[4])]),
    loi_dan: [textOf(narrator[0]), textOf(narrator[1])],
  };
}

export function profileNameRows(profile: TranslationProfile): NameRow[] {
  // The own-property check keeps a translated name such as "constructor" from finding an inherited
  // member of the object. The lookup uses the name untrimmed, just as the profile stores it.
  return profile.bang_ten.map(([goc, dich]) => ({ goc, dich, gioi: Object.hasOwn(profile.gioi, dich) ? gender(profile.gioi[dich]) : "" }));
}

export function profileAddressRows(profile: TranslationProfile): AddressRow[] {
  return profile.xung_ho.map(([noi, nghe, tuXung, goiDoiPhuong, quanHe]) => ({ noi, nghe, tuXung, goiDoiPhuong, quanHe }));
}

/** The name table from the rows that have both names, trimmed; genders under the translated name. */
export function nameRowsToProfile(profile: TranslationProfile, rows: readonly NameRow[]): TranslationProfile {
  const bang_ten: [string, string][] = [];
  const gioi: Record<string, NameGender> = {};
  for (const r of rows) {
    const goc = r.goc.trim();
    const dich = r.dich.trim();
    if (goc === "" || dich === "") continue;
    bang_ten.push([goc, dich]);
    // When two rows share a translated name, the later one with a gender wins; a later row without
    // one leaves the earlier gender in place.
    if (r.gioi !== "") gioi[dich] = r.gioi;
  }
  return { ...profile, bang_ten, gioi };
}

/** The forms of address from complete rows; a row to oneself or a pair already taken is left out. */
export function addressRowsToProfile(profile: TranslationProfile, rows: readonly AddressRow[]): TranslationProfile {
  const xung_ho: [string, string, string, string, string][] = [];
  const taken = new Set<string>();
  for (const r of rows) {
    const entry: [string, string, string, string, string] = [r.noi.trim(), r.nghe.trim(), r.tuXung.trim(), r.goiDoiPhuong.trim(), r.quanHe.trim()];
    const [noi, nghe, tuXung, goi] = entry;
    // Runs on trimmed values, so " Lan" speaking to "Lan " counts as a row to oneself.
    if (noi === "" || nghe === "" || tuXung === "" || goi === "" || noi === nghe) continue;
    // The JSON form keeps the two names apart whatever characters they contain, and the order
    // matters: Lan to Minh and Minh to Lan are different pairs. The first complete row of a pair
    // wins, since incomplete ones never reach this point.
    const pair = JSON.stringify([noi, nghe]);
    if (taken.has(pair)) continue;
    taken.add(pair);
    xung_ho.push(entry);
  }
  return { ...profile, xung_ho };
}

export function normalizeProfile(profile: TranslationProfile): TranslationProfile {
  // Going through the rows and back applies the same trimming and dropping as an edit in the
  // dialog. The genders are read before the names are trimmed, so a key " An " still matches its
  // name and comes out as "An".
  const withNames = nameRowsToProfile(profile, profileNameRows(profile));
  const withAddress = addressRowsToProfile(withNames, profileAddressRows(profile));
  const narrator = Array.isArray(profile.loi_dan) ? profile.loi_dan : ["", ""];
  return { ...withAddress, boi_canh: profile.boi_canh.trim(), tom_tat: profile.tom_tat.trim(), loi_dan: [textOf(narrator[0]).trim(), textOf(narrator[1]).trim()] };
}

/**
 * Texts are judged trimmed but tables by length, so even a row of blank names makes the profile
 * count as filled.
 */
export function isProfileEmpty(profile: TranslationProfile): boolean {
  return (
    profile.boi_canh.trim() === "" &&
    profile.tom_tat.trim() === "" &&
    profile.bang_ten.length === 0 &&
    profile.xung_ho.length === 0 &&
    !profile.loi_dan.some((part) => textOf(part).trim() !== "")
  );
}

/** Speakers and listeners of the forms of address that the name table does not translate to. */
export function namesMissingFromTable(profile: TranslationProfile): string[] {
  // Compares against translated names, because the forms of address use those and not the source
  // names.
  const known = new Set(profile.bang_ten.map(([, dich]) => dich.trim()));
  const out: string[] = [];
  for (const [noi, nghe] of profile.xung_ho) {
    for (const name of [noi.trim(), nghe.trim()]) {
      // Adding a name only once, at its first appearance, keeps the warning in the order of the
      // rows.
      if (name !== "" && !known.has(name) && !out.includes(name)) out.push(name);
    }
  }
  return out;
}

export const nothingToRedoText = "Đã lưu. Video này chưa chạy bước nào nên chưa có gì phải dựng lại.";
export const translateRedoText = " Trong đó có bước Dịch, tức sẽ gọi lại API và tốn tiền (một lượt dịch) — bấm Dịch lại khi bạn muốn chạy.";
const translateStage = "translate";

/**
 * The stages are counted and listed in the order given: ["tts", "render"] yields "2 bước" and two
 * labels joined by a dot. The note on cost is appended only when "translate" is among them.
 */
export function profileSavedMessage(stages: readonly string[], stageLabel: (code: string) => string): string {
  if (stages.length === 0) return nothingToRedoText;
  const message = `Đã lưu. Lần chạy tới sẽ dựng lại ${stages.length} bước: ${stages.map(stageLabel).join(" · ")}.`;
  return stages.includes(translateStage) ? message + translateRedoText : message;
}
