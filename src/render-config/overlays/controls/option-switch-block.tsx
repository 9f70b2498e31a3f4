// A switch with its label; what belongs to the option shows only while it is on.
import type { ReactNode } from "react";
import { Switch } from "../../../kit";

export interface OptionSwitchBlockProps {
  id: string;
  ten: ReactNode;
  bat: boolean;
  onBat: (on: boolean) => void;
  children?: ReactNode;
}

export function OptionSwitchBlock({ id, ten, bat, onBat, children }: OptionSwitchBlockProps) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <Switch id={id} checked={bat} onCheckedChange={onBat} />
        <label htmlFor={id} className="cursor-pointer text-xs font-medium text-foreground-soft">
          {ten}
        </label>
      </div>
      {bat && children !== undefined && children !== null && <div className="flex flex-col gap-3 pl-11">{children}</div>}
    </div>
  );
}
