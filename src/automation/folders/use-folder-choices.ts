// The posting folders other screens choose from: loaded while the engine runs, every 15 s while the
// window is visible, the list kept when unchanged.
import { useCallback, useState } from "react";
import { useStore } from "zustand";
import { listPostingFolders, toUserMessage, type PostingFolder } from "../../engine/client";
import { engineStore } from "../../engine/link/engine-store";
import { keepIfSame, usePolling } from "../../engine/link/polling";
import { folderChoicePollMs } from "./folder-tables";

export interface FolderChoices {
  /** null until the first answer. */
  thuMuc: PostingFolder[] | null;
  loi: string;
}

export function useFolderChoices(active = true): FolderChoices {
  const chay = useStore(engineStore, (s) => s.muc === "chay");
  const [thuMuc, setThuMuc] = useState<PostingFolder[] | null>(null);
  const [loi, setLoi] = useState("");
  const load = useCallback(async () => {
    try {
      const answer = await listPostingFolders();
      const list = Array.isArray(answer?.thu_muc) ? answer.thu_muc : [];
      setThuMuc((old) => keepIfSame(old, list));
      setLoi("");
    } catch (err) {
      setLoi(toUserMessage(err));
    }
  }, []);
  usePolling(active && chay && load, { hien: folderChoicePollMs, an: null });
  return { thuMuc, loi };
}
