// The speech tool's own audio elements (a preview, a remembered file). They keep to the window's
// one-sound rule: starting one stops the shared player and the other elements, and a sound the
// shared player starts pauses them.
import { useEffect, useRef } from "react";
import { onVoicePreviewChange, stopVoicePreview } from "../voices/player";

const shown = new Set<HTMLAudioElement>();

export interface SpeechAudioProps {
  id?: string;
  src: string;
  /** Starts as soon as it is shown. */
  batNgay?: boolean;
  nhan: string;
  onHet?: () => void;
}

export function SpeechAudio({ id, src, batNgay = false, nhan, onHet }: SpeechAudioProps) {
  const ref = useRef<HTMLAudioElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    shown.add(el);
    const off = onVoicePreviewChange((key) => {
      if (key !== "") el.pause();
    });
    return () => {
      shown.delete(el);
      off();
      el.pause();
    };
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!batNgay || !el || typeof el.play !== "function") return;
    try {
      void el.play()?.catch(() => undefined);
    } catch {
      // a browser that refuses to start leaves the controls to the user
    }
  }, [batNgay, src]);

  const started = () => {
    stopVoicePreview();
    for (const other of shown) if (other !== ref.current) other.pause();
  };

  return <audio ref={ref} id={id} src={src} controls preload="auto" aria-label={nhan} onPlay={started} onEnded={onHet} className="h-9 w-full max-w-md" />;
}
