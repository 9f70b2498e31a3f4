// Pictures of the videos in view, fetched one at a time through the shared picture memory and
// fetched again only when a file's size or time changed.
import { useEffect, useReducer } from "react";
import { invalidateThumbnail, loadThumbnails, thumbnailCache } from "../../../kit";

export interface PicturedFile {
  duong: string;
  bytes: number;
  luc: number;
}

export function thumbnailVersion(f: Pick<PicturedFile, "bytes" | "luc">): string {
  return `${f.bytes}|${f.luc}`;
}

// Every list of the window waits for the run before it, so only one picture is fetched at a time.
let queue: Promise<void> = Promise.resolve();

const fieldGap = "\u0000";
const rowGap = "\u0001";

/**
 * Fetches the missing pictures of `files` while `on`; redraws after each one that lands while the
 * list is still the same. Returns the picture of a path, "" for none yet.
 */
export function useThumbnails(files: readonly PicturedFile[], on = true): (path: string) => string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const signature = on ? files.map((f) => `${f.duong}${fieldGap}${thumbnailVersion(f)}`).join(rowGap) : "";

  useEffect(() => {
    if (signature === "") return;
    let live = true;
    const paths: string[] = [];
    for (const row of signature.split(rowGap)) {
      const [path = "", version = ""] = row.split(fieldGap);
      invalidateThumbnail(path, version);
      paths.push(path);
    }
    queue = queue.then(async () => {
      for (const path of paths) {
        if (!live) return;
        await loadThumbnails([path], () => {
          // A fetch that brought no picture changes nothing on screen.
          if (live && thumbnailCache.co(path)) redraw();
        });
      }
    });
    return () => {
      live = false;
    };
  }, [signature]);

  return (path) => thumbnailCache.lay(path) ?? "";
}
