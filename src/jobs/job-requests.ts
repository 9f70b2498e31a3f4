// One engine job per target language: the languages of `Settings`, the settings of one language,
// the request body for "/jobs/from-files", batch ids, output names and the already-queued and
// already-exported checks. The automation fingerprints these bodies in the order they are built.
import { listVoices, type OutputVideo, type Voice } from "../engine/client";
import { batchFields, buildFilesJobBody, maskingModes, type JobRequest } from "../engine/model/job-config";
import { providerStore } from "../engine/state/provider-store";
import type { Provider } from "../engine/model/records";
import type { Settings, TargetLanguageEntry } from "../engine/model/settings-types";
import { foldPairKey, pathKey, videoLanguageKey } from "./render/render-queue-helpers";
import { speakerSplitOn, speakerVoiceCandidates, voicesForLanguage, type SpeakerVoice } from "./voice-lists";
import { isRecord, textOf } from "../engine/model/values";
import { targetLanguageListOf } from "../engine/model/target-languages";

/** The automatic render screen's batches. */
export const autoBatchPrefix = "tu-dong-";
export const semiAutoBatchPrefix = "ban-tu-dong-";
export const sourceSubtitlesBatchPrefix = "ban-tu-dong-srt-goc-";

export function newBatchId(prefix: string, now: number = Date.now()): string {
  return prefix + now.toString(36);
}

export const maskModesNeedingRegions: readonly string[] = maskingModes;

const synthesizeStage = "synthesize";
const defaultLanguage = "vi";

/** Language code -> the voices offered to that language's speakers. */
export type SpeakerVoiceMap = Record<string, SpeakerVoice[]>;

/** The stored list's entries when it has any; otherwise the one entry of the single-language keys. */
export function targetLanguagesOf(settings: Settings | null | undefined): TargetLanguageEntry[] {
  if (!isRecord(settings)) return [];
  const listed = targetLanguageListOf(settings.ngonNguDich);
  if (listed.length > 0) return listed;
  const overrides = settings.providerOverrides;
  return [
    {
      ma: textOf(settings.targetLanguage).trim() || defaultLanguage,
      giong: textOf(settings.voice),
      boDoc: overrides && typeof overrides === "object" ? textOf(overrides[synthesizeStage]) : "",
      giongNam: "",
      giongNu: "",
    },
  ];
}

export function languageSettings(settings: Settings, entry: TargetLanguageEntry, speakerVoices: Readonly<SpeakerVoiceMap> = {}): Settings {
  const overrides = settings.providerOverrides && typeof settings.providerOverrides === "object" ? settings.providerOverrides : {};
  const out: Settings = {
    ...settings,
    targetLanguage: entry.ma,
    voice: textOf(entry.giong) !== "" ? entry.giong : settings.voice,
    providerOverrides: textOf(entry.boDoc) !== "" ? { ...overrides, [synthesizeStage]: entry.boDoc } : overrides,
  };
  const cast = Object.hasOwn(speakerVoices, entry.ma) ? speakerVoices[entry.ma] : undefined;
  if (Array.isArray(cast)) out.giongPhanVai = [...cast];
  return out;
}

export function buildJobRequest(
  settings: Settings,
  paths: readonly string[],
  entry: TargetLanguageEntry,
  batchId: string,
  stopAfter: string | null = null,
  speakerVoices: Readonly<SpeakerVoiceMap> = {},
  sharedProfile = "",
  externalSubtitles = "",
): JobRequest {
  const one = languageSettings(settings, entry, speakerVoices);
  const body = buildFilesJobBody(one, [...paths], textOf(settings.vungProfileId), stopAfter, null, null, externalSubtitles, true);
  return { ...body, ...batchFields(batchId, sharedProfile) };
}

function providerNamesOf(providers: readonly Provider[]): string[] {
  return providers.filter((p) => p.stage === synthesizeStage && p.is_available).map((p) => p.name);
}

/** The voices of the named providers that can read the language; an empty list on any failure. */
export async function loadLanguageVoices(speechPreset: string, languageCode: string, providerNames: readonly string[], wide = false): Promise<Voice[]> {
  const seen = new Set<string>();
  const out: Voice[] = [];
  for (const name of providerNames) {
    try {
      const answer = await listVoices(speechPreset, name, wide, languageCode);
      const voices = Array.isArray(answer?.voices) ? answer.voices : [];
      for (const v of voicesForLanguage(voices, languageCode)) {
        if (!v || typeof v.id !== "string" || seen.has(v.id)) continue;
        seen.add(v.id);
        out.push(v);
      }
    } catch {
      // a provider that cannot list offers no voice
    }
  }
  return out;
}

/**
 * The voices offered to each language's speakers, when speakers are told apart. A language
 * without candidates keeps the settings' own list. Without a provider list, the provider store's.
 */
export async function resolveSpeakerVoices(
  settings: Settings | null | undefined,
  entries: readonly TargetLanguageEntry[],
  providers: readonly Provider[] = providerStore.getState().providers,
): Promise<SpeakerVoiceMap> {
  const map: SpeakerVoiceMap = {};
  if (!settings || !speakerSplitOn(settings)) return map;
  const names = providerNamesOf(providers);
  for (const entry of entries) {
    if (Object.hasOwn(map, entry.ma)) continue;
    const voices = await loadLanguageVoices(textOf(settings.preset), entry.ma, names);
    const candidates = speakerVoiceCandidates(voices, entry);
    if (candidates.length > 0) map[entry.ma] = candidates;
  }
  return map;
}

/** The name automation calls it by. */
export const resolveRoleVoiceMap = resolveSpeakerVoices;

export function outputFileName(path: string, languageCode: string): string {
  const parts = path.split(/[/\\]/);
  const name = parts[parts.length - 1] ?? "";
  const dot = name.lastIndexOf(".");
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  return `${stem}-${languageCode}.mp4`;
}

/** The paths whose pair with the language is not among the keys, whatever the spelling of either path. */
export function unqueuedPaths(paths: readonly string[], languageCode: string, keys: Iterable<string>): string[] {
  const folded = new Set<string>();
  for (const k of keys) folded.add(foldPairKey(k));
  return paths.filter((p) => !folded.has(videoLanguageKey(pathKey(p), languageCode)));
}

export function exportedPairKeys(outputs: readonly Partial<OutputVideo>[] | null | undefined): Set<string> {
  const out = new Set<string>();
  for (const o of Array.isArray(outputs) ? outputs : []) {
    const job = o?.job;
    if (!job || typeof job.input_path !== "string" || job.input_path === "") continue;
    out.add(`${pathKey(job.input_path)}|${textOf(job.target_language)}`);
  }
  return out;
}

export function isPairExported(pairKeys: ReadonlySet<string>, path: string, languageCode: string): boolean {
  return pairKeys.has(`${pathKey(path)}|${languageCode}`);
}
