// The posting target of a news video: one Page ("tk:" + id) or one Page group ("nhom:" + id).
import type { GroupRotation, NewsSourceConfig } from "../../engine/client";
import { isRecord, textOf } from "../../engine/model/values";

/**
 * Carries neither prefix, so the parser has to compare it whole before its last branch, which
 * would otherwise take it for a bare account id.
 */
export const noPostTarget = "__khong-trang";
const accountPrefix = "tk:";
export const groupPrefix = "nhom:";

/**
 * As filled by parsePostTarget, at most one field is non-empty; both empty means no target.
 */
export interface ParsedTarget {
  taiKhoanId: string;
  nhomId: string;
}

export interface TargetAccount {
  id: string;
  ten_hien: string;
  nen_tang?: string;
}

export interface TargetGroup {
  id: string;
  ten: string;
  so_trang: number;
}

export const groupRotationHints: Record<GroupRotation, string> = {
  luan_phien: "mỗi video lên một Trang của nhóm — Trang có giờ trống sớm nhất, các Trang tự chia đều",
  moi_trang: "mỗi video lên mọi Trang của nhóm, mỗi Trang theo khung giờ riêng",
};

export const rotationNames: Record<GroupRotation, string> = {
  luan_phien: "luân phiên",
  moi_trang: "mọi Trang",
};

/**
 * Only the exact value "moi_trang" selects posting to every Page; anything else, undefined
 * included, becomes "luan_phien", so the lookup in rotationNames cannot miss.
 */
export function rotationOf(value: unknown): GroupRotation {
  return value === "moi_trang" ? "moi_trang" : "luan_phien";
}

export function accountTarget(id: string): string {
  return accountPrefix + id;
}

export function groupTarget(id: string): string {
  return groupPrefix + id;
}

/**
 * Text without a known prefix is taken as an account id, so "X" and "tk:X" both give taiKhoanId
 * "X", while "nhom:Y" drops its five prefix characters and gives nhomId "Y".
 */
export function parsePostTarget(value: string | null | undefined): ParsedTarget {
  const text = textOf(value);
  if (text === "" || text === noPostTarget) return { taiKhoanId: "", nhomId: "" };
  if (text.startsWith(groupPrefix)) return { taiKhoanId: "", nhomId: text.slice(groupPrefix.length) };
  return { taiKhoanId: text.startsWith(accountPrefix) ? text.slice(accountPrefix.length) : text, nhomId: "" };
}

/**
 * The single place that ranks the two ids, shared by normalizing and by reading a configuration.
 */
function targetOf(accountId: string, groupId: string): string {
  if (groupId !== "") return groupTarget(groupId);
  if (accountId !== "") return accountTarget(accountId);
  return noPostTarget;
}

/**
 * Parses and rebuilds the string, so "X" becomes "tk:X" and "tk:", whose id is empty, becomes
 * noPostTarget. Compare targets in this form, since the raw strings may differ for the same
 * account.
 */
export function normalizePostTarget(value: string | null | undefined): string {
  const { taiKhoanId, nhomId } = parsePostTarget(value);
  return targetOf(taiKhoanId, nhomId);
}

/** The group wins when a configuration names both. */
export function postTargetOfConfig(config: NewsSourceConfig | null | undefined): string {
  if (!isRecord(config)) return noPostTarget;
  return targetOf(textOf(config.tai_khoan_id), textOf(config.nhom_id));
}

/**
 * A group target is looked up among the groups only and an account target among the accounts only.
 * No target counts as not existing.
 */
export function postTargetExists(
  value: string | null | undefined,
  accounts: readonly TargetAccount[],
  groups: readonly TargetGroup[],
): boolean {
  const { taiKhoanId, nhomId } = parsePostTarget(value);
  if (nhomId !== "") return groups.some((g) => g.id === nhomId);
  return taiKhoanId !== "" && accounts.some((a) => a.id === taiKhoanId);
}

export function postTargetName(
  config: NewsSourceConfig | null | undefined,
  accounts: readonly TargetAccount[],
  groups: readonly TargetGroup[],
): string {
  const c = isRecord(config) ? config : {};
  const groupId = textOf(c.nhom_id);
  // A set group id settles the answer here: an unknown group returns an empty name and does not
  // fall through to the account, matching the group's precedence in targetOf.
  if (groupId !== "") {
    const group = groups.find((g) => g.id === groupId);
    return group ? `nhóm ${group.ten} (${rotationNames[rotationOf(c.kieu_nhom)]})` : "";
  }
  const accountId = textOf(c.tai_khoan_id);
  return accounts.find((a) => a.id === accountId)?.ten_hien ?? "";
}
