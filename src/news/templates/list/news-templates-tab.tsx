// The templates tab: the list of templates and the genre-styles entry beside one editor.
import { Plus } from "lucide-react";
import { useState } from "react";
import { createNewsTemplate, toUserMessage, type GenreStyleSet, type NewsTemplateListing } from "../../../engine/client";
import { Button, OutsideText, mergeClasses } from "../../../kit";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { NewsTemplateEditor } from "../editor/news-template-editor";
import { duplicateButtonId } from "../editor/template-header";
import { GenreStyleList } from "../genre/genre-style-list";
import { genreStylesEntry, openTemplateOf, readTemplateChoice, rememberTemplateChoice } from "../template-choice";
import { templateSummary } from "../template-names";
import { note, type NoteText } from "../../screen/news-note";

/**
 * A null `ds` or `pc` means that data is not loaded yet, and the tab shows a loading line until
 * both are there. `napLai` is awaited after a template is made, so it should settle only when the
 * list has been fetched again.
 */
export interface NewsTemplatesTabProps {
  ds: NewsTemplateListing | null;
  pc: GenreStyleSet | null;
  napLai: () => Promise<unknown> | unknown;
  napPc: () => Promise<unknown> | unknown;
  baoTin: (text: NoteText) => void;
  baoLoi: (text: string) => void;
}

const entryClass = "flex w-full flex-col items-start rounded-md border px-3 py-2 text-left text-sm hover:bg-accent";

export function NewsTemplatesTab({ ds, pc, napLai, napPc, baoTin, baoLoi }: NewsTemplatesTabProps) {
  // The function itself is passed, not its result, so the remembered choice is read on the first
  // render only.
  const [choice, setChoice] = useState(readTemplateChoice);
  const [making, setMaking] = useState(false);
  const focus = useFocusKeeper();
  // This return has to stay below the hooks, or their order would change between the loading
  // render and the next. Past this line both `ds` and `pc` are known to be present.
  if (ds === null || pc === null) return <p className="text-sm text-foreground-soft">Đang nạp mẫu và phong cách…</p>;

  // State and remembered choice change together, so a tab mounted later starts from the same
  // entry.
  const choose = (value: string) => {
    setChoice(value);
    rememberTemplateChoice(value);
  };
  // Worked out from the current list on each render, so the editor receives fresh data after a
  // reload. A null result marks the genre entry as current and shows the genre list.
  const open = openTemplateOf(ds, choice);
  const edited = (pc.da_sua ?? []).length;

  // A new template, or a copy of the one given; either keeps "Mẫu mới" busy until it is done.
  const make = async (fromId: number | null = null) => {
    // The pressed button is busy, or its editor gives way to the copy's: the keyboard stays on that button.
    focus.giu(fromId === null ? "tt-mau-moi" : duplicateButtonId);
    // Set before the first await, so the button is already disabled while the request runs.
    setMaking(true);
    try {
      const made = await createNewsTemplate("", fromId);
      // The reload comes before the choice: chosen earlier, the new id would be looked up in a
      // list that does not hold it yet.
      await napLai();
      // Ids are stored as text because the choice shares one string value with `genreStylesEntry`.
      choose(String(made.id));
      baoTin(fromId === null ? note`Đã tạo mẫu «${made.ten}»` : note`Đã nhân bản thành «${made.ten}»`);
    } catch (err) {
      // Reached when the creation or the awaited reload fails; the choice then stays where it was.
      baoLoi(toUserMessage(err));
    } finally {
      setMaking(false);
    }
  };
  // Handed to the editor as `daXoa`. The choice moves to the default template first and the reload
  // is not awaited, so the deleted template's editor closes without waiting for the new list.
  const deleted = (message: NoteText) => {
    // the deleted template's editor goes; the keyboard moves to the same corner of the one that opens
    focus.chuyen(duplicateButtonId);
    choose(String(ds.mac_dinh_id));
    baoTin(message);
    void napLai();
  };

  return (
    <div className="flex flex-col gap-3 md:flex-row md:items-start">
      <nav className="flex w-full shrink-0 flex-col gap-2 md:w-60" aria-label="Mẫu render">
        <p className="text-xs text-foreground-soft">Mẫu dùng khi bấm «Làm video» cho một bài, hoặc khi nguồn tự làm video.</p>
        <ul id="tt-ds-mau" className="flex flex-col gap-1.5">
          {ds.mau.map((t) => {
            // With the genre styles open, `open?.id` is undefined and equals no template id, so no
            // row is marked.
            const current = open?.id === t.id;
            // A missing or non-numeric count becomes 0, which hides the usage text.
            const uses = Number(t.so_nguon) || 0;
            return (
              <li key={t.id}>
                <button
                  type="button"
                  data-tt-mau={t.id}
                  aria-current={current ? "true" : undefined}
                  className={mergeClasses(entryClass, current ? "border-primary bg-accent" : "border-border")}
                  onClick={() => choose(String(t.id))}
                >
                  <OutsideText cat="dong" className="font-medium">
                    {t.ten}
                  </OutsideText>
                  <span className="text-xs text-foreground-soft">
                    {templateSummary(t)}
                    {uses > 0 ? ` · ${uses} nguồn` : ""}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        <Button id="tt-mau-moi" mau="vien" dangChay={making} disabled={making} bieuTuong={<Plus size={14} aria-hidden="true" />} onClick={() => void make()}>
          Mẫu mới
        </Button>
        <hr className="border-border" />
        <button
          type="button"
          id="tt-mo-phong-cach"
          aria-current={open === null ? "true" : undefined}
          className={mergeClasses(entryClass, open === null ? "border-primary bg-accent" : "border-border")}
          onClick={() => choose(genreStylesEntry)}
        >
          <span className="font-medium">Phong cách theo thể loại</span>
          <span className="text-xs text-foreground-soft">
            {(pc.the_loai ?? []).length} thể loại{edited > 0 ? ` · đã sửa ${edited}` : ""}
          </span>
        </button>
      </nav>
      {open ? (
        <NewsTemplateEditor
          key={open.id}
          goc={open}
          ds={ds}
          pc={pc}
          napLai={napLai}
          baoTin={baoTin}
          baoLoi={baoLoi}
          nhanBan={() => make(open.id)}
          daXoa={deleted}
        />
      ) : (
        <GenreStyleList pc={pc} napLai={napPc} baoTin={baoTin} baoLoi={baoLoi} />
      )}
    </div>
  );
}
