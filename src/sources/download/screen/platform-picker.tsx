// The platform grid and the mode row of the download screen.
import { ClipboardPaste } from "lucide-react";
import { platformModes, platformTable, type DownloadMode, type PlatformCode } from "../../../engine/model/tables";
import { Button, ToggleGroup, ToggleGroupItem, mergeClasses } from "../../../kit";
import { PlatformLogo } from "../platform-logo";

export const pickerTexts = {
  platforms: "Chọn nền tảng",
  modes: "Cách tìm video",
  paste: "Dán từ clipboard",
} as const;

/**
 * Keyed by `DownloadMode`, so a mode added to that type fails to compile until it has a label
 * here.
 */
export const modeLabels: Record<DownloadMode, string> = {
  "tu-khoa": "Theo từ khoá",
  bo: "Theo bộ",
  kenh: "Theo kênh",
  link: "Theo link",
};

/**
 * Serves twice in `ModeRow`: as the left-to-right order of the buttons and as the list of values
 * accepted from the toggle group. Unlike `modeLabels`, the type does not force it to be complete,
 * so a mode left out here would silently never be shown.
 */
const modeOrder: readonly DownloadMode[] = ["tu-khoa", "bo", "kenh", "link"];

/**
 * Controlled by the caller: the pressed button is the one whose `ma` equals `value`, and a click
 * only reports a code. The row "khac" gets no button, so with `value` "khac", or a string not in
 * the table, no button is pressed. Pressing the current platform again still calls `onChange` with
 * the same code.
 */
export function PlatformGrid({ value, onChange }: { value: string; onChange: (code: PlatformCode) => void }) {
  return (
    <section aria-labelledby="tieu-de-nen-tang" className="flex flex-col gap-2">
      <h2 id="tieu-de-nen-tang" className="text-sm font-semibold">
        {pickerTexts.platforms}
      </h2>
      <div className="grid grid-cols-[repeat(auto-fill,minmax(7.5rem,1fr))] gap-1.5">
        {platformTable
          .filter((row) => row.ma !== "khac")
          .map((row) => {
            const on = row.ma === value;
            return (
              <button
                key={row.ma}
                id={`nen-${row.ma}`}
                type="button"
                aria-pressed={on}
                data-on={on ? "" : undefined}
                onClick={() => onChange(row.ma)}
                className={mergeClasses(
                  "flex min-w-0 items-center gap-2 rounded-lg border p-1.5 text-left text-sm outline-none transition-colors duration-150 focus-visible:ring-[3px] focus-visible:ring-ring/60",
                  on ? "border-gold bg-gold/10 font-semibold" : "border-border bg-surface hover:border-border-strong",
                )}
              >
                <span className="flex size-7 shrink-0 items-center justify-center rounded-md text-white" style={{ background: row.mau }}>
                  <PlatformLogo ma={row.ma} className="size-4" />
                </span>
                <span className="truncate">{row.ten}</span>
              </button>
            );
          })}
      </div>
    </section>
  );
}

export interface ModeRowProps {
  platform: string;
  mode: DownloadMode;
  onChange: (mode: DownloadMode) => void;
  onPaste: () => void;
}

/**
 * "link" is shown for every platform, whether or not `platformModes` lists it; the others appear
 * only when offered. Filtering `modeOrder` rather than mapping `offered` keeps the order fixed: an
 * offer of "kenh" and "tu-khoa" gives "tu-khoa", "kenh", "link". `mode` is not corrected here, so
 * a mode the platform does not offer leaves no item pressed until the caller changes it.
 */
export function ModeRow({ platform, mode, onChange, onPaste }: ModeRowProps) {
  const offered = platformModes(platform);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <ToggleGroup
        type="single"
        aria-label={pickerTexts.modes}
        value={mode}
        // An empty choice (the pressed item pressed again) leaves the mode as it is.
        onValueChange={(v) => {
          // The list is widened to strings because `includes` on a `DownloadMode` array would not
          // accept a plain string. Passing this test is what makes the cast beside it true.
          if ((modeOrder as readonly string[]).includes(v)) onChange(v as DownloadMode);
        }}
        className="rounded-lg bg-muted p-1"
      >
        {modeOrder
          .filter((m) => m === "link" || offered.includes(m))
          .map((m) => (
            <ToggleGroupItem key={m} value={m} id={`cach-${m}`}>
              {modeLabels[m]}
            </ToggleGroupItem>
          ))}
      </ToggleGroup>
      <Button co="sm" mau="vien" onClick={onPaste}>
        <ClipboardPaste size={14} aria-hidden="true" />
        {pickerTexts.paste}
      </Button>
    </div>
  );
}
