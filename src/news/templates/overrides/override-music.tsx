// The music files of a template's own style: list, add, remove, and the level while there is music.
import { useState } from "react";
import { Music, Plus, X } from "lucide-react";
import { callBridge } from "../../../engine/link/bridge";
import { fileNameOf } from "../../../engine/model/format";
import { finiteOr, listOr, textOf } from "../../../engine/model/values";
import { useFocusKeeper } from "../../../kit/keep-focus";
import { Button, OutsideText, ReasonTooltip, Tooltip, TooltipContent, TooltipTrigger } from "../../../kit";
import { pickingReason } from "../../../render-config/audio-export/music-section";
import { NewsNumberField } from "../fields/news-fields";
import { musicLevelRange, withMusicFile } from "../genre/genre-choice";
import { musicWithout, type OwnStyle } from "./override-rules";

const addMusicId = "tt-rieng-them-nhac";
/**
 * The id follows the row's position, not the file. After a removal the next file's button has the
 * same id as the removed one, which the focus handling below relies on.
 */
const removeMusicId = (i: number) => `tt-rieng-bo-nhac-${i}`;

/**
 * Shows the list from the props and keeps no copy of it; adding and removing both write a complete
 * new list under nhac, and the rows change when the new value comes back. The picking flag is the
 * sole local state.
 */
export function OverrideMusic({ gia, ghi }: { gia: OwnStyle; ghi: (patch: OwnStyle) => void }) {
  const [picking, setPicking] = useState(false);
  const focus = useFocusKeeper();
  const files = listOr(gia.nhac).map((f) => textOf(f));

  const add = async () => {
    // The focus keeper is told the add button's id before the picking flag re-renders that button
    // as running.
    focus.giu(addMusicId);
    setPicking(true);
    try {
      // The result is null when there is nothing to write, as when the picked file is already in
      // the list, and then no save is made.
      const next = withMusicFile(files, await callBridge("pickAudio"));
      if (next !== null) ghi({ nhac: next });
    } catch {
      // a picker that fails changes nothing
    } finally {
      // Runs after a failed pick too; otherwise the add button would stay in its running state.
      setPicking(false);
    }
  };

  // The level field is drawn while there is at least one file. Removing the last file hides it but
  // does not touch am_luong_nhac, so the level is still there when music is added again.
  return (
    <div className="flex flex-col gap-2">
      {files.length > 0 ? (
        <ul id="tt-rieng-ds-nhac" aria-label="File nhạc của mẫu" className="flex flex-col gap-1">
          {files.map((path, i) => {
            // Rows show the short file name, with the full path in the tooltip. The path is the
            // React key, so the list needs distinct paths.
            const name = fileNameOf(path);
            return (
              <li key={path} className="flex min-w-0 items-center gap-2 rounded-md border border-border px-2 py-1 text-sm">
                <Music size={14} aria-hidden="true" className="shrink-0 text-muted-foreground" />
                <Tooltip>
                  <TooltipTrigger>
                    <span className="min-w-0 flex-1 truncate" tabIndex={0}>
                      <OutsideText>{name}</OutsideText>
                    </span>
                  </TooltipTrigger>
                  <TooltipContent>
                    <OutsideText>{path}</OutsideText>
                  </TooltipContent>
                </Tooltip>
                <Button
                  id={removeMusicId(i)}
                  co="icon"
                  mau="tron"
                  className="size-7"
                  aria-label={`Bỏ ${name}`}
                  onClick={() => {
                    // the file below takes this place; the last one hands the focus up, or to the add button
                    focus.chuyen(removeMusicId(i), removeMusicId(i - 1), addMusicId);
                    // Removal goes by path, not position. For the first row the focus fallback
                    // with i - 1 names an id that no row has, so the add button comes next.
                    ghi({ nhac: musicWithout(files, path) });
                  }}
                >
                  <X size={14} aria-hidden="true" />
                </Button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="text-xs text-muted-foreground">Chưa có file nhạc — video của mẫu này không có nhạc.</p>
      )}
      <div>
        <ReasonTooltip lyDo={picking && pickingReason}>
          <Button id={addMusicId} co="sm" mau="vien" dangChay={picking} bieuTuong={<Plus size={14} aria-hidden="true" />} onClick={() => void add()}>
            {" Thêm file nhạc"}
          </Button>
        </ReasonTooltip>
      </div>
      {files.length > 0 ? (
        <NewsNumberField
          ten="Nhạc nhỏ hơn giọng"
          id="tt-rieng-o-am-luong"
          donVi="dB (−40 … 0; −16 là vừa)"
          so={finiteOr(gia.am_luong_nhac, -16)}
          {...musicLevelRange}
          ghi={(am_luong_nhac) => ghi({ am_luong_nhac })}
        />
      ) : null}
    </div>
  );
}
