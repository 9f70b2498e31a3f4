// A tiny router for the stand-in engine: JSON in and out, failures carry a Vietnamese `detail`
// (a list for malformed bodies, as a real engine's field validation answers).

export class HttpError extends Error {
  constructor(status, detail) {
    super(typeof detail === "string" ? detail : "lỗi");
    this.status = status;
    this.detail = detail;
  }
}

export const notFound = (what = "mục này") => new HttpError(404, `Không tìm thấy ${what}.`);

/** A 422 with a list detail, one entry per bad field. */
export function invalid(fields) {
  return new HttpError(
    422,
    fields.map(([loc, msg]) => ({ loc: ["body", ...String(loc).split(".")], msg, type: "value_error" })),
  );
}

/** Checks body fields; throws a 422 listing every field that fails. */
export function requireFields(body, spec) {
  const bad = [];
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw invalid([["", "Thân yêu cầu phải là một đối tượng JSON."]]);
  for (const [key, type] of Object.entries(spec)) {
    const v = body[key];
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
  return body;
}

export function createRouter() {
  const routes = [];
  const add = (method) => (pattern, handler) => {
    const parts = pattern.split("/").filter(Boolean);
    routes.push({ method, parts, handler, literal: parts.filter((p) => !p.startsWith(":")).length });
  };
  const router = {
    get: add("GET"),
    post: add("POST"),
    put: add("PUT"),
    delete: add("DELETE"),
    /** Finds the handler; literal segments win over parameters. */
    match(method, pathname) {
      const raw = pathname.split("/").filter(Boolean);
      let segs;
      try {
        segs = raw.map((s) => decodeURIComponent(s));
      } catch {
        return { error: new HttpError(404, "Đường dẫn không hợp lệ.") };
      }
      if (segs.some((s) => s === "." || s === "..") || raw.some((s) => /^(\.|%2e){1,2}$/i.test(s))) {
        return { error: new HttpError(404, "Đường dẫn không hợp lệ: không nhận đoạn “.” hay “..”.") };
      }
      let best = null;
      let pathMatched = false;
      for (const r of routes) {
        if (r.parts.length !== segs.length) continue;
        const params = {};
        let okMatch = true;
        for (let i = 0; i < r.parts.length; i++) {
          const p = r.parts[i];
          if (p.startsWith(":")) params[p.slice(1)] = segs[i];
          else if (p !== segs[i]) {
            okMatch = false;
            break;
          }
        }
        if (!okMatch) continue;
        pathMatched = true;
        if (r.method !== method) continue;
        if (!best || r.literal > best.route.literal) best = { route: r, params };
      }
      if (best) return { handler: best.route.handler, params: best.params };
      if (pathMatched) return { error: new HttpError(405, "Phương thức không được hỗ trợ cho đường dẫn này.") };
      return { error: new HttpError(404, `Không có đường dẫn này trên phần xử lý: ${pathname}`) };
    },
  };
  return router;
}
