// The scan's warning lines, one per line and none left out, in a low box of their own that
// scrolls: a long run of refused lines never pushes the grid out of sight.
import { memo } from "react";
import { OutsideText } from "../../../kit";

export const warningsBoxId = "canh-bao-xem-truoc";
export const warningsLabel = "Cảnh báo của lượt quét";

export const ScanWarnings = memo(function ScanWarnings({ dong }: { dong: readonly string[] }) {
  if (dong.length === 0) return null;
  return (
    // Focusable, so that a keyboard user can scroll it too.
    <div
      id={warningsBoxId}
      role="region"
      aria-label={warningsLabel}
      tabIndex={0}
      className="max-h-[4.75rem] shrink-0 overflow-y-auto rounded-md border border-border px-2 py-1 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
    >
      {dong.map((line) => (
        <p key={line} className="text-xs leading-5 text-warning">
          <OutsideText>{line}</OutsideText>
        </p>
      ))}
    </div>
  );
});
