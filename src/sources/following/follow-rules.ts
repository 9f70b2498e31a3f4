// Channel following's pure rules: names, times, the files a video left, the card filter and the
// state of a channel video's main button.
import type { ChannelVideo, FollowedChannel, ScanItem } from "../../engine/client";
import { toDate, pad2, type TimeInput } from "../../engine/model/dates";
import { finiteOr, listOr, textOf } from "../../engine/model/values";

/** The engine's values of a video's download state. */
export const inProgressDownloadState = "dang_tai";
export const cancelledDownloadState = "da_huy";

export const followPollMs = 4000;
export const scanNowDeadlineMs = 10 * 60000;
export const channelDialogPollMs = 5000;
export const defaultScanPeriodMinutes = 60;

/** `ten_doi`, else `ten`, else the link without its web scheme and a "www" label. */
export function channelDisplayName(channel: Pick<FollowedChannel, "ten_doi" | "ten" | "link">): string {
  const own = textOf(channel.ten_doi).trim();
  if (own !== "") return own;
  const name = textOf(channel.ten).trim();
  if (name !== "") return name;
  return textOf(channel.link)
    .trim()
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "");
}

/** The first letter of a name for an avatar without a picture (a whole emoji or CJK sign). */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0] ?? "?";
  return first.toLocaleUpperCase("vi");
}

/** `tai_files` when it lists any, else `tai_file` when set, else nothing. */
export function channelVideoFiles(video: Pick<ChannelVideo, "tai_files" | "tai_file">): string[] {
  const parts = listOr(video.tai_files).filter((p): p is string => typeof p === "string" && p !== "");
  if (parts.length > 0) return parts;
  const file = textOf(video.tai_file);
  return file !== "" ? [file] : [];
}

/** "09:05 3/7": hours and minutes in two digits, day and month without leading zeros; '' when unreadable. */
export function formatFollowTime(time: unknown): string {
  const d = toDate(time as TimeInput);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())} ${d.getDate()}/${d.getMonth() + 1}` : "";
}

/** Seconds since the epoch → "3/7/2024"; '' when unreadable. */
export function formatPostedDate(seconds: unknown): string {
  const s = finiteOr(seconds, null);
  if (s === null) return "";
  const d = toDate(s * 1000);
  return d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : "";
}

/** Shown when the only-new switch is off or it has new videos, and its names or link hold the search text. */
export function channelMatches(channel: FollowedChannel, search: string, onlyNew: boolean): boolean {
  if (onlyNew && !(finiteOr(channel.so_moi, 0) > 0)) return false;
  const wanted = search.trim().toLocaleLowerCase("vi");
  if (wanted === "") return true;
  const text = [channelDisplayName(channel), textOf(channel.ten), textOf(channel.link)].join(" ").toLocaleLowerCase("vi");
  return text.includes(wanted);
}

export function newVideoTotal(channels: readonly Pick<FollowedChannel, "so_moi">[]): number {
  return channels.reduce((sum, c) => sum + finiteOr(c.so_moi, 0), 0);
}

/** Counts as downloading: the engine says so, or it was queued from the dialog and has no state yet. */
export function shownDownloadState(video: Pick<ChannelVideo, "tai_trang_thai">, queuedHere: boolean): string {
  const state = textOf(video.tai_trang_thai);
  return state === "" && queuedHere ? inProgressDownloadState : state;
}

export function isVideoDownloading(video: Pick<ChannelVideo, "tai_trang_thai">, queuedHere: boolean): boolean {
  return shownDownloadState(video, queuedHere) === inProgressDownloadState;
}

export function isMultiPart(video: Pick<ChannelVideo, "so_phan">): boolean {
  return finiteOr(video.so_phan, 0) > 0;
}

export type VideoButtonKind = "render" | "tai-lai" | "dang" | "thu-lai" | "tai";

export interface VideoButton {
  kieu: VideoButtonKind;
  nhan: string;
  mau: "vang" | "vien";
  goiY?: string;
  /** What pressing it does; none while it downloads. */
  lam: "render" | "tai" | null;
}

export const channelVideoTexts = {
  renderOne: "Render",
  renderParts: (n: number) => `Render ${n} phần`,
  downloadAgain: " Tải lại",
  fileGone: "File đã tải không còn trong thư mục — bấm để tải lại",
  downloading: " Đang tải…",
  busyReason: "Video đang tải — chờ tải xong.",
  retry: "Tải lại lần nữa",
  retryHint: "Lần tải trước không xong — bấm để thử lại",
  download: "Tải về",
  moreParts: " Tải thêm phần",
  newMark: "Mới",
  posted: (date: string) => `Đăng ${date}`,
  postedHint: "Ngày kênh đăng video",
  seen: (time: string) => `Thấy lúc ${time}`,
  seenHint: "Nền này không cho biết ngày đăng — đây là lúc app thấy video",
  duplicate: "Trùng",
  duplicateHint: "Trùng tiêu đề và cùng tập / cùng ảnh bìa với video đã có — không tự tải",
  openVideo: "Mở video trong trình duyệt",
} as const;

/** The main button of a channel video for its shown state. */
export function channelVideoButton(video: ChannelVideo, queuedHere: boolean): VideoButton {
  const state = shownDownloadState(video, queuedHere);
  if (state === "xong") {
    if (textOf(video.tai_file) !== "") {
      const nhan = isMultiPart(video) ? channelVideoTexts.renderParts(channelVideoFiles(video).length) : channelVideoTexts.renderOne;
      return { kieu: "render", nhan, mau: "vang", lam: "render" };
    }
    return { kieu: "tai-lai", nhan: channelVideoTexts.downloadAgain, mau: "vien", goiY: channelVideoTexts.fileGone, lam: "tai" };
  }
  if (state === inProgressDownloadState) return { kieu: "dang", nhan: channelVideoTexts.downloading, mau: "vien", lam: null };
  if (state === "loi" || state === cancelledDownloadState) {
    const error = textOf(video.tai_loi).trim();
    return { kieu: "thu-lai", nhan: channelVideoTexts.retry, mau: "vien", goiY: error !== "" ? error : channelVideoTexts.retryHint, lam: "tai" };
  }
  return { kieu: "tai", nhan: channelVideoTexts.download, mau: "vang", lam: "tai" };
}

/** The scan item a download from the dialog queues. */
export function channelVideoItem(video: ChannelVideo, channel: FollowedChannel): ScanItem {
  return {
    url: video.url,
    ma: textOf(video.ma),
    tieu_de: textOf(video.tieu_de),
    anh: textOf(video.anh),
    ti_le: finiteOr(video.ti_le, 0),
    giay: finiteOr(video.giay, 0),
    kenh: textOf(channel.ten),
    nguon: channelDisplayName(channel),
  };
}

/** The files of new videos that have a file, in video order. */
export function newDownloadedFiles(channel: Pick<FollowedChannel, "video">): string[] {
  return (listOr(channel.video) as ChannelVideo[]).filter((v) => v?.moi === true && textOf(v.tai_file) !== "").flatMap(channelVideoFiles);
}
