// The stand-in host's HTTP gates and helpers: only its own address, only the window's own page
// for the session, bodies read with a limit, and request faults answered as such.
import type http from "node:http";
import { isPlainObject, tooDeep } from "./files";

// Deeper than any record the window sends; a deeper body is refused before it is parsed into work.
export const maxControlDepth = 64;

// The names this host answers to. A page elsewhere that makes its own name resolve to
// 127.0.0.1 (DNS rebinding) arrives with its own name in Host and is refused.
export function ownHost(req: http.IncomingMessage, port: number): boolean {
  const h = String(req.headers.host ?? "").toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
}

/** The window's own origin as this request reached it (Host is checked first). */
export const requestOrigin = (req: http.IncomingMessage) => `http://${String(req.headers.host).toLowerCase()}`;

// Only the window's own page may read the session or the pushes: a browser says where a
// request comes from (Sec-Fetch-Site; Origin where it sends one). A client that is not a
// browser sends neither and is not a page of another site.
export function sameOriginPage(req: http.IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const o = req.headers.origin;
  return o === undefined || o === requestOrigin(req);
}

/** A fault of the request itself: answered with its status and text, never as a host failure. */
export class RequestError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export async function readJsonBody(req: http.IncomingMessage, limit = 50 * 1024 * 1024): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req as AsyncIterable<Buffer>) {
    size += c.length;
    if (size > limit) throw new RequestError(413, "Thân yêu cầu quá lớn.");
    chunks.push(c);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, "Thân yêu cầu không phải JSON hợp lệ.");
  }
  return value;
}

/** A body that must be one JSON object (every control and bridge request sends one). */
export function objectBody(value: unknown): Record<string, unknown> {
  if (tooDeep(value, maxControlDepth)) throw new RequestError(422, `Dữ liệu lồng quá sâu: tối đa ${maxControlDepth} tầng.`);
  if (!isPlainObject(value)) throw new RequestError(400, "Thân yêu cầu phải là một đối tượng JSON.");
  return value;
}

/** A path segment decoded, or null when its percent escapes are malformed. */
export function decodePath(p: string): string | null {
  try {
    return decodeURIComponent(p);
  } catch {
    return null;
  }
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(value));
}

