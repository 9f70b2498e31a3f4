// Posting folders: the item states with their labels, tones and counter groups, the labels of the
// posting kinds and orders, and the one line that sums up an addition of videos.
import type { FolderAddResult, FolderItemState, PostingKind, PostingOrder } from "../../engine/client";
import { countOf } from "../automation-tables";

/** Select value for "no posting folder"; stored as "". */
export const noFolderValue = "__khong";
export const folderPollMs = 4000;
/** The folder choices of other screens reload slowly: the list seldom changes while they are open. */
export const folderChoicePollMs = 15000;

export const folderItemStatusLabels: Record<FolderItemState, string> = {
  cho: "Chờ xếp lịch",
  can_render: "Chờ render",
  dang_render: "Đang render",
  da_xep: "Đã xếp lịch",
  da_dang: "Đã đăng",
  bo: "Bỏ qua",
  mat: "Mất file",
  loi_render: "Render hỏng",
};

export const folderItemStatusTones: Record<FolderItemState, string> = {
  cho: "text-foreground-soft",
  can_render: "text-foreground-soft",
  dang_render: "text-gold",
  da_xep: "text-gold",
  da_dang: "text-success",
  bo: "text-muted-foreground",
  mat: "text-warning",
  loi_render: "text-danger",
};

export type FolderGroup = "cho" | "da_xep" | "da_dang" | "khac";
export const folderGroupOrder: readonly FolderGroup[] = ["cho", "da_xep", "da_dang", "khac"];

export const folderItemGroups: Record<FolderGroup, readonly FolderItemState[]> = {
  cho: ["cho", "can_render", "dang_render"],
  da_xep: ["da_xep"],
  da_dang: ["da_dang"],
  khac: ["bo", "mat", "loi_render"],
};

/** Group labels on a folder's card. */
export const folderCardGroupLabels: Record<FolderGroup, string> = {
  cho: "Đang chờ",
  da_xep: "Đã xếp lịch",
  da_dang: "Đã đăng",
  khac: "Bỏ qua / mất",
};

/** Group labels in a folder's video list. */
export const folderListGroupLabels: Record<FolderGroup, string> = {
  cho: "Chờ",
  da_xep: "Đã xếp lịch",
  da_dang: "Đã đăng",
  khac: "Bỏ qua / mất",
};

export function folderItemLabel(state: string): string {
  return folderItemStatusLabels[state as FolderItemState] ?? state;
}

export function folderItemTone(state: string): string {
  return folderItemStatusTones[state as FolderItemState] ?? "text-muted-foreground";
}

/** The sum of a folder's counts over the states of a group; a state absent counts 0. */
export function countFolderGroup(counts: Partial<Record<string, number>> | null | undefined, group: FolderGroup): number {
  if (!counts) return 0;
  return folderItemGroups[group].reduce((sum, state) => sum + countOf(counts[state]), 0);
}

export const postingKindLabels: Record<PostingKind, string> = {
  moi_video: "Mỗi video lên mọi Trang",
  chia_deu: "Chia lần lượt, mỗi video một Trang",
};

export const postingOrderLabels: Record<PostingOrder, string> = {
  cu_truoc: "Thêm trước đăng trước",
  ten: "Theo tên file",
  ngau_nhien: "Ngẫu nhiên",
};
export const postingOrders = Object.keys(postingOrderLabels) as PostingOrder[];

export function postingKindLabel(kind: string): string {
  return postingKindLabels[kind as PostingKind] ?? kind;
}

export const postedBeforeText = " video đã đăng / đã xếp lịch trước đây — nằm ở «Bỏ qua», bấm Lấy lại nếu muốn đăng lại";
export const waitingRenderText = " video cần render — app render theo mẫu của thư mục rồi mới xếp lịch";

/** One line summing up an addition of videos; with a folder name it says where they went. */
export function folderAddResultText(result: Partial<FolderAddResult> | null | undefined, folderName = ""): string {
  const added = countOf(result?.them);
  const before = countOf(result?.da_dang);
  const toRender = countOf(result?.cho_render);
  const refused = Array.isArray(result?.bo) ? result.bo : [];
  const parts: string[] = [];
  if (added > before || (before === 0 && toRender === 0 && refused.length === 0)) {
    const n = Math.max(0, added - before);
    parts.push(folderName === "" ? `thêm ${n} video` : `Đã đưa ${n} video vào «${folderName}»`);
  }
  if (before > 0) parts.push(`${before}${postedBeforeText}`);
  if (toRender > 0) parts.push(`${toRender}${waitingRenderText}`);
  if (refused.length > 0) parts.push(`bỏ ${refused.length}: ${refused[0]?.ly_do ?? ""}`);
  return parts.join(" · ");
}
