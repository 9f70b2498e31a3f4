// The player state of the semi-automatic page and the chosen cue: seeking, choosing a cue (which
// moves the player to it) and stepping through the cues.
import { useCallback, useRef, useState, type RefObject } from "react";
import type { Cue } from "../../engine/client";
import { cueAtTime } from "../cues/cue-helpers";

/** The pause before a cue's start when it is chosen, so the player shows that very cue. */
const chooseOffsetSeconds = 0.01;

export interface CueChoice {
  videoRef: RefObject<HTMLVideoElement | null>;
  /** Seconds: the play position and the length the player reported. */
  gio: number;
  tong: number;
  dangPhat: boolean;
  /** Index of the chosen cue. */
  chon: number | null;
  chosenCue: Cue | null;
  /** The cue at the play position. */
  cauHien: Cue | null;
  setGio: (seconds: number) => void;
  setTong: (seconds: number) => void;
  setDangPhat: (playing: boolean) => void;
  tua: (seconds: number) => void;
  chonCau: (cue: Cue) => void;
  step: (n: number) => void;
}

/** Another job starts with no cue chosen and the player at the start. */
export function useCueChoice(cues: readonly Cue[], openJob: string): CueChoice {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [gio, setGio] = useState(0);
  const [tong, setTong] = useState(0);
  const [dangPhat, setDangPhat] = useState(false);
  const [chon, setChon] = useState<number | null>(null);

  const [seenJob, setSeenJob] = useState(openJob);
  if (seenJob !== openJob) {
    setSeenJob(openJob);
    setChon(null);
    setGio(0);
    setTong(0);
  }

  const tua = useCallback(
    (t: number) => {
      const v = videoRef.current;
      const length = v && Number.isFinite(v.duration) && v.duration > 0 ? v.duration : tong > 0 ? tong : t;
      const target = Math.min(Math.max(0, t), Math.max(0, length));
      if (v) {
        try {
          v.currentTime = target;
        } catch {
          // an element without media keeps its place
        }
      }
      setGio(target);
    },
    [tong],
  );
  const chonCau = useCallback(
    (c: Cue) => {
      setChon(c.index);
      tua(c.start + chooseOffsetSeconds);
    },
    [tua],
  );
  const step = useCallback(
    (n: number) => {
      if (cues.length === 0) return;
      const at = chon === null ? -1 : cues.findIndex((c) => c.index === chon);
      const next = cues[Math.min(cues.length - 1, Math.max(0, at + n))];
      if (next) chonCau(next);
    },
    [cues, chon, chonCau],
  );

  const chosenCue = chon === null ? null : (cues.find((c) => c.index === chon) ?? null);
  return { videoRef, gio, tong, dangPhat, chon, chosenCue, cauHien: cueAtTime(cues, gio), setGio, setTong, setDangPhat, tua, chonCau, step };
}
