// Where the render editors, the language screens and the library draw into the semi-automatic
// page. Until each lands, its place says so.
import { DialogFrame, DialogRoot } from "../kit";
import { PendingPart } from "./render/render-cards";

export { PresetBar } from "../render-config/presets";

export { LanguageTab } from "../languages/language-tab/language-tab";

export function SubtitleTab() {
  return <PendingPart ten="Phụ đề" />;
}

export { PictureTab } from "../render-config/picture/picture-tab";

export { AudioExportTab } from "../render-config/audio-export";

export { TranslationProfileDialog, type TranslationProfileDialogProps } from "../languages/profile/translation-profile-dialog";

export interface DownloadedVideoPickerDialogProps {
  mo: boolean;
  dong: () => void;
  chon: (paths: string[]) => void;
}

export function DownloadedVideoPickerDialog({ mo, dong }: DownloadedVideoPickerDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame id="hop-chon-video-da-tai" tieuDe="Video đã tải" moTa="Chọn video từ thư viện đã tải về máy." dongDuocRaNgoai>
        <PendingPart ten="Thư viện video đã tải" />
      </DialogFrame>
    </DialogRoot>
  );
}
