// The chopper's list of videos: added from the library's downloads or from disk, one chosen for
// cutting by hand.
import { useStore } from "zustand";
import { Film, FolderOpen, Library, Trash2, X } from "lucide-react";
import { formatDuration } from "../../jobs/work-texts";
import { Button, Card, OutsideText, mergeClasses } from "../../kit";
import { chopperVideoStore, chosenVideo } from "./chopper-video-store";

export const clearListLabel = "Bỏ hết";
export const fromLibraryLabel = " Video đã tải";
export const fromDiskLabel = " File trên máy";
export const emptyListText = "Chưa có video nào — lấy từ Video đã tải hoặc chọn file trên máy.";
/**
 * Put before the file name in the label of each row's icon button, as in "Bỏ a.mp4", so that the
 * buttons can be told apart without a visible text.
 */
export const removeLeadIn = "Bỏ";

/**
 * The card only reports these requests and leaves the work to its parent. Choosing a row is the
 * exception: it goes straight to the store.
 */
export interface ChopperVideoCardProps {
  moThuVien: () => void;
  chonFile: () => void;
  /** The clear button: the list and the marks. */
  boHet: () => void;
  /** Removes the video of row `i` (which then holds the next one). */
  bo: (path: string, i: number) => void;
}

/**
 * The id follows the position, not the video. With a, b and c listed, removing b makes
 * `bn-bo-video-1` the button of c; removing the last row leaves no button with its id.
 */
export const removeVideoId = (i: number) => `bn-bo-video-${i}`;

export function ChopperVideoCard({ moThuVien, chonFile, boHet, bo }: ChopperVideoCardProps) {
  // Entries arrive as placeholders and are replaced when their probes are merged. Until then a row
  // shows "…" and the film icon, and a video that could not be probed keeps them.
  const video = useStore(chopperVideoStore, (s) => s.video);
  // Goes through chosenVideo instead of reading `chon`, which may be "" while videos are listed:
  // with a and b listed and `chon` empty, a is highlighted. Selecting the path rather than the
  // entry gives a plain string, so this value does not change when a probe replaces the entry. An
  // empty list gives "".
  const chosen = useStore(chopperVideoStore, (s) => chosenVideo(s)?.duong ?? "");
  // Read without subscribing, because the store's own updates replace only `video` and `chon` and
  // the action stays the same function.
  const { datChon } = chopperVideoStore.getState();

  return (
    <Card id="bn-the-video" className="flex flex-col gap-3 p-3">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-sm font-semibold">Video</h2>
        {video.length > 0 && (
          <Button id="bn-bo-het" co="sm" mau="tron" onClick={boHet}>
            <Trash2 size={14} aria-hidden="true" />
            {clearListLabel}
          </Button>
        )}
      </div>
      <div className="grid grid-cols-2 gap-2">
        <Button id="bn-them-thu-vien" co="lg" mau="vien" className="h-auto flex-col py-3 text-sm" onClick={moThuVien}>
          <Library size={18} aria-hidden="true" />
          {fromLibraryLabel}
        </Button>
        <Button id="bn-them-file" co="lg" mau="vien" className="h-auto flex-col py-3 text-sm" onClick={chonFile}>
          <FolderOpen size={18} aria-hidden="true" />
          {fromDiskLabel}
        </Button>
      </div>
      {video.length === 0 ? (
        <p className="py-4 text-center text-sm text-muted-foreground">{emptyListText}</p>
      ) : (
        <ul id="bn-ds-video" className="flex max-h-[min(420px,50vh)] flex-col gap-1 overflow-y-auto">
          {video.map((v, i) => {
            // The store refuses a path that is already listed, so at most one row is on and the
            // path can serve as the key. The chosen row carries `data-chon` as an empty attribute
            // and the others lack it altogether, so it has to be looked up by presence, not by
            // value.
            const on = v.duong === chosen;
            return (
              <li
                key={v.duong}
                data-video={v.duong}
                data-chon={on ? "" : undefined}
                className={mergeClasses("flex items-center gap-1 rounded-lg border border-transparent", on && "border-gold bg-gold/10")}
              >
                <button
                  type="button"
                  aria-pressed={on}
                  onClick={() => datChon(v.duong)}
                  className="flex min-w-0 flex-1 items-center gap-2 rounded-lg p-1.5 text-left outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/60"
                >
                  <span className="flex h-9 w-16 shrink-0 items-center justify-center overflow-hidden rounded bg-muted text-muted-foreground">
                    {v.anh !== "" ? <img src={v.anh} alt="" draggable={false} className="size-full object-cover" /> : <Film size={16} aria-hidden="true" />}
                  </span>
                  <span className="flex min-w-0 flex-1 flex-col">
                    <OutsideText cat="dong" className="text-sm" title={v.duong}>
                      {v.ten}
                    </OutsideText>
                    <span className="text-xs tabular-nums text-muted-foreground">{v.giay > 0 ? formatDuration(v.giay) : "…"}</span>
                  </span>
                </button>
                <Button id={removeVideoId(i)} co="icon" mau="tron" className="size-7 shrink-0" aria-label={`${removeLeadIn} ${v.ten}`} onClick={() => bo(v.duong, i)}>
                  <X size={14} aria-hidden="true" />
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
