// Where the render editors, the language screens and the library draw into the semi-automatic
// page. Until each lands, its place says so.

export { PresetBar } from "../render-config/presets";

export { LanguageTab } from "../languages/language-tab/language-tab";

export { SubtitleTab } from "../render-config/subtitles/subtitle-tab";

export { PictureTab } from "../render-config/picture/picture-tab";

export { AudioExportTab } from "../render-config/audio-export";

export { TranslationProfileDialog, type TranslationProfileDialogProps } from "../languages/profile/translation-profile-dialog";

export { DownloadedVideoPickerDialog, type DownloadedVideoPickerDialogProps } from "../sources/library/picker/downloaded-video-picker";
