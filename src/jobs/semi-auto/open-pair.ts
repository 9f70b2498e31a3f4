// What the semi-automatic page composes from the stores: the work groups and rows, the open pair
// with its work item and job, and the settings as that pair will export with them.
import { useMemo } from "react";
import { useStore } from "zustand";
import { engineStore } from "../../engine/link/engine-store";
import type { Settings } from "../../engine/model/settings-types";
import { settingsStore } from "../../engine/state/settings-store";
import { applyPresetToVideo } from "../../render-config/presets";
import { languageEntryOf } from "../neighbour-services";
import { renderQueueStore } from "../render/render-queue-store";
import { sentExportStore } from "./saved-edits";
import { rowLanguageEntry } from "./action-reasons";
import { buildWorkGroups } from "./work-rows";
import { workItemStore } from "../work-items";

/**
 * Store fields are selected one by one, so a change elsewhere in those stores does not redraw the
 * page.
 */
export function useOpenPair() {
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const jobs = useStore(engineStore, (s) => s.jobs);
  const jobsMuc = useStore(engineStore, (s) => s.jobsMuc);
  const trangThaiJob = useStore(engineStore, (s) => s.trangThaiJob);
  const tienDo = useStore(engineStore, (s) => s.tienDo);
  const lyDoJob = useStore(engineStore, (s) => s.lyDoJob);
  const video = useStore(renderQueueStore, (s) => s.video);
  const viec = useStore(workItemStore, (s) => s.viec);
  const dangMo = useStore(workItemStore, (s) => s.dangMo);
  const xuatChoTin = useStore(sentExportStore, (s) => s.cho);

  // Jobs already held count as known even when the list state is not "xong"; only an empty list in
  // an unfinished state is unknown.
  const jobsKnown = jobsMuc === "xong" || jobs.length > 0;
  const groups = useMemo(
    () => buildWorkGroups({ video, viec, settings, jobs, trangThaiJob, tienDo, lyDoJob, jobsKnown, xuatChoTin }),
    [video, viec, settings, jobs, trangThaiJob, tienDo, lyDoJob, jobsKnown, xuatChoTin],
  );
  const rows = useMemo(() => groups.flatMap((g) => g.dong), [groups]);
  // dangMo may name a key that no row has; openRow is then null and the values derived from it
  // take their fallbacks.
  const openRow = rows.find((r) => r.khoa === dangMo) ?? null;
  const openJob = openRow?.jobId ?? "";
  // The own-property test keeps a key that matches something on the object prototype from passing
  // for a work item.
  const item = openRow && Object.hasOwn(viec, openRow.khoa) ? viec[openRow.khoa] : undefined;
  const jobRecord = openJob !== "" ? jobs.find((j) => j.id === openJob) : undefined;

  // The open pair's own preset and layer windows laid over the settings.
  const entry = openRow ? rowLanguageEntry(settings, openRow.ma) : null;
  // Memoised so that the merged settings keep their identity until the settings or the item
  // change; null until the settings are loaded.
  const effective = useMemo<Settings | null>(() => (settings ? applyPresetToVideo(settings, item) : null), [settings, item]);
  // Looked up again in the merged settings, with the plain entry handed along; without settings or
  // an open row the plain entry stands.
  const effectiveEntry = effective && entry && openRow ? languageEntryOf(effective, openRow.ma, entry) : entry;
  // Only the exact text "0" turns dubbing off; settings that are not loaded yet count as on.
  const dubbing = (effective ?? settings)?.dubAudio !== "0";

  return {
    settings,
    dangMo,
    groups,
    rows,
    openRow,
    openKey: openRow?.khoa ?? "",
    openJob,
    openState: openRow?.muc ?? "chua",
    item,
    jobRecord,
    effective,
    effectiveEntry,
    dubbing,
  };
}
