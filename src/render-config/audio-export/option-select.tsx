// One labelled drop-down of the export options.
import type { ReactNode } from "react";
import { FieldLabel, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";

export interface OptionSelectProps {
  id: string;
  nhan: string;
  /**
   * Should equal the value of one of the items, because the text shown in the closed select comes
   * from the matching item.
   */
  value: string;
  /**
   * The values double as React keys, so they must be unique within a list.
   */
  items: readonly { value: string; text: string }[];
  chon: (value: string) => void;
  /** Under the select. */
  ghiChu?: ReactNode;
}

/**
 * Holds no state: a choice is reported through `chon`, and the display changes when the caller
 * passes a new `value`. The label is tied by id, so "fps-render" is labelled by "fps-render-nhan".
 */
export function OptionSelect({ id, nhan, value, items, chon, ghiChu }: OptionSelectProps) {
  const labelId = `${id}-nhan`;
  return (
    <div className="min-w-0">
      <FieldLabel id={labelId}>{nhan}</FieldLabel>
      <Select value={value} onValueChange={chon}>
        <SelectTrigger id={id} aria-labelledby={labelId} className="h-8">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {items.map((item) => (
            <SelectItem key={item.value} value={item.value}>
              {item.text}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {ghiChu !== undefined && ghiChu !== null && ghiChu !== "" && <div className="mt-1.5 text-[11px] leading-snug text-muted-foreground">{ghiChu}</div>}
    </div>
  );
}
