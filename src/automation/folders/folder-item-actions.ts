// What a person may do with one video of a posting folder, state by state.
import type { FolderItem } from "../../engine/client";

export type FolderItemAction = "chay_lai" | "doi_loai" | "lay_lai" | "bo";

export function folderItemActions(item: Pick<FolderItem, "trang_thai" | "loai">): FolderItemAction[] {
  const s = item.trang_thai;
  const out: FolderItemAction[] = [];
  if (s === "loi_render") out.push("chay_lai");
  if ((s === "cho" && item.loai === "xong") || s === "can_render" || s === "loi_render") out.push("doi_loai");
  if (s === "bo" || s === "da_dang") out.push("lay_lai");
  if (s !== "da_xep") out.push("bo");
  return out;
}

/** A raw item whose render output is the file to post. */
export function isRenderedRaw(item: Pick<FolderItem, "duong" | "duong_goc">): boolean {
  return item.duong_goc !== "" && item.duong_goc !== item.duong;
}

/** Day and month in two digits with hours and minutes, Vietnamese form; "" for no time. */
export function shortDateTime(time: string | null | undefined): string {
  if (!time) return "";
  const t = new Date(time);
  if (Number.isNaN(t.getTime())) return "";
  return t.toLocaleString("vi-VN", { day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit" });
}
