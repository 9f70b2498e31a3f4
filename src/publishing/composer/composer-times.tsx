// "Giờ đăng" of the composer: one time, or a daily spread planned by the engine.
import { Button, Input, Label, ReasonTooltip, ToggleGroup, ToggleGroupItem } from "../../kit";
import { formatPostTime } from "../../engine/model/dates";
import { weekdayShortLabels } from "../shared/publishing-tables";

/**
 * Both values are also the `value` strings of the two toggle items below. The cast in
 * `onValueChange` would hide a mismatch from the compiler, so rename them together.
 */
export type TimeMode = "mot" | "rai";

export const noPostsToPlanReason = "Quay lại bước 1 chọn video trước.";

/**
 * Fully controlled: each editable value comes with its setter and nothing is kept here, so what
 * was entered in one mode is still there after switching to the other and back.
 */
export interface ComposerTimesProps {
  che: TimeMode;
  datChe: (m: TimeMode) => void;
  /**
   * Local wall time as a `datetime-local` input reads and writes it, such as "2030-01-01T11:30",
   * or "" when unset. A string ending in "Z" is not valid for that input and would show as an
   * empty field.
   */
  motLuc: string;
  datMotLuc: (v: string) => void;
  /**
   * Raw text of the daily slots, passed up on each keystroke without parsing or checking.
   */
  khung: string;
  datKhung: (v: string) => void;
  /**
   * "YYYY-MM-DD" as a date input gives it, or "" when cleared.
   */
  ngayDau: string;
  datNgayDau: (v: string) => void;
  /**
   * Skipped weekdays as indexes into `weekdayShortLabels`, so reordering that table changes which
   * days are skipped.
   */
  boThu: readonly number[];
  datBoThu: (v: number[]) => void;
  /**
   * False disables the preview button and puts `noPostsToPlanReason` in its tooltip.
   */
  coBai: boolean;
  dangTinh: boolean;
  tinh: () => void;
  /** Preview rows: a label and its planned time ("" when the plan has none). */
  xemTruoc: { nhan: string; gio: string }[] | null;
}

/**
 * An empty value from the toggle group is ignored, so one mode stays selected. The preview shows
 * only in spread mode and only when `xemTruoc` is not null; an empty array still renders an empty
 * list.
 */
export function ComposerTimes(p: ComposerTimesProps) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm font-medium">Giờ đăng</span>
        <ToggleGroup type="single" value={p.che} onValueChange={(v) => v && p.datChe(v as TimeMode)} aria-label="Cách đặt giờ">
          <ToggleGroupItem id="zunte-che-do-mot" value="mot">
            Một giờ
          </ToggleGroupItem>
          <ToggleGroupItem id="zunte-che-do-rai" value="rai">
            Rải lịch mỗi ngày
          </ToggleGroupItem>
        </ToggleGroup>
      </div>
      {p.che === "mot" ? (
        <Input type="datetime-local" aria-label="Giờ đăng" value={p.motLuc} onChange={(e) => p.datMotLuc(e.target.value)} className="w-60" />
      ) : (
        <div className="flex flex-col gap-2">
          <div className="flex flex-wrap items-end gap-2">
            <div className="flex flex-col gap-1">
              <Label htmlFor="zunte-khung">Khung giờ mỗi ngày</Label>
              <Input id="zunte-khung" value={p.khung} onChange={(e) => p.datKhung(e.target.value)} className="w-48" />
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor="zunte-ngay-dau">Từ ngày</Label>
              <Input id="zunte-ngay-dau" type="date" value={p.ngayDau} onChange={(e) => p.datNgayDau(e.target.value)} className="w-44" />
            </div>
          </div>
          <div className="flex flex-wrap items-center gap-1" role="group" aria-label="Bỏ qua thứ">
            <span className="mr-1 text-xs text-foreground-soft">Bỏ qua:</span>
            {weekdayShortLabels.map((label, i) => {
              // A pressed day is one that is skipped. The setter gets a new array in click order,
              // not sorted: from [0, 6], pressing 6 gives [0], while pressing 2 gives [0, 6, 2].
              const on = p.boThu.includes(i);
              return (
                <Button
                  key={label}
                  co="sm"
                  mau={on ? "red" : "vien"}
                  aria-pressed={on}
                  onClick={() => p.datBoThu(on ? p.boThu.filter((d) => d !== i) : [...p.boThu, i])}
                >
                  {label}
                </Button>
              );
            })}
          </div>
          <ReasonTooltip lyDo={p.coBai ? "" : noPostsToPlanReason} className="self-start">
            <Button id="zunte-tinh-rai" co="sm" mau="vien" disabled={!p.coBai} dangChay={p.dangTinh} onClick={p.tinh}>
              Xem lịch rải
            </Button>
          </ReasonTooltip>
          {p.xemTruoc && (
            <ul id="zunte-xem-lich-rai" className="flex flex-col gap-0.5 text-xs">
              {p.xemTruoc.map((row, i) => (
                <li key={i} className="flex gap-2">
                  <span className="min-w-0 flex-1 truncate">
                    <bdi>{row.nhan}</bdi>
                  </span>
                  <span className="tabular-nums">{row.gio ? formatPostTime(row.gio) : "—"}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
