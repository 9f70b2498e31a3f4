// The stand-in engine: a separate process on its own loopback port. It answers JSON, pushes its
// events to the host over one event stream, and keeps its records in the data folder.
// Nothing here reaches outside 127.0.0.1: scans, downloads and posts are simulated.
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { createRouter, HttpError, type Body } from "./router";
import { createDb, type Records } from "./db";
import { serveFile } from "../lib/serve-file";
import { isPlainObject, readJson, tooDeep } from "../lib/files";
import { families } from "./families";
import type { EngineContext } from "./family";

const here = path.dirname(fileURLToPath(import.meta.url));
const dataDir = process.env.MIVARO_DATA ?? "";
const mediaDir = process.env.MIVARO_MEDIA ?? path.join(here, "..", "media");
const token = process.env.MIVARO_ENGINE_TOKEN ?? "";
const testMode = process.env.MIVARO_TEST === "1";
/**
 * Outside test mode this stays empty, and an empty token closes the control routes in the request
 * handler.
 */
const controlToken = testMode ? (process.env.MIVARO_ENGINE_CONTROL ?? "") : "";
// Without a data folder or a token the process ends with code 2 before the database is created or
// a port opened.
if (!dataDir || !token) {
  process.stderr.write("engine: thiếu MIVARO_DATA hoặc MIVARO_ENGINE_TOKEN\n");
  process.exit(2);
}

/**
 * Family seeds are merged at the top level, so if two families seed the same key the later one
 * wins. Being a function, it works out relative times afresh at each call.
 */
const seed = (): Records => Object.assign({}, ...families.map((m) => m.seed?.({ mediaDir, dataDir }) ?? {})) as Records;
const db = createDb(dataDir, seed);

// Event stream to the host.
const streamClients = new Set<http.ServerResponse>();
function emit(event: unknown): void {
  // A blank line ends an event in the stream format. JSON.stringify escapes line breaks inside
  // text, so an event stays on its one data line.
  const line = `data: ${JSON.stringify(event)}\n\n`;
  for (const res of streamClients) res.write(line);
}

const timers = new Set<NodeJS.Timeout>();
const ctx: EngineContext = {
  db,
  emit,
  dataDir,
  mediaDir,
  testMode,
  speed: Number(process.env.MIVARO_SPEED ?? (testMode ? 10 : 1)) || 1,
  // The delay is divided by the speed at the moment of scheduling: 400 ms at speed 10 waits 40 ms.
  // A later change of speed does not affect timers already set.
  later(ms, fn) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, Math.max(0, ms / ctx.speed));
    timers.add(t);
    return t;
  },
  // Clearing cancels callbacks that have not fired; work that depends on them stays where it was
  // until something schedules it again.
  clearTimers() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  },
  folders() {
    // The host owns the folder choices; it writes them where the engine can read them.
    const host = readJson<unknown>(path.join(dataDir, "host.json"), {});
    // The host file is read at each call, so a new choice counts without a restart. A missing or
    // badly shaped value falls back to a folder in the data folder, and the export folder is not
    // open to choice.
    const f = isPlainObject(host) && isPlainObject(host.thuMuc) ? host.thuMuc : {};
    return {
      taiVe: typeof f.taiVe === "string" ? f.taiVe : path.join(dataDir, "tai-ve"),
      lamViec: typeof f.lamViec === "string" ? f.lamViec : path.join(dataDir, "lam-viec"),
      xuat: path.join(dataDir, "xuat"),
    };
  },
};

const router = createRouter();
const control = createRouter();
// Registering comes after the database and the context exist, because a family may resume saved
// work inside register.
for (const m of families) {
  m.register?.(router, ctx);
  if (testMode) m.registerControl?.(control, ctx);
}

control.post("/__dieu-khien/reset", () => {
  // Timers go first, so no callback set up for the old records fires on the new ones; onReset runs
  // last and sees the reset records.
  ctx.clearTimers();
  db.reset();
  for (const m of families) m.onReset?.(ctx);
  return { ok: true };
});
control.post("/__dieu-khien/toc-do", (req) => {
  const v = Number(req.body?.toc_do);
  // Zero, negative and non-numeric speeds are ignored, since delays are divided by this value. The
  // answer gives the speed now in force.
  if (Number.isFinite(v) && v > 0) ctx.speed = v;
  return { toc_do: ctx.speed };
});
control.post("/__dieu-khien/su-kien", (req) => {
  // The depth is checked before emit turns the event into JSON, so a refused event reaches no
  // client.
  if (tooDeep(req.body, 64)) throw new HttpError(422, "Sự kiện lồng quá sâu: tối đa 64 tầng.");
  emit(req.body);
  return { ok: true };
});

async function readBody(req: http.IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  if (chunks.length === 0) return undefined;
  // The chunks are joined before decoding because a multi-byte character, common in Vietnamese
  // text, can be split between two of them.
  const text = Buffer.concat(chunks).toString("utf8");
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as Body;
  } catch {
    throw new HttpError(422, [{ loc: ["body"], msg: "Thân yêu cầu không phải JSON hợp lệ.", type: "json_invalid" }]);
  }
}

/** A media answer (cue audio, speech, voice samples), served with range requests for seeking. */
export interface FileAnswer {
  /**
   * The path of the file to serve. send recognises the answer by this field being a string.
   */
  __file: string;
}
/** An answer with its own headers and bytes (frames, images). */
export interface RawAnswer {
  __raw: true;
  headers: http.OutgoingHttpHeaders;
  body: Buffer | string;
}

function send(res: http.ServerResponse, status: number, value: unknown, req?: http.IncomingMessage): void {
  // File answers go first and leave the status to serveFile; they need the request, so a call
  // without req falls through to the other forms.
  if (isPlainObject(value) && typeof value.__file === "string" && req) {
    serveFile(req, res, value.__file);
    return;
  }
  if (isPlainObject(value) && value.__raw) {
    const raw = value as unknown as RawAnswer;
    res.writeHead(status, raw.headers);
    res.end(raw.body);
    return;
  }
  // A handler that returns nothing is answered with null, because JSON.stringify(undefined) gives
  // no text at all.
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(body);
}

const server = http.createServer(async (req, res) => {
  // The token check precedes all routing, so it covers the event stream and the control routes as
  // well.
  if (req.headers["x-mivaro-engine"] !== token) {
    send(res, 403, { detail: "Chỉ ứng dụng Mivaro được gọi phần xử lý." });
    return;
  }
  // Dot segments are refused before URL parsing would resolve them away.
  const rawPath = String(req.url ?? "/").split("?")[0] ?? "/";
  // Plain and percent-encoded forms both match, such as "..", "%2e" and ".%2E". Dots inside a
  // longer segment, as in "a..b", are allowed.
  if (rawPath.split("/").some((s) => /^(\.|%2e){1,2}$/i.test(s))) {
    send(res, 404, { detail: "Đường dẫn không hợp lệ: không nhận đoạn “.” hay “..”." });
    return;
  }
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  if (url.pathname === "/su-kien" && req.method === "GET") {
    res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache", connection: "keep-alive" });
    // A line that starts with a colon is a comment in the stream format: it opens the stream
    // without counting as an event.
    res.write(": mo\n\n");
    streamClients.add(res);
    // Closed clients leave the set, so emit no longer writes to them. The response is otherwise
    // left open on purpose of the stream.
    req.on("close", () => streamClients.delete(res));
    return;
  }
  // The control routes exist only in test mode, and only for the host's own control key.
  const controlRoute = url.pathname.startsWith("/__dieu-khien/");
  if (controlRoute && (controlToken === "" || req.headers["x-mivaro-dieu-khien"] !== controlToken)) {
    send(res, 404, { detail: `Không có đường dẫn này trên phần xử lý: ${url.pathname}` });
    return;
  }
  const table = controlRoute ? control : router;
  const method = req.method ?? "GET";
  const found = table.match(method, url.pathname);
  try {
    // A failed match is thrown inside the try so that it is answered the same way as an error from
    // a handler.
    if (found.error) throw found.error;
    const body = await readBody(req);
    const query = Object.fromEntries(url.searchParams.entries());
    const out = await found.handler({ params: found.params, body, query, method, path: url.pathname, headers: req.headers });
    send(res, 200, out, req);
  } catch (err) {
    // An HttpError carries its own status and detail to the caller. Other errors go to stderr with
    // their stack, and the caller gets a general 500.
    if (err instanceof HttpError) send(res, err.status, { detail: err.detail });
    else {
      process.stderr.write(`engine: lỗi khi xử lý ${method} ${url.pathname}: ${err instanceof Error ? err.stack : String(err)}\n`);
      send(res, 500, { detail: "Phần xử lý giả lập gặp lỗi bất ngờ." });
    }
  }
});

// Port 0 lets the system pick a free port, so the number is known only now; the parent process can
// read it from this one JSON line.
server.listen(0, "127.0.0.1", () => {
  const addr = server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ engine_port: addr.port })}\n`);
});

for (const sig of ["SIGTERM", "SIGINT"] as const) {
  process.on(sig, () => {
    // Event streams stay open by design, so they are ended here before the process exits.
    for (const res of streamClients) res.end();
    server.close();
    process.exit(0);
  });
}
