// What the translation options read: the translator in use, which providers have a key, and the
// common film-profile setting.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { callBridge } from "../../engine/link/bridge";
import type { Provider } from "../../engine/model/records";
import { defaultPresetName } from "../../engine/client";
import { providerStore } from "../../engine/state/provider-store";
import { settingsStore } from "../../engine/state/settings-store";
import { keysChangedEvent } from "../../kit";
import { commonProfileEvent, readCommonProfile, saveCommonProfile, type CommonProfileSetting } from "../../jobs/work-items";
import { textOf } from "../../engine/model/values";

export const translateStage = "translate";

/** The stage's entry of `providerOverrides`. */
export function overrideOf(overrides: unknown, stage: string): string {
  // An empty string stands for "no override", and callers then fall back to the preset. Arrays are
  // turned away because they too have type "object".
  if (!overrides || typeof overrides !== "object" || Array.isArray(overrides)) return "";
  // Only own keys count, so a name that every object inherits, such as "constructor", is not taken
  // for an entry.
  return Object.hasOwn(overrides, stage) ? textOf((overrides as Record<string, unknown>)[stage]) : "";
}

/** The translate provider: the chosen one, else the preset's first; none when it is not listed. */
export function translateProviderOf(
  providers: readonly Provider[],
  chains: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>,
  overrides: unknown,
  preset: string,
): Provider | null {
  let name = overrideOf(overrides, translateStage);
  if (name === "") {
    // Without an override the name comes from the preset's chain: with an empty preset, the
    // default preset's translate list ["cloud_llm", "local_nllb"] gives "cloud_llm".
    const p = preset === "" ? defaultPresetName : preset;
    const chain = Object.hasOwn(chains, p) ? chains[p] : undefined;
    const first = chain && Object.hasOwn(chain, translateStage) ? chain[translateStage]?.[0] : undefined;
    name = textOf(first);
  }
  if (name === "") return null;
  // A chosen provider that is not listed gives null rather than the preset's first, so the
  // override is not silently replaced. The stage is compared too, because the list covers several
  // stages.
  return providers.find((x) => x.stage === translateStage && x.name === name) ?? null;
}

export function useTranslateProvider(): Provider | null {
  const providers = useStore(providerStore, (s) => s.providers);
  const chains = useStore(providerStore, (s) => s.chuoi);
  const overrides = useStore(settingsStore, (s) => s.caiDat?.providerOverrides);
  const preset = useStore(settingsStore, (s) => textOf(s.caiDat?.preset));
  return translateProviderOf(providers, chains, overrides, preset);
}

export type KeyState = Readonly<Record<string, boolean>> | null;

/** Which providers have a stored key: null until the first answer; a failed read keeps the last map. */
export function useProviderKeyState(refresh: unknown = 0): KeyState {
  const [map, setMap] = useState<KeyState>(null);
  // A counter whose only use is to change: each key event raises it, which reruns the read below.
  const [event, setEvent] = useState(0);
  useEffect(() => {
    const bump = () => setEvent((n) => n + 1);
    window.addEventListener(keysChangedEvent, bump);
    return () => window.removeEventListener(keysChangedEvent, bump);
  }, []);
  useEffect(() => {
    let live = true;
    callBridge("khoaTrangThai").then(
      (report) => {
        if (!live) return;
        // The map is built afresh, so a provider missing from the report loses its entry. A report
        // without usable slots gives an empty map, meaning "read, no keys", not null.
        const next: Record<string, boolean> = {};
        const slots = report && typeof report === "object" ? report.nhan : null;
        if (slots && typeof slots === "object") {
          // One slot with `co` true is enough: [{ co: false }, { co: true }] gives true, and an
          // empty list gives false.
          for (const [name, list] of Object.entries(slots)) next[name] = Array.isArray(list) && list.some((s) => s?.co === true);
        }
        setMap(next);
      },
      () => {},
    );
    // Drops the answer of an older read when `refresh` or the event counter changes, so it cannot
    // overwrite a newer map.
    return () => {
      live = false;
    };
  }, [refresh, event]);
  return map;
}

/** The common film-profile setting, followed wherever it is written. */
export function useCommonProfile(): [CommonProfileSetting, (next: CommonProfileSetting) => void] {
  const [setting, setSetting] = useState(readCommonProfile);
  useEffect(() => {
    const reread = () => setSetting(readCommonProfile());
    window.addEventListener(commonProfileEvent, reread);
    return () => window.removeEventListener(commonProfileEvent, reread);
  }, []);
  const write = (next: CommonProfileSetting) => {
    // The state is set directly as well as saved, so the control that made the change follows at
    // once; other users of the hook follow through the event.
    setSetting(next);
    saveCommonProfile(next);
  };
  return [setting, write];
}
