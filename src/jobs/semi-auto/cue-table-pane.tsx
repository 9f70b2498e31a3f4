// The pane of the open pair's cues: the table, or why there is none yet.
import type { CueTableLoadState } from "../cues/cue-table-store";
import { CueListPanel, type CueListPanelProps } from "../cues/cue-table-view";
import { semiAutoPageTexts } from "./page-texts";

export interface CueTablePaneProps extends CueListPanelProps {
  /** The table's load state, or null while another job's table is held. */
  muc: CueTableLoadState | null;
  loi: string;
}

export function CueTablePane({ muc, loi, ...panel }: CueTablePaneProps) {
  return (
    <section id="btd-o-bang" aria-label="Các câu" tabIndex={-1} className="btd-o-bang outline-none">
      {muc === "chua-dich" ? (
        <p className="rounded-lg border border-dashed border-border p-4 text-sm text-foreground-soft">{loi !== "" ? loi : semiAutoPageTexts.chuaDich}</p>
      ) : muc === "loi" ? (
        <p role="alert" className="rounded-lg border border-danger/40 p-4 text-sm text-danger">
          {loi}
        </p>
      ) : (
        <CueListPanel {...panel} />
      )}
    </section>
  );
}
