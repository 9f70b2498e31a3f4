// Pictures the window cannot load by itself come through the engine as data URLs and are kept in
// memory, bounded by their size, least recently used first out. Nothing is kept on disk.
import { fetchThumbnail, fetchVideoFrame } from "../engine/client";

/** A cache from a key to a picture text; the length in characters stands for bytes (ASCII). */
export class ImageCache {
  /** Insertion order is recency order: the first entry is the least recently used. */
  readonly kho = new Map<string, string>();
  byte = 0;
  readonly tranByte: number;

  constructor(tranByte: number) {
    this.tranByte = tranByte;
  }

  co(key: string): boolean {
    return this.kho.has(key);
  }

  lay(key: string): string | undefined {
    const picture = this.kho.get(key);
    if (picture === undefined) return undefined;
    this.kho.delete(key);
    this.kho.set(key, picture);
    return picture;
  }

  luu(key: string, picture: string): void {
    this.xoa(key);
    this.kho.set(key, picture);
    this.byte += picture.length;
    this.donBot();
  }

  xoa(key: string): void {
    const picture = this.kho.get(key);
    if (picture === undefined) return;
    this.kho.delete(key);
    this.byte -= picture.length;
  }

  /** A single picture larger than the bound is kept alone. */
  donBot(): void {
    while (this.byte > this.tranByte && this.kho.size > 1) {
      const oldest = this.kho.keys().next().value;
      if (oldest === undefined) return;
      this.xoa(oldest);
    }
  }
}

export const imageCacheBytes = 32 * 1024 * 1024;

/** Remote pictures by URL. */
export const remoteImageCache = new ImageCache(imageCacheBytes);
/** Frames of local videos by path; "" while one is being fetched. */
export const thumbnailCache = new ImageCache(imageCacheBytes);

export const thumbnailTime = 1;
export const thumbnailWidth = 480;

/** Answers a remote picture URL with a picture text, "" when none came. */
export type RemotePictureLoader = (url: string) => Promise<string>;

/** Remote pictures through the engine (`fetchThumbnail`); never throws. */
export const loadRemotePicture: RemotePictureLoader = fetchThumbnail;

export async function fetchVideoThumbnail(path: string): Promise<string> {
  if (path === "") return "";
  try {
    const answer = await fetchVideoFrame(path, thumbnailTime, thumbnailWidth);
    return answer?.ok === true && typeof answer.url === "string" && answer.url !== "" ? answer.url : "";
  } catch {
    return "";
  }
}

/** The version last recorded for each video path (size "|" modification time). */
export const thumbnailVersions = new Map<string, string>();

export function invalidateThumbnail(path: string, version: string): void {
  const known = thumbnailVersions.get(path);
  if (known !== undefined && known !== version) thumbnailCache.xoa(path);
  thumbnailVersions.set(path, version);
}

/**
 * One path after another. The "" placeholder marks a path being fetched, so two lists never
 * fetch the same one; a path whose fetch fails is left out so a later call tries again.
 */
export async function loadThumbnails(paths: readonly string[], onEach: () => void): Promise<void> {
  for (const path of paths) {
    if (path === "" || thumbnailCache.co(path)) continue;
    thumbnailCache.luu(path, "");
    const picture = await fetchVideoThumbnail(path);
    if (picture !== "") thumbnailCache.luu(path, picture);
    else thumbnailCache.xoa(path);
    onEach();
  }
}
