// The genres beside the editor of the chosen one.
import { useState } from "react";
import type { GenreStyleSet } from "../../../engine/client";
import { OutsideText, Tooltip, TooltipContent, TooltipTrigger, mergeClasses } from "../../../kit";
import { normalWebColour } from "../title/title-rules";
import { chosenGenre, genreStyleOf, genresOf, isEditedGenre, readGenreChoice, rememberGenreChoice } from "./genre-choice";
import { GenreStyleEditor, type GenreStyleEditorProps } from "./genre-style-editor";

export const loadingStylesText = "Đang nạp phong cách…";
export const noGenresText = "Engine chưa có thể loại nào.";
export const editedTooltip = "Phong cách của thể loại này khác mặc định";

/**
 * The caller passes everything the editor needs except `tl`, which the list works out from the
 * remembered choice. `pc` is widened to allow null here, so the panel can be drawn before the
 * styles have loaded.
 */
export type GenreStyleListProps = Omit<GenreStyleEditorProps, "tl" | "pc"> & { pc: GenreStyleSet | null };

export function GenreStyleList({ pc, napLai, baoTin, baoLoi }: GenreStyleListProps) {
  // The reader is handed over uncalled, so React runs it for the first render and ignores it
  // afterwards. This hook has to stay above the null return below, because hooks must run in the
  // same order on each render.
  const [remembered, setRemembered] = useState(readGenreChoice);
  if (pc === null) return <p className="text-sm text-foreground-soft">{loadingStylesText}</p>;
  const genres = genresOf(pc);
  // Worked out again on each render, so the selection goes by the styles held now and not only by
  // what was stored earlier. An empty string means no genre is open, and the editor is then left
  // out.
  const genre = chosenGenre(pc, remembered);
  // State redraws the list at once, and the stored copy is what `readGenreChoice` starts from at a
  // later mount. The editor is keyed by genre, so another choice mounts a new one and no half-made
  // input passes from one genre to the next.
  const choose = (g: string) => {
    setRemembered(g);
    rememberGenreChoice(g);
  };
  return (
    <section className="flex min-w-0 flex-1 flex-col gap-3 rounded-lg border border-border bg-card p-3" aria-labelledby="tt-pc-tieu-de">
      <h2 id="tt-pc-tieu-de" className="text-sm font-semibold">
        Phong cách theo thể loại
      </h2>
      {genres.length === 0 ? <p className="text-sm text-foreground-soft">{noGenresText}</p> : null}
      <ul id="tt-ds-the-loai" className="flex flex-wrap gap-1.5" aria-label="Thể loại">
        {genres.map((g) => {
          const current = g === genre;
          // When no usable colour comes back the dot turns transparent, and its border still shows
          // as an empty ring, so the buttons keep the same layout.
          const dot = normalWebColour(genreStyleOf(pc.phong_cach, g).mau_nhan);
          return (
            <li key={g}>
              <button
                type="button"
                data-tt-the-loai={g}
                aria-current={current ? "true" : undefined}
                className={mergeClasses(
                  "flex items-center gap-1.5 rounded-full border px-3 py-1 text-sm hover:bg-accent",
                  current ? "border-primary bg-accent" : "border-border",
                )}
                onClick={() => choose(g)}
              >
                <span aria-hidden="true" className="size-2.5 shrink-0 rounded-full border border-border" style={{ background: dot ?? "transparent" }} />
                <OutsideText>{g}</OutsideText>
                {isEditedGenre(pc, g) ? (
                  <Tooltip>
                    <TooltipTrigger>
                      <span className="text-xs text-gold">đã sửa</span>
                    </TooltipTrigger>
                    <TooltipContent>{editedTooltip}</TooltipContent>
                  </Tooltip>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
      {genre !== "" ? <GenreStyleEditor key={genre} tl={genre} pc={pc} napLai={napLai} baoTin={baoTin} baoLoi={baoLoi} /> : null}
    </section>
  );
}
