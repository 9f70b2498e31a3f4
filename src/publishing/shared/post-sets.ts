// How the publishing screens group the nine post statuses, and the rules on accounts that every
// screen follows. Screens test membership only.
import type { PostingAccount, PostingPlatform } from "../../engine/client";
import { actionNeededStatuses, pendingPostStatuses, postStatusLabels, type PostStatus } from "../../engine/model/tables";

export { actionNeededStatuses, pendingPostStatuses, postStatusLabels, type PostStatus };

const setOf = (...statuses: PostStatus[]): ReadonlySet<string> => new Set<string>(statuses);

/** The «Sắp tới» tab of the queue. */
export const upcomingPostStatuses = setOf("cho", "dang_dang", "da_hen");

/** Finished posts: the history tab; a row action removes them from the history instead of dropping them. */
export const historyPostStatuses = setOf("da_dang", "da_huy");

/** Posts that may be dragged to another day of the calendar. */
export const movablePostStatuses = setOf("cho", "da_hen");

/** Posts the edit dialog can change; every other status opens it read-only. */
export const editablePostStatuses = setOf("cho", "cho_ban_bam", "tre_gio", "hong", "da_hen");

/** Posts of «Cần bạn xử lý» that offer «Đăng ngay». */
export const postNowStatuses = setOf("tre_gio", "hong", "can_kiem_tra");

/** Posts that offer "Đăng lại" while their file still exists. */
export const repostableStatuses = setOf("tre_gio", "hong", "can_kiem_tra");

/** Posts whose last update time is the moment they went out. */
export const postedStatuses = setOf("da_dang", "da_hen");

export function statusLabel(status: string): string {
  return Object.hasOwn(postStatusLabels, status) ? postStatusLabels[status as PostStatus] : status;
}

/** An account the engine posts to through the platform's interface: route "api" and a Page id. */
export function isApiAccount(account: Pick<PostingAccount, "duong" | "ma_ngoai"> | null | undefined): boolean {
  return account?.duong === "api" && typeof account.ma_ngoai === "string" && account.ma_ngoai !== "";
}

/** The Page tools are offered only while at least one API account exists. */
export function hasApiAccount(accounts: readonly PostingAccount[] | null | undefined): boolean {
  return Array.isArray(accounts) && accounts.some(isApiAccount);
}

/** Most characters of a description anywhere: the composer never offers more. */
export const descriptionLimitCap = 5000;
/** The title limit when no chosen platform needs a title. */
export const noTitleLimit = 9999;

export interface TextLimits {
  moTa: number;
  tieuDe: number;
}

function positiveLimit(n: unknown): number | null {
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The limits of a set of accounts: the smallest description limit of their platforms (never above
 * 5000) and the smallest title limit of those platforms that need a title (9999 when none does).
 * A platform missing from the map gives no limit of its own.
 */
export function accountSetLimits(
  accounts: readonly Pick<PostingAccount, "nen_tang">[],
  platforms: Readonly<Record<string, PostingPlatform>>,
): TextLimits {
  let moTa = descriptionLimitCap;
  let tieuDe = noTitleLimit;
  for (const a of accounts) {
    const p = Object.hasOwn(platforms, a.nen_tang) ? platforms[a.nen_tang] : undefined;
    if (!p) continue;
    const d = positiveLimit(p.mo_ta_toi_da);
    if (d !== null) moTa = Math.min(moTa, d);
    const t = positiveLimit(p.tieu_de_toi_da);
    if (p.can_tieu_de === true && t !== null) tieuDe = Math.min(tieuDe, t);
  }
  return { moTa, tieuDe };
}
