// Render presets, the preset file, the edit sessions of the automation screens and the preset bar.
export * from "./preset-store";
export * from "./preset-file";
export * from "./edit-session";
export { usePresets, type PresetsView } from "./use-presets";
export { PresetBar, noPresetChosenValue } from "./preset-bar";
