// Changing the frame of videos to other ratios, and merging videos into one file or episodes.
import { useState } from "react";
import { Check, Combine, Crop } from "lucide-react";
import { Button, DialogFrame, DialogRoot, Input, OutsideText, ReasonTooltip, ToggleGroup, ToggleGroupItem, mergeClasses } from "../../../kit";
import type { LibraryEntry } from "../model/entries";
import { videoUnit } from "../model/labels";
import { renameMaxLength } from "./delete-rename-dialogs";

/**
 * One row of the ratio picker. `ma` is the value that travels: it is the React key, the entry kept
 * in the dialog's `ratios` state and what `lam` receives. `ten` and `ta` are only shown.
 */
export interface FrameChoice {
  ma: string;
  ten: string;
  ta: string;
}

/**
 * Array order is display order, two per row. It does not decide the order handed to `lam`, which
 * follows the user's ticks.
 */
export const frameChoices: readonly FrameChoice[] = [
  { ma: "9:16", ten: "9:16 dọc", ta: "TikTok, Reels, Shorts" },
  { ma: "16:9", ten: "16:9 ngang", ta: "YouTube, Facebook" },
  { ma: "1:1", ten: "1:1 vuông", ta: "Bài đăng vuông" },
  { ma: "4:5", ten: "4:5 dọc vừa", ta: "Instagram feed" },
];

/**
 * The same two strings are the toggle item values and the ones the `onValueChange` check lets
 * through, so a further fill has to be added in all three places.
 */
export type FrameFill = "mo" | "den";

export const noRatioReason = "Chọn ít nhất một tỉ lệ.";
export const blankMergeNameReason = "Đặt tên cho video ghép.";

export interface ChangeFrameDialogProps {
  /**
   * Null keeps the dialog closed; an array, even an empty one, opens it. The dialog has no open
   * flag of its own, so `dong` has to lead the caller to set this back to null.
   */
  ds: readonly LibraryEntry[] | null;
  dong: () => void;
  lam: (ratios: string[], fill: FrameFill) => Promise<void>;
}

export function ChangeFrameDialog({ ds, dong, lam }: ChangeFrameDialogProps) {
  // Kept between openings while the screen is open.
  const [ratios, setRatios] = useState<string[]>(["9:16"]);
  // The toggle handler ignores a value other than the two fills, such as an empty one, so a fill
  // stays selected at all times.
  const [fill, setFill] = useState<FrameFill>("mo");
  // While true, the close handler, Escape and the cancel button are blocked, which keeps the
  // dialog up until `lam` settles.
  const [busy, setBusy] = useState(false);
  const n = ds?.length ?? 0;
  // Each video yields one file per ticked ratio: 3 videos with 2 ratios give 6, and the button
  // reads “(6 file mới)”. At 0 or 1 the count is left off.
  const product = n * ratios.length;
  // A new ratio goes to the end: unticking 9:16 and ticking it again after 1:1 gives 1:1, 9:16.
  // The last tick can be removed too; the empty list then disables the confirm button and the
  // tooltip says why.
  const toggle = (ma: string) => setRatios((r) => (r.includes(ma) ? r.filter((x) => x !== ma) : [...r, ma]));
  const confirm = () => {
    setBusy(true);
    // `lam` gets a copy, so changes it makes to the array do not reach React state. Settling only
    // unlocks the dialog; closing it is left to the caller.
    void lam([...ratios], fill).finally(() => setBusy(false));
  };
  return (
    <DialogRoot open={ds !== null} onOpenChange={(open) => !open && !busy && dong()}>
      <DialogFrame
        id="tv-hop-doi-khung"
        tieuDe={`Đổi khung ${n} ${videoUnit}`}
        moTa="Hình đặt giữa khung, không cắt, không méo; mỗi tỉ lệ ra một file mới cạnh file gốc."
        onEscapeKeyDown={(e) => busy && e.preventDefault()}
        chan={
          <>
            <Button mau="tron" disabled={busy} onClick={dong}>
              Thôi
            </Button>
            <ReasonTooltip lyDo={!busy && ratios.length === 0 && noRatioReason}>
              <Button id="tv-xac-nhan-doi-khung" mau="vang" disabled={ratios.length === 0} dangChay={busy} onClick={confirm}>
                <Crop size={14} aria-hidden="true" />
                {`Đổi khung${product > 1 ? ` (${product} file mới)` : ""}`}
              </Button>
            </ReasonTooltip>
          </>
        }
      >
        <div role="group" aria-label="Tỉ lệ khung" className="grid grid-cols-2 gap-2">
          {frameChoices.map((c) => {
            const on = ratios.includes(c.ma);
            return (
              <button
                key={c.ma}
                type="button"
                data-khung={c.ma}
                aria-pressed={on}
                onClick={() => toggle(c.ma)}
                className={mergeClasses(
                  "flex items-start gap-2 rounded-lg border p-2.5 text-left outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/60",
                  on ? "border-gold bg-gold/10" : "border-border hover:bg-accent",
                )}
              >
                <span className={mergeClasses("mt-0.5 flex size-4 items-center justify-center rounded border", on ? "border-gold bg-gold text-gold-foreground" : "border-border-strong")}>
                  {on && <Check size={12} strokeWidth={3} aria-hidden="true" />}
                </span>
                <span className="flex flex-col">
                  <span className="text-sm font-medium">{c.ten}</span>
                  <span className="text-xs text-muted-foreground">{c.ta}</span>
                </span>
              </button>
            );
          })}
        </div>
        <div className="mt-3 flex flex-wrap items-center gap-2">
          <span id="tv-nen-nhan" className="text-sm">
            Phần trống quanh hình
          </span>
          <ToggleGroup type="single" aria-labelledby="tv-nen-nhan" value={fill} onValueChange={(v) => (v === "mo" || v === "den") && setFill(v)}>
            <ToggleGroupItem id="tv-nen-mo" value="mo">
              Nền mờ từ chính video
            </ToggleGroupItem>
            <ToggleGroupItem id="tv-nen-den" value="den">
              Nền đen
            </ToggleGroupItem>
          </ToggleGroup>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

/**
 * `moiTap` is the number sent on confirm; `soTap` only feeds the button and the hint text.
 */
export interface EpisodePlan {
  /** Videos per episode. */
  moiTap: number;
  /** Episodes. */
  soTap: number;
}

/** The per-episode text made whole toward zero and kept within 2 … N; empty, zero or unreadable gives N. */
export function mergeEpisodePlan(text: string, n: number): EpisodePlan {
  // `Number` reads blank text as 0 and words as NaN; `trunc` turns 3.7 into 3 and 0.5 into 0.
  const read = Math.trunc(Number(text));
  // Falling back to `n` means one episode holding everything. A negative number does not fall
  // back: -4 passes here and is raised to 2 below.
  const asked = text.trim() === "" || !Number.isFinite(read) || read === 0 ? n : read;
  // The cap at `n` is applied last so that it wins over the floor of 2: one video gives 1, an
  // empty list gives 0.
  const moiTap = Math.min(Math.max(asked, 2), n);
  // 7 videos at 3 each give ceil(7 / 3) = 3 with a single video in the last, so the step below
  // makes it 2 episodes, of 3 and 4. 8 at 3 stays at 3 episodes. The guard answers 1 for an empty
  // list, where the division would be 0 / 0.
  let soTap = n <= 0 || moiTap <= 0 ? 1 : Math.ceil(n / moiTap);
  // A last episode of one video joins the one before it.
  if (soTap > 1 && n - (soTap - 1) * moiTap === 1) soTap -= 1;
  // `moiTap` is not raised when episodes are joined: 3 videos at 2 each return `moiTap` 2 with
  // `soTap` 1.
  return { moiTap, soTap };
}

export interface MergeVideosDialogProps {
  /** In ticking order, which is the merge order. */
  ds: readonly LibraryEntry[] | null;
  dong: () => void;
  lam: (name: string, perEpisode: number) => Promise<void>;
}

export function MergeVideosDialog({ ds, dong, lam }: MergeVideosDialogProps) {
  const [openedFor, setOpenedFor] = useState<readonly LibraryEntry[] | null>(null);
  const [name, setName] = useState("");
  const [perText, setPerText] = useState("");
  const [busy, setBusy] = useState(false);
  // State is set during render so that the fields are refilled before the new list is painted;
  // recording `ds` first ends the loop on the next pass. The comparison is by identity, so a
  // caller that passes a fresh array while the dialog is open wipes what was typed.
  if (ds !== openedFor) {
    setOpenedFor(ds);
    if (ds) {
      setName(ds[0]?.tieuDe ?? "");
      setPerText(String(ds.length));
    }
  }
  const list = ds ?? [];
  const n = list.length;
  // Worked out from the raw text on each render, so the hint follows the typing while the field
  // itself is corrected only on blur or confirm.
  const plan = mergeEpisodePlan(perText, n);
  const blank = name.trim() === "";
  const confirm = () => {
    // Puts the number actually sent into the field, in case confirm runs with text that was out of
    // range.
    setPerText(String(plan.moiTap));
    setBusy(true);
    // The name goes out as typed: trimming serves only the blank check and the hint.
    void lam(name, plan.moiTap).finally(() => setBusy(false));
  };
  return (
    <DialogRoot open={ds !== null} onOpenChange={(open) => !open && !busy && dong()}>
      <DialogFrame
        id="tv-hop-ghep"
        tieuDe={`Ghép ${n} ${videoUnit} thành một`}
        moTa="Nối theo đúng thứ tự bạn tick. Khung và số khung hình/giây lấy theo video đầu; video không có tiếng được chèn im lặng."
        onEscapeKeyDown={(e) => busy && e.preventDefault()}
        chan={
          <>
            <Button mau="tron" disabled={busy} onClick={dong}>
              Thôi
            </Button>
            <ReasonTooltip lyDo={!busy && blank && blankMergeNameReason}>
              <Button id="tv-xac-nhan-ghep" mau="vang" disabled={blank} dangChay={busy} onClick={confirm}>
                <Combine size={14} aria-hidden="true" />
                {` Ghép${plan.soTap > 1 ? ` ${plan.soTap} tập` : ""}`}
              </Button>
            </ReasonTooltip>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          <label htmlFor="tv-ten-ghep" className="flex flex-col gap-1.5 text-sm">
            <span className="text-xs text-muted-foreground">Tên video ghép</span>
            <Input id="tv-ten-ghep" maxLength={renameMaxLength} value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <div className="flex flex-col gap-1.5">
            <label htmlFor="tv-moi-tap" className="text-xs text-muted-foreground">
              Số video mỗi tập
            </label>
            <Input
              id="tv-moi-tap"
              type="number"
              inputMode="numeric"
              min={2}
              max={n}
              value={perText}
              onChange={(e) => setPerText(e.target.value)}
              onBlur={() => setPerText(String(plan.moiTap))}
              className="w-28"
            />
            <p className="text-xs text-muted-foreground">
              {plan.soTap > 1 ? (
                <>
                  {`Ra ${plan.soTap} tập: “`}
                  <OutsideText>{name.trim()}</OutsideText>
                  {" - Tập 1”, “Tập 2”…"}
                </>
              ) : (
                "Ra một video."
              )}
            </p>
          </div>
          <ol className="flex list-decimal flex-col gap-0.5 pl-5 text-sm">
            {list.map((e) => (
              <li key={e.khoa}>
                <OutsideText>{e.tieuDe}</OutsideText>
              </li>
            ))}
          </ol>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}
