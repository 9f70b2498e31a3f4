// The card "Lịch sử đọc": the files written lately, each playable from here.
import { useEffect, useState } from "react";
import { Play, Square, Trash2, X } from "lucide-react";
import { xemAddress } from "../../engine/link/bridge";
import { Button, Card, mergeClasses, OutsideText, useClickTwice } from "../../kit";
import { SpeechAudio } from "./speech-audio";
import { formatCost, ttsHistoryMax, ttsHistoryTimeLabel, type TtsHistoryItem } from "./tts-history";
import { fileStem } from "./tts-rules";

export const historyNote = `Chỉ nhớ ${ttsHistoryMax} file gần nhất trên máy này — file vẫn nằm trong thư mục lưu.`;
export const typedSourceWords = "gõ tay";
export const clearText = "Xoá danh sách";
export const clearArmedText = "Bấm lần nữa để xoá hết";

/**
 * The card keeps no list, playback or error state of its own; it shows what it is given and
 * reports clicks. loi maps entry ids to error texts, and onHet is handed to the player of the
 * playing entry.
 */
export interface TtsHistoryCardProps {
  items: readonly TtsHistoryItem[];
  /** Id of the entry that plays, and its token. */
  dangPhat: { id: string; token: string } | null;
  loi: Readonly<Record<string, string>>;
  onPhat: (item: TtsHistoryItem) => void;
  onBo: (item: TtsHistoryItem) => void;
  onXoaHet: () => void;
  onHet: () => void;
}

const minuteMs = 60_000;

/** The current time, moved on every minute, for the "hôm nay" and "hôm qua" labels. */
function useMinuteClock(): number {
  // Date.now is passed as a function, so React calls it once for the first value and not on each
  // render.
  const [now, setNow] = useState(Date.now);
  // The cleanup stops the timer on unmount; without it the interval would go on and more would
  // pile up with each visit.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), minuteMs);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Playing and stopping share one button per entry, and both call onPhat; the parent decides which
 * is meant.
 */
export function TtsHistoryCard({ items, dangPhat, loi, onPhat, onBo, onXoaHet, onHet }: TtsHistoryCardProps) {
  const now = useMinuteClock();
  // The clear action is handed to bam instead of being run directly. While cho is set the button
  // turns red and asks for another click, and leaving the button calls thoi.
  const clearing = useClickTwice<"het">();
  // Comes after both hooks, so their order holds when the list goes from empty to filled. With no
  // entries the whole card is absent, heading included.
  if (items.length === 0) return null;
  return (
    <Card id="tts-lich-su" className="flex min-w-0 flex-col gap-2 p-4">
      <div className="flex items-center gap-2">
        <h2 className="flex-1 text-sm font-semibold">{`Lịch sử · ${items.length}`}</h2>
        <Button id="tts-xoa-lich-su" co="sm" mau={clearing.cho ? "red" : "tron"} onClick={() => clearing.bam("het", onXoaHet)} onBlur={clearing.thoi}>
          <Trash2 size={14} aria-hidden="true" /> {clearing.cho ? clearArmedText : clearText}
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">{historyNote}</p>
      <ul aria-label="File đã đọc" className="flex flex-col divide-y divide-border">
        {items.map((it) => {
          // The short name serves as the row's text and in the button labels; the full path stays
          // in the tooltip.
          const name = fileStem(it.path);
          const playing = dangPhat?.id === it.id;
          // Entries that never failed have no key in the map, so a missing value is treated as no
          // error.
          const error = loi[it.id] ?? "";
          // The player is mounted in the playing row alone, so stopping an entry removes its audio
          // element. An empty nguon shows the words for typed text, an empty bo is left out with
          // its separator, and giay 12.34 reads "12.3s".
          return (
            <li key={it.id} data-lich-su={it.id} className="flex min-w-0 flex-col gap-1 py-1.5">
              <div className="flex min-w-0 items-center gap-1.5">
                <Button co="icon" mau={playing ? "vang" : "tron"} aria-label={playing ? `Dừng ${name}` : `Nghe ${name}`} aria-pressed={playing} onClick={() => onPhat(it)}>
                  {playing ? <Square size={12} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
                </Button>
                <span className="min-w-0 flex-1 text-sm" title={it.path}>
                  <OutsideText cat="dong">{name}</OutsideText>
                </span>
                <Button co="icon" mau="tron" aria-label="Bỏ khỏi danh sách" title="Bỏ khỏi danh sách" onClick={() => onBo(it)}>
                  <X size={14} aria-hidden="true" />
                </Button>
              </div>
              <p className="text-xs text-muted-foreground">
                {ttsHistoryTimeLabel(it.luc, now)}
                {" — "}
                {`${it.giay.toFixed(1)}s`}
                {it.bo !== "" && (
                  <>
                    {" · "}
                    <OutsideText>{it.bo}</OutsideText>
                  </>
                )}
                {" · "}
                {it.nguon !== "" ? (
                  <>
                    {"từ "}
                    <OutsideText>{it.nguon}</OutsideText>
                  </>
                ) : (
                  typedSourceWords
                )}
                {" · "}
                <span className={mergeClasses(it.tien > 0 && "font-medium text-warning")}>{formatCost(it.tien)}</span>
              </p>
              {playing && <SpeechAudio src={xemAddress.speechFile(dangPhat.token)} batNgay nhan={`Nghe ${name}`} onHet={onHet} />}
              {error !== "" && (
                <p role="alert" className="text-xs text-danger">
                  {error}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
