// The render page's source videos: the ones the next render sends, added from the downloaded
// library or from the computer, with their titles and lengths.
import { useState } from "react";
import { useStore } from "zustand";
import { Film, FolderInput, HardDrive, Trash2, X } from "lucide-react";
import { Button, Card } from "../../kit";
import { DownloadedVideoPickerDialog } from "../../sources/library/picker/downloaded-video-picker";
import { RenderCardHeader } from "./render-cards";
import { entryTitle } from "./render-queue-helpers";
import { renderQueueStore } from "./render-queue-store";
import { addPickedVideos } from "../work-items";
import { formatDuration } from "../work-texts";

export const emptySourceText = "Chưa có video nào. Chọn từ thư viện đã tải, hoặc thêm file từ máy.";

/**
 * The list lives in renderQueueStore and this card keeps no copy of it; its own state is whether
 * the picker is open. Removing, clearing and adding go through the store's actions, fetched with
 * getState() at the moment of the click, so the handlers need no subscription of their own. A
 * video is identified by `duong`: it is the row's key and the argument of `bo`, so two entries
 * with the same path would clash both in drawing and in removal.
 */
export function SourceVideosCard() {
  // Selecting the `video` array alone means a change elsewhere in the store does not redraw the
  // card. The store has to replace the array, not mutate it, for a change to show here.
  const videos = useStore(renderQueueStore, (s) => s.video);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A length that is not above zero adds nothing: 60, 0 and 30 give 90. The rows use the same test
  // to show "…" in place of a length, so the total under the list covers the known lengths while
  // the count beside it includes every video.
  const total = videos.reduce((sum, v) => sum + (v.giay > 0 ? v.giay : 0), 0);

  return (
    <Card id="the-video-nguon" className="flex flex-col gap-3 p-4">
      <RenderCardHeader
        Icon={Film}
        ten="Video nguồn"
        phai={
          videos.length > 0 && (
            <Button co="sm" mau="tron" onClick={() => renderQueueStore.getState().boHet()}>
              <Trash2 size={14} aria-hidden="true" />
              Bỏ hết
            </Button>
          )
        }
      />
      <div className="grid grid-cols-2 gap-2">
        <Button id="chon-tu-thu-vien" co="lg" mau="vien" onClick={() => setPickerOpen(true)}>
          <FolderInput size={16} aria-hidden="true" /> Video đã tải
        </Button>
        <Button id="chon-tu-may" co="lg" mau="vien" onClick={addPickedVideos}>
          <HardDrive size={16} aria-hidden="true" /> Thêm từ máy
        </Button>
      </div>
      {videos.length === 0 ? (
        <p className="text-sm text-foreground-soft">{emptySourceText}</p>
      ) : (
        <>
          <ul id="ds-video-render" className="flex flex-col gap-1.5">
            {videos.map((v) => {
              // The second line of the row adds the file name `ten` when `tieuDe` is set and
              // differs from it, so a title equal to the file name is not shown twice.
              const title = entryTitle(v);
              return (
                <li key={v.duong} className="flex items-center gap-2.5 rounded-lg bg-muted/50 p-1.5">
                  <div className="h-10 w-16 shrink-0 overflow-hidden rounded bg-muted">
                    {v.anh !== "" && <img src={v.anh} alt="" className="size-full object-cover" />}
                  </div>
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium" title={v.duong}>
                      {title}
                    </p>
                    <p className="truncate text-xs text-muted-foreground">
                      {v.giay > 0 ? formatDuration(v.giay) : "…"}
                      {v.tieuDe && v.tieuDe !== v.ten && (
                        <>
                          {" · tệp "}
                          <span title={v.ten}>{v.ten}</span>
                        </>
                      )}
                    </p>
                  </div>
                  <Button co="icon" mau="tron" className="size-7" aria-label={`Bỏ ${v.ten}`} onClick={() => renderQueueStore.getState().bo(v.duong)}>
                    <X size={14} aria-hidden="true" />
                  </Button>
                </li>
              );
            })}
          </ul>
          <p className="text-xs text-muted-foreground">{`${videos.length} video · ${formatDuration(total)}`}</p>
        </>
      )}
      <DownloadedVideoPickerDialog
        mo={pickerOpen}
        dong={() => setPickerOpen(false)}
        chon={(paths) => {
          // An empty pick leaves the queue alone. The result of `them` is not awaited, so the
          // picker does not wait for the videos to be added.
          if (paths.length > 0) void renderQueueStore.getState().them(paths);
        }}
      />
    </Card>
  );
}
