// Multi-part Bilibili videos: their links, the titles of their parts, and the parts a user chose.
import type { BilibiliPart, ScanItem } from "../../engine/client";

export type { BilibiliPart };

/** A video with two or more parts. */
export interface PartGroup {
  muc: ScanItem;
  phan: BilibiliPart[];
}

export const bilibiliVideoPattern =
  /^https?:\/\/(?:(?:www|m)\.)?bilibili\.com\/(?:[a-z]{2}(?:-[a-z]{2,4})?\/)?video\/(BV[A-Za-z0-9]{10})(?:$|[/?#])/i;

const partQuery = /[?&]p=\d/;

/** A Bilibili video link that names no part: its parts are asked before queueing. */
export function isPartlessBilibiliLink(url: unknown): boolean {
  if (typeof url !== "string") return false;
  const link = url.trim();
  return bilibiliVideoPattern.test(link) && !partQuery.test(link);
}

/** The canonical address of part n; a link of another kind comes back unchanged. */
export function bilibiliPartUrl(url: string, n: number): string {
  const m = bilibiliVideoPattern.exec(url.trim());
  return m ? `https://www.bilibili.com/video/${m[1]}?p=${n}` : url;
}

const norm = (t: unknown) => (typeof t === "string" ? t.trim() : "");

/** The video's title without the " pN name" ending the site adds for the open part. */
export function partBaseTitle(title: unknown, parts: readonly BilibiliPart[]): string {
  const trimmed = norm(title);
  const lower = trimmed.toLowerCase();
  for (const part of parts) {
    const name = norm(part.ten);
    if (name === "") continue;
    const ending = ` p${part.so} ${name.toLowerCase()}`;
    if (lower.endsWith(ending)) return trimmed.slice(0, trimmed.length - ending.length).trim();
  }
  return trimmed;
}

export const partNumberSeparator = " · ";

export function partTitle(base: string, part: BilibiliPart, count: number): string {
  const name = norm(part.ten);
  const numbered = `${base}${partNumberSeparator}${part.so}/${count}`;
  return name !== "" && name !== base.trim() ? `${numbered} ${name}` : numbered;
}

/** Part 1 is also present when the plain video link was downloaded. */
export function isPartPresent(group: PartGroup, n: number, present: ReadonlySet<string>): boolean {
  return present.has(bilibiliPartUrl(group.muc.url, n)) || (n === 1 && present.has(group.muc.url));
}

/** Chosen part numbers per video link. */
export type ChosenParts = ReadonlyMap<string, readonly number[]>;

/** Grouped videos become their chosen parts, in part order; a group with none chosen is dropped. */
export function expandChosenParts(items: readonly ScanItem[], groups: readonly PartGroup[], chosen: ChosenParts): ScanItem[] {
  const byUrl = new Map(groups.map((g) => [g.muc.url, g]));
  const out: ScanItem[] = [];
  for (const item of items) {
    const group = byUrl.get(item.url);
    if (!group) {
      out.push(item);
      continue;
    }
    const picked = new Set(chosen.get(item.url) ?? []);
    const base = partBaseTitle(item.tieu_de, group.phan);
    for (const part of group.phan) {
      if (!picked.has(part.so)) continue;
      out.push({
        ...item,
        url: bilibiliPartUrl(item.url, part.so),
        giay: part.giay,
        tieu_de: partTitle(base, part, group.phan.length),
      });
    }
  }
  return out;
}
