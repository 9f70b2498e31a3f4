// The words and colours of the health tab, and its two number formats.
import type { BadgeColor } from "../../kit";
import { pad2 } from "../../engine/model/dates";

export const systemPollMs = 15000;
export const activityPollMs = 6000;
/** Below this free space a drive is shown in the warning colour. */
export const lowDiskGb = 10;

export const healthLevelClasses: Record<string, string> = {
  loi: "bg-danger",
  canh: "bg-warning",
  tin: "bg-info",
  tot: "bg-success",
};
export function healthLevelClass(level: string): string {
  return healthLevelClasses[level] ?? "bg-muted-foreground";
}

export const activityKindLabels: Record<string, { nhan: string; mau: BadgeColor }> = {
  chay: { nhan: "Lượt chạy", mau: "trung" },
  tai: { nhan: "Tải", mau: "trung" },
  bam: { nhan: "Cắt đoạn", mau: "tin" },
  render: { nhan: "Render", mau: "vang" },
  giao: { nhan: "Lên lịch", mau: "tot" },
  canh_bao: { nhan: "Cảnh báo", mau: "loi" },
};
export function activityKindOf(kind: string): { nhan: string; mau: BadgeColor } {
  return activityKindLabels[kind] ?? { nhan: kind, mau: "trung" };
}

export const crawlerCodes = ["bili", "dy", "xhs"] as const;
export const crawlerPlatformNames: Record<string, string> = { bili: "Bilibili", dy: "Douyin", xhs: "Xiaohongshu" };
export const crawlerPlatformCodes: Record<string, string> = { bilibili: "bili", douyin: "dy", xiaohongshu: "xhs" };

/** The crawler codes that some channel needs a login for, in the fixed order. */
export function loginsNeeded(need: readonly string[] | null | undefined): Set<string> {
  const codes = new Set((need ?? []).map((name) => crawlerPlatformCodes[String(name).trim().toLowerCase()]).filter((c): c is string => c !== undefined));
  return new Set(crawlerCodes.filter((c) => codes.has(c)));
}

/** One decimal with a decimal comma and the unit; nothing above 0 gives "—". */
export function formatGigabytes(n: number | null | undefined): string {
  if (typeof n !== "number" || !Number.isFinite(n) || n <= 0) return "—";
  return `${n.toLocaleString("vi-VN", { minimumFractionDigits: 1, maximumFractionDigits: 1 })} GB`;
}

/** Whether a free space is known and low. */
export function isLowDisk(n: number | null | undefined): boolean {
  return typeof n === "number" && Number.isFinite(n) && n > 0 && n < lowDiskGb;
}

/** The local time of day as two-digit hours and minutes; "—" for no time. */
export function formatClockTime(time: string | null | undefined): string {
  if (!time) return "—";
  const t = new Date(time);
  if (Number.isNaN(t.getTime())) return "—";
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}
