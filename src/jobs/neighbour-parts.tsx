// Where the render editors, the language screens and the library draw into the semi-automatic
// page. Until each lands, its place says so.
import { DialogFrame, DialogRoot } from "../kit";
import { PendingPart } from "./render/render-cards";

export function PresetBar() {
  return <PendingPart ten="Mẫu cấu hình" />;
}

export function LanguageTab() {
  return <PendingPart ten="Ngôn ngữ & giọng" />;
}

export function SubtitleTab() {
  return <PendingPart ten="Phụ đề" />;
}

export { PictureTab } from "../render-config/picture/picture-tab";

export function AudioExportTab() {
  return <PendingPart ten="Âm thanh & xuất" />;
}

export interface TranslationProfileDialogProps {
  mo: boolean;
  dong: () => void;
  jobId: string;
  sauKhiLuu: () => void;
  dichLai: () => void;
  lyDoDichLai: string;
}

export function TranslationProfileDialog({ mo, dong }: TranslationProfileDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame id="hop-ho-so-phim" tieuDe="Hồ sơ phim" moTa="Bảng tên, xưng hô và lời dẫn mà máy dịch theo." dongDuocRaNgoai>
        <PendingPart ten="Hồ sơ phim" />
      </DialogFrame>
    </DialogRoot>
  );
}

export { DownloadedVideoPickerDialog, type DownloadedVideoPickerDialogProps } from "../sources/library/picker/downloaded-video-picker";
