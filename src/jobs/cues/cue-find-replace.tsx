// Find and replace over the open job's cues: finding ignores case and accents and spans the source
// and the translation; replacing is literal, in the translation (saved at once) or in the source
// (two clicks, since the whole video is then translated again).
import { useEffect, useMemo, useState } from "react";
import { ChevronDown, X } from "lucide-react";
import { toUserMessage, type Cue } from "../../engine/client";
import { Button } from "../../kit/button";
import { Input } from "../../kit/form";
import { useClickTwice } from "../../kit/request-guard";
import { ReasonTooltip } from "../../kit/tooltip";
import { findReplaceCues } from "./cue-helpers";
import { cueTableStore } from "./cue-table-store";
import { foldForSearch } from "../work-texts";

/**
 * Which text a replacement changes: "dich" is the translation, "goc" the source. Finding looks at
 * both whatever the scope.
 */
export type ReplaceScope = "dich" | "goc";

export interface FindReplacePanelProps {
  cues: readonly Cue[];
  /**
   * Index of the chosen cue, or null when none is chosen. Stepping starts from it.
   */
  chon: number | null;
  chonCau: (cue: Cue) => void;
  dong: () => void;
  /**
   * Why edits are locked; empty when they are allowed. Finding works in both cases.
   */
  khoaSua: string;
  /**
   * Replaces in the source and starts the new translation. The button stays busy until the promise
   * settles, and a rejection is shown in the panel.
   */
  thayGoc?: (find: string, replacement: string) => Promise<unknown>;
  /**
   * The page's reason why the source cannot be replaced; empty when there is none.
   */
  lyDoGoc?: string;
}

/**
 * Milliseconds handed to useClickTwice for the wait between the two clicks.
 */
export const sourceReplaceArmMs = 4000;
export const noSourceReplaceText = "Chưa thay được ở bản gốc.";

/**
 * Keeps two separate results for the find text: matches, folded and used for the count and for
 * stepping, and candidates, literal and used for replacing. The match count can therefore be
 * higher than the number on the replace button.
 */
export function FindReplacePanel({ cues, chon, chonCau, dong, khoaSua, thayGoc, lyDoGoc = "" }: FindReplacePanelProps) {
  const [tim, setTim] = useState("");
  const [thay, setThay] = useState("");
  const [phamVi, setPhamVi] = useState<ReplaceScope>("dich");
  const [busy, setBusy] = useState(false);
  const [loiGoc, setLoiGoc] = useState("");
  // Guards the source replacement: the first click arms it and changes the label, the second runs
  // it.
  const arm = useClickTwice<"goc">(sourceReplaceArmMs);
  const armed = arm.cho === "goc";

  const suaCau = cueTableStore((s) => s.suaCau);
  const thayTatCa = cueTableStore((s) => s.thayTatCa);
  const napGoc = cueTableStore((s) => s.napGoc);
  const bangGoc = cueTableStore((s) => s.bangGoc);
  const loiStore = cueTableStore((s) => s.loi);

  // The store empties the source table after every change of it; the source scope reads it again.
  useEffect(() => {
    // bangGoc is a dependency so that emptying the table triggers a new read while this scope is
    // open. The translation scope never asks for it.
    if (phamVi === "goc") void napGoc();
  }, [phamVi, bangGoc, napGoc]);

  // Folded once per cue list rather than on each keystroke. The space keeps the end of the source
  // and the start of the translation from running together into one word.
  const haystacks = useMemo(() => cues.map((c) => foldForSearch(`${c.source_text} ${c.text}`)), [cues]);
  const matches = useMemo(() => {
    const key = foldForSearch(tim.toLowerCase());
    // Every string includes the empty string, so without this an empty search would match all
    // cues.
    if (key === "") return [];
    // haystacks is built from the same cues in the same order, so position i is the same cue in
    // both.
    return cues.filter((_, i) => haystacks[i]!.includes(key));
  }, [cues, haystacks, tim]);

  // Cues the literal replacement would change, with their new text already in place. In the source
  // scope the list is empty until the table has loaded, which keeps the button disabled.
  const candidates = useMemo(
    () => findReplaceCues(phamVi === "dich" ? cues : (bangGoc?.cues ?? []), tim, thay),
    [phamVi, cues, bangGoc, tim, thay],
  );
  // Undefined when the chosen cue only matches by folding, such as "Ánh" for "Anh"; the single
  // replace is then disabled.
  const chosenCandidate = chon === null ? undefined : candidates.find((c) => c.index === chon);

  // Takes the first match after the chosen cue, which relies on cues being in index order. With
  // matches 0, 1, 3 and 4, cue 1 leads to 3 and cue 4 wraps to 0. With no cue chosen it starts at
  // the first match, and with no matches it does nothing.
  const goNext = () => {
    const next = matches.find((c) => chon !== null && c.index > chon) ?? matches[0];
    if (next) chonCau(next);
  };

  // Any change of what the source replace would do takes its arming back.
  const changeTim = (v: string) => {
    arm.thoi();
    setTim(v);
  };
  const changeThay = (v: string) => {
    arm.thoi();
    setThay(v);
  };
  const changeScope = (v: ReplaceScope) => {
    arm.thoi();
    // The failure belonged to the source replacement, so it goes when the scope changes.
    setLoiGoc("");
    setPhamVi(v);
  };

  const replaceChosen = () => {
    // The candidate already holds the replaced text, so it is saved like a manual edit of that
    // cue.
    if (chosenCandidate) void suaCau(chosenCandidate.index, chosenCandidate.text);
  };

  // The first non-empty reason wins: the edit lock, then the page's reason, then the missing
  // action. Empty means the source replacement is allowed; the same string feeds the tooltip and
  // the disabled state.
  const sourceReason = khoaSua || lyDoGoc || (thayGoc ? "" : noSourceReplaceText);

  const replaceSource = () => {
    if (!thayGoc) return;
    setBusy(true);
    setLoiGoc("");
    // Calling thayGoc inside then turns a synchronous throw into a rejection as well, so it
    // reaches the message below and busy is cleared in every case.
    Promise.resolve()
      .then(() => thayGoc(tim, thay))
      .catch((error: unknown) => setLoiGoc(toUserMessage(error)))
      .finally(() => setBusy(false));
  };

  const count = candidates.length > 0 ? ` (${candidates.length})` : "";
  // The panel's own failure comes first. The store's error is shown only in the source scope,
  // where it can explain why the table did not load.
  const sourceError = loiGoc || (phamVi === "goc" ? loiStore : "");

  return (
    <div id="btd-tim-thay" className="flex flex-col gap-2 rounded-lg border border-border bg-surface-raised p-2">
      <div className="flex flex-wrap items-center gap-2">
        <Input
          autoFocus
          aria-label="Tìm"
          placeholder="Tìm trong câu gốc và bản dịch…"
          value={tim}
          onChange={(e) => changeTim(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Enter here means "next match", so its default action is suppressed.
            e.preventDefault();
            goNext();
          }}
          className="h-8 w-48"
        />
        <Input
          aria-label="Thay bằng"
          placeholder={phamVi === "goc" ? "Thay bằng… (sửa bản Gốc)" : "Thay bằng… (sửa bản Dịch)"}
          value={thay}
          onChange={(e) => changeThay(e.target.value)}
          className="h-8 w-48"
        />
        <div role="radiogroup" aria-label="Thay ở bản nào" className="flex items-center gap-3 text-xs">
          {(
            [
              ["dich", "btd-pham-vi-dich", "Bản dịch"],
              ["goc", "btd-pham-vi-goc", "Bản gốc"],
            ] as const
          ).map(([value, id, label]) => (
            <label key={value} htmlFor={id} className="inline-flex cursor-pointer items-center gap-1.5">
              <input id={id} type="radio" name="btd-pham-vi" value={value} checked={phamVi === value} onChange={() => changeScope(value)} className="accent-gold" />
              {label}
            </label>
          ))}
        </div>
        {tim !== "" && (
          <span id="btd-so-khop" className="text-xs tabular-nums text-muted-foreground">
            {matches.length} câu khớp
          </span>
        )}
        <Button co="sm" mau="vien" disabled={matches.length === 0} onClick={goNext}>
          <ChevronDown size={14} aria-hidden="true" />
          Câu khớp kế
        </Button>
        {phamVi === "dich" ? (
          <>
            <ReasonTooltip lyDo={khoaSua}>
              <Button co="sm" title={khoaSua ? undefined : "Thay ở câu đang chọn"} disabled={khoaSua !== "" || !chosenCandidate} onClick={replaceChosen}>
                Thay câu này
              </Button>
            </ReasonTooltip>
            <ReasonTooltip lyDo={khoaSua}>
              <Button co="sm" title={khoaSua ? undefined : "Thay ở mọi câu của bản dịch"} disabled={khoaSua !== "" || candidates.length === 0} onClick={() => void thayTatCa(tim, thay)}>
                Thay hết{count}
              </Button>
            </ReasonTooltip>
          </>
        ) : (
          <ReasonTooltip lyDo={sourceReason}>
            <Button
              co="sm"
              mau={armed ? "red" : "slate"}
              title={sourceReason ? undefined : "Thay ở mọi câu của bản gốc rồi dịch lại cả video"}
              disabled={sourceReason !== "" || candidates.length === 0 || busy}
              dangChay={busy}
              onClick={() => arm.bam("goc", replaceSource)}
              onBlur={arm.thoi}
            >
              {armed ? "Bấm lần nữa: thay + dịch lại cả video" : `Thay ở bản gốc${count}`}
            </Button>
          </ReasonTooltip>
        )}
        <Button co="icon" mau="tron" aria-label="Đóng tìm & thay" onClick={dong} className="ml-auto size-7">
          <X size={14} aria-hidden="true" />
        </Button>
      </div>
      {phamVi === "goc" && (
        <p id="btd-canh-bao-goc" className="text-xs text-warning">
          Thay ở bản gốc thì cả video phải <b>dịch lại</b> (tốn một lượt dịch) — mọi chỗ bạn đã sửa ở bản dịch sẽ mất.
        </p>
      )}
      {sourceError !== "" && (
        <p role="alert" className="text-xs text-danger">
          {sourceError}
        </p>
      )}
    </div>
  );
}
