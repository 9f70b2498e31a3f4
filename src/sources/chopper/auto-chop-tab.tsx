// The automatic tab: every listed video cut into a number of pieces, each cut moved onto the
// nearest scene change.
import { Minus, Plus, Scissors } from "lucide-react";
import { Button, FieldLabel, OutsideText, ReasonTooltip, ToggleGroup, ToggleGroupItem } from "../../kit";
import type { SceneSensitivity } from "../../engine/client";
import {
  clampPiecesPerVideo,
  keptFrame,
  sceneSensitivityLabels,
  type ChopperSettings,
} from "./chopper-settings";

/**
 * Names the toggle group through aria-labelledby as well as on screen, so the text doubles as its
 * accessible name.
 */
export const sensitivityCaption = "Độ nhạy dò cảnh";
export const autoLeadIn = "Máy chia mỗi video thành ";
/**
 * Shown while the chosen frame equals keptFrame; with another frame reencodeSentence takes its
 * place at the end of the explanation.
 */
export const keptFrameSentence = "Giữ nguyên khung = cắt nhanh, không mã hoá lại.";
export const reencodeSentence = "Đổi khung thì phải mã hoá lại từng clip, nên lâu hơn.";

/**
 * Looked up once when the module loads, so the explanation uses the same word as the toggle. The
 * entry "day" must stay in sceneSensitivityLabels: without it find returns undefined and reading
 * ten throws on import.
 */
const denseName = sceneSensitivityLabels.find((s) => s.ma === "day")!.ten;

/**
 * The count is left out when the list is empty: 2 videos and 5 pieces give "Băm 2 video × 5 đoạn",
 * while 0 videos and 60 pieces give "Băm video × 60 đoạn".
 */
export function autoChopLabel(videoCount: number, pieces: number): string {
  return `Băm ${videoCount > 0 ? `${videoCount} ` : ""}video × ${pieces} đoạn`;
}

export interface AutoChopTabProps {
  settings: ChopperSettings;
  /**
   * Takes only the changed keys, such as { soDoan: 6 }; the other settings are not repeated in the
   * patch.
   */
  doi: (patch: Partial<ChopperSettings>) => void;
  soVideo: number;
  loi: string;
  /**
   * Drives the running look of the button only; the button is disabled through lyDo.
   */
  dangGui: boolean;
  /**
   * One string does two jobs: any text disables the button and is its tooltip, and an empty one
   * enables it.
   */
  lyDo: string;
  bam: () => void;
}

/**
 * Keeps no state of its own: each control sends a patch and the new value comes back through
 * settings. Both step buttons clamp before sending, so a press at a bound sends the bound again.
 * The toggle group reports an empty value when the chosen item is pressed again; that value is
 * ignored, so one sensitivity stays chosen.
 */
export function AutoChopTab({ settings, doi, soVideo, loi, dangGui, lyDo, bam }: AutoChopTabProps) {
  const { soDoan } = settings;
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-x-8 gap-y-3">
        <div>
          <FieldLabel>Số đoạn mỗi video</FieldLabel>
          <div className="flex items-center gap-1">
            <Button co="icon" mau="vien" aria-label="Bớt một đoạn" onClick={() => doi({ soDoan: clampPiecesPerVideo(soDoan - 1) })}>
              <Minus size={14} aria-hidden="true" />
            </Button>
            <span id="bn-so-doan" className="w-10 text-center text-base font-semibold tabular-nums">
              {soDoan}
            </span>
            <Button co="icon" mau="vien" aria-label="Thêm một đoạn" onClick={() => doi({ soDoan: clampPiecesPerVideo(soDoan + 1) })}>
              <Plus size={14} aria-hidden="true" />
            </Button>
          </div>
        </div>
        <div>
          <FieldLabel id="bn-do-nhay-nhan">{sensitivityCaption}</FieldLabel>
          <ToggleGroup
            id="bn-do-nhay"
            type="single"
            aria-labelledby="bn-do-nhay-nhan"
            value={settings.muc}
            onValueChange={(v) => v !== "" && doi({ muc: v as SceneSensitivity })}
          >
            {sceneSensitivityLabels.map((s) => (
              <ToggleGroupItem key={s.ma} value={s.ma} data-muc={s.ma}>
                {s.ten}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        </div>
      </div>
      <p id="bn-giai-thich" className="text-sm leading-relaxed text-foreground-soft">
        {autoLeadIn}
        {soDoan}
        {" đoạn rồi dời mỗi chỗ cắt về chỗ chuyển cảnh gần nhất (nếu có trong nửa đoạn quanh nó). Độ nhạy "}
        <b>{denseName}</b>
        {" bắt cả chuyển cảnh nhẹ; "}
        <b>Thưa</b>
        {" chỉ bắt cảnh đổi hẳn. "}
        {settings.khung === keptFrame ? keptFrameSentence : reencodeSentence}
      </p>
      {loi !== "" && (
        <p role="alert" className="text-sm text-danger">
          <OutsideText>{loi}</OutsideText>
        </p>
      )}
      <div>
        <ReasonTooltip lyDo={lyDo}>
          <Button id="bn-bam-tu-dong" co="lg" mau="vang" disabled={lyDo !== ""} dangChay={dangGui} bieuTuong={<Scissors size={16} aria-hidden="true" />} onClick={bam}>
            {` ${autoChopLabel(soVideo, soDoan)}`}
          </Button>
        </ReasonTooltip>
      </div>
    </div>
  );
}
