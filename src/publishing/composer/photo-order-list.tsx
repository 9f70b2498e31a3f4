// A numbered list of chosen files, optionally reorderable, each removable.
import { ArrowDown, ArrowUp, X } from "lucide-react";
import { Button, OutsideText, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { pathFileName } from "./content-rules";

export interface PhotoOrderListProps {
  /**
   * Set on the empty-state paragraph as well as on the list, so a lookup by id works in both
   * states.
   */
  id: string;
  /**
   * Paths must be unique: each one is the row's key, and removing a row filters out every equal
   * path.
   */
  ds: readonly string[];
  /**
   * Receives the complete new list after a move or a removal; `ds` itself is not changed.
   */
  datDs: (paths: string[]) => void;
  doiThuTu?: boolean;
  /**
   * Text shown in place of the list when it is empty.
   */
  trong: string;
}

export const firstRowReason = "Đã ở đầu danh sách.";
export const lastRowReason = "Đã ở cuối danh sách.";

/**
 * Works on a copy because the caller's list is read-only. Both indexes must be in range, since the
 * `!` marks would let undefined through; the disabled buttons at the two ends ensure this.
 * Swapping 2 and 1 in [a, b, c] gives [a, c, b].
 */
function swap(list: readonly string[], i: number, j: number): string[] {
  const next = [...list];
  [next[i], next[j]] = [next[j]!, next[i]!];
  return next;
}

/**
 * The move buttons appear only with `doiThuTu`. At each end the blocked button stays visible and
 * its tooltip says why.
 */
export function PhotoOrderList({ id, ds, datDs, doiThuTu = false, trong }: PhotoOrderListProps) {
  if (ds.length === 0)
    return (
      <p id={id} className="text-xs text-foreground-soft">
        {trong}
      </p>
    );
  return (
    <ol id={id} className="flex max-h-56 flex-col gap-1 overflow-y-auto">
      {ds.map((path, i) => {
        // Used for display and button labels only. Files from different folders can share a name,
        // so the tooltip shows the full path and removal compares paths.
        const name = pathFileName(path);
        return (
          <li key={path} data-tep={name} className="flex min-w-0 items-center gap-2 rounded-md bg-secondary/50 px-2 py-1 text-sm">
            <span className="w-5 shrink-0 text-right text-xs tabular-nums text-foreground-soft">{i + 1}</span>
            <Tooltip>
              <TooltipTrigger>
                <OutsideText cat="dong" tabIndex={0} className="flex-1">
                  {name}
                </OutsideText>
              </TooltipTrigger>
              <TooltipContent>
                <OutsideText>{path}</OutsideText>
              </TooltipContent>
            </Tooltip>
            {doiThuTu && (
              <>
                <ReasonTooltip lyDo={i === 0 ? firstRowReason : ""}>
                  <Button co="icon" mau="tron" aria-label={`Đưa ${name} lên`} disabled={i === 0} onClick={() => datDs(swap(ds, i, i - 1))}>
                    <ArrowUp size={14} aria-hidden="true" />
                  </Button>
                </ReasonTooltip>
                <ReasonTooltip lyDo={i === ds.length - 1 ? lastRowReason : ""}>
                  <Button co="icon" mau="tron" aria-label={`Đưa ${name} xuống`} disabled={i === ds.length - 1} onClick={() => datDs(swap(ds, i, i + 1))}>
                    <ArrowDown size={14} aria-hidden="true" />
                  </Button>
                </ReasonTooltip>
              </>
            )}
            <Button co="icon" mau="tron" aria-label={`Bỏ ${name}`} onClick={() => datDs(ds.filter((p) => p !== path))}>
              <X size={14} aria-hidden="true" />
            </Button>
          </li>
        );
      })}
    </ol>
  );
}
