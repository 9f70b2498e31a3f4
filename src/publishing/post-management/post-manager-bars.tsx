// The bars above the post table: the posting switches with the bulk tools, the groups' rules
// and the filters.
import { Download, LoaderCircle, PauseCircle, PlayCircle, RefreshCw, Search, Settings2, Trash2, X } from "lucide-react";
import type { PageGroup, PostingAccount } from "../../engine/client";
import {
  Button,
  Input,
  Label,
  OutsideText,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Switch,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../kit";
import { postStatusLabels } from "../shared/post-sets";
import { groupScheduleSummary } from "../shared/publishing-tables";
import { TipButton } from "../shared/publishing-parts";
import { hasFilter, type PostFilters } from "./post-rules";

/**
 * These ids end up in the DOM, and the dialog's tests look the controls up by them. An id must
 * therefore stay unique on the page, and a label such as the one for the duplicates switch finds
 * its control through the same constant.
 */
export const autoPostButtonId = "zunte-ql-tu-dong";
export const autoPostNoteId = "zunte-ql-tu-dong-chu";
export const postingNowId = "zunte-ql-dang-xu-ly";
export const refreshButtonId = "zunte-ql-lam-moi";
export const bulkButtonId = "zunte-ql-bo-chon";
export const recycleButtonId = "zunte-ql-xoa-file";
export const exportButtonId = "zunte-ql-xuat";
export const searchFieldId = "zunte-ql-tim";
export const pageFilterId = "zunte-ql-trang";
export const dayFilterId = "zunte-ql-ngay";
export const clearFiltersId = "zunte-ql-xoa-loc";
export const duplicatesSwitchId = "zunte-ql-dang-trung";
/**
 * Takes the place of the ordinary note, in the warning colour, for as long as automatic posting is
 * off.
 */
export const pausedNote = "Bài tới giờ lúc tắt sẽ thành «trễ giờ»";
export const duplicatesTip = "Bật: quét thư mục nguồn KHÔNG bỏ video đã lên lịch — cho đăng lại cùng video lên Trang của bạn";
export const editGroupsLabel = "Sửa ở Nhóm Trang ›";
/**
 * This tip and the next explain the same button. TopBar picks between them by anyTicked, because
 * the button works on all shown posts when no shown post is ticked and on the ticked ones
 * otherwise.
 */
export const recycleAllTip = "Đưa file của mọi bài Đã đăng đang hiện (theo bộ lọc) vào Thùng rác";
export const recycleTickedTip = "Đưa file của các bài Đã đăng đang tick vào Thùng rác";
/**
 * The two reasons for a disabled recycle button differ in what the user has to change: the ticks
 * in this one, the filter in the next.
 */
export const noPostedTickedReason = "Các dòng đang tick không có bài Đã đăng nào";
export const noPostedShownReason = "Bộ lọc đang hiện không có bài Đã đăng nào";
export const nothingToExportReason = "Bộ lọc đang không hiện bài nào để xuất";

/**
 * Stands for "no filter" inside the selects, while PostFilters uses an empty string for it. It
 * must differ from every status code, group name and account id, or picking that entry would clear
 * the filter instead of setting it.
 */
const allValue = "__tat_ca__";

export interface TopBarProps {
  /**
   * True means paused, the opposite of what the button shows: its pressed state and its "Bật" text
   * follow the negated value, and a click passes on the negation of the current one.
   */
  tamDung: boolean;
  datTamDung: (on: boolean) => unknown;
  choDangTrung: boolean;
  datChoDangTrung: (on: boolean) => unknown;
  /**
   * Zero hides the progress note altogether.
   */
  postingNow: number;
  /**
   * Counts posts that are both ticked and shown by the filter. With ten ticked and seven of them
   * shown this is 7, and at 0 the bulk button is not drawn.
   */
  bulkCount: number;
  /**
   * True between the first press, which only asks, and the second, which acts. It turns the button
   * red and changes its text to the question with the same count.
   */
  bulkArmed: boolean;
  bulkRunning: boolean;
  bulk: () => void;
  /** The bulk button lost its focus: its question is taken back. */
  boBulk: () => void;
  /**
   * Posted posts among the ticked and shown ones, or among all shown ones when none of those is
   * ticked. Zero disables the button and calls for a reason.
   */
  recycleCount: number;
  /**
   * Looks at shown posts only: a tick on a row the filter hides leaves this false.
   */
  anyTicked: boolean;
  recycleBusy: boolean;
  recycle: () => void;
  /**
   * The length of the whole filtered list, not of the table's current page.
   */
  exportCount: number;
  exportCsv: () => void;
  lamMoi: () => void;
}

/**
 * Holds no state of its own. Each count and flag comes from the dialog and each press goes back to
 * it, so the rules about what may run belong there and the disabled states here only mirror them.
 */
export function TopBar(p: TopBarProps) {
  const running = !p.tamDung;
  // Null means the button may be used, and the same value also decides whether the ordinary tip is
  // drawn, so a reason and a tip never show together. For example, two ticked posts that are both
  // still waiting give recycleCount 0 with anyTicked true, hence the reason about the ticked rows;
  // with no ticks it would be the one about the filter.
  const recycleReason = p.recycleCount === 0 ? (p.anyTicked ? noPostedTickedReason : noPostedShownReason) : null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Tooltip>
        <TooltipTrigger>
          <Button
            id={autoPostButtonId}
            co="sm"
            mau="vien"
            aria-pressed={running}
            data-bat={running ? "1" : "0"}
            className={running ? "text-success" : undefined}
            onClick={() => void p.datTamDung(!p.tamDung)}
          >
            {running ? <PlayCircle size={14} aria-hidden="true" /> : <PauseCircle size={14} aria-hidden="true" />}
            {running ? " Tự động đăng: Bật" : " Tự động đăng: Tắt"}
          </Button>
        </TooltipTrigger>
        <TooltipContent>{running ? "Đang tự đăng bài tới giờ — bấm để tạm dừng" : "Đang tạm dừng tự đăng — bấm để chạy lại"}</TooltipContent>
      </Tooltip>
      <span id={autoPostNoteId} className={running ? "text-xs text-muted-foreground" : "text-xs text-warning"}>
        {running ? "Bài tới giờ sẽ tự đăng" : pausedNote}
      </span>
      {p.postingNow > 0 && (
        <span id={postingNowId} className="inline-flex items-center gap-1 text-xs text-info">
          <LoaderCircle size={12} aria-hidden="true" className="animate-spin" />
          {`Đang đăng ${p.postingNow} bài`}
        </span>
      )}
      <span className="inline-flex items-center gap-1.5">
        <Switch id={duplicatesSwitchId} checked={p.choDangTrung} onCheckedChange={(on) => void p.datChoDangTrung(on)} />
        <Tooltip>
          <TooltipTrigger>
            <Label htmlFor={duplicatesSwitchId} className="cursor-pointer text-xs">
              Cho đăng trùng
            </Label>
          </TooltipTrigger>
          <TooltipContent>{duplicatesTip}</TooltipContent>
        </Tooltip>
      </span>
      <span className="ml-auto inline-flex flex-wrap items-center gap-1.5">
        {p.bulkCount > 0 && (
          <Button
            id={bulkButtonId}
            co="sm"
            mau={p.bulkArmed ? "red" : "vien"}
            data-hoi={p.bulkArmed ? "1" : undefined}
            dangChay={p.bulkRunning}
            bieuTuong={<Trash2 size={14} aria-hidden="true" />}
            onClick={p.bulk}
            onBlur={p.boBulk}
          >
            {p.bulkArmed ? `Chắc chắn? (${p.bulkCount})` : `Bỏ / xoá (${p.bulkCount})`}
          </Button>
        )}
        <ReasonTooltip lyDo={recycleReason}>
          <Tooltip>
            <TooltipTrigger>
              <Button
                id={recycleButtonId}
                co="sm"
                mau="vien"
                disabled={recycleReason !== null || p.recycleBusy}
                dangChay={p.recycleBusy}
                bieuTuong={<Trash2 size={14} aria-hidden="true" />}
                onClick={p.recycle}
              >
                Xoá file đã đăng
              </Button>
            </TooltipTrigger>
            {recycleReason === null && <TooltipContent>{p.anyTicked ? recycleTickedTip : recycleAllTip}</TooltipContent>}
          </Tooltip>
        </ReasonTooltip>
        <ReasonTooltip lyDo={p.exportCount === 0 ? nothingToExportReason : null}>
          <Button id={exportButtonId} co="sm" mau="vien" disabled={p.exportCount === 0} onClick={p.exportCsv}>
            <Download size={14} aria-hidden="true" />
            Xuất CSV
          </Button>
        </ReasonTooltip>
        <TipButton id={refreshButtonId} nhan="Làm mới" mau="tron" co="icon" className="size-7" onClick={p.lamMoi}>
          <RefreshCw size={14} aria-hidden="true" />
        </TipButton>
      </span>
    </div>
  );
}

/**
 * Shows one summary per group and leaves editing to moNhomTrang. The list is empty until the
 * groups have loaded, so the text for "no groups" also appears during that wait and after a failed
 * load. Group names go through OutsideText because users type them.
 */
export function RulesBar({ groups, moNhomTrang }: { groups: readonly PageGroup[]; moNhomTrang: () => void }) {
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1 rounded-md bg-muted px-2 py-1.5 text-xs">
      <span className="inline-flex items-center gap-1 text-muted-foreground">
        <Settings2 size={12} aria-hidden="true" />
        Luật đăng theo nhóm:
      </span>
      {groups.length === 0 ? (
        <span className="text-muted-foreground">Chưa có nhóm Trang nào.</span>
      ) : (
        groups.map((g) => (
          <span key={g.id} data-ql-luat={g.id}>
            <b>
              <OutsideText>{g.ten}</OutsideText>
            </b>
            {`: ${groupScheduleSummary(g)}`}
          </span>
        ))
      )}
      <button type="button" className="ml-auto text-info underline-offset-2 hover:underline" onClick={moNhomTrang}>
        {editGroupsLabel}
      </button>
    </div>
  );
}

export interface FilterRowProps {
  /**
   * The row is fully controlled: what the fields show is this value, so a change that the owner
   * does not store would not appear.
   */
  f: PostFilters;
  /**
   * Receives only the changed fields. The owner has to merge them into the current filters,
   * otherwise choosing a status would wipe the search text.
   */
  set: (patch: Partial<PostFilters>) => void;
  /**
   * Serve both as React keys and as select values, so they must not repeat. The dialog removes
   * duplicates before passing them, which also means two groups of one name are filtered as one.
   */
  groupNames: readonly string[];
  /**
   * Filtered by account id, while the list displays ten_hien; two Pages with the same display name
   * therefore stay apart.
   */
  pages: readonly PostingAccount[];
  /**
   * Posts left after filtering, over all table pages; total is the count before filtering. Seven
   * matches out of ten read as "7/10".
   */
  shown: number;
  total: number;
}

/**
 * Turns the select's placeholder value back into the empty string that the filters understand;
 * every other value passes unchanged.
 */
const fromSelect = (v: string) => (v === allValue ? "" : v);
/**
 * The inverse of fromSelect, so a filter survives the round trip: an empty string goes in as the
 * placeholder value and comes back empty.
 */
const toSelect = (v: string) => (v === "" ? allValue : v);

/**
 * Each control sends a patch for its own field alone, and the clear button sends all five fields
 * as empty strings in one patch. That button is drawn only while hasFilter finds something to
 * clear, so a new filter field has to be added both there and in the clearing patch.
 */
export function FilterRow({ f, set, groupNames, pages, shown, total }: FilterRowProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="relative">
        <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2 top-1/2 -translate-y-1/2 text-muted-foreground" />
        <Input
          id={searchFieldId}
          aria-label="Tìm bài"
          placeholder="Tìm tiêu đề, mô tả, file, Trang…"
          value={f.tim}
          onChange={(e) => set({ tim: e.target.value })}
          className="h-8 w-56 pl-7 text-xs"
        />
      </span>
      <Select value={toSelect(f.trangThai)} onValueChange={(v) => set({ trangThai: fromSelect(v) })}>
        <SelectTrigger aria-label="Trạng thái" className="h-8 w-44 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={allValue}>Tất cả trạng thái</SelectItem>
          {Object.entries(postStatusLabels).map(([code, label]) => (
            <SelectItem key={code} value={code}>
              {label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={toSelect(f.nhom)} onValueChange={(v) => set({ nhom: fromSelect(v) })}>
        <SelectTrigger aria-label="Nhóm" className="h-8 w-36 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={allValue}>Tất cả nhóm</SelectItem>
          {groupNames.map((g) => (
            <SelectItem key={g} value={g}>
              <bdi>{g}</bdi>
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={toSelect(f.trang)} onValueChange={(v) => set({ trang: fromSelect(v) })}>
        <SelectTrigger id={pageFilterId} aria-label="Trang" className="h-8 w-40 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={allValue}>Tất cả Trang</SelectItem>
          {pages.map((a) => (
            <SelectItem key={a.id} value={a.id}>
              <bdi>{a.ten_hien}</bdi>
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Input id={dayFilterId} type="date" aria-label="Ngày hẹn" value={f.ngay} onChange={(e) => set({ ngay: e.target.value })} className="h-8 w-36 text-xs" />
      {hasFilter(f) && (
        <Button id={clearFiltersId} co="sm" mau="tron" onClick={() => set({ tim: "", trangThai: "", nhom: "", trang: "", ngay: "" })}>
          <X size={14} aria-hidden="true" />
          Xoá lọc
        </Button>
      )}
      <span className="ml-auto text-xs text-muted-foreground">
        {"Đang hiện "}
        <b className="text-foreground">{shown}</b>
        {`/${total} bài`}
      </span>
    </div>
  );
}
