// The filter row of the inbox's comments.
import { Search, X } from "lucide-react";
import type { PostingAccount } from "../../engine/client";
import { Button, Checkbox, Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../kit";
import { hasInboxFilter, inboxStatusWords, noInboxFilters, type InboxFilters } from "./inbox-rules";

/**
 * The select items carry this non-empty value for "all", while the filters themselves use an empty
 * string for it.
 */
const allValue = "__tat_ca__";
/**
 * The two conversions must stay a pair. Picking "all" gives an empty string to the filter, which
 * skips that test, and an empty filter selects the "all" item again.
 */
const fromSelect = (v: string) => (v === allValue ? "" : v);
const toSelect = (v: string) => (v === "" ? allValue : v);

/**
 * The filters come in whole, but set takes only the changed fields, so the owner must merge them.
 * The shown value is a finished count; no counting is done here.
 */
export interface CommentFiltersProps {
  f: InboxFilters;
  set: (patch: Partial<InboxFilters>) => void;
  customersOnly: boolean;
  setCustomersOnly: (on: boolean) => void;
  pages: readonly PostingAccount[];
  shown: number;
}

/**
 * Keeps no state of its own: each control sends a patch with its one field. Page items use
 * ma_ngoai as their value because the filter compares it with a comment's page_id; the account's
 * id would match nothing. The clear button sends the complete empty set, so all four fields are
 * reset by one merge, and the customers-only box is untouched.
 */
export function CommentFilters({ f, set, customersOnly, setCustomersOnly, pages, shown }: CommentFiltersProps) {
  // The three status values must be spelled exactly as inboxStatus returns them, since the filter
  // compares the strings directly. Their words come from the same table as the badges.
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="relative">
        <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2 top-1/2 -translate-y-1/2 text-muted-foreground" />
        <Input id="bl-tim" aria-label="Tìm bình luận" placeholder="Tìm nội dung hoặc tên…" value={f.tim} onChange={(e) => set({ tim: e.target.value })} className="h-8 w-52 pl-7 text-xs" />
      </span>
      <Select value={toSelect(f.trang)} onValueChange={(v) => set({ trang: fromSelect(v) })}>
        <SelectTrigger id="bl-loc-trang" aria-label="Trang" className="h-8 w-40 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={allValue}>Tất cả Trang</SelectItem>
          {pages.map((a) => (
            <SelectItem key={a.id} value={a.ma_ngoai}>
              <bdi>{a.ten_hien}</bdi>
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={toSelect(f.trangThai)} onValueChange={(v) => set({ trangThai: fromSelect(v) })}>
        <SelectTrigger id="bl-loc-trang-thai" aria-label="Trạng thái" className="h-8 w-40 text-xs">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={allValue}>Tất cả trạng thái</SelectItem>
          <SelectItem value="cho">{inboxStatusWords.cho}</SelectItem>
          <SelectItem value="da_tra_loi">{inboxStatusWords.da_tra_loi}</SelectItem>
          <SelectItem value="bo_qua">{inboxStatusWords.bo_qua}</SelectItem>
        </SelectContent>
      </Select>
      <Input id="bl-loc-ngay" type="date" aria-label="Lọc theo ngày" value={f.ngay} onChange={(e) => set({ ngay: e.target.value })} className="h-8 w-36 text-xs" />
      <span className="inline-flex items-center gap-1.5">
        <Checkbox id="bl-chi-khach" checked={customersOnly} onCheckedChange={setCustomersOnly} />
        <Label htmlFor="bl-chi-khach" className="text-xs">
          Chỉ bình luận của khách
        </Label>
      </span>
      {hasInboxFilter(f) && (
        <Button id="bl-xoa-loc" co="sm" mau="tron" onClick={() => set(noInboxFilters)}>
          <X size={14} aria-hidden="true" />
          {" Bỏ lọc"}
        </Button>
      )}
      <span className="ml-auto text-xs text-muted-foreground">
        {"Hiện "}
        <b className="text-foreground">{shown}</b>
      </span>
    </div>
  );
}
