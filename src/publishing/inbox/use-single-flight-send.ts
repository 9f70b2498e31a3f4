// One send at a time from a box: a second Enter or click while the first runs does nothing.
import { useCallback, useRef, useState } from "react";

export function useSingleFlightSend(gui: (text: string) => Promise<boolean>, xong: () => void): { dangGui: boolean; bam: (text: string) => void } {
  const [dangGui, setDangGui] = useState(false);
  // Set at once, so two presses in one moment see each other.
  const running = useRef(false);
  const bam = useCallback(
    (text: string) => {
      const t = text.trim();
      if (t === "" || running.current) return;
      running.current = true;
      setDangGui(true);
      gui(t)
        .then((ok) => ok && xong())
        .catch(() => {})
        .finally(() => {
          running.current = false;
          setDangGui(false);
        });
    },
    [gui, xong],
  );
  return { dangGui, bam };
}

/** A row's reply box: open or shut, its text, and a send that shuts and empties it once taken. */
export function useReplyBox(gui: (text: string) => Promise<boolean>) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const send = useSingleFlightSend(gui, () => {
    setOpen(false);
    setText("");
  });
  return { open, setOpen, text, setText, send };
}
