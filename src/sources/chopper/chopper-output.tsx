// Where the clips go and in what frame, and the precise-cut box that only the kept frame lets the
// user change.
import { FolderOpen, RotateCcw } from "lucide-react";
import { callBridge } from "../../engine/link/bridge";
import { Button, Checkbox, OutsideText, ReasonTooltip, TitledSection, ToggleGroup, ToggleGroupItem, mergeClasses } from "../../kit";
import { chopFrameLabels, keptFrame, type ChopFrame, type ChopperSettings } from "./chopper-settings";

export const frameLine = "Đổi khung thì hình co vừa khung, phần trống là nền mờ của chính video.";
export const folderLine = "Để trống thì clip nằm trong thư mục tải về, cạnh video gốc.";
/**
 * Stands in for the path while no folder is set; the button back to the default is not drawn then
 * either.
 */
export const folderPlaceholder = "Thư mục tải về (mặc định)";
export const resetFolderLabel = "Về thư mục tải về";
export const preciseLabel = "Cắt chính xác từng khung hình (chậm hơn)";
export const preciseNote = "luôn bật khi đổi khung";
export const preciseLockedReason = "Đổi khung thì video luôn được mã hoá lại, nên luôn cắt chính xác.";

/**
 * Shared by the three controls below. They keep no copy of the settings, so a choice shows only
 * once the parent passes the new settings back.
 */
export interface OutputProps {
  settings: ChopperSettings;
  doi: (patch: Partial<ChopperSettings>) => void;
}

/**
 * Pressing the chosen frame again makes the group report an empty value. It is ignored, so
 * pressing "Ngang 16:9" twice leaves 16:9 chosen.
 */
export function ChopFrameSection({ settings, doi }: OutputProps) {
  return (
    <TitledSection ten="Khung clip ra" phu={frameLine}>
      <ToggleGroup
        id="bn-khung"
        type="single"
        aria-label="Khung clip ra"
        value={settings.khung}
        onValueChange={(v) => v !== "" && doi({ khung: v as ChopFrame })}
      >
        {chopFrameLabels.map((f) => (
          <ToggleGroupItem key={f.ma} value={f.ma} data-khung={f.ma}>
            {f.ten}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
    </TitledSection>
  );
}

/**
 * An empty thuMuc means the download folder. It decides both what the path box shows and whether
 * the reset button exists.
 */
export function ChopFolderSection({ settings, doi }: OutputProps) {
  // The folder changes only after the picker answers. The second handler takes a rejected call, so
  // it does not end as an unhandled rejection.
  const pick = () => {
    callBridge("pickFolder").then(
      (folder) => {
        // The answer is checked at run time before it is stored. An empty or non-string answer
        // keeps the folder already chosen instead of resetting it to the default.
        if (typeof folder === "string" && folder !== "") doi({ thuMuc: folder });
      },
      () => {
        // a picker that fails changes nothing
      },
    );
  };
  return (
    <TitledSection ten="Thư mục ra" phu={folderLine}>
      <div className="flex flex-wrap items-center gap-2">
        <div className="flex h-8 min-w-0 flex-1 items-center rounded-md border border-border bg-secondary px-3 text-sm">
          {settings.thuMuc === "" ? (
            <span id="bn-thu-muc" className="truncate text-muted-foreground">
              {folderPlaceholder}
            </span>
          ) : (
            <OutsideText id="bn-thu-muc" cat="dong" title={settings.thuMuc}>
              {settings.thuMuc}
            </OutsideText>
          )}
        </div>
        <Button id="bn-chon-thu-muc" mau="vien" onClick={pick}>
          <FolderOpen size={14} aria-hidden="true" />
          {" Chọn…"}
        </Button>
        {settings.thuMuc !== "" && (
          <Button id="bn-ve-thu-muc-tai" mau="tron" onClick={() => doi({ thuMuc: "" })}>
            <RotateCcw size={14} aria-hidden="true" />
            {resetFolderLabel}
          </Button>
        )}
      </div>
    </TitledSection>
  );
}

/**
 * With any frame but the kept one the box is drawn checked and locked, without writing to
 * settings.chinhXac. The user's own choice is therefore untouched: unchecked, then 16:9, then the
 * kept frame again shows it unchecked.
 */
export function PreciseCutBox({ settings, doi }: OutputProps) {
  // Decides the tick, the lock, the tooltip, the label colour and the note together, so they
  // cannot disagree.
  const kept = settings.khung === keptFrame;
  return (
    <div className="flex items-center gap-2 text-sm">
      <ReasonTooltip lyDo={!kept && preciseLockedReason}>
        <Checkbox id="bn-chinh-xac" checked={kept ? settings.chinhXac : true} disabled={!kept} onCheckedChange={(on) => doi({ chinhXac: on })} />
      </ReasonTooltip>
      <label htmlFor="bn-chinh-xac" className={mergeClasses(kept ? "text-foreground" : "text-muted-foreground")}>
        {preciseLabel}
      </label>
      {!kept && <span className="text-xs text-muted-foreground">{`(${preciseNote})`}</span>}
    </div>
  );
}
