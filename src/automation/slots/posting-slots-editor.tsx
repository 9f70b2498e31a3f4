// One row per chosen account: fixed times of day, or posts spread evenly over the day. It only
// edits the state; the dialog that embeds it writes it before its own save.
import type { ReactNode } from "react";
import type { PostingAccount } from "../../engine/client";
import { platformColor } from "../../engine/model/tables";
import { FieldLabel, Input, OutsideText, ToggleGroup, ToggleGroupItem } from "../../kit";
import { readSpreadCount, spreadIntervalText, type PostingSlots, type SpreadSettings } from "./posting-slots";

/**
 * These two values live only in the toggle group; the state keeps a boolean for each account, true
 * for spread.
 */
export const fixedModeValue = "co_dinh";
export const spreadModeValue = "rai";
export const timesPlaceholder = "vd. 11:30, 19:00";

/**
 * A count that readSpreadCount turns down gives null, and the hint asks for a number instead of
 * describing the split. With 4 it tells of 4 intervals with one post in each. The sentence about
 * the maximum follows in both cases.
 */
export function spreadHintText(countText: string, max: number): string {
  const n = readSpreadCount(countText, max);
  const lead = n === null ? `Nhập số bài mỗi ngày, tối đa ${max}.` : `Ngày chia ${n} khoảng, mỗi khoảng ~${spreadIntervalText(n)}, mỗi khoảng đăng 1 bài.`;
  return `${lead} Không quá ${max}: Facebook chặn 30 Reel trong 24 giờ.`;
}

export interface PostingSlotsEditorProps {
  /**
   * Rows follow this order, and the ids serve as React keys, so they must be distinct.
   */
  ids: readonly string[];
  taiKhoan: readonly PostingAccount[];
  rai: SpreadSettings;
  /**
   * The slots being edited, held by the embedding dialog. The setters take an updater over a
   * record keyed by account id.
   */
  nhap: PostingSlots;
  nhan: ReactNode;
  ghiChu?: ReactNode;
}

/**
 * The editor has no state of its own: each row reads its entry through `nhap.muc` and each change
 * goes back through a setter, so the dialog sees every edit at once, including text that is not
 * valid yet.
 */
export function PostingSlotsEditor({ ids, taiKhoan, rai, nhap, nhan, ghiChu }: PostingSlotsEditorProps) {
  return (
    <div className="flex flex-col gap-2">
      <FieldLabel className="mb-0">{nhan}</FieldLabel>
      {ids.map((id) => {
        // An id may have no account in the list, for instance before the accounts are loaded. The
        // row is still drawn and editable, with the id as its name; an empty display name falls
        // back the same way.
        const account = taiKhoan.find((a) => a.id === id);
        const name = account?.ten_hien || id;
        // Times and count are separate entries and the toggle changes neither, so switching to
        // spread and back brings the typed times back.
        const { raiDeu: spread, khung: times, soRai: count } = nhap.muc(id);
        return (
          <div key={id} className="flex flex-col gap-1 rounded-lg border border-border px-2.5 py-2">
            <div className="flex flex-wrap items-center gap-2">
              <span className="flex min-w-0 flex-1 items-center gap-1.5 text-sm">
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: platformColor(account?.nen_tang) }} />
                <OutsideText cat="dong" title={name}>
                  {name}
                </OutsideText>
              </span>
              <ToggleGroup
                type="single"
                aria-label={`Cách đặt giờ của ${name}`}
                value={spread ? spreadModeValue : fixedModeValue}
                onValueChange={(v) => {
                  // Other values are ignored, such as the empty one a single toggle group can
                  // report when its pressed item is clicked again, so one mode stays chosen. The
                  // spread copy keeps the other accounts: turning on b in {a: true, b: false}
                  // gives {a: true, b: true}.
                  if (v === fixedModeValue || v === spreadModeValue) nhap.datRaiDeu((old) => ({ ...old, [id]: v === spreadModeValue }));
                }}
                className="rounded-md bg-muted p-0.5"
              >
                <ToggleGroupItem value={fixedModeValue} data-td-co-dinh={id} className="h-7 px-2 text-xs">
                  Giờ cố định
                </ToggleGroupItem>
                <ToggleGroupItem value={spreadModeValue} data-td-rai={id} className="h-7 px-2 text-xs">
                  Rải đều
                </ToggleGroupItem>
              </ToggleGroup>
              {spread ? (
                <span className="flex items-center gap-1.5 text-xs text-foreground-soft">
                  <Input
                    type="number"
                    min={1}
                    max={rai.toiDa}
                    aria-label={`Số bài mỗi ngày của ${name}`}
                    data-td-so-rai={id}
                    value={count}
                    onChange={(e) => nhap.datSoRai((old) => ({ ...old, [id]: e.target.value }))}
                    className="h-8 w-16 px-2 text-right"
                  />
                  bài / ngày
                </span>
              ) : (
                <Input
                  aria-label={`Khung giờ đăng của ${name}`}
                  data-td-khung={id}
                  value={times}
                  placeholder={timesPlaceholder}
                  onChange={(e) => nhap.datKhung((old) => ({ ...old, [id]: e.target.value }))}
                  className="h-8 w-full min-w-40 flex-[2] px-2"
                />
              )}
            </div>
            {spread && (
              <p data-td-rai-goi-y={id} className="text-xs text-muted-foreground">
                {spreadHintText(count, rai.toiDa)}
              </p>
            )}
          </div>
        );
      })}
      {ghiChu && <p className="text-xs text-muted-foreground">{ghiChu}</p>}
    </div>
  );
}
