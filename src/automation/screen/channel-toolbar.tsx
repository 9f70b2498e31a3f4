// The row above the grid: select every shown card, search, the switched-off toggle, the platform
// and preset filters and "Thêm kênh"; and the bar of actions over the selected channels.
import { startTransition, useState } from "react";
import { Pause, Play, Plus, RefreshCw, Search, Settings2, Trash2, X } from "lucide-react";
import { bulkEditAutomationChannels, toUserMessage, type BulkChannelAction } from "../../engine/client";
import { platformInfo } from "../../engine/model/tables";
import { Button, Checkbox, Input, OutsideText, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, mergeClasses, useClickTwice } from "../../kit";
import { allFilterValue, withoutPresetValue } from "../automation-tables";
import { bulkResultText, type BulkResultText } from "./bulk-result";
import type { ChannelFilter } from "./channel-filters";

/** Where the keyboard goes when the selection bar closes under it. */
export const selectAllId = "td-chon-tat-ca";

export interface ChannelToolbarProps {
  loc: ChannelFilter;
  /**
   * Each control sends just the field it changes, so the receiver has to merge the patch into the
   * filter it holds.
   */
  datLoc: (patch: Partial<ChannelFilter>) => void;
  nenTang: readonly string[];
  mau: readonly string[];
  /** Ids of the cards shown now. */
  dangHien: readonly string[];
  /**
   * Sets the tick of the select-all box; the toolbar does not work it out from `dangHien`.
   */
  tatCaChon: boolean;
  chonHet: (on: boolean) => void;
  themKenh: () => void;
}

/**
 * The search field answers each key at once; the grid follows in a transition that the next key may
 * interrupt, so typing over a thousand channels never waits for the cards.
 */
function SearchInput({ tim, datTim }: { tim: string; datTim: (tim: string) => void }) {
  // The field holds its own text: only it sets the search, and the search lags behind it while the
  // grid catches up.
  const [text, setText] = useState(tim);
  // `tim` seeds the field on mount only. A search changed from elsewhere does not reach the text
  // while the field stays mounted.
  return (
    <Input
      type="search"
      aria-label="Tìm kênh"
      placeholder="Tìm theo tên hoặc link"
      value={text}
      onChange={(e) => {
        const next = e.target.value;
        // Kept outside the transition: a controlled input needs its new value at once, or the
        // typed character would lag behind the key.
        setText(next);
        startTransition(() => datTim(next));
      }}
      className="h-8 pl-8"
    />
  );
}

/**
 * A control appears only when it offers a choice. The select-all box needs at least one shown
 * card, and the platform list needs two platforms. The preset list needs just one preset, because
 * it also offers the channels without any.
 */
export function ChannelToolbar({ loc, datLoc, nenTang, mau, dangHien, tatCaChon, chonHet, themKenh }: ChannelToolbarProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      {dangHien.length > 0 && <Checkbox id={selectAllId} aria-label="Chọn tất cả kênh đang hiện" title="Chọn tất cả kênh đang hiện" checked={tatCaChon} onCheckedChange={chonHet} />}
      <h2 className="text-sm font-semibold">Kênh</h2>
      <span className="relative min-w-40 flex-1 basis-48">
        <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
        <SearchInput tim={loc.tim} datTim={(tim) => datLoc({ tim })} />
      </span>
      <Button co="sm" mau={loc.chiTat ? "vang" : "vien"} aria-pressed={loc.chiTat} onClick={() => datLoc({ chiTat: !loc.chiTat })}>
        Đang tắt
      </Button>
      {nenTang.length > 1 && (
        <Select value={loc.nenTang} onValueChange={(v) => datLoc({ nenTang: v })}>
          <SelectTrigger aria-label="Lọc theo nền tảng" className="h-8 w-40">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={allFilterValue}>Mọi nền tảng</SelectItem>
            {nenTang.map((code) => (
              <SelectItem key={code} value={code}>
                {platformInfo(code).ten}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
      {mau.length > 0 && (
        <Select value={loc.mau} onValueChange={(v) => datLoc({ mau: v })}>
          <SelectTrigger aria-label="Lọc theo mẫu render" className="h-8 w-44">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={allFilterValue}>Mọi mẫu</SelectItem>
            <SelectItem value={withoutPresetValue}>Chưa có mẫu</SelectItem>
            {mau.map((name) => (
              <SelectItem key={name} value={name}>
                <OutsideText>{name}</OutsideText>
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
      <Button id="td-them-kenh" co="sm" mau="vang" onClick={themKenh}>
        <Plus size={14} aria-hidden="true" />
        Thêm kênh
      </Button>
    </div>
  );
}

export interface BulkBarProps {
  ids: readonly string[];
  boChon: () => void;
  /** The ids the engine deleted leave the selection. */
  boKhoiChon: (ids: readonly string[]) => void;
  baoKetQua: (result: BulkResultText) => void;
  baoLoi: (text: string) => void;
  napLai: () => void;
  /** Opens the common settings of the selected channels. */
  cauHinh: () => void;
}

/**
 * The record type demands a verb for each bulk action except "sua", so a new action does not
 * compile until it has its text here.
 */
export const bulkVerbs: Readonly<Record<Exclude<BulkChannelAction, "sua">, string>> = Object.freeze({
  bat: "Đã bật",
  tat: "Đã tạm dừng",
  quet: "Đã xếp quét lại",
  xoa: "Đã xoá",
});

/**
 * The buttons for on, pause and rescan send at once, delete goes through the two-click guard, and
 * the settings button only calls `cauHinh`. Results, errors and the reload are all handed to
 * callbacks, so the bar keeps no state about a request.
 */
export function BulkBar({ ids, boChon, boKhoiChon, baoKetQua, baoLoi, napLai, cauHinh }: BulkBarProps) {
  const arm = useClickTwice<"xoa">();
  const n = ids.length;

  // On success the selection is adjusted first, then the result is reported and the channels are
  // reloaded. When the request is rejected only the error is shown: the selection stays, so the
  // same action can be tried again.
  const run = (action: Exclude<BulkChannelAction, "sua">) => {
    // The result text counts this list, which stays as sent even if the selection changes before
    // the answer comes.
    const sent = [...ids];
    bulkEditAutomationChannels(sent, action).then(
      (answer) => {
        // Only a delete changes the selection, and only by the ids the answer lists: with 3 sent
        // and 2 in `ok`, the third stays selected. An answer without a list removes nothing. After
        // the other actions the selection is kept, so a second action can follow on the same
        // channels.
        if (action === "xoa") boKhoiChon(Array.isArray(answer?.ok) ? answer.ok : []);
        baoKetQua(bulkResultText(bulkVerbs[action], sent.length, answer));
        napLai();
      },
      (err: unknown) => baoLoi(toUserMessage(err)),
    );
  };

  // While delete is armed the button turns red and its label asks again, with the number of
  // channels. `run` is passed to `bam` as a callback and not called on the click itself; losing
  // the focus calls `thoi`.
  const armed = arm.cho === "xoa";
  return (
    <div role="toolbar" aria-label="Việc với kênh đã chọn" className="sticky top-0 z-10 flex flex-wrap items-center gap-2 rounded-xl border border-gold/40 bg-surface px-3 py-2 shadow-sm">
      <span className="text-sm font-medium">{`Đã chọn ${n} kênh`}</span>
      <Button co="sm" mau="vien" onClick={() => run("bat")}>
        <Play size={14} aria-hidden="true" />
        Bật
      </Button>
      <Button id="td-hl-tat" co="sm" mau="vien" onClick={() => run("tat")}>
        <Pause size={14} aria-hidden="true" />
        Tạm dừng
      </Button>
      <Button co="sm" mau="vien" onClick={() => run("quet")}>
        <RefreshCw size={14} aria-hidden="true" />
        Quét lại
      </Button>
      <Button id="td-hl-cau-hinh" co="sm" mau="vien" onClick={cauHinh}>
        <Settings2 size={14} aria-hidden="true" />
        Cấu hình
      </Button>
      <Button co="sm" mau={armed ? "red" : "vien"} onClick={() => arm.bam("xoa", () => run("xoa"))} onBlur={arm.thoi} className={mergeClasses(armed && "font-semibold")}>
        <Trash2 size={14} aria-hidden="true" />
        {armed ? `Xoá thật ${n} kênh?` : "Xoá"}
      </Button>
      <Button
        co="sm"
        mau="tron"
        onClick={() => {
          boChon();
          // The focused button goes away when an empty selection closes the bar, so the focus is
          // moved by hand. The select-all box is not drawn when no card is shown, hence the
          // optional call.
          document.getElementById(selectAllId)?.focus();
        }}
        className="ml-auto"
      >
        <X size={14} aria-hidden="true" />
        Bỏ chọn
      </Button>
    </div>
  );
}
