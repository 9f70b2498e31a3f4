// Frame names and the one-line summary of a news template, and the cached voice and reader loads.
import { getGenreStyles, listVoices, type GenreStyleSet, type NewsTemplate, type Voice, type VoiceLibraryInfo } from "../../engine/client";
import { isRecord, listOr, recordOr, textOf } from "../../engine/model/values";

export const baseFrame = "9:16";
export const aiStyle = "ai";

export const frameLabels: Record<string, string> = {
  "9:16": "Dọc 9:16",
  "16:9": "Ngang 16:9",
};

const frameWords: Record<string, string> = { "9:16": "Dọc", "16:9": "Ngang" };

export function frameLabel(frame: string): string {
  // The own-property test keeps a frame called "constructor" from finding something inherited; an
  // unknown frame is shown as it is.
  return Object.hasOwn(frameLabels, frame) ? frameLabels[frame]! : frame;
}

export function templateSummary(template: Pick<NewsTemplate, "khung" | "phong_cach">): string {
  const frames = listOr(template.khung).map((f) => (Object.hasOwn(frameWords, String(f)) ? frameWords[String(f)] : String(f)));
  const style = textOf(template.phong_cach);
  // An empty style reads like "ai": both frames with style "" give "Dọc + Ngang · AI chọn phong
  // cách".
  return `${frames.join(" + ")} · ${style === aiStyle || style === "" ? "AI chọn phong cách" : style}`;
}

export interface NewsVoices {
  ds: Voice[];
  kho: VoiceLibraryInfo[];
  boHong: Record<string, string>;
  lyDo: string;
}

let voicesLoad: Promise<NewsVoices> | null = null;

export function loadNewsVoices(force = false): Promise<NewsVoices> {
  // Callers share the promise itself, so simultaneous calls cost one request. With force a new
  // load replaces it.
  if (voicesLoad !== null && !force) return voicesLoad;
  const load = listVoices("", "", true, "vi").then(
    (answer): NewsVoices => ({
      ds: listOr(answer?.voices).filter(isRecord) as unknown as Voice[],
      kho: listOr(answer?.kho).filter(isRecord) as unknown as VoiceLibraryInfo[],
      boHong: recordOr(answer?.bo_hong) as Record<string, string>,
      lyDo: textOf(answer?.reason),
    }),
    (): NewsVoices => {
      // A failure resolves to empty lists, never a rejection, and clears the cache so the next
      // call tries again. The comparison protects a newer forced load from being dropped by an
      // older one that fails late.
      if (voicesLoad === load) voicesLoad = null;
      return { ds: [], kho: [], boHong: {}, lyDo: "" };
    },
  );
  voicesLoad = load;
  return load;
}

export type DefaultReader = NonNullable<GenreStyleSet["bo_doc_mac_dinh"]>;

let readerLoad: Promise<DefaultReader | null> | null = null;

export function loadDefaultReader(): Promise<DefaultReader | null> {
  if (readerLoad !== null) return readerLoad;
  // An answer without a default reader is cached as null, whereas a failed request is forgotten
  // and asked again next time.
  const load = getGenreStyles().then(
    (set) => (isRecord(set?.bo_doc_mac_dinh) ? set.bo_doc_mac_dinh : null),
    () => {
      if (readerLoad === load) readerLoad = null;
      return null;
    },
  );
  readerLoad = load;
  return load;
}

/** Forget the cached loads (tests, and a restarted engine). */
export function forgetNewsLoads(): void {
  // Requests already under way still settle for their callers; the next call starts a new one.
  voicesLoad = null;
  readerLoad = null;
}
