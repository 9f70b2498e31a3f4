// The library's title, the title translation, the mode switch, refresh and the folder button.
import { FolderOpen, Languages, LoaderCircle, RefreshCw } from "lucide-react";
import type { TitleTranslationRun } from "../../../engine/client";
import { Button, ReasonTooltip, ToggleGroup, ToggleGroupItem } from "../../../kit";
import { cancelTaskLabel } from "../tools/tasks";

export const downloadsTitle = "Video đã tải";
export const downloadsLine = "Mọi video đã tải về máy — chọn để render, ghép, đổi khung hoặc đưa vào thư mục đăng.";
export const rendersTitle = "Đã render";
export const rendersLine = "Video đã xử lý xong (phụ đề, lồng tiếng). Mỗi ngôn ngữ một file.";
export const translatingText = "Đang dịch tên";

export interface LibraryHeaderProps {
  laTai: boolean;
  /**
   * Null means the count is not known yet, and the switch then shows no number at all; an empty
   * list gives 0 and shows "(0)". The same holds for soRender.
   */
  soTai: number | null;
  soRender: number | null;
  dangNap: boolean;
  /**
   * While true, the progress chip with its stop button is shown and the translate button is
   * disabled with a reason, so a second run cannot be started from here.
   */
  dangTheo: boolean;
  /**
   * Can be null while dangTheo is true: the chip then shows without figures. With so_xong 3 and
   * so_tong 12 it reads "3/12".
   */
  luot: TitleTranslationRun | null;
  /**
   * At 0 the translate button is left out. The progress chip does not depend on it, so a run can
   * still be stopped when nothing more is waiting.
   */
  canDich: number;
  /**
   * Drives the button's busy look; disabling it is dangTheo's part.
   */
  dangBatDich: boolean;
  batDich: () => void;
  dungDich: () => void;
  doiCheDo: (laTai: boolean) => void;
  lamMoi: () => void;
  moThuMuc: () => void;
}

/**
 * Draws from its props alone and keeps no state. The screen relies on this when it wraps the
 * header in memo: equal props must mean an equal picture.
 */
export function LibraryHeader(p: LibraryHeaderProps) {
  return (
    <header className="flex flex-wrap items-start gap-x-4 gap-y-2">
      <div className="min-w-0 flex-1">
        <h1 className="text-xl font-semibold">{p.laTai ? downloadsTitle : rendersTitle}</h1>
        {/* One line, so that a small window keeps room for the first cards. */}
        <p className="truncate text-sm text-muted-foreground" title={p.laTai ? downloadsLine : rendersLine}>
          {p.laTai ? downloadsLine : rendersLine}
        </p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {p.dangTheo && (
          <span id="tv-dang-dich-ten" role="status" className="flex items-center gap-1.5 rounded-lg bg-muted px-2 py-1 text-xs">
            <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />
            {translatingText}
            {p.luot && <span className="tabular-nums">{`${p.luot.so_xong}/${p.luot.so_tong}`}</span>}
            <Button co="sm" mau="tron" className="h-6" onClick={p.dungDich}>
              {cancelTaskLabel}
            </Button>
          </span>
        )}
        {p.canDich > 0 && (
          <ReasonTooltip lyDo={p.dangTheo && "Đang dịch một lượt — đợi lượt này xong."}>
            <Button id="tv-dich-ten" mau="vien" disabled={p.dangTheo} dangChay={p.dangBatDich} onClick={p.batDich}>
              <Languages size={14} aria-hidden="true" />
              {` Dịch tên sang tiếng Việt (${p.canDich})`}
            </Button>
          </ReasonTooltip>
        )}
        <ToggleGroup
          type="single"
          id="che-do-thu-vien"
          aria-label="Loại video"
          value={p.laTai ? "tai" : "render"}
          onValueChange={(v) => {
            // A single-choice toggle group can report an empty value when the chosen item is
            // pressed again. Letting that through would read as false and switch to the renders,
            // so any value but the two known ones is dropped.
            if (v === "tai" || v === "render") p.doiCheDo(v === "tai");
          }}
          className="rounded-lg bg-muted p-1"
        >
          <ToggleGroupItem value="tai" id="tv-che-do-tai">
            {` Đã tải ${p.soTai === null ? "" : `(${p.soTai})`}`}
          </ToggleGroupItem>
          <ToggleGroupItem value="render" id="tv-che-do-render">
            {` Đã render ${p.soRender === null ? "" : `(${p.soRender})`}`}
          </ToggleGroupItem>
        </ToggleGroup>
        <ReasonTooltip lyDo={p.dangNap && "Đang đọc lại thư viện…"}>
          <Button id="tv-lam-moi" co="icon" mau="vien" aria-label="Làm mới" dangChay={p.dangNap} bieuTuong={<RefreshCw size={14} aria-hidden="true" />} onClick={p.lamMoi} />
        </ReasonTooltip>
        <Button id="tv-mo-thu-muc" mau="vien" onClick={p.moThuMuc}>
          <FolderOpen size={14} aria-hidden="true" />
          Mở thư mục
        </Button>
      </div>
    </header>
  );
}
