// Where the render editors, the language screens and the library draw into the semi-automatic
// page. Until each lands, its place says so.
import { PendingPart } from "./render/render-cards";

export { PresetBar } from "../render-config/presets";

export { LanguageTab } from "../languages/language-tab/language-tab";

export function SubtitleTab() {
  return <PendingPart ten="Phụ đề" />;
}

export { PictureTab } from "../render-config/picture/picture-tab";

export { AudioExportTab } from "../render-config/audio-export";

export { TranslationProfileDialog, type TranslationProfileDialogProps } from "../languages/profile/translation-profile-dialog";

export { DownloadedVideoPickerDialog, type DownloadedVideoPickerDialogProps } from "../sources/library/picker/downloaded-video-picker";
