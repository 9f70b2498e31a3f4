// The engine's processing providers per pipeline stage, their default chains, the replacements of
// removed providers and how many key slots each has ready; plus the pure patches the App root
// lays over `Settings` from them.
import { create } from "zustand";
import { listProviders, readProviderKeyReport } from "../client";
import type { Provider, ProviderKeyStatus } from "../model/records";
import { toUserMessage } from "../link/requests";
import { providerKeyTable } from "../model/settings-tables";
import { isRecord } from "../model/values";

/** Load state shared by the job list and the provider list. */
export type LoadState = "chua" | "dang" | "xong" | "loi";
/** The failed-load state of both lists. */
export const loadFailedState = "loi" satisfies LoadState;

export interface KeyCount {
  san_sang: number;
  tong: number;
}

export interface ProviderState {
  providers: Provider[];
  /** preset -> stage -> provider names, best first. */
  chuoi: Record<string, Record<string, string[]>>;
  /** stage -> removed provider -> replacement. */
  boDaXoa: Record<string, Record<string, string>>;
  demKhoa: Record<string, KeyCount>;
  muc: LoadState;
  loi: string;
  nap(): Promise<void>;
}

const transcribeStage = "transcribe";
const translateStage = "translate";
const synthesizeStage = "synthesize";
const readySlotState = "san_sang";

/** The engine's own counts first; providers it does not count get theirs from the slot lists. */
function keyCountsOf(report: ProviderKeyStatus): Record<string, KeyCount> {
  const counted: Record<string, KeyCount> = isRecord(report.dem) ? report.dem : {};
  const derived: [string, KeyCount][] = [];
  const slots: unknown = report.khe;
  if (isRecord(slots)) {
    for (const [name, list] of Object.entries(slots)) {
      if (Object.hasOwn(counted, name) || !Array.isArray(list)) continue;
      const ready = list.filter((s) => isRecord(s) && s.trang_thai === readySlotState).length;
      derived.push([name, { san_sang: ready, tong: list.length }]);
    }
  }
  return { ...counted, ...Object.fromEntries(derived) };
}

let loadInFlight: Promise<void> | null = null;

export const providerStore = create<ProviderState>()((set) => ({
  providers: [],
  chuoi: {},
  boDaXoa: {},
  demKhoa: {},
  muc: "chua",
  loi: "",
  nap() {
    if (loadInFlight) return loadInFlight;
    set({ muc: "dang" });
    const load = (async () => {
      try {
        const answer = await listProviders();
        set({
          providers: Array.isArray(answer.providers) ? answer.providers : [],
          chuoi: answer.chuoi ?? {},
          boDaXoa: answer.bo_da_xoa ?? {},
          muc: "xong",
          loi: "",
        });
      } catch (err) {
        set({ muc: loadFailedState, loi: toUserMessage(err) });
        return;
      }
      let report: ProviderKeyStatus | null;
      try {
        report = await readProviderKeyReport();
      } catch {
        // the host failed the read: the counts stay as they were
        return;
      }
      if (report) set({ demKhoa: keyCountsOf(report) });
    })();
    const settled = load.finally(() => {
      if (loadInFlight === settled) loadInFlight = null;
    });
    loadInFlight = settled;
    return settled;
  },
}));

/** The `Settings` keys the provider patches read and write. */
export interface TargetLanguageChoice {
  boDoc?: string;
}

export interface ProviderChoiceSettings<L extends TargetLanguageChoice = TargetLanguageChoice> {
  providerOverrides?: Record<string, string>;
  ttsProvider?: string;
  ngonNguDich?: readonly L[];
}

export interface ProviderChoicePatch<L extends TargetLanguageChoice = TargetLanguageChoice> {
  providerOverrides?: Record<string, string>;
  ttsProvider?: string;
  ngonNguDich?: L[];
}

function replacementIn(map: Record<string, string> | undefined, name: unknown): string | null {
  if (!isRecord(map) || typeof name !== "string" || !Object.hasOwn(map, name)) return null;
  const next = map[name];
  return typeof next === "string" && next !== "" && next !== name ? next : null;
}

/** Replaces providers the engine removed, in the stage choices, the speech tool and the per-language readers. */
export function remapRemovedProviders<L extends TargetLanguageChoice>(
  settings: ProviderChoiceSettings<L> | null | undefined,
  removed: Record<string, Record<string, string>> | null | undefined,
): ProviderChoicePatch<L> | null {
  if (!settings || !removed) return null;
  const patch: ProviderChoicePatch<L> = {};

  const overrides = settings.providerOverrides;
  if (isRecord(overrides)) {
    let changed = false;
    const next = Object.entries(overrides).map(([stage, provider]): [string, string] => {
      const replacement = replacementIn(Object.hasOwn(removed, stage) ? removed[stage] : undefined, provider);
      if (replacement === null) return [stage, provider];
      changed = true;
      return [stage, replacement];
    });
    if (changed) patch.providerOverrides = Object.fromEntries(next);
  }

  const speech = Object.hasOwn(removed, synthesizeStage) ? removed[synthesizeStage] : undefined;
  const tts = replacementIn(speech, settings.ttsProvider);
  if (tts !== null) patch.ttsProvider = tts;

  const languages = settings.ngonNguDich;
  if (Array.isArray(languages)) {
    let changed = false;
    const next = languages.map((entry): L => {
      const reader = isRecord(entry) ? replacementIn(speech, entry.boDoc) : null;
      if (reader === null) return entry;
      changed = true;
      return { ...entry, boDoc: reader };
    });
    if (changed) patch.ngonNguDich = next;
  }

  return Object.keys(patch).length > 0 ? patch : null;
}

/** Fills a missing recognition choice and a missing or unknown translation choice. */
export function fillDefaultProviders(
  settings: Pick<ProviderChoiceSettings, "providerOverrides"> | null | undefined,
  providers: readonly Provider[] | null | undefined,
): { providerOverrides: Record<string, string> } | null {
  if (!settings || !Array.isArray(providers) || providers.length === 0) return null;
  const current: Record<string, string> = isRecord(settings.providerOverrides) ? settings.providerOverrides : {};
  const choices: Record<string, string> = {};

  const recognisers = providers.filter((p) => p.stage === transcribeStage);
  const recognition = Object.hasOwn(current, transcribeStage) ? current[transcribeStage] : undefined;
  if ((typeof recognition !== "string" || recognition === "") && recognisers.length > 0) {
    choices[transcribeStage] = (recognisers.find((p) => p.ghim_lan_dau === true) ?? recognisers[0]!).name;
  }

  const translators = providers.filter((p) => p.stage === translateStage);
  const translation = Object.hasOwn(current, translateStage) ? current[translateStage] : undefined;
  if (translators.length > 0 && (typeof translation !== "string" || translation === "" || !translators.some((p) => p.name === translation))) {
    choices[translateStage] = (translators.find((p) => p.mac_dinh_dich === true) ?? translators[0]!).name;
  }

  return Object.keys(choices).length > 0 ? { providerOverrides: { ...current, ...choices } } : null;
}

/** A provider whose API key the app keeps. */
export function takesApiKey(provider: Pick<Provider, "name"> | null | undefined): boolean {
  return !!provider && typeof provider.name === "string" && Object.hasOwn(providerKeyTable, provider.name);
}

const placeSuffix = /\s*\((?:trên mây|trên máy)\)$/u;

/** The label without its "(trên mây)" / "(trên máy)" ending. */
export function providerShortName(label: string | null | undefined): string {
  return typeof label === "string" ? label.replace(placeSuffix, "") : "";
}

/** A recognition provider that reads the text burnt into the picture. */
export function modelReadsVideo(provider: Pick<Provider, "reads_video"> | null | undefined): boolean {
  return provider?.reads_video === true;
}
