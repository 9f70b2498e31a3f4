// The chooser of the sample video and its second, and what the stage says while it has no picture.
import { LoaderCircle, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { formatDuration } from "../../jobs/work-texts";
import { Label, mergeClasses, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import type { SampleFrameState } from "./sample-frame";

export const sampleVideoLabel = "Video mẫu";
export const sampleSecondLabel = "Giây xem";
export const frameLoadingText = " Đang lấy khung hình…";

/**
 * km must come from the same hook call that the status and the stage read, because the chosen
 * video and second live inside that hook. idChon and idGiay tie the labels to their controls, so
 * they must be unique on the page.
 */
export interface SampleVideoChooserProps {
  km: SampleFrameState;
  idChon: string;
  idGiay: string;
  ngang?: boolean;
}

export function SampleVideoChooser({ km, idChon, idGiay, ngang = false }: SampleVideoChooserProps) {
  if (km.video.length === 0) return null;
  // The last whole second the slider reaches: 100.7 s gives 100. A missing or sub-second duration
  // gives 1, so the range does not shrink to a single point.
  const max = Math.max(1, Math.floor(km.vd?.giay ?? 0));
  return (
    <div className={mergeClasses("flex gap-3", ngang ? "flex-wrap items-end" : "flex-col")}>
      <div className={mergeClasses("flex min-w-0 flex-col gap-1.5", ngang && "w-64 max-w-full")}>
        <Label htmlFor={idChon}>{sampleVideoLabel}</Label>
        <Select value={km.duong || undefined} onValueChange={km.chonVideo}>
          <SelectTrigger id={idChon}>
            <SelectValue placeholder="Chọn video mẫu" />
          </SelectTrigger>
          <SelectContent>
            {km.video.map((v) => (
              <SelectItem key={v.duong} value={v.duong}>
                {v.tieuDe || v.ten}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className={mergeClasses("flex min-w-0 flex-1 flex-col gap-1.5", ngang && "min-w-48")}>
        <Label htmlFor={idGiay}>{sampleSecondLabel}</Label>
        <div className="flex h-9 items-center gap-3">
          <input
            id={idGiay}
            type="range"
            min={0}
            max={max}
            step={1}
            value={Math.min(km.giay, max)}
            onChange={(e) => km.datGiay(Number(e.currentTarget.value))}
            className="h-1.5 min-w-0 flex-1 cursor-pointer accent-gold"
          />
          <span className="w-16 shrink-0 text-right font-mono text-xs tabular-nums text-foreground">{formatDuration(km.giay)}</span>
        </div>
      </div>
    </div>
  );
}

export interface SampleFrameStatusProps {
  km: SampleFrameState;
  trongLo: ReactNode;
}

/**
 * This does not look at km.anh, so whoever renders it decides when a picture makes it unnecessary.
 */
export function SampleFrameStatus({ km, trongLo }: SampleFrameStatusProps) {
  // The error is tested first because duong is still set after a failed request and would
  // otherwise keep the spinner turning. loiAnh belongs to one pair of video and second, so moving
  // the slider turns the alert back into the spinner.
  if (km.loiAnh) {
    return (
      <span role="alert" className="flex max-w-80 items-start gap-2 text-sm text-amber-300">
        <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
        <span>{km.loiAnh}</span>
      </span>
    );
  }
  if (km.duong) {
    return (
      <span className="flex items-center gap-2 text-sm text-white/75">
        <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />
        {frameLoadingText}
      </span>
    );
  }
  // duong is empty when the batch has no video, since the first video stands in for a missing
  // choice.
  return <span className="max-w-80 text-center text-sm text-white/75">{trongLo}</span>;
}
