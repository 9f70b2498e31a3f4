// Keeps the sources' configurations in step with their presets and the settings: a preset whose
// fresh fingerprint differs from what one of its sources holds is sent again, once a pass.
import { getAutomationOverview, listPostingFolders, syncPresetToChannels } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { buildSavedTemplateConfig, findPresetByName } from "./template-config";

/** What a pass reads of a channel or a posting folder. */
export interface SyncedSource {
  id: string;
  mau: string;
  dau_cau_hinh: string;
}

const keyOf = (name: unknown): string => (typeof name === "string" ? name.trim().toLowerCase() : "");

/** Resolves to the number of sources the engine updated; any failure rejects the pass. */
export async function resyncChangedPresets(sources: readonly SyncedSource[], settings: Settings | null | undefined): Promise<number> {
  if (!settings) return 0;
  const done = new Set<string>();
  let total = 0;
  for (const source of sources) {
    const name = keyOf(source.mau);
    if (name === "" || done.has(name)) continue;
    const preset = findPresetByName(source.mau);
    if (!preset) continue;
    const config = await buildSavedTemplateConfig(settings, preset);
    // Compared and marked once per name, so sources that share a preset cost one build and one call.
    done.add(name);
    const stale = sources.some((s) => keyOf(s.mau) === name && s.dau_cau_hinh !== config.dau);
    if (!stale) continue;
    const answer = await syncPresetToChannels(preset.ten, config);
    const count = typeof answer?.so === "number" && Number.isFinite(answer.so) ? answer.so : 0;
    total += count;
  }
  return total;
}

/** The channels followed by the posting folders; a failed folder load counts as none. */
export async function loadSyncSources(): Promise<SyncedSource[]> {
  const [overview, folders] = await Promise.all([getAutomationOverview(), listPostingFolders().catch(() => null)]);
  const channels = Array.isArray(overview?.kenh) ? overview.kenh : [];
  const list = Array.isArray(folders?.thu_muc) ? folders.thu_muc : [];
  return [...channels, ...list];
}
