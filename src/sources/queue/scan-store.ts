// The scanner's shared state: the direct scan that queues everything it finds, the queueing of any
// chosen list, the long-list question and the question which Bilibili parts to download.
import { create } from "zustand";
import {
  listBilibiliParts,
  listDownloadedUrls,
  PlatformLoginExpired,
  queueDownloads,
  recordSeenVideos,
  toUserMessage,
  type BilibiliPartsEntry,
  type DownloadRequestItem,
  type ScanItem,
} from "../../engine/client";
import { downloadJobStore } from "../../engine/state/download-jobs";
import { scanCodeLabel } from "../../engine/model/tables";
import { answerItems, answerLabel, expandAlbumItems, keywordLabel } from "../scan/items";
import { shortLink } from "../scan/link-rules";
import { dispatchScan } from "../scan/one-shot";
import { historyKind, type ScanRequest } from "../scan/request";
import { bilibiliPartUrl, expandChosenParts, isPartlessBilibiliLink, type BilibiliPart, type ChosenParts, type PartGroup } from "./bilibili";

/**
 * Row shape of one queue request, re-exported so callers here need not import the engine's name
 * for it.
 */
export type DownloadRequest = DownloadRequestItem;

/** More found videos than this are never queued without asking. */
export const largeScanCount = 50;

/**
 * Both fields are optional because a message may touch one line and leave the other. In reportScan
 * an empty thongBao still overwrites the old text, while an empty loi is ignored.
 */
export interface ScanMessage {
  thongBao?: string;
  loi?: string;
}

export type ScanReport = (message: ScanMessage) => void;

/**
 * A queueing paused halfway. It keeps all that chonPhan needs to finish later, so the answer does
 * not depend on what the calling dialog holds by then.
 */
export interface PartsQuestion {
  /** Everything to queue, albums already expanded. */
  ds: ScanItem[];
  chatLuong: string;
  nhom: PartGroup[];
  /** Links already downloaded or in the download queue. */
  daCo: ReadonlySet<string>;
  /**
   * Note from reading the part lists. It goes out in the error line even when the queueing
   * succeeds.
   */
  ghiChu: string;
  /** Cancelling goes back to the calling dialog. */
  quayLai: boolean;
  bao?: ScanReport;
  thuMucDang: string;
  /**
   * Resolves the promise that askParts handed to the caller. Whoever takes the question out of
   * hoiPhan must call it, or that caller keeps waiting.
   */
  xong: (queued: boolean) => void;
}

export interface QueueOptions {
  bao?: ScanReport;
  quayLai?: boolean;
  thuMucDang?: string;
}

/**
 * The two questions differ in weight: hoi is plain data that can be dropped with nothing waiting
 * on it, while hoiPhan has a caller's promise hanging on it and must be settled through xong.
 */
export interface ScanStoreState {
  /**
   * Non-null means a scan is running and blocks a second one. xong counts finished lines, failed
   * ones included; dung is a stop request that the scan polls.
   */
  dangQuet: { xong: number; tong: number; dung: boolean } | null;
  loi: string;
  thongBao: string;
  hoi: { ds: ScanItem[]; luot: ScanRequest } | null;
  /**
   * Number of links whose part lists are being read now; 0 when no reading is under way.
   */
  docPhan: number;
  hoiPhan: PartsQuestion | null;
  chay(request: ScanRequest, onLoginExpired?: (code: string) => void): Promise<void>;
  dung(): void;
  /** True once queued; false when the parts question was cancelled or the queue request failed. */
  xep(items: readonly ScanItem[], quality: string, options?: QueueOptions): Promise<boolean>;
  chonPhan(chosen: ChosenParts): Promise<void>;
  boHoiPhan(): void;
  boHoi(): void;
  xoaBao(): void;
}

export const scanStoreTexts = {
  stopped: "Đã dừng quét — video đã tìm được ở các dòng trước chưa được xếp tải.",
  allPresent: "Mọi video ở đây đã có trong danh sách tải.",
  nothingFound: "Không tìm thấy video nào ở các dòng đã nhập.",
  allLinesFailed: "Quét không thành công ở mọi dòng — chưa xếp video nào vào hàng đợi:",
  noPartChosen: "Không chọn phần nào — chưa xếp video nào vào hàng đợi.",
  partsCancelled: "Đã huỷ chọn phần — chưa xếp video nào vào hàng đợi.",
  loginExpired: (name: string) => `Phiên đăng nhập ${name} đã hết hạn — đăng nhập lại ở khung trên bằng nút "Đăng nhập ${name}" rồi thử lại.`,
  unreadableParts: (count: number, first: string) => `${count} video Bilibili không đọc được danh sách phần (${first}) — chỉ tải phần đầu.`,
  partsFailed: (why: string) => `Không đọc được danh sách phần của video Bilibili (${why}) — chỉ tải phần đầu.`,
  queued: (count: number, folder: boolean, refused: number) =>
    `Đã xếp ${count} video vào hàng đợi` +
    (folder ? " — tải xong tự vào thư mục đăng, app render theo mẫu của thư mục rồi đăng" : "") +
    (refused > 0 ? ` · ${refused} link bị engine từ chối` : "") +
    ".",
} as const;

/**
 * Matched against trang_thai as text. A state missing from this set counts as still queued, so its
 * link is treated as already present.
 */
const failedJobStates: ReadonlySet<string> = new Set(["loi", "da_huy"]);

/** Links of downloads that are waiting, running or done: a failed or cancelled one may go again. */
function queuedJobUrls(): string[] {
  return downloadJobStore
    .getState()
    .jobs.filter((j) => !failedJobStates.has(String(j.trang_thai)))
    .map((j) => j.url);
}

/**
 * A failed lookup counts as "nothing downloaded": the scan goes on, at the price that videos
 * already present may be offered or queued again.
 */
async function downloadedAmong(urls: string[]): Promise<string[]> {
  if (urls.length === 0) return [];
  try {
    return await listDownloadedUrls(urls);
  } catch {
    return [];
  }
}

/**
 * The descriptive fields get empty or zero defaults, but the three optional ones are left off the
 * row entirely when empty.
 */
function downloadRequest(item: ScanItem, quality: string, folder: string): DownloadRequest {
  const row: DownloadRequest = {
    url: item.url,
    chat_luong: quality,
    tieu_de: item.tieu_de ?? "",
    anh: item.anh ?? "",
    giay: item.giay ?? 0,
    ti_le: item.ti_le ?? 0,
    kenh: item.kenh ?? "",
  };
  if (item.url_tai) row.url_tai = item.url_tai;
  if (item.tu_khoa) row.tu_khoa = item.tu_khoa;
  if (folder) row.thu_muc_dang = folder;
  return row;
}

/**
 * The first occurrence wins, so a video found by two lines keeps the source label of the earlier
 * line.
 */
function firstOfEachUrl(items: readonly ScanItem[]): ScanItem[] {
  const seen = new Set<string>();
  const out: ScanItem[] = [];
  for (const item of items) {
    if (seen.has(item.url)) continue;
    seen.add(item.url);
    out.push(item);
  }
  return out;
}

/**
 * Tolerates a missing or malformed entry by giving an empty list. Part numbers must be whole and
 * start at 1, so entries with 0, 1.5 or "2" are dropped.
 */
function partsOf(entry: BilibiliPartsEntry | undefined): BilibiliPart[] {
  const parts = entry?.phan;
  if (!Array.isArray(parts)) return [];
  return parts.filter((p) => typeof p?.so === "number" && Number.isInteger(p.so) && p.so > 0);
}

export const scanStore = create<ScanStoreState>()((set, get) => {
  // One question at a time: a pending one is settled as cancelled, so its caller never waits forever.
  const cancelQuestion = (q: PartsQuestion): void => {
    // The question is cleared only if it is still the pending one, so settling an old question
    // cannot wipe a newer one.
    if (get().hoiPhan === q) set({ hoiPhan: null });
    // With quayLai set the user lands back in the calling dialog, so no cancel message is shown.
    if (!q.quayLai) reportScan(q.bao, { thongBao: scanStoreTexts.partsCancelled });
    q.xong(false);
  };

  // The promise stays open until chonPhan or cancelQuestion calls xong. An older question is
  // settled first, because replacing hoiPhan directly would lose its resolve function.
  const askParts = (q: Omit<PartsQuestion, "xong">): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const pending = get().hoiPhan;
      if (pending) cancelQuestion(pending);
      set({ docPhan: 0, hoiPhan: { ...q, xong: resolve } });
    });

  const queueScannedVideos = async (items: readonly ScanItem[], quality: string, options: QueueOptions = {}): Promise<boolean> => {
    const { bao, quayLai = false, thuMucDang = "" } = options;
    // Items that runScan already expanded carry no child list any more and pass through unchanged,
    // so expanding twice does no harm.
    const all = expandAlbumItems(items);
    const bili = all.filter((i) => isPartlessBilibiliLink(i.url));
    let note = "";
    if (bili.length > 0) {
      // A caller with its own report keeps the store's message lines untouched. For runScan this
      // saves the line errors it has just written.
      set(bao ? { docPhan: bili.length } : { docPhan: bili.length, loi: "", thongBao: "" });
      let entries: BilibiliPartsEntry[] | null = null;
      try {
        const answer = await listBilibiliParts(bili.map((i) => i.url));
        entries = Array.isArray(answer?.ket_qua) ? answer.ket_qua : [];
      } catch (err) {
        note = scanStoreTexts.partsFailed(toUserMessage(err));
      }
      if (entries) {
        const groups: PartGroup[] = [];
        const errors: string[] = [];
        bili.forEach((item, k) => {
          // Answers are matched to links by position, so the request must keep the order of bili.
          // A shorter answer gives undefined here, which partsOf turns into no parts.
          const entry = entries[k];
          const parts = partsOf(entry);
          // Two or more parts need a question. Exactly one part needs neither question nor note,
          // and zero parts add a note only when the entry brings an error text.
          if (parts.length > 1) groups.push({ muc: item, phan: parts });
          else if (parts.length === 0 && typeof entry?.loi === "string" && entry.loi !== "") errors.push(entry.loi);
        });
        if (errors.length > 0) note = scanStoreTexts.unreadableParts(errors.length, errors[0]!);
        if (groups.length > 0) {
          // The bare link is asked about along with each part's link: a video with 3 parts adds 4
          // addresses.
          const asked = groups.flatMap((g) => [g.muc.url, ...g.phan.map((p) => bilibiliPartUrl(g.muc.url, p.so))]);
          const daCo = new Set([...(await downloadedAmong(asked)), ...queuedJobUrls()]);
          // Nothing is queued yet, not even the videos without parts. The whole list waits in ds
          // until chonPhan sends it in one request.
          return askParts({ ds: all, chatLuong: quality, nhom: groups, daCo, ghiChu: note, quayLai, bao, thuMucDang });
        }
      }
      set({ docPhan: 0 });
    }
    // Reached when there is nothing to ask, including when the part lists could not be read; the
    // note then tells why those links go out as they are.
    return enqueueDownloads(all, quality, note, bao, thuMucDang);
  };

  const runScan = async (request: ScanRequest, onLoginExpired?: (code: string) => void): Promise<void> => {
    // The check and the set below run with no await between them, so two quick calls cannot both
    // start a scan.
    if (get().dangQuet) return;
    const tong = request.dong.length;
    set({ dangQuet: { xong: 0, tong, dung: false }, loi: "", thongBao: "", hoi: null });
    // Reads the store afresh on each call, because dung() replaces the dangQuet object instead of
    // changing it.
    const stopped = () => get().dangQuet?.dung === true;
    const endStopped = () => set({ dangQuet: null, thongBao: scanStoreTexts.stopped });
    try {
      const notes: string[] = [];
      const found: ScanItem[] = [];
      let failedLines = 0;
      const kind = historyKind(request.cach);
      // For keyword and "bo" requests the limit tran is not applied here.
      const cuts = request.cach !== "tu-khoa" && request.cach !== "bo";
      for (const [i, line] of request.dong.entries()) {
        if (stopped()) return endStopped();
        try {
          const answer = await dispatchScan(request, line, stopped);
          // The stop may have come while the line was being read, so it is checked again before
          // the answer is recorded or kept.
          if (stopped()) return endStopped();
          const items = answerItems(answer).map((item) => ({ ...item, kenh: item.kenh || answer.kenh }));
          if (items.length > 0) {
            try {
              await recordSeenVideos(items, kind, line);
            } catch {
              // the history is a convenience; the scan goes on
            }
          }
          // The history above gets the full answer, the queue the cut one: with tran 30 and a list
          // of 100 videos, 100 are recorded and 30 kept. A tran of 0 means no cut.
          const kept = cuts && answer.la_playlist === true && request.tran > 0 ? items.slice(0, request.tran) : items;
          const nguon = request.cach === "tu-khoa" ? keywordLabel(line) : answerLabel(answer, line);
          for (const item of kept) found.push({ ...item, nguon });
          if (answer.rut_gon) notes.push(`${shortLink(line)}: ${answer.rut_gon}`);
        } catch (err) {
          if (stopped()) return endStopped();
          // An expired login ends the whole scan, unlike other errors, which cost one line. Videos
          // found by earlier lines are not queued.
          if (err instanceof PlatformLoginExpired) {
            onLoginExpired?.(err.message);
            set({ dangQuet: null, loi: scanStoreTexts.loginExpired(scanCodeLabel(err.message)) });
            return;
          }
          failedLines += 1;
          notes.push(`${shortLink(line)}: ${toUserMessage(err)}`);
        }
        // The stop flag is copied over because a stop can arrive during recordSeenVideos; writing
        // false here would lose it.
        set({ dangQuet: { xong: i + 1, tong, dung: stopped() } });
      }
      // Duplicates go before albums are opened, so an album found twice is expanded once.
      let items = expandAlbumItems(firstOfEachUrl(found));
      const foundAny = items.length > 0;
      // Lines that all failed are a failed scan, not links without videos.
      const allFailed = !foundAny && tong > 0 && failedLines === tong;
      const lineErrors = notes.join("\n");
      if (allFailed) {
        set({ dangQuet: null, loi: [scanStoreTexts.allLinesFailed, lineErrors].join("\n") });
        return;
      }
      if (lineErrors !== "") set({ loi: lineErrors });
      if (request.boDaTai && foundAny) {
        // Runs after the album expansion, so each child is checked by its own link and a partly
        // downloaded album keeps its missing children.
        const present = new Set([...(await downloadedAmong(items.map((i) => i.url))), ...queuedJobUrls()]);
        items = items.filter((i) => !present.has(i.url));
      }
      // Last point where a stop counts, needed because the lookup above may have taken a while.
      if (stopped()) return endStopped();
      // The scan is released before the queueing, so an open parts question does not block the
      // next scan.
      set({ dangQuet: null });
      if (items.length === 0) {
        set({ thongBao: foundAny ? scanStoreTexts.allPresent : scanStoreTexts.nothingFound });
        return;
      }
      // Exactly 50 videos are queued directly; 51 raise the question. The request is stored too,
      // as it holds the quality and folder for queueing after a yes.
      if (items.length > largeScanCount) {
        set({ hoi: { ds: items, luot: request } });
        return;
      }
      // The queueing's messages join the lines' errors instead of wiping them.
      const bao: ScanReport = (m) =>
        set({
          ...(m.thongBao !== undefined ? { thongBao: m.thongBao } : {}),
          ...(m.loi ? { loi: [lineErrors, m.loi].filter((t) => t !== "").join("\n") } : {}),
        });
      await queueScannedVideos(items, request.chatLuong, { thuMucDang: request.thuMucDang, bao });
    } catch (err) {
      // nothing above should throw; a scan must never stay running
      set({ dangQuet: null, loi: toUserMessage(err) });
    }
  };

  return {
    dangQuet: null,
    loi: "",
    thongBao: "",
    hoi: null,
    docPhan: 0,
    hoiPhan: null,
    chay: runScan,
    dung() {
      // Only raises the flag. The scan clears dangQuet itself at its next check, so the running
      // state can outlast the click.
      const d = get().dangQuet;
      if (d && !d.dung) set({ dangQuet: { ...d, dung: true } });
    },
    xep: queueScannedVideos,
    async chonPhan(chosen) {
      const q = get().hoiPhan;
      if (!q) return;
      // Cleared before the await below, so a second click finds no question and cannot queue the
      // same list twice.
      set({ hoiPhan: null });
      const list = expandChosenParts(q.ds, q.nhom, chosen);
      let queued = true;
      if (list.length > 0) queued = await enqueueDownloads(list, q.chatLuong, q.ghiChu, q.bao, q.thuMucDang);
      else reportScan(q.bao, { thongBao: scanStoreTexts.noPartChosen });
      q.xong(queued);
    },
    boHoiPhan() {
      const q = get().hoiPhan;
      if (q) cancelQuestion(q);
    },
    boHoi() {
      set({ hoi: null });
    },
    xoaBao() {
      set({ loi: "", thongBao: "" });
    },
  };
});

/** Reports to the caller, or into the store's own message lines. */
export function reportScan(report: ScanReport | undefined, message: ScanMessage): void {
  // With a report the store's lines stay untouched, so a message appears in one place.
  if (report) {
    report(message);
    return;
  }
  const patch: Partial<ScanStoreState> = {};
  if (message.thongBao !== undefined) patch.thongBao = message.thongBao;
  if (message.loi) patch.loi = message.loi;
  scanStore.setState(patch);
}

/** Sends the rows to the downloader queue and reports; false when the request failed. */
export async function enqueueDownloads(items: readonly ScanItem[], quality: string, note = "", report?: ScanReport, folder = ""): Promise<boolean> {
  try {
    // Success means the request went through, not that every row was taken: refused links are
    // counted in the message and the result is still true.
    const answer = await queueDownloads(items.map((i) => downloadRequest(i, quality, folder)));
    const jobs = Array.isArray(answer?.jobs) ? answer.jobs : [];
    const refused = Array.isArray(answer?.bo_qua) ? answer.bo_qua : [];
    const thongBao = scanStoreTexts.queued(jobs.length, folder !== "", refused.length);
    reportScan(report, note ? { thongBao, loi: note } : { thongBao });
    // Not awaited, so the caller gets its result without waiting for the job list.
    void downloadJobStore.getState().napLai();
    return true;
  } catch (err) {
    // The note is kept beside the failure, one per line, and left out when empty so the text does
    // not start with a blank line.
    reportScan(report, { loi: [note, toUserMessage(err)].filter((t) => t !== "").join("\n") });
    return false;
  }
}

export { expandChosenParts };

/**
 * These two forward to the store for callers outside it. Inside the store the functions of the
 * same names call each other directly.
 */
export const runScan: ScanStoreState["chay"] = (request, onLoginExpired) => scanStore.getState().chay(request, onLoginExpired);
export const queueScannedVideos: ScanStoreState["xep"] = (items, quality, options) => scanStore.getState().xep(items, quality, options);
