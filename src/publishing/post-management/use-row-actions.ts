// The engine actions of one table row («Đăng lại», the trash) run once at a time per post: a double
// click must not post twice, and the second request would be refused while the first posts.
import { useCallback, useMemo, useRef, useState } from "react";
import type { Post } from "../../engine/client";
import { useFocusKeeper } from "../../kit";
import type { PostActions } from "../shared/post-actions";
import { historyPostStatuses } from "../shared/post-sets";

export type RowAction = "dangLai" | "xoa";

export interface RowActions {
  /** Whether that action runs on that post. */
  dangChay: (postId: string, kind: RowAction) => boolean;
  dangLai: (post: Post) => void;
  xoa: (post: Post) => void;
}

const keyOf = (postId: string, kind: RowAction) => `${kind}|${postId}`;

export const rowActionId = (postId: string, kind: RowAction) => `zunte-ql-${kind === "dangLai" ? "dang-lai" : "xoa"}-${postId}`;
export const removeOnFacebookId = (postId: string) => `zunte-ql-xoa-fb-${postId}`;
export const removeOnFacebookBusy = "Đang xoá bài trên Facebook…";
/** What a busy row button says while its request runs. */
export const rowBusyReasons: Record<RowAction, string> = { dangLai: "Đang đưa bài vào hàng đăng…", xoa: "Đang xoá bài…" };

export function useRowActions(tt: PostActions): RowActions {
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());
  // The state is drawn a turn later; two clicks in one turn must see each other here.
  const live = useRef(new Set<string>());
  // A busy button is disabled under the keyboard: the focus stays on it, or on its reason wrapper.
  const { giu } = useFocusKeeper();

  const run = useCallback(async (postId: string, kind: RowAction, op: () => Promise<unknown>) => {
    const key = keyOf(postId, kind);
    if (live.current.has(key)) return;
    giu(rowActionId(postId, kind));
    live.current.add(key);
    setRunning(new Set(live.current));
    try {
      await op();
    } finally {
      live.current.delete(key);
      setRunning(new Set(live.current));
    }
  }, [giu]);

  // Stable while `tt` is, so a run redraws only the rows whose busy state changed.
  const dangLai = useCallback((post: Post) => void run(post.id, "dangLai", () => tt.dangNgay(post)), [run, tt]);
  const xoa = useCallback(
    (post: Post) => void run(post.id, "xoa", () => (historyPostStatuses.has(post.trang_thai) ? tt.xoaLichSu(post) : tt.bo(post))),
    [run, tt],
  );
  return useMemo(() => ({ dangChay: (postId: string, kind: RowAction) => running.has(keyOf(postId, kind)), dangLai, xoa }), [running, dangLai, xoa]);
}
