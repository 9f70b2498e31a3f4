// The library's dialogs: the player and the dialogs of the card and bar actions. Each is closed
// while its value is null; the screen keeps the values and what each dialog's answer does.
import { memo } from "react";
import { AddToPostingFolderDialog } from "../../../automation/folders/add-to-posting-folder-dialog";
import type { LibraryEntry } from "../model/entries";
import { VideoPlayerDialog } from "../panels/video-player";
import { DeleteVideosDialog, RenameVideoDialog } from "../tools/delete-rename-dialogs";
import { ChangeFrameDialog, MergeVideosDialog, type FrameFill } from "../tools/frame-merge-dialogs";

export interface LibraryDialogActions {
  dongXem: () => void;
  dongThuMuc: () => void;
  xongThuMuc: (text: string) => void;
  moTuDong: () => void;
  dongXoa: () => void;
  xoa: (list: readonly LibraryEntry[]) => Promise<void>;
  dongDoiTen: () => void;
  doiTen: (name: string) => Promise<void>;
  dongKhung: () => void;
  doiKhung: (ratios: string[], fill: FrameFill) => Promise<void>;
  dongGhep: () => void;
  ghep: (name: string, perEpisode: number) => Promise<void>;
}

export interface LibraryDialogsProps {
  laTai: boolean;
  playing: LibraryEntry | null;
  toFolder: readonly LibraryEntry[] | null;
  toDelete: readonly LibraryEntry[] | null;
  toRename: LibraryEntry | null;
  toReframe: readonly LibraryEntry[] | null;
  toMerge: readonly LibraryEntry[] | null;
  /** Steady handlers: the dialogs are drawn again only when one of their values changes. */
  on: LibraryDialogActions;
}

const noVideos: readonly LibraryEntry[] = [];

export const LibraryDialogs = memo(function LibraryDialogs({ laTai, playing, toFolder, toDelete, toRename, toReframe, toMerge, on }: LibraryDialogsProps) {
  return (
    <>
      <VideoPlayerDialog m={playing} dong={on.dongXem} />
      <AddToPostingFolderDialog
        mo={toFolder !== null}
        video={toFolder ?? noVideos}
        loai={laTai ? "tho" : "xong"}
        dong={on.dongThuMuc}
        xong={on.xongThuMuc}
        moTuDong={on.moTuDong}
      />
      <DeleteVideosDialog ds={toDelete} dong={on.dongXoa} xoa={on.xoa} />
      <RenameVideoDialog m={toRename} dong={on.dongDoiTen} lam={on.doiTen} />
      <ChangeFrameDialog ds={toReframe} dong={on.dongKhung} lam={on.doiKhung} />
      <MergeVideosDialog ds={toMerge} dong={on.dongGhep} lam={on.ghep} />
    </>
  );
});
