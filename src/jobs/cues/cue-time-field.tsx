// One time of the chosen cue: the field in minutes, seconds and hundredths, with nudges of 0.2 s.
import { useState } from "react";
import { Button, Input, ReasonTooltip } from "../../kit";
import { cueNudgeSeconds, formatCueTime, parseCueTime } from "./cue-helpers";

/** A typed time this close to the old one changes nothing. */
export const cueTimeTolerance = 0.001;

export interface CueTimeFieldProps {
  nhan: string;
  /** Seconds. */
  gia: number;
  /** Why the time cannot be changed now. */
  khoa: string;
  id: string;
  ghi: (seconds: number) => unknown;
}

export function CueTimeField({ nhan, gia, khoa, id, ghi }: CueTimeFieldProps) {
  // What the user is typing, and what was written while the engine has not answered yet.
  const [draft, setDraft] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  const [seenGia, setSeenGia] = useState(gia);
  if (seenGia !== gia) {
    setSeenGia(gia);
    setDraft(null);
    setSent(null);
  }

  const write = (seconds: number) => {
    const text = formatCueTime(seconds);
    setSent(text);
    void Promise.resolve()
      .then(() => ghi(seconds))
      .catch(() => undefined)
      .finally(() => setSent((s) => (s === text ? null : s)));
  };

  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    const seconds = parseCueTime(draft);
    if (seconds === null || Math.abs(seconds - gia) < cueTimeTolerance) return;
    write(seconds);
  };

  const locked = khoa !== "";
  return (
    <ReasonTooltip lyDo={khoa}>
      <div className="flex items-center gap-1.5">
        <label htmlFor={id} className="w-7 text-xs font-medium text-foreground-soft">
          {nhan}
        </label>
        <Button co="sm" mau="vien" aria-label={`${nhan} sớm hơn 0,2 giây`} disabled={locked} onClick={() => write(Math.max(0, gia - cueNudgeSeconds))}>
          −
        </Button>
        <Input
          id={id}
          value={draft ?? sent ?? formatCueTime(gia)}
          disabled={locked}
          title="Phút:giây,phần trăm giây — Enter hoặc rời ô để lưu"
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            commit();
          }}
          className="h-7 w-[92px] px-2 font-mono text-xs tabular-nums"
        />
        <Button co="sm" mau="vien" aria-label={`${nhan} muộn hơn 0,2 giây`} disabled={locked} onClick={() => write(gia + cueNudgeSeconds)}>
          +
        </Button>
      </div>
    </ReasonTooltip>
  );
}
