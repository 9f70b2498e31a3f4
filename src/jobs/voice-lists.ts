// Pure functions over voice lists and language codes, shared by the voice pickers, the language
// cards, the automation screens and the render workflow.
import type { Voice } from "../engine/client";
import type { Provider } from "../engine/model/records";
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { foldForSearch } from "./work-texts";
import { textOf } from "../engine/model/values";

export const voiceRowsPerPage = 12;
export const voiceCardsPerPage = 30;

export const noLanguageText = "Chưa rõ ngôn ngữ";

export interface VoiceFilter {
  bo: string;
  ngonNgu: string;
  tim: string;
  /** Only the user's own voices. */
  cuaToi: boolean;
  yeuThich?: readonly string[];
}

export interface LanguageCount {
  ma: string;
  nhan: string;
  so: number;
}

export interface PageSlice<T> {
  muc: T[];
  /**
   * One-based page number, already clamped by paginate to the range 1 to soTrang.
   */
  trang: number;
  soTrang: number;
}

export interface SpeakerVoice {
  id: string;
  gender: "male" | "female";
}

/** A voice as the lists read it: every field may be missing in an engine answer. */
export type VoiceLike = Partial<Voice>;

/**
 * Cuts a code down to its lower-case language part: "pt_BR" gives "pt", "zh-Hans" gives "zh", and
 * blank text gives "".
 */
function primaryTag(code: string): string {
  return (code.trim().split(/[-_]/)[0] ?? "").toLowerCase();
}

/**
 * undefined means not tried yet and null means the constructor threw, so a runtime without
 * Vietnamese names is not asked again on each call.
 */
let languageNames: Intl.DisplayNames | null | undefined;

function namesFormatter(): Intl.DisplayNames | null {
  if (languageNames === undefined) {
    try {
      languageNames = new Intl.DisplayNames(["vi"], { type: "language" });
    } catch {
      languageNames = null;
    }
  }
  return languageNames;
}

export function languageName(code: unknown): string {
  const tag = primaryTag(textOf(code));
  if (tag === "") return noLanguageText;
  const formatter = namesFormatter();
  if (!formatter) return tag;
  // The formatter throws on a malformed tag, in which case the tag itself serves as the name.
  try {
    const name = formatter.of(tag);
    return name ? name : tag;
  } catch {
    return tag;
  }
}

const regionalIndicatorA = 0x1f1e6;

export function regionFlag(code: unknown): string {
  const parts = textOf(code).split(/[-_]/);
  const last = parts[parts.length - 1] ?? "";
  // A flag needs a two-letter last part after a separator: "en-US" has one, while "vi" and
  // "zh-Hans" give "".
  if (parts.length < 2 || !/^[A-Za-z]{2}$/.test(last)) return "";
  // Two regional indicator characters side by side are drawn as one flag. For "VN", V is 86 - 65 =
  // 21 and N is 13, which gives U+1F1FB and U+1F1F3.
  return [...last.toUpperCase()].map((c) => String.fromCodePoint(regionalIndicatorA + c.charCodeAt(0) - 65)).join("");
}

/**
 * Any page value is accepted and clamped. With 25 items and size 12 there are 3 pages, so asking
 * for page 9 gives page 3, slice(24, 36), one item. An empty list still has page 1 of 1.
 */
export function paginate<T>(list: readonly T[], page: unknown, size = voiceRowsPerPage): PageSlice<T> {
  const soTrang = Math.max(1, Math.ceil(list.length / size));
  const asked = typeof page === "number" && Number.isFinite(page) ? Math.floor(page) : 1;
  const trang = Math.min(soTrang, Math.max(1, asked === 0 ? 1 : asked));
  return { muc: list.slice((trang - 1) * size, trang * size), trang, soTrang };
}

export function voicesForLanguage<V extends VoiceLike>(voices: readonly V[], code: string): V[] {
  const c = code.toLowerCase();
  return voices.filter((v) => {
    const lang = textOf(v.language).toLowerCase();
    // Voices without a language are kept for every code. The hyphen in the prefix stops "fi" from
    // matching "fil", while "en" still takes "en-US".
    return lang === "" || lang === c || lang.startsWith(`${c}-`);
  });
}

/**
 * Text made only of spaces counts as missing, so the next candidate is tried.
 */
function firstFilled(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== "") return t;
  }
  return "";
}

export function voiceSourceLabel(voice: VoiceLike): string {
  return firstFilled(voice.kho_goc_label, voice.kho_goc, voice.engine_label, voice.engine);
}

/**
 * The grouping key that filterVoices compares with filter.bo; a picker must offer these same
 * values.
 */
export function voiceEngineKey(voice: VoiceLike): string {
  return firstFilled(voice.nhom, voice.engine);
}

// Voice records of an answer are never changed in place, so each one's folded text is made once:
// a search typed over thousands of voices then folds only the typed text.
const searchTexts = new WeakMap<object, string>();

/**
 * The cache is keyed by the record object, so a fresh copy of a voice is folded again. A voice
 * whose folded text is "" is cached too, because the check is against undefined.
 */
export function voiceSearchText(voice: VoiceLike): string {
  const known = searchTexts.get(voice);
  if (known !== undefined) return known;
  const parts = [voice.name, voice.ten_khac, voice.mo_ta, voice.region, voice.engine_label, voice.engine, voice.kho_goc, voice.phong_cach, voice.id];
  const folded = foldForSearch(
    parts
      .map((part) => textOf(part))
      .filter((t) => t !== "")
      .join(" "),
  );
  searchTexts.set(voice, folded);
  return folded;
}

/**
 * Conditions are joined with "and", and an empty string switches its own condition off. The
 * language must match exactly here, so "en" does not take "en-US" as voicesForLanguage does.
 */
export function filterVoices<V extends VoiceLike>(voices: readonly V[], filter: VoiceFilter): V[] {
  const search = foldForSearch(filter.tim);
  // A missing list means no limit, but an empty list of favourites lets no voice through.
  const favourites = filter.yeuThich ? new Set(filter.yeuThich) : null;
  // The text search is tested last, so search text is built just for voices that passed the other
  // conditions.
  return voices.filter(
    (v) =>
      (filter.bo === "" || voiceEngineKey(v) === filter.bo) &&
      (filter.ngonNgu === "" || textOf(v.language) === filter.ngonNgu) &&
      (!filter.cuaToi || v.user_created === true) &&
      (favourites === null || favourites.has(textOf(v.id))) &&
      (search === "" || voiceSearchText(v).includes(search)),
  );
}

export function voiceLanguageCounts(voices: readonly VoiceLike[]): LanguageCount[] {
  const counts = new Map<string, number>();
  for (const v of voices) {
    const ma = textOf(v.language).trim();
    counts.set(ma, (counts.get(ma) ?? 0) + 1);
  }
  // Counting is by full code, so "en" and "en-US" are separate rows even though both are labelled
  // with the same language name.
  const list = [...counts].map(([ma, so]) => ({ ma, nhan: ma === "" ? "—" : languageName(ma), so }));
  // Languages the formatter does not know (their name is the code itself) go last.
  return [...list.filter((l) => l.nhan !== l.ma), ...list.filter((l) => l.nhan === l.ma)];
}

/**
 * Voices with any other gender value are in neither count, so nu + nam can be less than the list
 * length.
 */
export function countVoiceGenders(voices: readonly { gender?: unknown }[]): { nu: number; nam: number } {
  let nu = 0;
  let nam = 0;
  for (const v of voices) {
    if (v.gender === "female") nu += 1;
    else if (v.gender === "male") nam += 1;
  }
  return { nu, nam };
}

/**
 * A path needs a slash or backslash and a short extension: "C:\v\a.wav" matches, a bare "a.wav"
 * does not.
 */
const samplePath = /[/\\].*\.[A-Za-z0-9]{2,4}$/;

/**
 * The engine of the listed voice wins. Otherwise an id that looks like a sample file goes to the
 * first available cloning provider with no kho_giong entries, and "" means no provider was found.
 */
export function providerOfVoice(voiceId: string, voicesOfLanguage: readonly VoiceLike[], speechProviders: readonly Partial<Provider>[]): string {
  const engine = textOf(voicesOfLanguage.find((v) => v.id === voiceId)?.engine).trim();
  if (engine !== "") return engine;
  if (samplePath.test(voiceId)) {
    const cloner = speechProviders.find((p) => p.clones_voice === true && p.is_available === true && (!Array.isArray(p.kho_giong) || p.kho_giong.length === 0));
    return textOf(cloner?.name);
  }
  return "";
}

/**
 * An explicit boDoc wins over the engine of the chosen voice; "" means neither is known.
 */
export function entryVoiceEngine(entry: Pick<TargetLanguageEntry, "boDoc" | "giong">, voices: readonly VoiceLike[]): string {
  if (textOf(entry.boDoc) !== "") return entry.boDoc;
  if (textOf(entry.giong) === "") return "";
  return textOf(voices.find((v) => v.id === entry.giong)?.engine);
}

/**
 * Two voices are duplicates when engine, language, gender and folded name agree. NFD splits off
 * accents, but đ has no decomposition and is replaced separately, so "Đức Anh" becomes "ducanh". A
 * name with no Latin letters or digits folds to "", and the id takes its place so that such voices
 * do not merge.
 */
export function voiceDedupKey(voice: VoiceLike): string {
  const folded = textOf(voice.name)
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[đĐ]/g, "d")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  return [textOf(voice.engine), textOf(voice.language).toLowerCase(), textOf(voice.gender), folded === "" ? textOf(voice.id) : folded].join("|");
}

function familyOf(voice: VoiceLike): string {
  return `${textOf(voice.language)}|${textOf(voice.bien_the)}`.toLowerCase();
}

export function speakerVoiceCandidates(voices: readonly VoiceLike[], entry: TargetLanguageEntry): SpeakerVoice[] {
  const provider = entryVoiceEngine(entry, voices);
  if (provider === "") return [];
  const chosen = entry.giong ? voices.find((v) => v.id === entry.giong) : undefined;
  const chosenFamily = chosen ? familyOf(chosen) : "";
  // Lower is better: the chosen voice, then the entry's male and female voices, then voices
  // sharing the chosen one's language and variant, then the rest.
  const rank = (v: VoiceLike): number => {
    if (chosen && v.id === chosen.id) return 0;
    // The fields are tested for content first, since an unset giongNam would otherwise equal the
    // missing id of a voice.
    if ((entry.giongNam && v.id === entry.giongNam) || (entry.giongNu && v.id === entry.giongNu)) return 1;
    if (chosenFamily !== "" && familyOf(v) === chosenFamily) return 2;
    return 3;
  };
  // Only an explicit false in dung_duoc excludes a voice; a missing value counts as usable.
  const usable = voices.filter(
    (v) => v.dung_duoc !== false && !v.hieu_ung && textOf(v.engine) === provider && (v.gender === "male" || v.gender === "female"),
  );
  // Sorting must come before the duplicate check below, which keeps the first voice of each key
  // and so the best ranked one. Equal ranks are ordered by id, which makes the result independent
  // of the input order.
  const ranked = usable.map((v) => ({ v, r: rank(v) })).sort((a, b) => a.r - b.r || textOf(a.v.id).localeCompare(textOf(b.v.id)));
  const seen = new Set<string>();
  const out: SpeakerVoice[] = [];
  for (const { v } of ranked) {
    const key = voiceDedupKey(v);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ id: textOf(v.id), gender: v.gender as SpeakerVoice["gender"] });
  }
  return out;
}

/**
 * tachNguoiNoi must be exactly "1", while dubAudio blocks only when it is "0", so an unset
 * dubAudio does not turn the split off.
 */
export function speakerSplitOn(settings: Settings | null | undefined): boolean {
  return !!settings && settings.tachNguoiNoi === "1" && settings.dubAudio !== "0";
}
