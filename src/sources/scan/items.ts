// Small rules over found videos, shared by the scan sources, the session and the queueing.
import type { ScanItem, ScanList } from "../../engine/client";
import { placeholderTitlePattern } from "./link-rules";

/** A single-video answer may carry its counts beside the list fields. */
export type ScanAnswer = ScanList & { luot_xem?: number; luot_thich?: number };

const isItem = (v: unknown): v is ScanItem =>
  typeof v === "object" && v !== null && typeof (v as { url?: unknown }).url === "string" && (v as { url: string }).url !== "";

/** The items of an answer that carry a link; answers come from outside and may hold anything. */
export function listedItems(answer: { muc?: unknown } | null | undefined): ScanItem[] {
  const muc = answer?.muc;
  return Array.isArray(muc) ? muc.filter(isItem) : [];
}

/**
 * What an answer found: the items of a list, or the one video a single-video answer describes.
 * A list that holds nothing found nothing; it never stands for its own link.
 */
export function answerItems(answer: ScanAnswer): ScanItem[] {
  const items = listedItems(answer);
  if (answer.la_playlist === true || items.length > 0) return items;
  if (typeof answer.url !== "string" || answer.url === "") return [];
  return [
    {
      url: answer.url,
      ma: answer.ma_tu_link,
      tieu_de: answer.tieu_de,
      kenh: answer.kenh,
      anh: answer.anh,
      ti_le: answer.ti_le,
      giay: answer.giay,
      luot_xem: answer.luot_xem,
      luot_thich: answer.luot_thich,
    },
  ];
}

/** The label of the line a video was found by. */
export function answerLabel(answer: Pick<ScanList, "kenh" | "tieu_de">, line: string): string {
  return answer.kenh || answer.tieu_de || line;
}

export const keywordLabel = (line: string) => `“${line}”`;

export const albumTitleSeparator = " · ";

/** Albums become one item per child, numbered when there are two or more. */
export function expandAlbumItems(items: readonly ScanItem[]): ScanItem[] {
  const out: ScanItem[] = [];
  for (const item of items) {
    const children = Array.isArray(item.con) ? item.con : [];
    if (children.length === 0) {
      out.push(item);
      continue;
    }
    const { con: _children, ...rest } = item;
    children.forEach((child, i) => {
      const copy: ScanItem = { ...rest, url: child.url };
      setOrDrop(copy, "url_tai", child.url_tai);
      setOrDrop(copy, "giay", child.giay);
      setOrDrop(copy, "ti_le", child.ti_le);
      if (children.length > 1) copy.tieu_de = `${rest.tieu_de ?? ""}${albumTitleSeparator}${i + 1}/${children.length}`;
      out.push(copy);
    });
  }
  return out;
}

function setOrDrop<K extends "url_tai" | "giay" | "ti_le">(item: ScanItem, key: K, value: ScanItem[K] | undefined): void {
  if (value === undefined) delete item[key];
  else item[key] = value;
}

/** The preview offers a title search only over titles a person wrote. */
export function hasMeaningfulTitle(item: ScanItem): boolean {
  const title = typeof item.tieu_de === "string" ? item.tieu_de.trim() : "";
  return title !== "" && title !== item.url && !placeholderTitlePattern.test(title);
}

/** An album counts as downloaded only when every child does. */
export function isDownloadedItem(item: ScanItem, downloaded: (url: string) => boolean): boolean {
  const children = Array.isArray(item.con) ? item.con : [];
  return children.length > 0 ? children.every((c) => downloaded(c.url)) : downloaded(item.url);
}
