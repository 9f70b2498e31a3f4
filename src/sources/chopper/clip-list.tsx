// The pieces between the marks, one row each: where it starts, and for every piece but the last an
// end field and a button that removes the mark ending it.
import { memo, useCallback, useMemo, type FocusEvent } from "react";
import { X } from "lucide-react";
import { Button, Input, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { useLatest } from "../library/use-latest";
import { formatMinSec, normalizeCutMarks, roundHalfUp, segmentsBetweenMarks } from "./cut-marks";

export const pieceLabel = "Đoạn";
export const removeMarkTooltip = "Bỏ vạch này (gộp với đoạn sau)";

interface RowProps {
  n: number;
  dau: number;
  cuoi: number;
  last: boolean;
  doiCuoi: (n: number, value: string) => boolean;
  boVach: (n: number) => void;
}

const PieceRow = memo(function PieceRow({ n, dau, cuoi, last, doiCuoi, boVach }: RowProps) {
  const shown = String(roundHalfUp(cuoi, 1));
  const leave = (e: FocusEvent<HTMLInputElement>) => {
    // Passing through the field leaves the mark where it is, not at its rounded tenth.
    if (e.currentTarget.value === shown) return;
    if (!doiCuoi(n, e.currentTarget.value)) e.currentTarget.value = shown;
  };
  return (
    <li data-doan={n} className="flex items-center gap-2 py-1 text-sm">
      <span className="w-16 shrink-0 text-muted-foreground">{`${pieceLabel} ${n}`}</span>
      <span className="tabular-nums">{`${formatMinSec(dau)} –`}</span>
      {last ? (
        <span className="tabular-nums">{formatMinSec(cuoi)}</span>
      ) : (
        <>
          <Input
            key={shown}
            type="number"
            step={0.1}
            defaultValue={shown}
            aria-label={`Giây kết thúc đoạn ${n}`}
            onBlur={leave}
            className="h-7 w-24 tabular-nums"
          />
          <Tooltip>
            <TooltipTrigger>
              <Button co="icon" mau="tron" className="size-7" aria-label={`Bỏ vạch cuối đoạn ${n}`} onClick={() => boVach(n)}>
                <X size={14} aria-hidden="true" />
              </Button>
            </TooltipTrigger>
            <TooltipContent>{removeMarkTooltip}</TooltipContent>
          </Tooltip>
        </>
      )}
    </li>
  );
});

export interface PieceListProps {
  giay: number;
  moc: readonly number[];
  datMoc: (moc: number[]) => void;
}

export function PieceList({ giay, moc, datMoc }: PieceListProps) {
  const pieces = useMemo(() => segmentsBetweenMarks(moc, giay), [moc, giay]);
  // The rows keep one pair of handlers, so a dragged mark redraws only the two rows it touches.
  const latest = useLatest({ giay, moc, datMoc });
  // Piece n ends at mark n − 1: valid marks never leave a piece out.
  const doiCuoi = useCallback(
    (n: number, value: string): boolean => {
      const { giay: d, moc: marks, datMoc: write } = latest.current;
      const t = value.trim() === "" ? Number.NaN : Number(value);
      if (!Number.isFinite(t)) return false;
      const next = [...marks];
      next[n - 1] = t;
      const normal = normalizeCutMarks(next, d);
      write(normal);
      return normal[n - 1] === t;
    },
    [latest],
  );
  const boVach = useCallback((n: number) => latest.current.datMoc(latest.current.moc.filter((_, i) => i !== n - 1)), [latest]);
  return (
    <ol id="bn-ds-doan" aria-label="Các đoạn" className="flex max-h-72 flex-col overflow-y-auto pr-1">
      {pieces.map((p, k) => (
        <PieceRow key={k} n={k + 1} dau={p.dau} cuoi={p.cuoi} last={k === pieces.length - 1} doiCuoi={doiCuoi} boVach={boVach} />
      ))}
    </ol>
  );
}
