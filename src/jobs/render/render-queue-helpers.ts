// The render queue's records, keys and storage, and what the render screen needs to know about one
// source video. Pure or storage-only: every store of the workflow builds on these.
import { fetchVideoFrame, probeVideo } from "../../engine/client";
import { fileNameOf } from "../../engine/model/format";
import type { BadgeColor } from "../../kit";
import { finiteOr } from "../../engine/model/values";

/** A video of the render screen's source list. */
export interface SourceVideo {
  /** The path as it was added; compared exactly within the list. */
  duong: string;
  ten: string;
  /** Seconds; 0 while unknown. */
  giay: number;
  /** A thumbnail picture source; "" when there is none. */
  anh: string;
  /** Display size after rotation; 0 while unknown. */
  rong: number;
  cao: number;
  /** Absent until the first title refresh; "" when none was found. */
  tieuDe?: string;
}

/** One (video, language) pair handed to the engine. */
export interface QueueEntry {
  /** `videoLanguageKey` of `duong` and `ma`. */
  khoa: string;
  /** The source path as the engine reported it for the job. */
  duong: string;
  ma: string;
  jobId: string;
}

export type QueueRowState = "cho" | "dang" | "xong" | "loi" | "quyet";

export type RenderMode = "tu-dong" | "ban-tu-dong";

export const autoRenderMode = "tu-dong" satisfies RenderMode;
export const semiAutoRenderMode = "ban-tu-dong" satisfies RenderMode;

/** Session storage: the render send queue. */
export const renderQueueKey = "mivaro.render.hangCho";
/** Local storage: the mode the render screen opens in. */
export const renderModeKey = "mivaro.render.cheDo";

export function videoLanguageKey(path: string, languageCode: string): string {
  return `${path}|${languageCode}`;
}

/** Windows paths: the same file whatever the letter case or slash direction. */
export function pathKey(path: string): string {
  return path.replaceAll("/", "\\").toLowerCase();
}

/** A pair key split at its last "|"; a key without one is all path. */
export function splitPairKey(key: string): { duong: string; ma: string } {
  const bar = key.lastIndexOf("|");
  return bar < 0 ? { duong: key, ma: "" } : { duong: key.slice(0, bar), ma: key.slice(bar + 1) };
}

/** A pair key with its path folded, for telling pairs apart however the path is spelled. */
export function foldPairKey(key: string): string {
  const { duong, ma } = splitPairKey(key);
  return videoLanguageKey(pathKey(duong), ma);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The stored queue, keeping entries with a key and a job id; the first of a repeated key wins. */
export function sanitizeStoredQueue(raw: unknown): QueueEntry[] {
  if (!Array.isArray(raw)) return [];
  const out: QueueEntry[] = [];
  const seen = new Set<string>();
  for (const item of raw) {
    if (item === null || typeof item !== "object") continue;
    const { khoa, jobId, duong, ma } = item as Record<string, unknown>;
    if (!nonEmptyText(khoa) || !nonEmptyText(jobId) || seen.has(khoa)) continue;
    seen.add(khoa);
    // Rows draw the path and the code; a stored entry missing either takes it from its key.
    const parts = splitPairKey(khoa);
    out.push({ khoa, jobId, duong: typeof duong === "string" ? duong : parts.duong, ma: typeof ma === "string" ? ma : parts.ma });
  }
  return out;
}

export function loadRenderQueue(): QueueEntry[] {
  try {
    const text = window.sessionStorage.getItem(renderQueueKey);
    return sanitizeStoredQueue(JSON.parse(text ?? "[]"));
  } catch {
    return [];
  }
}

export function saveRenderQueue(entries: readonly QueueEntry[]): void {
  try {
    window.sessionStorage.setItem(renderQueueKey, JSON.stringify(entries));
  } catch {
    // the queue then lasts as long as the window
  }
}

export function readRenderMode(): RenderMode {
  try {
    return window.localStorage.getItem(renderModeKey) === semiAutoRenderMode ? semiAutoRenderMode : autoRenderMode;
  } catch {
    return autoRenderMode;
  }
}

export function writeRenderMode(mode: RenderMode): void {
  try {
    window.localStorage.setItem(renderModeKey, mode);
  } catch {
    // the screen still switches
  }
}

export const queueStateTones: Readonly<Record<QueueRowState, BadgeColor>> = {
  cho: "trung",
  dang: "vang",
  xong: "tot",
  loi: "loi",
  quyet: "canh",
};

/** Below this many seconds the thumbnail is taken from the first frame. */
const thumbnailAfterSeconds = 2;
export const thumbnailWidth = 160;

/** Never rejects: what cannot be learnt keeps its placeholder value. */
export async function probeSourceVideo(path: string): Promise<SourceVideo> {
  const video: SourceVideo = { duong: path, ten: fileNameOf(path), giay: 0, anh: "", rong: 0, cao: 0 };
  try {
    const probe = await probeVideo(path);
    video.giay = Math.max(0, finiteOr(probe.duration, 0));
    const width = Math.max(0, finiteOr(probe.width, 0));
    const height = Math.max(0, finiteOr(probe.height, 0));
    const turned = Math.abs(finiteOr(probe.rotation, 0)) % 180 === 90;
    video.rong = turned ? height : width;
    video.cao = turned ? width : height;
  } catch {
    // an unreadable file keeps zeros
  }
  try {
    const frame = await fetchVideoFrame(path, video.giay > thumbnailAfterSeconds ? 1 : 0, thumbnailWidth);
    if (frame?.ok === true && typeof frame.url === "string" && frame.url !== "") video.anh = frame.url;
  } catch {
    // no thumbnail
  }
  return video;
}

const finalExtension = /\.[A-Za-z0-9]{2,4}$/;
const bracketedTag = /\s*\[[^\]]{3,}\]/g;

/** A readable title: the given one, else the file name without its extension and [tags]. */
export function titleFromFileName(fileName: string, title?: string | null): string {
  const given = typeof title === "string" ? title.trim() : "";
  if (given !== "") return given;
  const left = fileName.replace(finalExtension, "").replace(bracketedTag, "").trim();
  return left === "" ? fileName : left;
}

export function entryTitle(entry: { tieuDe?: string; ten: string }): string {
  return entry.tieuDe ? entry.tieuDe : entry.ten;
}
