// The GPU dialog and the first-run model dialog, as the app root mounts them. The settings page
// itself loads with the other screens, on first use.
export { GpuDialog, type GpuDialogProps } from "./settings/gpu-dialog";
export { FirstRunModelDialog } from "./settings/first-run-dialog";
