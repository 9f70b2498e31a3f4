// The download quality the user last chose on the download screen; the history and following
// screens queue at the same quality.
import { defaultDownloadQuality, downloadQualityOptions, type DownloadQuality } from "../../engine/client";

export const downloadQualityKey = "zunte.chat-luong-tai";

function isQuality(value: unknown): value is DownloadQuality {
  return typeof value === "string" && (downloadQualityOptions as readonly string[]).includes(value);
}

/** The stored quality; "best" when nothing usable is stored or storage cannot be read. */
export function readDownloadQuality(): DownloadQuality {
  try {
    const stored = localStorage.getItem(downloadQualityKey);
    return isQuality(stored) ? stored : defaultDownloadQuality;
  } catch {
    return defaultDownloadQuality;
  }
}

export function writeDownloadQuality(quality: DownloadQuality): void {
  try {
    localStorage.setItem(downloadQualityKey, quality);
  } catch {
    // the choice still holds for this screen
  }
}
