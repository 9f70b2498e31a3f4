// The tab's music write. A failed write leaves the record as it was and the tab shows nothing for
// it (the shared writers end every promise).
import type { BackgroundMusic } from "../../engine/model/overlay-defaults";
import { writeAfterReload } from "../settings-writes";
import { mergedMusic } from "./audio-options";

/** Re-reads the record, then stores the defaults, the fresh music and the change. */
export function writeMusic(change: Partial<BackgroundMusic>): Promise<void> {
  return writeAfterReload((fresh) => ({ nhacNen: mergedMusic(fresh?.nhacNen, change) as BackgroundMusic }));
}
