// The bar over the grid: the page's tick box, the count of ticked videos, what can be done with
// them, the page size and the sort.
import type { ReactNode } from "react";
import { AudioLines, Clapperboard, Combine, Crop, FolderPlus, Languages, Trash2, X } from "lucide-react";
import {
  Button,
  Checkbox,
  PageSizeSelect,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../kit";
import { librarySortKeys, type LibrarySort } from "../model/facets";
import { librarySortLabels } from "../model/labels";

/**
 * Shown for the render, delete, reframe, audio and posting-folder buttons while the count is zero,
 * and for the naming button too unless a naming run is under way.
 */
export const tickOneReason = "Tick ít nhất một video.";
export const tickTwoReason = "Tick ít nhất 2 video để ghép.";
/**
 * Reached only when something is ticked: with nothing ticked, the naming button gives
 * `tickOneReason` first. With one video ticked and `coJob` false, the first test yields false and
 * this text is shown.
 */
export const noJobReason = "Video đang chọn không render ở app — không biết tên dịch.";
/**
 * Used when `laTai` is false; `postingFolderDownloadHint` takes its place when it is true. Either
 * one shows only while the button works, since a reason displaces the hint.
 */
export const postingFolderRenderHint = "Tự động xếp lịch đăng các video này — thư mục chỉ trỏ tới file, không chép";
export const postingFolderDownloadHint = "Xếp các video này vào một thư mục đăng để tự render rồi đăng — thư mục chỉ trỏ tới file, không chép";

/** A hint over a control that works; a reason, through the kit, over one that does not. */
function Hinted({ lyDo, goiY, children }: { lyDo: string | false; goiY?: string; children: ReactNode }) {
  // The reason wins over the hint, so a disabled button explains why it is disabled instead of
  // what it would do. An empty `lyDo` counts as no reason, and without a hint the children still
  // go through the kit's tooltip with nothing to say.
  if (lyDo || !goiY) return <ReasonTooltip lyDo={lyDo}>{children}</ReasonTooltip>;
  return (
    <Tooltip>
      <TooltipTrigger>{children}</TooltipTrigger>
      <TooltipContent>{goiY}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The bar holds no state of its own: counts, flags and choices come in from the parent, and each
 * click or change goes back through a callback. What is ticked isn't passed in, only how many, so
 * the parent must apply an action to its own selection.
 */
export interface SelectionBarProps {
  /**
   * Picks between two sets of actions: true offers rendering, false offers naming by translated
   * title. It also picks the posting-folder hint.
   */
  laTai: boolean;
  soChon: number;
  /**
   * Matters only when `laTai` is false, where it must be true for the naming button to be enabled.
   */
  coJob: boolean;
  trangCoMuc: boolean;
  caTrang: boolean;
  chonCaTrang: (on: boolean) => void;
  /**
   * While true, the naming button shows as running and its tooltip gives no reason, even if the
   * selection is emptied meanwhile.
   */
  dangDatTen: boolean;
  moiTrang: number;
  datMoiTrang: (n: number) => void;
  xep: LibrarySort;
  datXep: (s: LibrarySort) => void;
  render: () => void;
  xoa: () => void;
  doiKhung: () => void;
  ghep: () => void;
  tachAudio: () => void;
  datTen: () => void;
  thuMucDang: () => void;
  boChon: () => void;
}

/**
 * Each button's `disabled` and its tooltip's `lyDo` are worked out separately from the same
 * condition, so a change to one needs the same change to the other; otherwise a button is dead
 * without a reason or gives a reason while it works. With one video ticked, for example, delete is
 * enabled while merging is disabled and shows `tickTwoReason`.
 */
export function SelectionBar(p: SelectionBarProps) {
  // Holds the text at a count of 0 and false at 1 or more, which lets it serve as `lyDo` directly
  // and fall through `||` to the job check of the naming button.
  const none = p.soChon === 0 && tickOneReason;
  return (
    <div id="tv-thanh-chon" role="toolbar" aria-label="Video đã chọn" className="flex flex-wrap items-center gap-1.5 rounded-xl border border-border bg-surface px-3 py-2">
      <ReasonTooltip lyDo={!p.trangCoMuc && "Trang này chưa có video nào."}>
        <label className="flex items-center gap-2 text-sm">
          <Checkbox id="tv-chon-ca-trang" checked={p.caTrang} disabled={!p.trangCoMuc} onCheckedChange={p.chonCaTrang} />
          Chọn cả trang
        </label>
      </ReasonTooltip>
      <span data-so={p.soChon} className="px-1 text-sm tabular-nums text-muted-foreground">{`${p.soChon} đã chọn`}</span>
      {p.laTai && (
        <ReasonTooltip lyDo={none}>
          <Button co="sm" mau="vang" disabled={p.soChon === 0} onClick={p.render}>
            <Clapperboard size={12} aria-hidden="true" /> Render đã chọn
          </Button>
        </ReasonTooltip>
      )}
      <ReasonTooltip lyDo={none}>
        <Button co="sm" mau="vien" disabled={p.soChon === 0} onClick={p.xoa}>
          <Trash2 size={12} aria-hidden="true" /> Xoá đã chọn
        </Button>
      </ReasonTooltip>
      <ReasonTooltip lyDo={none}>
        <Button co="sm" mau="vien" disabled={p.soChon === 0} onClick={p.doiKhung}>
          <Crop size={12} aria-hidden="true" /> Đổi khung
        </Button>
      </ReasonTooltip>
      <ReasonTooltip lyDo={p.soChon < 2 && tickTwoReason}>
        <Button co="sm" mau="vien" disabled={p.soChon < 2} onClick={p.ghep}>
          <Combine size={12} aria-hidden="true" /> Ghép
        </Button>
      </ReasonTooltip>
      <ReasonTooltip lyDo={none}>
        <Button co="sm" mau="vien" disabled={p.soChon === 0} onClick={p.tachAudio}>
          <AudioLines size={12} aria-hidden="true" /> Tách audio
        </Button>
      </ReasonTooltip>
      {!p.laTai && (
        <ReasonTooltip lyDo={!p.dangDatTen && (none || (!p.coJob && noJobReason))}>
          <Button id="tv-dat-ten-dich" co="sm" mau="vien" disabled={p.soChon === 0 || !p.coJob} dangChay={p.dangDatTen} onClick={p.datTen}>
            <Languages size={12} aria-hidden="true" /> Đặt tên theo tên dịch
          </Button>
        </ReasonTooltip>
      )}
      <Hinted lyDo={none} goiY={p.laTai ? postingFolderDownloadHint : postingFolderRenderHint}>
        <Button id="tv-dua-vao-thu-muc" co="sm" mau="vien" disabled={p.soChon === 0} onClick={p.thuMucDang}>
          <FolderPlus size={12} aria-hidden="true" /> Đưa vào thư mục đăng
        </Button>
      </Hinted>
      {p.soChon > 0 && (
        <Button co="sm" mau="tron" onClick={p.boChon}>
          <X size={12} aria-hidden="true" />
          Bỏ chọn
        </Button>
      )}
      <div className="ml-auto flex items-center gap-1.5">
        <PageSizeSelect id="tv-moi-trang" moiTrang={p.moiTrang} dat={p.datMoiTrang} />
        <Select value={p.xep} onValueChange={(v) => p.datXep(v as LibrarySort)}>
          <SelectTrigger id="tv-xep" aria-label="Sắp xếp" className="h-8 w-40">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {librarySortKeys.map((k) => (
              <SelectItem key={k} value={k}>
                {librarySortLabels[k]}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
    </div>
  );
}
