// The font control: the chosen family in its own face, and a dialog to search the catalogue and
// pick a family, grouped. A family outside the catalogue stays usable and is marked as the machine's.
import { useEffect, useMemo, useRef, useState } from "react";
import { Type } from "lucide-react";
import { DialogFrame, DialogRoot, Input, mergeClasses } from "../../kit";
import { countMatchingFonts, fontCatalogue, groupFonts, isCatalogFont, loadFontFaces } from "./font-catalogue";

export const machineFontBadge = "phông của máy";
export const fontDialogTitle = "Phông chữ";
export const fontDialogDescription = "Bấm một phông để dùng nó cho lớp chữ đang chọn.";
export const fontSearchPlaceholder = "Tìm phông chữ…";
/**
 * A fixed id, unlike the ids built from the picker's own id. The element exists only while the
 * dialog is open and the search matches nothing.
 */
export const fontEmptyId = "hop-phong-rong";
/** The search field takes the focus this long after the dialog opens. */
export const fontSearchFocusMs = 60;

/**
 * The picker is controlled: it keeps no copy of the chosen family, so the button changes only when
 * the parent passes a new dangChon after onChon.
 */
export interface FontPickerProps {
  dangChon: string;
  onChon: (family: string) => void;
  className?: string;
  /** The button's id; the dialog's parts take it as their prefix. */
  id?: string;
}

/**
 * The quotes matter for names such as Source Sans 3, whose last word starts with a digit and is
 * not a valid CSS identifier. The generic sans-serif draws the text until the face has loaded, or
 * when it can't be found.
 */
const faceOf = (family: string) => `"${family}", sans-serif`;

/**
 * Both the search text and the open flag live here, outside the conditionally rendered dialog.
 * Closing therefore doesn't clear the search: reopening the same mounted picker shows the last
 * filter again.
 */
export function FontPicker({ dangChon, onChon, className, id = "chon-phong" }: FontPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const searchRef = useRef<HTMLInputElement>(null);
  // The memo keeps the same array between renders with an unchanged search. The loading effect
  // below depends on that identity; a fresh array on each render would make it ask for the faces
  // again each time.
  const groups = useMemo(() => groupFonts(fontCatalogue, search), [search]);
  // The match is on the exact name, so "inter" counts as unknown although "Inter" is in the
  // catalogue. The result decides only whether the badge is drawn; the family is used either way.
  const known = isCatalogFont(fontCatalogue, dangChon);

  // Faces load only for the families in view, and only while the dialog is open.
  useEffect(() => {
    // Runs on opening and again whenever the search changes the groups. With an empty search the
    // list is the whole catalogue; typing "lob" cuts it down to the matching families.
    if (open) loadFontFaces(groups.flatMap((g) => g.ds.map((f) => f.ma)));
  }, [open, groups]);

  // The input is mounted only with the dialog, so the focus has to wait for it. The cleanup
  // cancels the timer when the dialog closes or the picker unmounts within the delay, and the
  // optional call covers an input that is already gone.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => searchRef.current?.focus(), fontSearchFocusMs);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <DialogRoot open={open} onOpenChange={setOpen}>
      <button
        type="button"
        id={id}
        data-phong={dangChon}
        onClick={() => setOpen(true)}
        className={mergeClasses(
          "flex h-9 w-full min-w-0 items-center gap-2 rounded-md border border-border bg-secondary px-3 text-left text-sm text-foreground outline-none hover:border-border-strong focus-visible:ring-[3px] focus-visible:ring-ring/50",
          className,
        )}
      >
        <Type size={14} aria-hidden="true" className="shrink-0 text-muted-foreground" />
        <span className="min-w-0 flex-1 truncate" style={{ fontFamily: faceOf(dangChon) }}>
          {dangChon}
        </span>
        {!known && (
          <span id={id + "-may"} className="shrink-0 rounded border border-warning/50 px-1 text-[10px] text-warning">
            {machineFontBadge}
          </span>
        )}
      </button>
      {open && (
        <DialogFrame
          id={id + "-hop"}
          tieuDe={fontDialogTitle}
          moTa={fontDialogDescription}
          dongDuocRaNgoai
          className="w-[min(640px,calc(100vw-48px))]"
          chan={
            <p id={id + "-dem"} className="mr-auto text-xs text-muted-foreground">
              {countMatchingFonts(fontCatalogue, search)} phông · phông đi kèm ứng dụng, xem trước và render như nhau
            </p>
          }
        >
          <Input
            ref={searchRef}
            id={id + "-tim"}
            aria-label={fontSearchPlaceholder}
            placeholder={fontSearchPlaceholder}
            value={search}
            spellCheck={false}
            onChange={(e) => setSearch(e.currentTarget.value)}
            className="mb-3"
          />
          {groups.length === 0 ? (
            <p id={fontEmptyId} className="py-6 text-center text-sm text-muted-foreground">
              Không có phông nào khớp với <b className="text-foreground">{search}</b> — thử gõ ngắn hơn.
            </p>
          ) : (
            <div className="flex flex-col gap-4">
              {groups.map((g) => (
                <div key={g.nhom} role="group" aria-label={g.ten}>
                  <p className="mb-1.5 text-[11px] font-semibold tracking-wide text-muted-foreground uppercase">{g.ten}</p>
                  <div className="grid grid-cols-2 gap-1.5 sm:grid-cols-3">
                    {g.ds.map((font) => {
                      // A family from outside the catalogue equals no entry, so the dialog then
                      // shows no pressed button.
                      const on = font.ma === dangChon;
                      return (
                        <button
                          key={font.ma}
                          type="button"
                          data-phong-o={font.ma}
                          aria-pressed={on}
                          onClick={() => {
                            // The parent hears of the choice first, then the dialog closes.
                            // Clicking the family that is already chosen reports it again, so
                            // onChon must cope with an unchanged value.
                            onChon(font.ma);
                            setOpen(false);
                          }}
                          className={mergeClasses(
                            "truncate rounded-md border px-2 py-1.5 text-left text-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
                            on ? "border-gold bg-gold/15 text-foreground" : "border-border text-foreground hover:bg-accent",
                          )}
                          style={{ fontFamily: faceOf(font.ma) }}
                        >
                          {font.ma}
                        </button>
                      );
                    })}
                  </div>
                </div>
              ))}
            </div>
          )}
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
