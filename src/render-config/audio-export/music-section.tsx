// The background music: the file, its volume, looping and ducking, and when it comes in.
import { useState } from "react";
import { Music, Replace, X } from "lucide-react";
import { callBridge } from "../../engine/link/bridge";
import { fileNameOf } from "../../engine/model/format";
import { backgroundMusicDefaults } from "../../engine/model/overlay-defaults";
import type { Settings } from "../../engine/model/settings-types";
import { AdvancedSection, Button, ReasonTooltip, SliderRow, Switch, TitledSection } from "../../kit";
import { useFocusKeeper } from "../../kit/keep-focus";
import { maxFadeSeconds, mergedMusic, musicSummaryText } from "./audio-options";
import { SecondsField } from "./seconds-field";
import { writeSettings } from "../settings-writes";
import { writeMusic } from "./tab-writes";
import { isRecord, numericOr } from "../../engine/model/values";

export const pickingReason = "Đang mở hộp chọn tệp…";
/**
 * The ids serve both the buttons and the focus keeper, which is told by id where the focus goes. A
 * button that gets another id must get it here, or the keyboard focus loses its target.
 */
const ids = { choose: "chon-nhac-render", change: "doi-nhac-render", remove: "bo-nhac-render" } as const;

/**
 * `id` ties the label to the switch, so a click on the text toggles it too; it must be unique on
 * the page.
 */
function SwitchRow({ id, nhan, checked, doi }: { id: string; nhan: string; checked: boolean; doi: (on: boolean) => void }) {
  return (
    <div className="flex items-center gap-3">
      <Switch id={id} checked={checked} onCheckedChange={doi} />
      <label htmlFor={id} className="text-sm text-foreground">
        {nhan}
      </label>
    </div>
  );
}

/**
 * Looping and ducking count as on unless they are exactly false. musicSummaryText tests them the
 * same way, so the two switches and the summary line cannot disagree; a change to one test needs
 * the other changed as well.
 */
export function BackgroundMusicSection({ settings }: { settings: Settings }) {
  // True from the press until the file dialog is answered and a following write has ended. It
  // disables the choose and change buttons, so a second dialog can't be opened from here
  // meanwhile.
  const [busy, setBusy] = useState(false);
  const stored = settings.nhacNen;
  // Null means that no music is set and brings up the choose button. A stored record is filled up
  // with the defaults for display; this merged copy is not what gets written, since writeMusic
  // merges again with the record it has just re-read.
  const music = isRecord(stored) ? mergedMusic(stored, {}) : null;

  const focus = useFocusKeeper();
  // Choosing and removing swap the buttons: the keyboard follows to the one that took the place.
  const choose = (from: string) => {
    // Called before setBusy disables the pressed button. The two ids cover both outcomes: after a
    // pick the change button is on screen, after a cancelled first pick the choose button still
    // is.
    focus.chuyen(from, ids.change, ids.choose);
    setBusy(true);
    // A cancelled dialog or an empty path ends without a write. The promise of writeMusic is
    // returned into the chain so that `busy` lasts until the write is over, and finally clears it
    // after a failure too. Only `path` is changed: a new song keeps the stored volume, fade, start
    // and offset.
    void callBridge("pickAudio")
      .then((path) => (typeof path === "string" && path !== "" ? writeMusic({ path }) : undefined))
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  // Either false or the reason text, so the tooltip gets a reason just while the dialog is open.
  const busyReason = busy && pickingReason;
  const actions = music ? (
    <div className="flex items-center gap-1.5">
      <ReasonTooltip lyDo={busyReason}>
        <Button id={ids.change} co="sm" mau="vien" disabled={busy} onClick={() => choose(ids.change)}>
          <Replace size={14} aria-hidden="true" />
          Đổi bài
        </Button>
      </ReasonTooltip>
      <Button
        id={ids.remove}
        co="sm"
        mau="tron"
        onClick={() => {
          // Removing the music takes this button away with it, so the focus is sent to the choose
          // button that takes its place.
          focus.chuyen(ids.remove, ids.choose);
          // Null drops the whole record, not just the path. Volume, fade and offsets go with it,
          // and the next song starts from the defaults in mergedMusic.
          void writeSettings({ nhacNen: null });
        }}
      >
        <X size={14} aria-hidden="true" />
        Bỏ nhạc
      </Button>
    </div>
  ) : null;

  return (
    <TitledSection id="muc-nhac-nen-render" ten="Nhạc nền" phu="Một bài chạy dưới mọi video của lượt render." phai={actions}>
      {!music ? (
        <ReasonTooltip lyDo={busyReason}>
          <Button id={ids.choose} mau="vien" disabled={busy} onClick={() => choose(ids.choose)}>
            <Music size={15} aria-hidden="true" />
            Chọn file nhạc
          </Button>
        </ReasonTooltip>
      ) : (
        <div className="flex flex-col gap-4">
          <div className="flex min-w-0 items-center gap-3 rounded-lg border border-border bg-secondary/50 px-3 py-2">
            <Music size={18} aria-hidden="true" className="shrink-0 text-gold" />
            <div className="min-w-0">
              <p id="ten-nhac-render" title={typeof music.path === "string" ? music.path : ""} className="truncate text-sm font-medium text-foreground">
                {fileNameOf(music.path)}
              </p>
              <p id="tom-tat-nhac-render" className="text-xs text-muted-foreground">
                {musicSummaryText(music)}
              </p>
            </div>
          </div>
          <SliderRow
            id="am-luong-nhac-render"
            nhan="Âm lượng nhạc"
            gia={Math.round(numericOr(music.volume_pct, backgroundMusicDefaults.volume_pct))}
            nho={0}
            to={100}
            buoc={1}
            ghi={(n) => writeMusic({ volume_pct: n })}
          />
          <SwitchRow id="lap-nhac-render" nhan="Lặp lại cho đủ dài video" checked={music.loop !== false} doi={(on) => void writeMusic({ loop: on })} />
          <SwitchRow id="giam-nhac-render" nhan="Nhỏ nhạc khi có tiếng nói" checked={music.duck !== false} doi={(on) => void writeMusic({ duck: on })} />
          <AdvancedSection id="nang-cao-nhac" ghiChu="lúc vào, fade, bỏ đầu bài">
            <div className="flex flex-col gap-2.5">
              <SecondsField id="nhac-vao-render" nhan="Vào ở giây" gia={numericOr(music.start_sec, 0)} ghi={(s) => void writeMusic({ start_sec: s })} />
              <SecondsField id="nhac-fade-render" nhan="Fade vào, ra" gia={numericOr(music.fade_sec, 0)} to={maxFadeSeconds} ghi={(s) => void writeMusic({ fade_sec: s })} />
              <SecondsField id="nhac-bo-dau-render" nhan="Bỏ đầu bài" gia={numericOr(music.offset_sec, 0)} ghi={(s) => void writeMusic({ offset_sec: s })} />
              <p className="text-xs leading-snug text-muted-foreground">
                «Vào ở giây» là giây của video mà nhạc bắt đầu; «Bỏ đầu bài» bỏ qua phần dạo đầu của bài nhạc.
              </p>
            </div>
          </AdvancedSection>
        </div>
      )}
    </TitledSection>
  );
}
