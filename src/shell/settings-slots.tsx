// Places the settings work fills: the settings page, the GPU dialog and the first-run model
// dialog. Until then the page shows its placeholder and the two dialogs draw nothing.
import { findPage } from "./pages";
import { PlaceholderScreen } from "./placeholder-screen";

export interface SettingsScreenProps {
  /** Opens the GPU dialog. */
  moGpu: () => void;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return <PlaceholderScreen trang={findPage("cai-dat")} />;
}

export interface GpuDialogProps {
  mo: boolean;
  dong: () => void;
}

export function GpuDialog(_props: GpuDialogProps): null {
  return null;
}

export function FirstRunModelDialog(): null {
  return null;
}
