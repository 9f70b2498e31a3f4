// The one set of post actions the publishing screen hands to its lists and to post management.
import type { Post } from "../../engine/client";

export interface PostActions {
  /** Copies a text (a link, a caption) and says so with the name inside. */
  chep: (text: string, name: string) => void;
  /** Puts a late, failed or unchecked post into the posting queue now. */
  dangNgay: (post: Post) => Promise<void>;
  /** Drops a post that has not gone out; true on success. */
  bo: (post: Post) => Promise<boolean>;
  /** Removes a finished post from the history; true on success. */
  xoaLichSu: (post: Post) => Promise<boolean>;
  /** Opens the edit dialog on the post. */
  sua: (post: Post) => void;
}

/** The post's file is known to be gone (a missing flag counts as present). */
export function fileIsGone(post: Pick<Post, "con_file">): boolean {
  return post.con_file === false;
}

/** Sorted by the text of `gio_dang`, earliest first, as the engine's ISO times sort. */
export function byPostTime(a: Pick<Post, "gio_dang">, b: Pick<Post, "gio_dang">): number {
  const x = typeof a.gio_dang === "string" ? a.gio_dang : "";
  const y = typeof b.gio_dang === "string" ? b.gio_dang : "";
  return x < y ? -1 : x > y ? 1 : 0;
}
