// Serves one file with range requests, as media elements need for seeking.
import fs from "node:fs";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";

/**
 * Keys are lower case with the leading dot, matching the lowercased extension that serveFile looks
 * up. An extension that is absent here is served as application/octet-stream.
 */
export const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mkv": "video/x-matroska",
  ".mov": "video/quicktime",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".srt": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Answers with 404, 416, 206 or 200 and ends the response itself in each case, so the caller must
 * not have sent headers before. HEAD gets the same status and headers as GET, without a body.
 */
export function serveFile(req: IncomingMessage, res: ServerResponse, file: string, extraHeaders: OutgoingHttpHeaders = {}): void {
  let stat: fs.Stats;
  try {
    // statSync throws when the path is missing or cannot be read, and that becomes a 404 too.
    stat = fs.statSync(file);
  } catch {
    res.writeHead(404, extraHeaders).end();
    return;
  }
  if (!stat.isFile()) {
    res.writeHead(404, extraHeaders).end();
    return;
  }
  const type = mimeTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  // extraHeaders is spread last, so a caller's header under the same lower-case key replaces the
  // default.
  const base = { "content-type": type, "accept-ranges": "bytes", ...extraHeaders };
  // Only a single range matches. A list such as bytes=0-1,5-6, or a bare bytes=-, falls through to
  // the full 200 answer.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
  if (range && (range[1] !== "" || range[2] !== "")) {
    let start: number;
    let end: number;
    if (range[1] === "") {
      const suffix = Number(range[2]);
      // A suffix range counts from the end: with 1000 bytes, bytes=-200 gives 800 to 999. Math.max
      // keeps a suffix longer than the file at 0.
      start = Math.max(0, stat.size - suffix);
      end = stat.size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === "" ? stat.size - 1 : Math.min(Number(range[2]), stat.size - 1);
    }
    // Catches a start past the end, bytes=-0 and any range on an empty file, whose end would be
    // -1.
    if (start > end || start >= stat.size) {
      res.writeHead(416, { ...base, "content-range": `bytes */${stat.size}` }).end();
      return;
    }
    // Both ends are inclusive, hence the + 1: 800 to 999 is 200 bytes. createReadStream takes
    // inclusive ends as well.
    res.writeHead(206, { ...base, "content-range": `bytes ${start}-${end}/${stat.size}`, "content-length": end - start + 1 });
    if (req.method === "HEAD") res.end();
    else fs.createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...base, "content-length": stat.size });
  if (req.method === "HEAD") res.end();
  else fs.createReadStream(file).pipe(res);
}
