// The dialog in which the user draws the regions that hide burnt-in text over a frame of one of
// the batch's videos. It keeps its own working copy, rebuilt at every opening, and hands the whole
// set to its save; it talks to the engine only for the frame picture.
import { useCallback, useEffect, useState } from "react";
import { Plus, RotateCcw, Save } from "lucide-react";
import { fetchVideoFrame, toUserMessage } from "../../../engine/client";
import type { FrameBox } from "../../../engine/model/style";
import { entryTitle } from "../../../jobs/render/render-queue-helpers";
import type { SourceVideo } from "../../../jobs/render/render-queue-store";
import { formatDuration } from "../../../jobs/work-texts";
import { Button, DialogFrame, DialogRoot, FieldLabel, Label, ReasonTooltip, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch } from "../../../kit";
import { defaultSampleSecond, frameErrorMessage, frameRequestDelayMs, frameRequestWidth, useImageSize, type FrameAnswer, type FramePicture } from "../../stage/sample-frame";
import { detectionFrameDefault, maxMaskRegions, type MaskRegion, type RegionLook } from "../mask-regions";
import {
  addRegion,
  canAddRegion,
  editRegion,
  moveRegion,
  openingRegions,
  openingSample,
  removeRegion,
  resetRegions,
  savedRegions,
  selectDetectionFrame,
  selectRegion,
  setDetectionFrame,
  setMethod,
  setStrength,
  type DialogRegions,
  type MaskSaveRecord,
} from "./dialog-state";
import { MaskStylePanel } from "./mask-style-panel";
import { RegionCanvas } from "./region-canvas";

/**
 * The mode flag tuCan picks between the two pairs of title and description; the working copy and
 * the save path are the same in both modes.
 */
export const fixedModeTitle = "Khoanh vùng che chữ gốc";
export const fixedModeDescription = "Kéo khung vàng phủ lên dòng chữ gốc trên một video mẫu. Vùng này áp cho mọi video trong lô.";
export const perVideoTitle = "Kiểu che khi tự tìm theo từng video";
export const perVideoDescription = "Lúc render, máy tự tìm dòng chữ gốc của từng video rồi che bằng kiểu bạn chọn ở đây. Khung đỏ (nếu bật) giới hạn chỗ máy tìm.";
/**
 * Built from the same limit that canAddRegion checks, so the sentence and the disabled button
 * cannot disagree.
 */
export const fullRegionsReason = `Đã đủ ${maxMaskRegions} vùng — xoá bớt một vùng để thêm.`;
/**
 * Shown in the fixed mode only. In the per-video mode the switch is absent, but the value taken at
 * opening is still handed back with the save.
 */
export const syncOnlyLabel = "Chỉ che lúc có chữ";
export const syncOnlyHint = "Máy dò chữ trong vùng phụ đề và chỉ che lúc chữ gốc hiện. Tắt thì che suốt cả video.";
/**
 * Shown in the per-video mode only, beside the switch that creates or drops the detection frame.
 */
export const detectionFrameLabel = "Chỉ tìm trong khung đỏ";
export const detectionFrameHint = "Máy dò chữ gốc trong khung đỏ thay vì cả khung hình — bớt nhầm logo, chữ trên áo, biển hiệu.";
export const saveRegionsLabel = " Lưu vùng che";

export interface MaskRegionDialogProps {
  /**
   * Besides showing the dialog, this controls the life of the working copy: the body is mounted
   * only while it is true.
   */
  mo: boolean;
  dong: () => void;
  video: readonly SourceVideo[];
  /**
   * Read once, when the body mounts. A change of these starting values while the dialog is open
   * does not reach the regions being edited; the same goes for kieuDau, doMo, khungDoDau and
   * chiLucCoChuDau.
   */
  vungDau: readonly (Partial<MaskRegion> & FrameBox)[];
  kieuDau: string;
  doMo: number;
  khungDoDau: FrameBox | null;
  /**
   * Not copied into the working state: it is read at each render and again at the save, where
   * false discards the detection frame.
   */
  tuCan: boolean;
  chiLucCoChuDau: boolean;
  /**
   * The promise decides what follows: when it resolves the dialog closes, when it rejects the
   * dialog stays open and shows the error's message.
   */
  luu: (record: MaskSaveRecord) => Promise<unknown>;
}

/**
 * The picture, its error and their setters come from the outer component, which outlives the body,
 * so the last picture is still there at the next opening.
 */
interface BodyProps extends MaskRegionDialogProps {
  anh: FramePicture | null;
  loiAnh: string;
  datUrl: (url: string) => void;
  datLoiAnh: (text: string) => void;
}

/** One frame request 220 ms after the last change of video or second; older answers count for nothing. */
function useFrameRequest(duong: string, giay: number, datUrl: (url: string) => void, datLoiAnh: (text: string) => void): void {
  // The two setters are dependencies, so they must keep their identity between renders, as
  // useState setters do. A new function at each render would restart the delay each time.
  useEffect(() => {
    if (!duong) return;
    // Cleared at once rather than with the answer. The caller hides the picture while an error
    // stands, so the previous picture shows again during the wait.
    datLoiAnh("");
    // Clearing the timer only stops a request that has not been sent. This flag covers one already
    // under way: if second 40 answers after the user moved to 43, its picture is dropped.
    let live = true;
    const timer = setTimeout(() => {
      fetchVideoFrame(duong, giay, frameRequestWidth).then(
        (answer: FrameAnswer) => {
          if (!live) return;
          // Both parts are needed: an answer that is ok but has no url counts as a failure too.
          if (answer.ok && answer.url) datUrl(answer.url);
          else datLoiAnh(frameErrorMessage(answer));
        },
        (err: unknown) => {
          if (live) datLoiAnh(toUserMessage(err));
        },
      );
    }, frameRequestDelayMs);
    // Runs before the next request is scheduled and when the body unmounts, so closing the dialog
    // within the delay sends nothing.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [duong, giay, datUrl, datLoiAnh]);
}

function MaskRegionDialogBody({ dong, video, vungDau, kieuDau, doMo, khungDoDau, tuCan, chiLucCoChuDau, luu, anh, loiAnh, datUrl, datLoiAnh }: BodyProps) {
  // The initialiser runs once per opening; a later change of the video list does not move the
  // chosen sample.
  const [sample, setSample] = useState(() => openingSample(video));
  // Everything the user edits sits in this one object, and each handler replaces it through a
  // function of dialog-state. Nothing reaches the caller before save.
  const [s, setS] = useState<DialogRegions>(() => openingRegions({ vungDau, kieuDau, doMo, khungDoDau, chiLucCoChuDau }));
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState("");
  useFrameRequest(sample.duong, sample.giay, datUrl, datLoiAnh);

  // Undefined when the list is empty or no longer holds the path; the canvas then gets a video
  // height of 0.
  const chosen = video.find((v) => v.duong === sample.duong);
  // The slider's last whole second, at least 1 so that its range is not empty: 100 gives 100, 2.9
  // gives 2, and 0.4, 0 or an unknown length give 1.
  const maxSecond = Math.max(1, Math.floor(chosen?.giay || 1));
  // These handlers update from the state React passes in, not from the rendered s. They can
  // therefore keep one identity for the whole opening, and several moves before a render build on
  // each other instead of overwriting.
  const onChon = useCallback((i: number) => setS((x) => selectRegion(x, i)), []);
  const onDoi = useCallback((i: number, rect: FrameBox) => setS((x) => moveRegion(x, i, rect)), []);
  const onXoa = useCallback((i: number) => setS((x) => removeRegion(x, i)), []);
  const onChonKhung = useCallback(() => setS(selectDetectionFrame), []);
  // Ignored once the frame is switched off, so a late drag event cannot bring it back.
  const onDoiKhung = useCallback((rect: FrameBox) => setS((x) => (x.khungDo ? { ...x, khungDo: { ...rect } } : x)), []);

  // Saves the state of the render whose button was clicked. The previous error goes first, so an
  // old message does not stand beside a new attempt.
  const save = async () => {
    setSaving(true);
    setSaveError("");
    try {
      await luu(savedRegions(s, tuCan));
      // Comes after the await on purpose: calling it earlier would unmount the body and lose both
      // the edits and the place for the error.
      dong();
    } catch (err) {
      setSaveError(toUserMessage(err));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the button in its
      // busy state.
      setSaving(false);
    }
  };

  // Disables the add button and supplies its tooltip reason; addRegion checks the limit again
  // itself.
  const full = !canAddRegion(s);
  return (
    <DialogFrame
      id="hop-vung-che"
      tieuDe={tuCan ? perVideoTitle : fixedModeTitle}
      moTa={tuCan ? perVideoDescription : fixedModeDescription}
      className="w-[min(1120px,calc(100vw-48px))]"
      chan={
        <div className="flex w-full flex-wrap items-center gap-2">
          <p id="loi-luu-vung" role={saveError ? "alert" : undefined} className="min-w-0 flex-1 text-xs text-danger">
            {saveError}
          </p>
          <Button id="huy-vung-che" mau="vien" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={s.vung.length === 0 && "Chưa có vùng nào để lưu."}>
            <Button id="luu-vung-che" mau="vang" dangChay={saving} bieuTuong={<Save size={14} aria-hidden="true" />} disabled={s.vung.length === 0} onClick={() => void save()}>
              {saveRegionsLabel}
            </Button>
          </ReasonTooltip>
        </div>
      }
    >
      <div className="flex min-w-0 flex-col gap-3">
        <div className="flex flex-wrap items-end gap-3">
          <div className="flex w-64 max-w-full min-w-0 flex-col gap-1.5">
            <Label htmlFor="chon-video-mau">Video mẫu</Label>
            <Select value={sample.duong || undefined} onValueChange={(p) => setSample({ duong: p, giay: defaultSampleSecond(video.find((v) => v.duong === p)?.giay ?? 0) })}>
              <SelectTrigger id="chon-video-mau">
                <SelectValue placeholder="Chọn video mẫu" />
              </SelectTrigger>
              <SelectContent>
                {video.map((v) => (
                  <SelectItem key={v.duong} value={v.duong}>
                    {entryTitle(v)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="flex min-w-48 flex-1 flex-col gap-1.5">
            <Label htmlFor="giay-khung">Khung ở giây</Label>
            <div className="flex h-9 items-center gap-3">
              <input
                id="giay-khung"
                type="range"
                min={0}
                max={maxSecond}
                step={1}
                value={Math.min(sample.giay, maxSecond)}
                onChange={(e) => setSample({ duong: sample.duong, giay: Number(e.currentTarget.value) })}
                className="h-1.5 min-w-0 flex-1 cursor-pointer accent-gold"
              />
              <span id="giay-khung-chu" className="w-16 shrink-0 text-right font-mono text-xs text-foreground tabular-nums">
                {formatDuration(sample.giay)}
              </span>
            </div>
          </div>
          <ReasonTooltip lyDo={full && fullRegionsReason}>
            <Button id="them-vung" co="sm" mau="vien" disabled={full} onClick={() => setS(addRegion)}>
              <Plus size={14} aria-hidden="true" /> Thêm vùng
            </Button>
          </ReasonTooltip>
          <Button id="dat-lai-vung" co="sm" mau="tron" onClick={() => setS(resetRegions)}>
            <RotateCcw size={14} aria-hidden="true" /> Về một vùng phụ đề
          </Button>
        </div>

        <div className="flex min-w-0 flex-col gap-4 lg:flex-row">
          <RegionCanvas
            anh={anh}
            loiAnh={loiAnh}
            vung={s.vung}
            kieu={s.kieu}
            doMo={s.doMo}
            chon={s.chon}
            khungDo={s.khungDo}
            chonKhung={s.chonKhung}
            caoVideo={chosen?.cao ?? 0}
            onChon={onChon}
            onDoi={onDoi}
            onXoa={onXoa}
            onChonKhung={onChonKhung}
            onDoiKhung={onDoiKhung}
          />
          <div className="flex w-full shrink-0 flex-col gap-4 lg:w-80">
            {!tuCan && (
              <div className="flex flex-col gap-1">
                <div className="flex items-center gap-2">
                  <Switch id="cong-tac-chi-luc-co-chu" checked={s.chiLucCoChu} onCheckedChange={(on) => setS((x) => ({ ...x, chiLucCoChu: on }))} />
                  <Label htmlFor="cong-tac-chi-luc-co-chu">{syncOnlyLabel}</Label>
                </div>
                <p className="text-xs text-muted-foreground">{syncOnlyHint}</p>
              </div>
            )}
            <MaskStylePanel
              s={s}
              datKieu={(i, m) => setS((x) => setMethod(x, i, m))}
              datDoMo={(i, n) => setS((x) => setStrength(x, i, n))}
              datVung={(i, patch: Partial<RegionLook>) => setS((x) => editRegion(x, i, patch))}
            />
            {tuCan && (
              <div className="flex flex-col gap-1 border-t border-border pt-3">
                <FieldLabel>Khung dò chữ</FieldLabel>
                <div className="flex items-center gap-2">
                  <Switch id="cong-tac-khung-do" checked={s.khungDo !== null} onCheckedChange={(on) => setS((x) => setDetectionFrame(x, on, detectionFrameDefault))} />
                  <Label htmlFor="cong-tac-khung-do">{detectionFrameLabel}</Label>
                </div>
                <p className="text-xs text-muted-foreground">{detectionFrameHint}</p>
              </div>
            )}
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Stays mounted between openings while the body comes and goes with mo. That mount is what resets
 * the working copy, so rendering the body permanently would carry cancelled edits into the next
 * opening.
 */
export function MaskRegionDialog(props: MaskRegionDialogProps) {
  // The frame picture and its error outlive an opening; the working copy does not.
  const [url, setUrl] = useState<string | null>(null);
  // While this holds text the body gets no picture. The frame effect empties it at the next change
  // of video or second, and at the next opening with a video.
  const [loiAnh, setLoiAnh] = useState("");
  const anh = useImageSize(url);
  return (
    <DialogRoot open={props.mo} onOpenChange={(open) => !open && props.dong()}>
      {props.mo && <MaskRegionDialogBody {...props} anh={loiAnh ? null : anh} loiAnh={loiAnh} datUrl={setUrl} datLoiAnh={setLoiAnh} />}
    </DialogRoot>
  );
}
