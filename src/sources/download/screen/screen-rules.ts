// The download screen's rules over its input: the lines, the cap, the busy reason, the counters
// and the texts that follow the mode.
import type { DownloadJob } from "../../../engine/model/records";
import type { PlatformRow } from "../../../engine/model/tables";
import { finiteOr } from "../../../engine/model/values";
import { douyinDomain } from "../../scan/link-rules";

/** The text split at line breaks, each line trimmed, blank lines dropped. */
export function splitLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "");
}

export const maxPerSourceChoices = ["20", "50", "100", "200", "0"] as const;
export type MaxPerSource = (typeof maxPerSourceChoices)[number];
export const defaultMaxPerSource: MaxPerSource = "50";

export const maxPerSourceLabels: Record<MaxPerSource, string> = {
  "20": "20 video",
  "50": "50 video",
  "100": "100 video",
  "200": "200 video",
  "0": "Không giới hạn",
};

export const busyTexts = {
  engineDown: "Engine chưa chạy — chờ engine khởi động xong.",
  stopping: "Đang dừng lượt «Tải hết» — chờ link đang quét trả về.",
  scanning: "Đang quét lượt «Tải hết» — chờ xong hoặc bấm Dừng.",
  readingParts: "Đang xem video Bilibili có mấy phần — chờ vài giây.",
} as const;

export interface BusyInput {
  engineRunning: boolean;
  dangQuet: { dung: boolean } | null;
  docPhan: number;
}

/** Why both big buttons are disabled, the first reason that holds; "" when they are not. */
export function busyReason({ engineRunning, dangQuet, docPhan }: BusyInput): string {
  if (!engineRunning) return busyTexts.engineDown;
  if (dangQuet?.dung) return busyTexts.stopping;
  if (dangQuet) return busyTexts.scanning;
  if (docPhan > 0) return busyTexts.readingParts;
  return "";
}

/** Local midnight of the day `now` falls on, in seconds. */
export function localMidnightSeconds(now: Date): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
}

/** Downloads done that were queued today (the day of `now`). */
export function doneToday(jobs: readonly DownloadJob[], now: Date = new Date()): number {
  const midnight = localMidnightSeconds(now);
  return jobs.filter((j) => j.trang_thai === "xong" && finiteOr(j.tao_luc, -1) >= midnight).length;
}

/** The Douyin site always gives its best version: said when the platform or a line is Douyin's. */
export function showsDouyinQualityNote(platform: string, lines: readonly string[]): boolean {
  const site = douyinDomain.toLowerCase();
  return platform === "douyin" || lines.some((l) => l.toLowerCase().includes(site));
}

export interface FieldTexts {
  label: string;
  placeholder: string;
  hint: string;
}

/** The text field's label, placeholder and hint for the mode. */
export function fieldTexts(mode: string, row: PlatformRow, hasScanner: boolean, lineCount: number): FieldTexts {
  if (mode === "tu-khoa") {
    return {
      label: "Từ khoá — mỗi dòng một từ khoá",
      placeholder: "mèo con\nnấu ăn ngon",
      hint: lineCount > 0 ? `${lineCount} từ khoá · tìm trên ${row.ten}` : `Tìm video trên ${row.ten} theo từ khoá — mỗi dòng một từ, rồi Xem trước để chọn.`,
    };
  }
  const hint = lineCount > 0 ? `${lineCount} link` : "Dán được cả link kênh, playlist lẫn link video lẻ — app tự nhận nền tảng.";
  if (mode === "bo") {
    return hasScanner
      ? { label: "Link bộ / tuyển tập — mỗi dòng một link", placeholder: row.viDuLink, hint }
      : { label: "Link playlist/tuyển tập — mỗi dòng một link", placeholder: row.viDuBo ?? row.viDuLink, hint };
  }
  if (mode === "kenh") return { label: "Link kênh — mỗi dòng một kênh", placeholder: row.viDuKenh, hint };
  return { label: "Link video — mỗi dòng một link", placeholder: row.viDuLink, hint };
}
