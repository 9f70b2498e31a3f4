// Mounted once by the app root for the whole life of the window. It will re-send the job
// configuration of changed render presets to the automation sources; until automation lands it
// has nothing to watch and draws nothing.
export function PresetSyncWatcher(): null {
  return null;
}
