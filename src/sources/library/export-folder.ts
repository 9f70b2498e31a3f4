// The export folder as the library's listings and tools send it: the settings' `outputDir`, "" for
// the engine's default. Read at the moment of the request, never followed.
import { settingsStore } from "../../engine/state/settings-store";

export function exportFolderSetting(): string {
  const dir = settingsStore.getState().caiDat?.outputDir;
  return typeof dir === "string" ? dir : "";
}
