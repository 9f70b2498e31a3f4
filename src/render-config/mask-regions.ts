// The mask state that the editor history records. It lives in the engine folder because the undo
// snapshot reads it; this module keeps the editors' imports in their own folder.
export { maskRegionStore } from "../engine/state/mask-region-store";
export type { MaskRegionState } from "../engine/state/mask-region-store";
