// A tiny router for the stand-in engine: JSON in and out, failures carry a Vietnamese `detail`
// (a list for malformed bodies, as a real engine's field validation answers).
import type { IncomingHttpHeaders } from "node:http";

export interface FieldFault {
  loc: string[];
  msg: string;
  type: string;
}

export type Detail = string | FieldFault[];

export class HttpError extends Error {
  readonly status: number;
  readonly detail: Detail;
  constructor(status: number, detail: Detail) {
    super(typeof detail === "string" ? detail : "lỗi");
    this.status = status;
    this.detail = detail;
  }
}

export const notFound = (what = "mục này") => new HttpError(404, `Không tìm thấy ${what}.`);

/** A 422 with a list detail, one entry per bad field. */
export function invalid(fields: readonly (readonly [string | number, string])[]): HttpError {
  return new HttpError(
    422,
    fields.map(([loc, msg]) => ({ loc: ["body", ...String(loc).split(".")], msg, type: "value_error" })),
  );
}

type FieldKind = "string" | "number" | "boolean" | "object" | "array" | "any";
export type FieldSpec = Record<string, FieldKind | `${FieldKind}?`>;

/** Checks body fields; throws a 422 listing every field that fails. */
export function requireFields(body: unknown, shape: FieldSpec): Body {
  const bad: [string, string][] = [];
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  const record = body as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    const v = record[key];
    const optional = type.endsWith("?");
    const t = optional ? type.slice(0, -1) : type;
    if (v === undefined || v === null) {
      if (!optional) bad.push([key, "Thiếu trường bắt buộc."]);
      continue;
    }
    const ok = t === "array" ? Array.isArray(v) : t === "any" ? true : typeof v === t;
    if (!ok) bad.push([key, `Trường phải có kiểu ${t}.`]);
  }
  if (bad.length > 0) throw invalid(bad);
  return record;
}

/**
 * A parsed JSON body. It comes from outside: handlers check what they use (requireFields, typeof)
 * before they trust it, so it is left open here rather than cast to a shape it may not have.
 */
export type Body = any;

/** The parameter names route patterns use; a handler reads only the ones of its own pattern. */
type ParamName = "id" | "n" | "code" | "domain" | "genre" | "moc" | "platform" | "slot" | "ten" | "token";
export type Params = Record<ParamName, string> & Record<string, string>;

export interface EngineRequest {
  params: Params;
  body: Body;
  query: Record<string, string>;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export type Handler = (req: EngineRequest) => unknown;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  literal: number;
}

export type Match = { handler: Handler; params: Params; error?: undefined } | { error: HttpError };

export interface Router {
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  /** Finds the handler; literal segments win over parameters. */
  match(method: string, pathname: string): Match;
}

const dotSegment = /^(\.|%2e){1,2}$/i;

export function createRouter(): Router {
  const routes: Route[] = [];
  const add = (method: string) => (pattern: string, handler: Handler) => {
    const parts = pattern.split("/").filter(Boolean);
    routes.push({ method, parts, handler, literal: parts.filter((p) => !p.startsWith(":")).length });
  };
  return {
    get: add("GET"),
    post: add("POST"),
    put: add("PUT"),
    delete: add("DELETE"),
    match(method, pathname) {
      const raw = pathname.split("/").filter(Boolean);
      let segs: string[];
      try {
        segs = raw.map((s) => decodeURIComponent(s));
      } catch {
        return { error: new HttpError(404, "Đường dẫn không hợp lệ.") };
      }
      if (segs.some((s) => s === "." || s === "..") || raw.some((s) => dotSegment.test(s))) {
        return { error: new HttpError(404, "Đường dẫn không hợp lệ: không nhận đoạn “.” hay “..”.") };
      }
      let best: { route: Route; params: Record<string, string> } | null = null;
      let pathMatched = false;
      for (const r of routes) {
        if (r.parts.length !== segs.length) continue;
        const params: Record<string, string> = {};
        let okMatch = true;
        for (let i = 0; i < r.parts.length; i++) {
          const p = r.parts[i]!;
          const s = segs[i]!;
          if (p.startsWith(":")) params[p.slice(1)] = s;
          else if (p !== s) {
            okMatch = false;
            break;
          }
        }
        if (!okMatch) continue;
        pathMatched = true;
        if (r.method !== method) continue;
        if (!best || r.literal > best.route.literal) best = { route: r, params };
      }
      if (best) return { handler: best.route.handler, params: best.params as Params };
      if (pathMatched) return { error: new HttpError(405, "Phương thức không được hỗ trợ cho đường dẫn này.") };
      return { error: new HttpError(404, `Không có đường dẫn này trên phần xử lý: ${pathname}`) };
    },
  };
}
