// Downloads that stopped half-way: continue them or delete what was downloaded.
import { useState } from "react";
import { ChevronDown, Play, Trash2 } from "lucide-react";
import { deletePartialDownload, resumePartialDownload, toUserMessage, type PartialDownload } from "../../../engine/client";
import { formatBytes } from "../../../engine/model/format";
import { Button, Card, OutsideText, ReasonTooltip, mergeClasses } from "../../../kit";
import { formatSizeOrZero } from "../model/facets";

/**
 * Shown when a row has no link; deleting that row is still possible.
 */
export const noLinkReason = "Không biết link gốc của file này — không tải tiếp được.";
export const panelBusyReason = "Đang làm một việc khác trong danh sách này.";

export interface PartialDownloadsPanelProps {
  /**
   * `ten` is the React key and also the only thing sent to resume or delete a download, so names
   * have to be unique within the list.
   */
  ds: readonly Pick<PartialDownload, "ten" | "bytes" | "link">[];
  /** The result sentence; the screen shows it and reloads the library. */
  xong: (text: string) => void;
}

/**
 * Starts folded, with the count and total visible in the header. An empty list still draws the
 * card with a count of 0, so leaving it out is up to the caller.
 */
export function PartialDownloadsPanel({ ds, xong }: PartialDownloadsPanelProps) {
  const [open, setOpen] = useState(false);
  // One flag for the whole panel: while one row's request runs, the buttons of the other rows are
  // disabled too, and the tooltips give `panelBusyReason`.
  const [busy, setBusy] = useState(false);
  // Sizes that are missing, not numbers or not above zero add nothing, so one bad row cannot turn
  // the total into NaN or lower it: 300, -1 and 200 give 500.
  const total = ds.reduce((n, d) => n + (typeof d.bytes === "number" && d.bytes > 0 ? d.bytes : 0), 0);

  // Shared by both row buttons. `work` makes the request and resolves to the success sentence; a
  // rejection is turned into a sentence as well, so `xong` is called once either way and cannot
  // tell the two apart except by the text.
  const act = (work: () => Promise<string>) => {
    setBusy(true);
    // The failure handler is the second argument of `then`, not a later `catch`, so an error
    // thrown by `xong` itself is not taken for a failed request and does not call `xong` a second
    // time.
    work().then(
      (text) => {
        // Unlocks the rows before the result is handed over, so the panel is usable again whatever
        // the caller does with the sentence.
        setBusy(false);
        xong(text);
      },
      (err: unknown) => {
        setBusy(false);
        xong(toUserMessage(err));
      },
    );
  };

  return (
    <Card id="tv-tai-do" className="flex flex-col p-0">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex items-center gap-2 rounded-xl px-3 py-2.5 text-left text-sm outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/60"
      >
        <span aria-hidden="true" className="size-2 rounded-full bg-warning" />
        <span className="flex-1">
          {"Có "}
          <b>{ds.length}</b>
          {` file tải dở (${formatSizeOrZero(total)} đã tải)`}
        </span>
        <span className="flex items-center gap-1 text-xs text-muted-foreground">
          {open ? "Thu gọn" : "Xem"}
          <ChevronDown size={14} aria-hidden="true" className={mergeClasses("transition-transform", open && "rotate-180")} />
        </span>
      </button>
      {open && (
        <ul className="flex flex-col gap-1 border-t border-border px-3 py-2">
          {ds.map((d) => {
            // The link is only tested for presence and is not sent. Without it the resume button
            // is disabled, and its tooltip gives the busy reason first when both apply.
            const hasLink = typeof d.link === "string" && d.link !== "";
            return (
              <li key={d.ten} className="flex items-center gap-2 text-sm">
                <OutsideText cat="dong" className="flex-1" title={d.ten}>
                  {d.ten}
                </OutsideText>
                <span className="text-xs tabular-nums text-muted-foreground">{formatBytes(d.bytes)}</span>
                <ReasonTooltip lyDo={busy ? panelBusyReason : !hasLink && noLinkReason}>
                  <Button
                    co="sm"
                    mau="vien"
                    disabled={busy || !hasLink}
                    onClick={() =>
                      act(async () => {
                        // The sentence is returned only after the request resolves; a rejection
                        // skips it and reaches the failure handler in `act`.
                        await resumePartialDownload(d.ten);
                        return `Đã xếp tải tiếp “${d.ten}”.`;
                      })
                    }
                  >
                    <Play size={12} aria-hidden="true" />
                    Tải tiếp
                  </Button>
                </ReasonTooltip>
                <ReasonTooltip lyDo={busy && panelBusyReason}>
                  <Button
                    co="sm"
                    mau="tron"
                    disabled={busy}
                    aria-label={`Xoá ${d.ten}`}
                    onClick={() =>
                      act(async () => {
                        await deletePartialDownload(d.ten);
                        return `Đã xoá file tải dở “${d.ten}”.`;
                      })
                    }
                  >
                    <Trash2 size={12} aria-hidden="true" />
                    Xoá
                  </Button>
                </ReasonTooltip>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
