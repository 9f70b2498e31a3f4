// The settings page, the GPU dialog and the first-run model dialog, as the app root mounts them.
export { SettingsScreen, type SettingsScreenProps } from "./settings/settings-screen";
export { GpuDialog, type GpuDialogProps } from "./settings/gpu-dialog";
export { FirstRunModelDialog } from "./settings/first-run-dialog";
