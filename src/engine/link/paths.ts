// Ids and codes in engine paths always travel as one encoded segment, wherever they came from
// (storage included), so no value can point a request at another endpoint.
import { EngineDown } from "./requests";

export const invalidIdText = "Mã không hợp lệ — tải lại danh sách rồi thử lại.";

/** One path segment: percent-encoded; a bare dot segment is refused, since hosts resolve it. */
export function encodePathPart(value: string | number): string {
  const s = String(value);
  if (s === "." || s === "..") throw new EngineDown(invalidIdText);
  return encodeURIComponent(s);
}

/** A query string from the given fields; absent values are left out. */
export function queryString(fields: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length > 0 ? `?${parts.join("&")}` : "";
}
