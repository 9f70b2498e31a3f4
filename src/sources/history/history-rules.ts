// The download history's pure rules: the filter and its choices, the texts of the status line and
// of a card's state, the select entries built from an answer, and the items a re-queue sends.
import type { DownloadHistoryAnswer, DownloadHistoryItem, HistoryClearHours, HistoryFilter, ScanItem } from "../../engine/client";
import { pad2, toDate, type TimeInput } from "../../engine/model/dates";
import { platformInfo } from "../../engine/model/tables";
import { finiteOr, isRecord, listOr, textOf } from "../../engine/model/values";

export type FullHistoryFilter = Required<HistoryFilter>;

export const defaultHistoryFilter: Readonly<FullHistoryFilter> = Object.freeze({
  tim: "",
  nenTang: "",
  nguon: "",
  tuNgay: 0,
  chuaTai: false,
  cuTruoc: false,
});

/** The select value that stands for "all" in the platform and source selects; it stores ''. */
export const historyAllValue = "__tat-ca";

export const historySearchDelayMs = 400;

export const historySinceChoices: readonly { ngay: number; nhan: string }[] = [
  { ngay: 0, nhan: "Mọi lúc" },
  { ngay: 1, nhan: "Hôm nay" },
  { ngay: 7, nhan: "7 ngày" },
  { ngay: 30, nhan: "30 ngày" },
  { ngay: 90, nhan: "90 ngày" },
];

export const historyClearChoices: readonly { gio: HistoryClearHours; nhan: string }[] = [
  { gio: 1, nhan: "1 giờ qua" },
  { gio: 24, nhan: "24 giờ qua" },
  { gio: 168, nhan: "7 ngày qua" },
  { gio: 720, nhan: "30 ngày qua" },
  { gio: null, nhan: "Tất cả" },
];

export const historyOrderChoices = [
  { ma: "moi", nhan: "Mới nhất", cuTruoc: false },
  { ma: "cu", nhan: "Cũ nhất", cuTruoc: true },
] as const;

/** Keyword sources carry this prefix in their id, channel sources do not. */
export const keywordSourcePrefix = "tk:";

export const historyTexts = {
  title: "Lịch sử tải",
  subtitle: "Mọi video từng hiện ra khi quét — kể cả chưa tải. Video đã tải mờ đi; tick để tải (hoặc tải lại).",
  searchPlaceholder: "Tìm theo tiêu đề, kênh, từ khoá…",
  reload: "Tải lại danh sách",
  clearMenu: "Xoá lịch sử…",
  allPlatforms: "Mọi nền tảng",
  allSources: "Mọi nguồn",
  notDownloadedOnly: "Chỉ chưa tải",
  resetFilter: "Bỏ lọc",
  selectAll: "Chọn cả danh sách",
  selectAllEmpty: "Danh sách đang trống.",
  selectAllPending: "Đang đọc danh sách theo bộ lọc mới — chờ một chút.",
  tickAtLeastOne: "Tick ít nhất một video.",
  queueing: "Đang xếp video vào hàng đợi…",
  loading: "Đang đọc lịch sử…",
  empty: "Chưa có lịch sử — quét một kênh hay một link ở màn Tải video, video thấy được sẽ hiện ở đây.",
  goToDownloads: "Đi tới Tải video",
  noMatch: "Không có video nào khớp bộ lọc.",
  openVideo: "Mở video gốc",
  openVideoTitle: "Mở video gốc trong trình duyệt",
  openFolder: "Mở thư mục chứa file",
  download: "Tải",
  downloadAgain: "Tải lại",
  closeNotice: "Đóng thông báo",
  clearDescription: "Chỉ xoá danh sách video đã thấy. File đã tải về vẫn nằm nguyên trong thư mục.",
  clearCancel: "Thôi",
  clearConfirm: "Xoá lịch sử",
  pagingUnit: "video",
} as const;

export function selectedCountText(n: number): string {
  return `${n} đã chọn`;
}

/** " Tải <n> video", the count left out at 0. */
export function downloadTickedText(n: number): string {
  return n > 0 ? ` Tải ${n} video` : " Tải video";
}

export function clearDialogTitle(label: string): string {
  return `Xoá lịch sử — ${label.toLowerCase()}?`;
}

export function clearedText(removed: number): string {
  return `Đã xoá ${removed} dòng lịch sử. File đã tải vẫn còn nguyên.`;
}

/** Day and month in two digits and the four-digit year; '' for an unreadable time. */
export function formatDayMonthYear(time: unknown): string {
  const d = toDate(time as TimeInput);
  return d ? `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}` : "";
}

/** The filter's identity: an answer belongs to the filter whose key it was asked with. */
export function historyFilterKey(filter: HistoryFilter): string {
  return JSON.stringify({ ...defaultHistoryFilter, ...filter });
}

export function isDefaultHistoryFilter(filter: HistoryFilter): boolean {
  return historyFilterKey(filter) === historyFilterKey(defaultHistoryFilter);
}

/** What a select shows for a stored value ('' = all). */
export function selectValueOf(stored: string): string {
  return stored === "" ? historyAllValue : stored;
}

/** What a select's value stores. */
export function storedValueOf(selected: string): string {
  return selected === historyAllValue ? "" : selected;
}

export interface Choice {
  ma: string;
  nhan: string;
}

/** One entry per platform of the answer, most items first. */
export function platformChoices(answer: DownloadHistoryAnswer | null): Choice[] {
  const counts = isRecord(answer?.nen_tang) ? answer.nen_tang : {};
  return Object.entries(counts)
    .map(([ma, so]) => ({ ma, so: finiteOr(so, 0) }))
    .sort((a, b) => b.so - a.so)
    .map(({ ma, so }) => ({ ma, nhan: `${platformInfo(ma).ten} (${so})` }));
}

interface Source {
  ma: string;
  ten: string;
  so: number;
}

function sourcesOf(list: unknown): Source[] {
  return listOr(list)
    .filter(isRecord)
    .map((s) => ({ ma: textOf(s.ma), ten: textOf(s.ten), so: finiteOr(s.so, 0) }))
    .filter((s) => s.ma !== "");
}

/** Channel sources first, then keyword sources. */
export function sourceChoices(answer: DownloadHistoryAnswer | null): Choice[] {
  return [
    ...sourcesOf(answer?.kenh).map((s) => ({ ma: s.ma, nhan: `Kênh · ${s.ten} (${s.so})` })),
    ...sourcesOf(answer?.tu_khoa).map((s) => ({ ma: s.ma, nhan: `Từ khoá “${s.ten}” (${s.so})` })),
  ];
}

/** A source's `ten`, in curly quotes for a keyword; '' when the answer does not list it. */
export function sourceLabel(answer: DownloadHistoryAnswer | null, id: string): string {
  const channel = sourcesOf(answer?.kenh).find((s) => s.ma === id);
  if (channel) return channel.ten;
  const keyword = sourcesOf(answer?.tu_khoa).find((s) => s.ma === id);
  return keyword ? `“${keyword.ten}”` : "";
}

/**
 * "<total> video", the source when one is chosen, and the cut when the engine lists fewer lines
 * than match. The engine keeps the oldest lines when asked oldest first, so the cut says so.
 */
export function historyStatusText(answer: DownloadHistoryAnswer | null, filter: HistoryFilter): string {
  if (!answer) return "";
  const total = finiteOr(answer.tong, 0);
  const cap = finiteOr(answer.tran, Infinity);
  let text = `${total} video`;
  const label = filter.nguon ? sourceLabel(answer, filter.nguon) : "";
  if (label !== "") text += ` từ ${label}`;
  if (total > cap) text += ` · hiện ${cap} ${filter.cuTruoc ? "cũ nhất" : "mới nhất"}`;
  return text;
}

export type HistoryState = "xong" | "loi" | "dang" | "da_huy" | "chua";

export const cancelledHistoryState = "da_huy";

export function historyStateOf(item: Pick<DownloadHistoryItem, "trang_thai">): HistoryState {
  const s = textOf(item.trang_thai);
  return s === "xong" || s === "loi" || s === "dang" || s === cancelledHistoryState ? s : "chua";
}

export interface StateLine {
  kieu: HistoryState;
  chu: string;
  /** Hover text: the error of a failed download. */
  goiY?: string;
}

export function historyStateLine(item: Pick<DownloadHistoryItem, "trang_thai" | "tai_luc" | "loi">): StateLine {
  const kieu = historyStateOf(item);
  switch (kieu) {
    case "xong": {
      const day = formatDayMonthYear(item.tai_luc);
      return { kieu, chu: day ? `Đã tải ${day}` : "Đã tải" };
    }
    case "loi":
      return { kieu, chu: "Tải lỗi", goiY: textOf(item.loi) };
    case "dang":
      return { kieu, chu: "Đang tải…" };
    case "da_huy":
      return { kieu, chu: "Đã huỷ" };
    default:
      return { kieu, chu: "Chưa tải" };
  }
}

/** Downloaded and failed items offer a second download. */
export function historyDownloadLabel(item: Pick<DownloadHistoryItem, "trang_thai">): string {
  const s = historyStateOf(item);
  return s === "xong" || s === "loi" ? historyTexts.downloadAgain : historyTexts.download;
}

export function isKeywordFind(item: Pick<DownloadHistoryItem, "nguon_loai">): boolean {
  return item.nguon_loai === "tu-khoa";
}

/** The scan item a re-queue sends; a keyword find carries its keyword. */
export function historyRequeueItem(item: DownloadHistoryItem): ScanItem {
  const nguon = textOf(item.nguon);
  return {
    url: item.url,
    ma: textOf(item.ma),
    tieu_de: textOf(item.tieu_de),
    kenh: textOf(item.kenh),
    anh: textOf(item.anh),
    ti_le: finiteOr(item.ti_le, 0),
    giay: finiteOr(item.giay, 0),
    nguon,
    tu_khoa: isKeywordFind(item) ? nguon : "",
  };
}

/** The ticked items of the list, in list order: ticks of items outside it are neither counted nor queued. */
export function tickedInList<T extends { url: string }>(items: readonly T[], ticks: ReadonlySet<string>): T[] {
  return items.filter((i) => ticks.has(i.url));
}

/** The notice after a re-queue; success needs a "Đã xếp" text and no error. */
export function requeueNotice(message: { thongBao?: string; loi?: string }): { chu: string; thanhCong: boolean } {
  const thongBao = message.thongBao ?? "";
  const loi = message.loi ?? "";
  const queued = thongBao.startsWith("Đã xếp");
  const lead = queued ? `${thongBao.replace(/\.$/, "")} — tiến độ ở màn Tải video.` : thongBao;
  const thanhCong = queued && loi === "";
  return { chu: [lead, loi].filter((t) => t !== "").join("\n"), thanhCong };
}
