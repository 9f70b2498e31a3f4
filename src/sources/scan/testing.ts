// Test helpers for the scan modules: answers shaped as the engine gives them.
import type { ChannelPage, CrawlerSearchState, ScanItem, ScanList, ScanSlice } from "../../engine/client";
import type { ScanRequest } from "./request";

/**
 * `from` shifts the numbering so a later page can avoid repeating links: `videos("a", 2, 2)` ends
 * in `a/2` and `a/3`.
 */
export const videos = (prefix: string, n: number, from = 0): ScanItem[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://v.example/${prefix}/${from + i}`, tieu_de: `${prefix} ${from + i}` }));

/**
 * `fields` is spread last, so it wins over the defaults; `so_muc` stays 0 unless passed, whatever
 * the length of `muc`.
 */
export function slice(fields: Partial<ScanSlice>): ScanSlice {
  return { muc: [], dang_chay: false, het: false, rut_gon: "", loi: "", kenh: "", tieu_de: "", so_muc: 0, nen_tang: "youtube", ...fields };
}

export function list(fields: Partial<ScanList>): ScanList {
  return {
    url: "",
    tieu_de: "",
    kenh: "",
    anh: "",
    giay: 0,
    nen_tang: "youtube",
    la_playlist: true,
    so_muc: 0,
    muc: [],
    chat_luong: [],
    ti_le: 0,
    ma_tu_link: "",
    rut_gon: "",
    con_nua: false,
    ...fields,
  };
}

/**
 * `trang_sau` is required because no default could fit every `K`.
 */
export function page<K = number>(fields: Partial<ChannelPage<K>> & { trang_sau: K }): ChannelPage<K> {
  return { muc: [], het: false, kenh: "", tieu_de: "", so_muc: 0, ...fields };
}

/**
 * Starts as still running, unlike `slice`; a finished search needs `dang_chay: false`.
 */
export function crawlerState(fields: Partial<CrawlerSearchState>): CrawlerSearchState {
  return { muc: [], dang_chay: true, cho_xac_minh: false, het: false, loi: "", ...fields };
}

/**
 * Without `dong` or `dsSan`, a `ScanSession` gets no sources.
 */
export function request(fields: Partial<ScanRequest>): ScanRequest {
  return { cach: "link", dong: [], tran: 0, shorts: false, mcNen: null, dnMc: {}, boDaTai: false, chatLuong: "best", thuMucDang: "", ...fields };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await yields one microtask turn, so longer promise chains stay unfinished, and timers
  // such as the `setTimeout` in `themDong` do not fire.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
