// Which parts of multi-part Bilibili videos to download. Parts already downloaded or queued start
// unticked; the other videos of the batch are queued as they are.
import { useState } from "react";
import { useStore } from "zustand";
import { TriangleAlert } from "lucide-react";
import { Badge, Button, Checkbox, DialogFrame, DialogRoot, ReasonTooltip } from "../../kit";
import { formatDuration } from "../../jobs/work-texts";
import { isPartPresent, partBaseTitle, type ChosenParts, type PartGroup } from "./bilibili";
import { scanStore, type PartsQuestion } from "./scan-store";

/**
 * Element id given to the dialog frame; the confirm button has its own id below.
 */
export const partsDialogId = "hop-chon-phan";
export const partsConfirmId = "nut-tai-phan";

export const partsDialogTexts = {
  // Used when a single video has several parts, so the number is that video's part count;
  // titleMany counts videos instead.
  titleOne: (parts: number) => `Video này có ${parts} phần — chọn phần muốn tải`,
  titleMany: (groups: number) => `${groups} video Bilibili có nhiều phần — chọn phần muốn tải`,
  description: "Phần đã tải hoặc đang trong hàng đợi được ghi «Đã có».",
  chooseAll: (base: string) => `Chọn mọi phần của ${base}`,
  chosenLead: " · đã chọn ",
  part: (n: number) => `Phần ${n}`,
  present: "Đã có",
  // Here n is the number of videos in the batch that have no group in the question; the footer
  // shows this note only when n is above zero.
  othersNote: (n: number) => `Cùng lượt này còn ${n} video khác, xếp tải như thường.`,
  presentNote: "Phần «Đã có» không tích sẵn.",
  cancel: "Huỷ",
  goBack: "Quay lại",
  // The second half appears only when other videos go along: confirm(3, 2) gives "Tải 3 phần và 2
  // video", confirm(3, 0) gives "Tải 3 phần".
  confirm: (parts: number, others: number) => `Tải ${parts} phần${others > 0 ? ` và ${others} video` : ""}`,
  nothingChosen: "Chưa chọn phần nào, cũng không có video nào khác để tải.",
} as const;

/**
 * Builds the starting ticks, keyed by the video's link because expandChosenParts looks the choice
 * up by that same link. With four parts, and the plain link and "?p=3" already present, parts 1
 * and 3 are left out and the list is [2, 4].
 */
function firstChoice(q: PartsQuestion): Map<string, number[]> {
  return new Map(q.nhom.map((g) => [g.muc.url, g.phan.map((p) => p.so).filter((n) => !isPartPresent(g, n, q.daCo))]));
}

/**
 * Holds no state of its own: it draws the ticks from chosen and hands the complete next list for
 * its video to onChange.
 */
function PartGroupSection({ group, present, chosen, onChange }: { group: PartGroup; present: ReadonlySet<string>; chosen: readonly number[]; onChange: (next: number[]) => void }) {
  // partBaseTitle returns an empty string when the title is missing or blank, and the link then
  // stands in as the heading.
  const base = partBaseTitle(group.muc.tieu_de, group.phan) || group.muc.url;
  const all = group.phan.map((p) => p.so);
  // A partial choice shows the group box unticked, so clicking it ticks the remaining parts,
  // including those marked as present; clicking it again clears the list.
  const everyChosen = all.every((n) => chosen.includes(n));
  // A duration that is not a finite number counts as 0, since one NaN would turn the whole total
  // into NaN.
  const total = group.phan.reduce((sum, p) => sum + (Number.isFinite(p.giay) ? p.giay : 0), 0);
  // Taking n out before adding it keeps each number in the list once, which the counts based on
  // list length rely on. The filter also makes a new array, so sort never reorders the one held in
  // state. The comparison is numeric because the default sort compares text and puts 10 before 2.
  // Ticking 2 with [1, 3] chosen gives [1, 3, 2], then [1, 2, 3].
  const toggle = (n: number, on: boolean) => onChange((on ? [...chosen.filter((c) => c !== n), n] : chosen.filter((c) => c !== n)).sort((a, b) => a - b));
  return (
    <section data-nhom={group.muc.url} className="flex flex-col gap-1 rounded-lg border border-border p-2">
      <div className="flex items-start gap-2">
        <Checkbox className="mt-0.5" checked={everyChosen} onCheckedChange={(on) => onChange(on ? all : [])} aria-label={partsDialogTexts.chooseAll(base)} />
        <div className="flex min-w-0 flex-col">
          <span className="truncate text-sm font-medium" title={base}>
            {base}
          </span>
          <span className="text-xs text-muted-foreground">
            {group.phan.length} phần · {formatDuration(total)}
            {partsDialogTexts.chosenLead}
            {chosen.length}
          </span>
        </div>
      </div>
      <ul className="flex flex-col">
        {group.phan.map((part) => {
          // A name made only of spaces also falls back to the numbered label.
          const name = part.ten.trim() || partsDialogTexts.part(part.so);
          return (
            <li key={part.so} data-phan={part.so} className="flex items-center gap-2 rounded px-1 py-0.5 text-sm hover:bg-accent">
              <Checkbox checked={chosen.includes(part.so)} onCheckedChange={(on) => toggle(part.so, on)} aria-label={partsDialogTexts.part(part.so)} />
              <span className="w-8 shrink-0 text-xs tabular-nums text-muted-foreground">P{part.so}</span>
              <span className="min-w-0 flex-1 truncate" title={name}>
                {name}
              </span>
              {isPartPresent(group, part.so, present) && <Badge mau="tot">{partsDialogTexts.present}</Badge>}
              <span className="shrink-0 text-xs tabular-nums text-muted-foreground">{formatDuration(part.giay)}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Edits a local copy of the choice; the store learns of it only when chonPhan is called on
 * confirming.
 */
export function BilibiliPartsDialog({ cau }: { cau: PartsQuestion }) {
  // The initializer runs on mount only, so a new cau passed to a mounted dialog would keep the old
  // ticks; the key set by the host forces the remount.
  const [chosen, setChosen] = useState<Map<string, number[]>>(() => firstChoice(cau));
  const parts = [...chosen.values()].reduce((sum, list) => sum + list.length, 0);
  // ds is the whole batch and nhom its multi-part videos: a batch of 3 with one group leaves 2
  // others.
  const others = cau.ds.length - cau.nhom.length;
  // With no part ticked, confirming still makes sense while other videos remain to be queued.
  const canConfirm = parts + others > 0;
  // The non-null assertion holds because this branch runs only when there is exactly one group.
  const title = cau.nhom.length === 1 ? partsDialogTexts.titleOne(cau.nhom[0]!.phan.length) : partsDialogTexts.titleMany(cau.nhom.length);
  const { chonPhan, boHoiPhan } = scanStore.getState();
  return (
    <DialogFrame
      id={partsDialogId}
      tieuDe={title}
      moTa={partsDialogTexts.description}
      className="w-[min(640px,calc(100vw-48px))]"
      chan={
        <>
          <span className="mr-auto text-xs text-muted-foreground">{others > 0 ? partsDialogTexts.othersNote(others) : partsDialogTexts.presentNote}</span>
          <Button mau="vien" onClick={() => boHoiPhan()}>
            {cau.quayLai ? partsDialogTexts.goBack : partsDialogTexts.cancel}
          </Button>
          <ReasonTooltip lyDo={canConfirm ? "" : partsDialogTexts.nothingChosen}>
            <Button id={partsConfirmId} mau="gold" disabled={!canConfirm} onClick={() => void chonPhan(chosen as ChosenParts)}>
              {partsDialogTexts.confirm(parts, others)}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex flex-col gap-2">
        {cau.ghiChu !== "" && (
          <p role="note" className="flex items-start gap-2 rounded-lg border border-warning/30 bg-warning/10 p-2 text-xs text-warning">
            <TriangleAlert size={14} aria-hidden="true" className="mt-0.5 shrink-0" />
            <span>{cau.ghiChu}</span>
          </p>
        )}
        {cau.nhom.map((g) => (
          <PartGroupSection
            key={g.muc.url}
            group={g}
            present={cau.daCo}
            chosen={chosen.get(g.muc.url) ?? []}
            onChange={(next) => setChosen((cur) => new Map(cur).set(g.muc.url, next))}
          />
        ))}
      </div>
    </DialogFrame>
  );
}

/** Shows the parts question whenever one is pending; the download, history and following screens each mount one. */
export function BilibiliPartsHost() {
  const cau = useStore(scanStore, (s) => s.hoiPhan);
  // Joining the links gives a question about different videos a different key, which remounts the
  // dialog and computes its starting ticks afresh.
  const key = cau ? cau.nhom.map((g) => g.muc.url).join("|") : "";
  return (
    <DialogRoot
      open={cau !== null}
      onOpenChange={(open) => {
        // Whether the dialog is open follows hoiPhan in the store, so a dismissal has to go
        // through boHoiPhan. That also answers the caller waiting on the question, which would
        // otherwise stay pending.
        if (!open) scanStore.getState().boHoiPhan();
      }}
    >
      {cau && <BilibiliPartsDialog key={key} cau={cau} />}
    </DialogRoot>
  );
}
