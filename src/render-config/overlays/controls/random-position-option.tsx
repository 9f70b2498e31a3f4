// The option that makes a layer jump to a pseudo-random place every few seconds of the video.
import { useState } from "react";
import { Input } from "../../../kit";
import { randomPeriodOf } from "../overlay-edits";
import { OptionSwitchBlock } from "./option-switch-block";

export const randomPositionNote = "Lớp tự nhảy sang chỗ khác trong khung suốt video. Chỗ kéo trên khung mẫu là chỗ đứng khi tắt.";
export const randomPeriodSuffix = "-giay";

export interface RandomPositionOptionProps {
  id: string;
  bat: boolean;
  /** `random_every_sec`, 5 when missing. */
  giay: number;
  /**
   * Each call carries one of the two fields: the switch sends `random_position`, the number field
   * sends `random_every_sec`.
   */
  onDoi: (patch: { random_position?: boolean; random_every_sec?: number }) => void;
}

/**
 * The typed text is a local draft; the stored period changes only when the field is left, so
 * half-typed numbers never reach the data.
 */
export function RandomPositionOption({ id, bat, giay, onDoi }: RandomPositionOptionProps) {
  // Null means nothing was typed. `from` is the stored period the draft was typed over, which lets
  // a later stored value override the draft.
  const [text, setText] = useState<{ from: number; value: string } | null>(null);
  // The field starts again from the stored value whenever that changes.
  const shown = text && text.from === giay ? text.value : String(giay);
  // Drops the draft first, so the field shows the stored value again. If the parsed period equals
  // the stored one, say 5 and 5, nothing is written.
  const commit = () => {
    if (text === null) return;
    setText(null);
    const period = randomPeriodOf(text.value);
    if (period !== giay) onDoi({ random_every_sec: period });
  };
  return (
    <OptionSwitchBlock id={id} ten="Vị trí ngẫu nhiên" bat={bat} onBat={(on) => onDoi({ random_position: on })}>
      <div className="flex items-center gap-2 text-xs text-foreground-soft">
        <label htmlFor={id + randomPeriodSuffix}>Đổi chỗ mỗi</label>
        <Input
          id={id + randomPeriodSuffix}
          type="number"
          min={1}
          max={600}
          step={1}
          value={shown}
          onChange={(e) => setText({ from: giay, value: e.currentTarget.value })}
          onBlur={commit}
          onKeyDown={(e) => {
            // Enter only takes the focus away; the blur handler then commits, so the value is not
            // sent twice.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          className="h-8 w-20"
        />
        <span>giây</span>
      </div>
      <p className="text-[11px] text-muted-foreground">{randomPositionNote}</p>
    </OptionSwitchBlock>
  );
}
