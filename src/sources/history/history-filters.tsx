// The history's filter card: search, platform, source, time, order and the not-downloaded switch.
import { Search, X } from "lucide-react";
import type { DownloadHistoryAnswer } from "../../engine/client";
import { platformInfo } from "../../engine/model/tables";
import { Button, Card, Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch } from "../../kit";
import {
  historyAllValue,
  historyOrderChoices,
  historySinceChoices,
  historyTexts,
  isDefaultHistoryFilter,
  platformChoices,
  selectValueOf,
  sourceChoices,
  storedValueOf,
  type Choice,
  type FullHistoryFilter,
} from "./history-rules";

export interface HistoryFiltersProps {
  /**
   * Holds stored values, where '' means all. The select's own value for "all" is converted on the
   * way in and out and never reaches this object.
   */
  loc: FullHistoryFilter;
  /**
   * Each control sends only the field it changes, so the owner has to merge the patch into the
   * current filter instead of replacing it.
   */
  doiLoc: (patch: Partial<FullHistoryFilter>) => void;
  /** The search field as typed; it reaches the filter after a pause. */
  tim: string;
  doiTim: (text: string) => void;
  /**
   * Offered only while loc differs from the default filter. Text that is typed but has not yet
   * reached loc does not bring the button up.
   */
  boLoc: () => void;
  /**
   * Null before the first answer; the platform and source selects then list "all" and, if one is
   * set, the current choice.
   */
  traLoi: DownloadHistoryAnswer | null;
}

/** The chosen value stays listed while the newest answer does not name it. */
function withCurrent(choices: Choice[], current: string, label: (ma: string) => string): Choice[] {
  // Nothing is added for '', because the "all" entry is written out in each select.
  if (current === "" || choices.some((c) => c.ma === current)) return choices;
  // With "tk:chó" chosen and an answer that lists only "tk:mèo con", "tk:chó" goes to the end of
  // the list. Without it the select would hold a value that matches none of its entries.
  return [...choices, { ma: current, nhan: label(current) }];
}

const triggerClass = "h-8 min-w-0 max-w-full";

/**
 * Keeps no state of its own: every value comes from the props and every change goes back through a
 * callback. Select values are texts, so the others are converted both ways: 7 days is shown as "7"
 * and stored through Number as 7, and the order "cu" is stored as cuTruoc true.
 */
export function HistoryFilters({ loc, doiLoc, tim, doiTim, boLoc, traLoi }: HistoryFiltersProps) {
  // An added platform gets its plain name, without the count that listed ones carry: "Bilibili"
  // beside "YouTube (6)".
  const platforms = withCurrent(platformChoices(traLoi), loc.nenTang, (ma) => platformInfo(ma).ten);
  // The name of a source comes only from the answer, so a source missing there is shown by its raw
  // id.
  const sources = withCurrent(sourceChoices(traLoi), loc.nguon, (ma) => ma);
  // Source names come from outside and may run right to left. The bdi around each entry keeps such
  // a name from reordering the text next to it.
  return (
    <Card className="flex flex-wrap items-center gap-2 p-3">
      <div className="relative min-w-48 flex-[2_1_14rem]">
        <Search size={14} aria-hidden="true" className="pointer-events-none absolute top-1/2 left-2.5 -translate-y-1/2 text-muted-foreground" />
        <Input
          id="ls-tim"
          type="search"
          aria-label="Tìm trong lịch sử"
          placeholder={historyTexts.searchPlaceholder}
          value={tim}
          onChange={(e) => doiTim(e.target.value)}
          className="h-8 pl-8"
        />
      </div>
      <Select value={selectValueOf(loc.nenTang)} onValueChange={(v) => doiLoc({ nenTang: storedValueOf(v) })}>
        <SelectTrigger id="ls-loc-nen" aria-label="Nền tảng" className={`${triggerClass} w-40`}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={historyAllValue}>{historyTexts.allPlatforms}</SelectItem>
          {platforms.map((c) => (
            <SelectItem key={c.ma} value={c.ma}>
              {c.nhan}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={selectValueOf(loc.nguon)} onValueChange={(v) => doiLoc({ nguon: storedValueOf(v) })}>
        <SelectTrigger id="ls-loc-nguon" aria-label="Nguồn" className={`${triggerClass} w-52`}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent className="max-w-[min(28rem,calc(100vw-32px))]">
          <SelectItem value={historyAllValue}>{historyTexts.allSources}</SelectItem>
          {sources.map((c) => (
            <SelectItem key={c.ma} value={c.ma}>
              <bdi className="[unicode-bidi:isolate]">{c.nhan}</bdi>
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={String(loc.tuNgay)} onValueChange={(v) => doiLoc({ tuNgay: Number(v) })}>
        <SelectTrigger id="ls-tu-ngay" aria-label="Thời gian" className={`${triggerClass} w-32`}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {historySinceChoices.map((c) => (
            <SelectItem key={c.ngay} value={String(c.ngay)}>
              {c.nhan}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Select value={loc.cuTruoc ? "cu" : "moi"} onValueChange={(v) => doiLoc({ cuTruoc: v === "cu" })}>
        <SelectTrigger id="ls-xep" aria-label="Thứ tự" className={`${triggerClass} w-32`}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {historyOrderChoices.map((c) => (
            <SelectItem key={c.ma} value={c.ma}>
              {c.nhan}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <span className="flex items-center gap-2">
        <Switch id="ls-chua-tai" checked={loc.chuaTai} onCheckedChange={(v) => doiLoc({ chuaTai: v })} />
        <Label htmlFor="ls-chua-tai" className="text-sm">
          {historyTexts.notDownloadedOnly}
        </Label>
      </span>
      {!isDefaultHistoryFilter(loc) && (
        <Button id="ls-xoa-loc" co="sm" mau="tron" onClick={boLoc}>
          <X size={12} aria-hidden="true" />
          {historyTexts.resetFilter}
        </Button>
      )}
    </Card>
  );
}
