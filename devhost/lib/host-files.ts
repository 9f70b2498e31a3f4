// What the host's operations know of files: the kinds a picker offers, folder listings, and which
// output folders it refuses.
import fs from "node:fs";
import path from "node:path";

export const videoExt = new Set([".mp4", ".mkv", ".mov", ".webm", ".avi"]);
export const audioExt = new Set([".mp3", ".wav", ".m4a", ".aac", ".ogg", ".flac"]);
export const imageExt = new Set([".png", ".jpg", ".jpeg", ".webp", ".gif"]);
export const textExt = new Set([".txt", ".srt", ".vtt", ".json"]);
export const imageMime: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".webp": "image/webp", ".gif": "image/gif" };

/** A refused picture's text, as the other requests report one: the engine's own sentence when it gave one. */
export function refusalText(status: number, body: Buffer): string {
  try {
    const detail: unknown = (JSON.parse(body.toString("utf8")) as { detail?: unknown }).detail;
    if (typeof detail === "string" && detail.trim() !== "") return detail;
  } catch {
    // not a JSON answer
  }
  return `engine trả lỗi ${status}`;
}

export function listFiles(dir: string, exts: Set<string> | null, depth = 2): string[] {
  const out: string[] = [];
  let entries: fs.Dirent[] = [];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory() && depth > 0) out.push(...listFiles(p, exts, depth - 1));
    else if (e.isFile() && (!exts || exts.has(path.extname(e.name).toLowerCase()))) out.push(p);
  }
  return out.sort();
}

// The host refuses a drive root or a folder of Windows itself as the export folder or the speech
// tool's save folder.
const windowsFolder = /^[a-z]:[\\/]+(windows|program files|program files \(x86\)|programdata)([\\/]|$)/i;

/** Settings keys that name an output folder; a refused value leaves the old one. */
export const outputFolderKeys = ["outputDir", "ttsOutputDir"] as const;

/** True for a folder the host does not take as `outputDir` or `ttsOutputDir`; the old value then stays. */
export function refusedExportFolder(value: unknown): boolean {
  if (typeof value !== "string") return true;
  const p = value.trim();
  if (p === "") return false;
  return /^[a-z]:[\\/]*$/i.test(p) || /^[\\/]+$/.test(p) || windowsFolder.test(p);
}
