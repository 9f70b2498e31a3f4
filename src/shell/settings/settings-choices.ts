// Values of the settings page and its dialogs that the host and engine agree on, or that are ours
// to choose; each is fixed here once.
import type { MachineProbe } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { finiteOr } from "../../engine/model/values";

/** `openFolder` kinds of the three folders the page opens. */
export const openFolderKinds = {
  xuat: "output",
  taiVe: "downloads",
  lamViec: "workdir",
} as const;

/** The element that holds a section: this prefix and the section's id. */
export const sectionIdPrefix = "cai-dat-khoi-";

/** The id of the Telegram section in `settingsTabs`. */
export const telegramSectionId = "canh-bao";
export const modelsSectionId = "model";

/** The stage the first-run check needs a provider for besides recognition. */
export const firstRunSecondStage = "translate";
/** After a failed first-run check, the pause before it may run again without a change of its inputs. */
export const firstRunRetryPauseMs = 30000;
/** Check boxes of the first-run dialog: this prefix and the model key with every other sign as "-". */
export const firstRunCheckboxPrefix = "chao-mung-chon-";

/** Accelerator states the engine names; the rest are fixed in `AcceleratorLevel`. */
export const acceleratorDownloading = "dang_tai";
export const acceleratorFailed = "loi";
export const acceleratorInUse = "san_sang";
export const acceleratorPresent = "co_san";
export const acceleratorReopen = "can_mo_lai";
export const acceleratorNotInstalled = "chua_cai";

/** A card is named and has video memory. */
export function hasCard(probe: MachineProbe | null | undefined): boolean {
  return !!probe && typeof probe.gpu === "string" && probe.gpu !== "" && typeof probe.vram_gb === "number" && probe.vram_gb > 0;
}

/** A card whose usable flag is exactly false; a missing flag counts as usable. */
export function cardNotUsableYet(probe: MachineProbe | null | undefined): boolean {
  return hasCard(probe) && probe?.gpu_detail?.dung_duoc === false;
}

/** GPU use as `Settings` holds it: only "0" is off. */
export function gpuSwitchedOn(settings: Settings | null | undefined): boolean {
  return settings?.dungGpu !== "0";
}

/** A number with one decimal, or "0.0" for anything that is not one. */
export function oneDecimal(value: unknown): string {
  return finiteOr(value, 0).toFixed(1);
}
