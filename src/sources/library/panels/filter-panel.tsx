// The library's facet filter: search, platform pills, and the group, day, render and language
// choices, each showing how many entries it would let through.
import type { ComponentPropsWithRef } from "react";
import { Filter, Search, X } from "lucide-react";
import { platformInfo } from "../../../engine/model/tables";
import { languageName } from "../../../jobs/voice-lists";
import {
  Button,
  Input,
  OutsideText,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  ToggleGroup,
  ToggleGroupItem,
  mergeClasses,
} from "../../../kit";
import { byCount, defaultLibraryFilter, groupLabel, type LibraryFilter } from "../model/facets";
import { allOptionValue, libraryDayLabels, renderFacetLabels, unknownPlatformText } from "../model/labels";

/**
 * Serves as both the placeholder and the accessible name of the search box, which has no visible
 * label of its own.
 */
export const librarySearchPlaceholder = "Tìm theo tên video, kênh, từ khoá…";
/**
 * The bracket stays open here because the pill appends the count and the closing bracket, so with
 * a total of 7 it reads "Tất cả (7)".
 */
export const allPlatformsLeadIn = "Tất cả (";
export const allGroupsLabel = "Mọi kênh / từ khoá";
export const allLanguagesLabel = "Mọi ngôn ngữ";
export const resetFilterLabel = "Bỏ lọc";
/** The group select offers this many groups. */
export const groupChoiceLimit = 50;

/**
 * Takes whatever a native button takes, so callers can pass data attributes, an id or a click
 * handler straight through.
 */
export interface FilterPillProps extends ComponentPropsWithRef<"button"> {
  /**
   * Whether the pill is pressed; it drives both aria-pressed and the gold colours, so the two
   * agree unless a caller overrides one of them.
   */
  bat: boolean;
}

/**
 * The type defaults to "button" so that a pill placed inside a form does not submit it. The rest
 * is spread after type and aria-pressed, so a caller's own aria-pressed would win, while className
 * is taken out first and merged last, adding to the pill's look instead of replacing it.
 */
export function FilterPill({ bat, className, type = "button", ...rest }: FilterPillProps) {
  return (
    <button
      type={type}
      aria-pressed={bat}
      {...rest}
      className={mergeClasses(
        "inline-flex h-7 max-w-full items-center gap-1.5 rounded-full border px-2.5 text-xs font-medium outline-none transition-colors " +
          "focus-visible:ring-[3px] focus-visible:ring-ring/60",
        bat ? "border-gold bg-gold/15 text-foreground" : "border-border bg-surface text-foreground-soft hover:bg-accent hover:text-foreground",
        className,
      )}
    />
  );
}

/** The colour dot and the name of a platform key; "?" is the key of an unknown platform. */
export function PlatformMark({ nen, className }: { nen: string; className?: string }) {
  // The "?" key is looked up as an empty string, so the unknown platform still gets a row and a
  // dot colour. The name then has three cases: the fixed text for "?", the raw key inside
  // OutsideText when the lookup lands on the "khac" row, and otherwise the name from the table, as
  // "tiktok" gives "TikTok".
  const row = platformInfo(nen === "?" ? "" : nen);
  return (
    <>
      <span aria-hidden="true" className={mergeClasses("size-2 shrink-0 rounded-full", className)} style={{ background: row.mau }} />
      {nen === "?" ? unknownPlatformText : row.ma === "khac" ? <OutsideText>{nen}</OutsideText> : row.ten}
    </>
  );
}

/**
 * The panel keeps no state: it draws the filter it is given and reports each change through
 * datLoc, so a choice shows only once the owner passes the new filter back.
 */
export interface LibraryFilterPanelProps {
  /**
   * True for downloads, which get the render toggle; false for outputs, which get the language
   * select instead.
   */
  laTai: boolean;
  boLoc: LibraryFilter;
  /**
   * Receives only the fields that change. The owner has to merge the patch over the current
   * filter, since replacing the filter with it would drop the other facets.
   */
  datLoc: (patch: Partial<LibraryFilter>) => void;
  /**
   * Decided by the owner, not worked out here; it only shows or hides the reset button.
   */
  coLoc: boolean;
  /**
   * The three maps go from facet key to number of entries. Their insertion order matters too,
   * because it settles the order of equal counts.
   */
  demNen: ReadonlyMap<string, number>;
  demNhom: ReadonlyMap<string, number>;
  demNgonNgu: ReadonlyMap<string, number>;
  /** Entries that pass every facet but the platforms. */
  tong: number;
}

export function LibraryFilterPanel({ laTai, boLoc, datLoc, coLoc, demNen, demNhom, demNgonNgu, tong }: LibraryFilterPanelProps) {
  // Gives pairs of key and count, largest count first; three TikTok and three YouTube entries keep
  // the order in which they were first seen.
  const platforms = byCount(demNen);
  // The cut comes after the sorting, so the groups left out are those with the lowest counts. With
  // 60 groups the select lists 50, plus the choice for all of them.
  const groups = byCount(demNhom).slice(0, groupChoiceLimit);
  const languages = byCount(demNgonNgu);
  // Builds a new array both ways, leaving the one in the filter untouched. With ["tiktok"] chosen,
  // pressing YouTube gives ["tiktok", "youtube"] and pressing TikTok gives an empty list, which is
  // also the state in which the pill for all platforms looks pressed.
  const togglePlatform = (key: string) =>
    datLoc({ nenTang: boLoc.nenTang.includes(key) ? boLoc.nenTang.filter((k) => k !== key) : [...boLoc.nenTang, key] });

  // The filter stores an empty string for no group or language, and the selects translate it to
  // allOptionValue and back. The render toggle ignores an empty value, so the facet keeps its
  // current choice instead of becoming blank. Resetting passes a new empty platform array, so the
  // filter does not share the one inside the default.
  return (
    // The search and the platform pills share a row when they fit, so that a small window still
    // shows the first cards.
    <section id="tv-bo-loc" aria-label="Bộ lọc" className="flex flex-wrap items-center gap-2.5 rounded-xl border border-border bg-surface p-3">
      <div className="relative min-w-56 flex-[1_1_14rem]">
        <Search size={14} aria-hidden="true" className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-muted-foreground" />
        <Input
          type="search"
          aria-label={librarySearchPlaceholder}
          placeholder={librarySearchPlaceholder}
          value={boLoc.tim}
          onChange={(e) => datLoc({ tim: e.target.value })}
          className="pl-8"
        />
      </div>
      <div id="tv-loc-nen" role="group" aria-label="Nền tảng" className="flex min-w-0 flex-wrap items-center gap-1.5">
        <FilterPill bat={boLoc.nenTang.length === 0} onClick={() => datLoc({ nenTang: [] })}>
          {`${allPlatformsLeadIn}${tong})`}
        </FilterPill>
        {platforms.map(([key, count]) => (
          <FilterPill key={key} data-nen={key} bat={boLoc.nenTang.includes(key)} onClick={() => togglePlatform(key)}>
            <PlatformMark nen={key} />
            {` (${count})`}
          </FilterPill>
        ))}
      </div>
      <div className="flex w-full flex-wrap items-center gap-2">
        <Filter size={14} aria-hidden="true" className="text-muted-foreground" />
        {groups.length > 0 && (
          <Select value={boLoc.nhom === "" ? allOptionValue : boLoc.nhom} onValueChange={(v) => datLoc({ nhom: v === allOptionValue ? "" : v })}>
            <SelectTrigger id="tv-loc-nhom" aria-label="Kênh / từ khoá" className="h-8 w-56 max-w-full">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={allOptionValue}>{allGroupsLabel}</SelectItem>
              {groups.map(([key, count]) => (
                <SelectItem key={key} value={key}>
                  <OutsideText>{groupLabel(key)}</OutsideText>
                  {` (${count})`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
        <Select value={boLoc.ngay} onValueChange={(v) => datLoc({ ngay: v })}>
          <SelectTrigger id="tv-loc-ngay" aria-label="Ngày" className="h-8 w-36">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {libraryDayLabels.map((d) => (
              <SelectItem key={d.ma} value={d.ma}>
                {d.ten}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {laTai && (
          <ToggleGroup type="single" id="tv-loc-render" aria-label="Render" value={boLoc.render} onValueChange={(v) => v !== "" && datLoc({ render: v })}>
            {renderFacetLabels.map((c) => (
              <ToggleGroupItem key={c.ma} value={c.ma} id={renderItemIds[c.ma]} className="h-8 px-2.5 text-xs">
                {c.ten}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        )}
        {!laTai && languages.length > 0 && (
          <Select value={boLoc.ngonNgu === "" ? allOptionValue : boLoc.ngonNgu} onValueChange={(v) => datLoc({ ngonNgu: v === allOptionValue ? "" : v })}>
            <SelectTrigger id="tv-loc-ngon-ngu" aria-label="Ngôn ngữ" className="h-8 w-48">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={allOptionValue}>{allLanguagesLabel}</SelectItem>
              {languages.map(([code, count]) => (
                <SelectItem key={code} value={code}>
                  {`${languageName(code)} (${count})`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
        {coLoc && (
          <Button co="sm" mau="tron" onClick={() => datLoc({ ...defaultLibraryFilter, nenTang: [] })}>
            <X size={12} aria-hidden="true" />
            {resetFilterLabel}
          </Button>
        )}
      </div>
    </section>
  );
}

/**
 * The ids do not follow one pattern, so they are spelled out, and the tests find the toggle's
 * items by them. The keys are typed as plain strings, so the compiler will not point out a render
 * choice that was added to the labels but not here; its item would simply have no id.
 */
const renderItemIds: Readonly<Record<string, string>> = {
  "tat-ca": "tv-loc-render-tat-ca",
  chua: "tv-loc-chua-render",
  da: "tv-loc-da-render",
};
