// Every source of one request, run for the scan preview: first parts line by line, one merged list
// without repeated links, history records and downloaded checks of what is new, warnings, and
// loads of more at the crawler's pace. The whole state goes to one report after every change.
import { listDownloadedUrls, PlatformLoginExpired, recordSeenVideos, toUserMessage, type ScanItem } from "../../engine/client";
import { scanCodeLabel } from "../../engine/model/tables";
import { createListSource } from "./create-source";
import { isDownloadedItem } from "./items";
import { shortLink } from "./link-rules";
import { CrawlerSearchSource, FixedListSource, type ListSource } from "./list-sources";
import { historyKind, sleepMs, type ScanRequest } from "./request";

export interface ScanState {
  muc: ScanItem[];
  /** A first pass or a load of more runs. */
  dangChay: boolean;
  /** Every paged source is done. */
  het: boolean;
  /** Done, and some paged source stopped early with a reason. */
  tamDung: boolean;
  /** Blocking: a crawler login expired. */
  loi: string;
  canhBao: string[];
  tienDo: string;
  /** The engine's forms of the keywords. */
  tuKhoaDich?: string[];
  /** Every source failed: an empty list is a failed scan, not a scan that found nothing. */
  hong?: boolean;
}

export const initialScanState: ScanState = { muc: [], dangChay: false, het: false, tamDung: false, loi: "", canhBao: [], tienDo: "" };

export const scanSessionTexts = {
  sourceFailed: "Dòng này không quét được — thử lại sau.",
  waitingVerification: "Nền tảng đang chờ bạn xác minh là người — làm theo cửa sổ của trình quét rồi chờ app đọc tiếp…",
  progress: (i: number, n: number) => `Đang quét ${i}/${n}…`,
  pace: (seconds: number) => `Chờ ${seconds} giây cho nền tảng khỏi chặn rồi tải thêm…`,
  loginExpired: (name: string) => `Phiên đăng nhập ${name} đã hết hạn — bấm "Đăng nhập ${name}" ở trên rồi thử lại.`,
} as const;

interface Labelled {
  nguon: string;
  ra: ScanItem;
}

export class ScanSession {
  readonly yc: ScanRequest;
  readonly bao: (state: ScanState) => void;
  tt: ScanState = initialScanState;
  readonly ds: ListSource[];
  daDung = false;
  mocGoiMc = 0;
  readonly soDaGhi = new Map<ListSource, number>();
  dangChoKhoa = false;
  tienDoCu = "";
  tatCa: ScanItem[] = [];
  readonly daHoi = new Set<string>();
  readonly daKiem = new Set<string>();
  readonly daTaiLs = new Set<string>();
  readonly daHong = new Set<ListSource>();
  readonly coTaiThem: boolean;
  readonly tuTaiThem: boolean;
  readonly tuTick: boolean;
  // A merged item is made again only when its source's label changed.
  private readonly nhanDaGan = new WeakMap<ScanItem, Labelled>();
  // The lines of `canhBao`, so that a new line is checked against them at once, not by a search.
  private readonly dongDaCo = new Set<string>();
  // New lines wait for the end of the task: lines refused one after another in one task make one
  // copy of the list, not one copy each.
  private dongCho: string[] = [];
  private henDong: ReturnType<typeof setTimeout> | null = null;

  constructor(request: ScanRequest, report: (state: ScanState) => void) {
    this.yc = request;
    this.bao = report;
    const gop = () => this.gop();
    this.ds = request.dsSan ? [new FixedListSource(request.dsSan, gop)] : request.dong.map((line) => createListSource(request, line, gop));
    const paged = this.ds.filter((s) => s.phanTrang);
    this.coTaiThem = paged.length > 0;
    // A paced source loads only when the user asks, never on scrolling.
    this.tuTaiThem = this.coTaiThem && !paged.some((s) => s.nhipMs > 0);
    this.tuTick = !this.ds.some((s) => s instanceof CrawlerSearchSource);
  }

  private dat(patch: Partial<ScanState>): void {
    if (this.daDung) return;
    this.tt = { ...this.tt, ...patch };
    this.bao(this.tt);
  }

  private gop(): void {
    if (this.daDung) return;
    const seen = new Set<string>();
    const merged: ScanItem[] = [];
    for (const source of this.ds) {
      const nguon = source.nhan || source.dong;
      for (const item of source.muc) {
        if (seen.has(item.url)) continue;
        seen.add(item.url);
        let done = this.nhanDaGan.get(item);
        if (done?.nguon !== nguon) {
          done = { nguon, ra: { nguon, ...item } };
          this.nhanDaGan.set(item, done);
        }
        merged.push(done.ra);
      }
    }
    this.ghiLichSu();
    this.tatCa = merged;
    this.themDong(this.ds.filter((s) => s.ghiChu !== "").map((s) => this.ghiChuCua(s)));
    this.theoXacMinh();
    if (this.yc.boDaTai) this.kiemDaTai();
    this.phat();
  }

  private ghiLichSu(): void {
    const kind = historyKind(this.yc.cach);
    for (const source of this.ds) {
      const had = this.soDaGhi.get(source) ?? 0;
      if (source.dong === "" || source.muc.length <= had) continue;
      const fresh = source.muc.slice(had);
      this.soDaGhi.set(source, source.muc.length);
      recordSeenVideos(fresh, kind, source.dong).catch(() => {});
    }
  }

  /** Appends the lines that `canhBao` does not hold yet, each once, as the current task ends. */
  private themDong(lines: readonly string[]): void {
    if (this.daDung) return;
    for (const line of lines) {
      if (this.dongDaCo.has(line)) continue;
      this.dongDaCo.add(line);
      this.dongCho.push(line);
    }
    if (this.dongCho.length > 0) this.henDong ??= setTimeout(() => this.xaDong(), 0);
  }

  /** Publishes the waiting lines now. */
  private xaDong(): void {
    if (this.henDong !== null) clearTimeout(this.henDong);
    this.henDong = null;
    if (this.dongCho.length === 0) return;
    const fresh = this.dongCho;
    this.dongCho = [];
    this.dat({ canhBao: this.tt.canhBao.concat(fresh) });
  }

  private theoXacMinh(): void {
    const waiting = this.ds.some((s) => s.choXacMinh);
    if (waiting === this.dangChoKhoa) return;
    this.dangChoKhoa = waiting;
    if (waiting) this.tienDoCu = this.tt.tienDo;
    this.dat({ tienDo: waiting ? scanSessionTexts.waitingVerification : this.tienDoCu });
  }

  private kiemDaTai(): void {
    const asked: string[] = [];
    const ask = (url: string) => {
      if (this.daHoi.has(url)) return;
      this.daHoi.add(url);
      asked.push(url);
    };
    for (const item of this.tatCa) {
      ask(item.url);
      if (Array.isArray(item.con)) for (const c of item.con) ask(c.url);
    }
    if (asked.length === 0) return;
    listDownloadedUrls(asked)
      .then((found) => {
        for (const u of found) this.daTaiLs.add(u);
      })
      .catch(() => {})
      .finally(() => {
        for (const u of asked) this.daKiem.add(u);
        this.phat();
      });
  }

  private phat(): void {
    if (this.daDung) return;
    if (!this.yc.boDaTai) {
      this.dat({ muc: this.tatCa });
      return;
    }
    const downloaded = (u: string) => this.daTaiLs.has(u);
    this.dat({
      muc: this.tatCa.filter((i) => this.daKiem.has(i.url)).map((i) => ({ ...i, da_tai: isDownloadedItem(i, downloaded) })),
    });
  }

  private ghiChuCua(source: ListSource): string {
    return this.ds.length > 1 ? `${shortLink(source.dong)}: ${source.ghiChu}` : source.ghiChu;
  }

  /** Records a source's failure, its line into `lines`; true when a crawler login expired. */
  private ghiLoi(source: ListSource, error: unknown, lines: string[]): boolean {
    source.het = true;
    this.daHong.add(source);
    const message = toUserMessage(error) || scanSessionTexts.sourceFailed;
    source.dungVi = message;
    if (error instanceof PlatformLoginExpired) {
      const code = error.message;
      this.yc.khiHetPhien?.(code);
      this.dat({ loi: scanSessionTexts.loginExpired(scanCodeLabel(code)) });
      return true;
    }
    lines.push(this.ds.length > 1 ? `${shortLink(source.dong)}: ${message}` : message);
    return false;
  }

  private ketLuot(): Pick<ScanState, "het" | "tamDung" | "hong"> {
    const het = this.ds.every((s) => s.het || !s.phanTrang);
    const hong = this.ds.length > 0 && this.ds.every((s) => this.daHong.has(s));
    return { het, tamDung: het && this.ds.some((s) => s.phanTrang && s.dungVi !== ""), hong };
  }

  async chay(): Promise<void> {
    const n = this.ds.length;
    this.dat({ dangChay: true, tienDo: n > 1 ? scanSessionTexts.progress(1, n) : "" });
    const keywords: string[] = [];
    for (const [i, source] of this.ds.entries()) {
      if (this.daDung) return;
      // Only this source's lines: the ones before it are in `canhBao` already.
      const lines: string[] = [];
      if (n > 1) this.dat({ tienDo: scanSessionTexts.progress(i + 1, n) });
      let expired = false;
      try {
        await source.dau();
      } catch (err) {
        expired = this.ghiLoi(source, err, lines);
      }
      if (this.daDung) return;
      if (source.ghiChu !== "") lines.push(this.ghiChuCua(source));
      this.themDong(lines);
      // Only the sources already run can have a form of their keyword.
      if (source.nhanDich !== "") keywords.push(source.nhanDich);
      this.dat({ tuKhoaDich: [...keywords] });
      if (expired) break;
    }
    this.mocGoiMc = Date.now();
    this.xaDong();
    this.dat({ dangChay: false, tienDo: "", ...this.ketLuot() });
  }

  async them(): Promise<void> {
    if (this.daDung || this.tt.dangChay || this.tt.het || this.tt.loi !== "") return;
    const due = this.ds.filter((s) => s.phanTrang && !s.het);
    if (due.length === 0) {
      this.dat(this.ketLuot());
      return;
    }
    this.dat({ dangChay: true });
    const pace = Math.max(0, ...due.map((s) => s.nhipMs));
    const rest = pace - (Date.now() - this.mocGoiMc);
    if (pace > 0 && rest > 0) {
      this.dat({ tienDo: scanSessionTexts.pace(Math.ceil(rest / 1000)) });
      await sleepMs(rest);
      if (this.daDung) return;
      this.dat({ tienDo: "" });
    }
    this.mocGoiMc = Date.now();
    const lines: string[] = [];
    const load = async (source: ListSource) => {
      try {
        await source.them();
      } catch (err) {
        this.ghiLoi(source, err, lines);
      }
    };
    const oneByOne = async () => {
      for (const s of due.filter((d) => d.lanLuot)) await load(s);
    };
    await Promise.all([oneByOne(), ...due.filter((d) => !d.lanLuot).map(load)]);
    this.themDong(lines);
    this.xaDong();
    this.dat({ dangChay: false, ...this.ketLuot() });
  }

  dung(): void {
    this.daDung = true;
    if (this.henDong !== null) clearTimeout(this.henDong);
    this.henDong = null;
    for (const s of this.ds) s.dung();
  }
}
