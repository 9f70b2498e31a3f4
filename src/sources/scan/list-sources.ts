// One source per input line of a scan request: what it found so far, whether more can be loaded,
// and how it stops. Every change is announced through `doi`; after `dung` nothing changes.
import {
  extendLinkScan,
  getCrawlerSearchState,
  readLinkScan,
  startCrawlerSearch,
  startLinkScan,
  stopCrawlerSearch,
  stopLinkScan,
  type ScanItem,
  type ScanList,
} from "../../engine/client";
import { answerItems, answerLabel, keywordLabel, listedItems } from "./items";
import { scanPageLink } from "./page-scanners";
import type { PageGetter, PageKey } from "./one-shot";
import { crawlerPollMs, douyinPaceMs, scanPageSize, scanReadAfterItemsMs, scanReadIdleMs, sleepMs } from "./request";

/**
 * Shown when the crawler reports a failure without a text of its own.
 */
export const crawlerSearchFailedText = "Trình quét dừng vì gặp lỗi — thử lại sau ít phút.";

/**
 * Holds the state a listener reads; the subclasses fill it. They set the fields first and call doi
 * after, so a listener sees the list, the label and het of the same step.
 */
export abstract class ListSource {
  readonly dong: string;
  readonly doi: () => void;
  /**
   * Given a new array instead of being pushed to, so an array a reader took earlier keeps its
   * contents.
   */
  muc: ScanItem[] = [];
  nhan = "";
  /**
   * Nothing more can be loaded; the sources that override them return at once when it is set.
   */
  het = false;
  dungVi = "";
  ghiChu = "";
  phanTrang = false;
  lanLuot = false;
  nhipMs = 0;
  choXacMinh = false;
  nhanDich = "";
  /**
   * Set by dung and not set back here. Requests already under way are not cancelled, so sources
   * look at it after waiting and drop what arrives late.
   */
  daDung = false;

  constructor(dong: string, doi: () => void) {
    this.dong = dong;
    this.doi = doi;
  }

  abstract dau(): Promise<void>;

  /**
   * Does nothing for sources that get their whole list in dau.
   */
  async them(): Promise<void> {}

  dung(): void {
    this.daDung = true;
  }
}

export interface OneShotOptions {
  /** The line is a keyword: label it in quotes. */
  tuKhoa?: boolean;
  /** The fetch calls the crawler. */
  mc?: boolean;
}

export class OneShotSource extends ListSource {
  readonly lay: () => Promise<ScanList>;
  readonly tuyChon: OneShotOptions;

  constructor(dong: string, doi: () => void, lay: () => Promise<ScanList>, tuyChon: OneShotOptions = {}) {
    super(dong, doi);
    this.lay = lay;
    this.tuyChon = tuyChon;
    this.lanLuot = tuyChon.mc === true;
  }

  async dau(): Promise<void> {
    const answer = await this.lay();
    if (this.daDung) return;
    // The || also replaces an empty channel name, not just a missing one.
    this.muc = answerItems(answer).map((item) => ({ ...item, kenh: item.kenh || answer.kenh }));
    this.nhan = this.tuyChon.tuKhoa ? keywordLabel(this.dong) : answerLabel(answer, this.dong);
    this.ghiChu = answer.rut_gon || "";
    this.het = true;
    this.doi();
  }
}

export class EngineScanSource extends ListSource {
  readonly batDau: () => Promise<string>;
  readonly nhanCo: string;
  ma = "";

  constructor(dong: string, doi: () => void, batDau?: () => Promise<string>, nhanCo = "") {
    super(dong, doi);
    // The default start lists the line as a link; a caller with another kind of job passes its own
    // start, which must resolve to a job id that readLinkScan accepts.
    this.batDau = batDau ?? (() => startLinkScan(dong, scanPageSize));
    this.nhanCo = nhanCo;
    this.phanTrang = true;
  }

  async dau(): Promise<void> {
    this.ma = await this.batDau();
    // dung ran while the job was starting and had no id to stop, so the job is stopped here;
    // otherwise it would run on with no reader.
    if (this.daDung) {
      await stopLinkScan(this.ma);
      return;
    }
    await this.doc();
  }

  override async them(): Promise<void> {
    // Without an id there is no job to extend, so dau has to have started one first.
    if (this.het || this.ma === "" || this.daDung) return;
    await extendLinkScan(this.ma, scanPageSize);
    await this.doc();
  }

  // Reads from the count already held: each read brings only what is new.
  private async doc(): Promise<void> {
    for (;;) {
      if (this.daDung) return;
      const slice = await readLinkScan(this.ma, this.muc.length);
      if (this.daDung) return;
      const fresh = listedItems(slice);
      if (fresh.length > 0) this.muc = [...this.muc, ...fresh];
      this.nhan = this.nhanCo || answerLabel(slice, this.dong);
      this.ghiChu = slice.rut_gon || "";
      // An error also counts as done. The fields are set and announced before the throw, so items
      // that came with the error are kept and shown.
      this.het = slice.het === true || Boolean(slice.loi);
      this.doi();
      if (slice.loi) throw new Error(slice.loi);
      // The job has paused or ended. If het is still false, them can extend the same job later.
      if (slice.dang_chay !== true) return;
      await sleepMs(fresh.length > 0 ? scanReadAfterItemsMs : scanReadIdleMs);
    }
  }

  override dung(): void {
    super.dung();
    // Not awaited, since dung is synchronous. An empty id means the job is still starting, and dau
    // then stops it.
    if (this.ma !== "") void stopLinkScan(this.ma);
  }
}

/** A page the host scrolls: a Facebook reels tab or a Douyin user page. */
export class PageListSource extends ListSource {
  constructor(dong: string, doi: () => void) {
    super(dong, doi);
    this.phanTrang = true;
    this.lanLuot = true;
  }

  dau(): Promise<void> {
    return this.lay(false);
  }

  override async them(): Promise<void> {
    if (this.het || this.daDung) return;
    await this.lay(true);
  }

  private async lay(more: boolean): Promise<void> {
    const answer = await scanPageLink(this.dong, more, scanPageSize);
    if (this.daDung) return;
    // Answers may repeat links, and the set grows inside the loop, so repeats within one answer go
    // too: holding a and b, an answer of b, c, c adds one c.
    const held = new Set(this.muc.map((i) => i.url));
    const fresh: ScanItem[] = [];
    for (const item of listedItems(answer)) {
      if (held.has(item.url)) continue;
      held.add(item.url);
      fresh.push({ ...item, kenh: item.kenh || answer.kenh });
    }
    if (fresh.length > 0) this.muc = [...this.muc, ...fresh];
    this.nhan = answerLabel(answer, this.dong);
    this.ghiChu = answer.rut_gon || "";
    // Only an explicit true keeps the source open; a missing con_nua ends it.
    this.het = answer.con_nua !== true;
    this.doi();
  }
}

/** A channel listing read page by page (the crawler's, or an Instagram profile's). */
export class PagedSource extends ListSource {
  readonly lay: PageGetter["lay"];
  /**
   * Key of the page to fetch next, not of the last one shown.
   */
  trang: PageKey;

  constructor(dong: string, doi: () => void, lay: PageGetter["lay"], trang: PageKey) {
    super(dong, doi);
    this.lay = lay;
    this.trang = trang;
    this.phanTrang = true;
    this.lanLuot = true;
  }

  dau(): Promise<void> {
    return this.fetch();
  }

  override async them(): Promise<void> {
    if (this.het || this.daDung) return;
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    const page = await this.lay(this.trang, scanPageSize);
    if (this.daDung) return;
    const fresh = listedItems(page);
    if (fresh.length > 0) this.muc = [...this.muc, ...fresh];
    // Moved on only after an answer arrived, so when a fetch fails, a later them asks for the same
    // page again.
    this.trang = page.trang_sau;
    // An empty page ends the listing even if it names a next page, so loading can't go on over
    // empty pages.
    this.het = page.het === true || fresh.length === 0;
    this.nhan = answerLabel(page, this.dong);
    this.doi();
  }
}

/** A keyword search the crawler runs in the background; each poll gives the whole list so far. */
export class CrawlerSearchSource extends ListSource {
  readonly platform: string;

  constructor(dong: string, platform: string, doi: () => void) {
    super(dong, doi);
    this.platform = platform;
    // The label is the bare keyword from the start; the polls leave it alone.
    this.nhan = dong;
    this.nhipMs = platform === "dy" ? douyinPaceMs : 0;
    this.phanTrang = true;
    this.lanLuot = true;
  }

  async dau(): Promise<void> {
    const start = await startCrawlerSearch(this.platform, this.dong, scanPageSize, false);
    // Kept only when the search ran under another wording than the line, as with 猫 for mèo.
    if (start.nhan && start.nhan !== this.dong) this.nhanDich = start.nhan;
    this.ghiChu = start.canh_bao || "";
    if (this.ghiChu !== "") this.doi();
    // The stop sent by dung may have gone out before this search had started, so it is sent again.
    if (this.daDung) {
      await stopCrawlerSearch(this.platform);
      return;
    }
    await this.poll();
  }

  override async them(): Promise<void> {
    if (this.het || this.daDung) return;
    await startCrawlerSearch(this.platform, this.dong, scanPageSize, true);
    if (this.daDung) {
      await stopCrawlerSearch(this.platform);
      return;
    }
    await this.poll();
  }

  private async poll(): Promise<void> {
    for (;;) {
      // Waits before asking, so the first state is also read one interval after the start.
      await sleepMs(crawlerPollMs);
      if (this.daDung) return;
      let state;
      try {
        state = await getCrawlerSearchState(this.platform);
      } catch {
        // asked again after the next wait, until the search ends or the source stops
        continue;
      }
      if (this.daDung) return;
      this.muc = listedItems(state);
      this.choXacMinh = state.cho_xac_minh === true;
      // loi may be a text or just a truthy flag; a flag gets the general message.
      const failed = state.loi ? (typeof state.loi === "string" ? state.loi : crawlerSearchFailedText) : "";
      const running = state.dang_chay === true;
      // While the search runs, het stays false. When it stops by itself, its own het decides
      // whether them may ask for more.
      if (failed) this.het = true;
      else if (!running) this.het = state.het === true;
      this.doi();
      if (failed) throw new Error(failed);
      if (!running) return;
    }
  }

  override dung(): void {
    super.dung();
    // A search is named by its platform and has no id, so this can be sent at any moment, even
    // before the start has answered.
    void stopCrawlerSearch(this.platform);
  }
}

/** A ready list, shown as it is. */
export class FixedListSource extends ListSource {
  readonly ds: ScanItem[];

  constructor(ds: ScanItem[], doi: () => void) {
    super("", doi);
    this.ds = ds;
  }

  async dau(): Promise<void> {
    // The same array as the one passed in, not a copy.
    this.muc = this.ds;
    this.het = true;
    this.doi();
  }
}
