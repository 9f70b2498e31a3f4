// The audio and export tab of the render configuration.
export { AudioExportTab } from "./audio-export-tab";
export { SecondsField, type SecondsFieldProps } from "./seconds-field";
export * from "./audio-options";
