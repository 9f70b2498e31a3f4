// The stand-in desktop host: serves the built window with its bridge, answers every bridge
// operation, starts and watches the stand-in engine, and (only with MIVARO_TEST=1) a control
// API for the browser journeys.
import http from "node:http";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import crypto from "node:crypto";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { EngineReply } from "../src/engine/link/bridge";
import { createEngineProcess, EngineNotRunning, engineReadyWithin, resetEngineWithin } from "./lib/engine-process";
import { createHostOps, xemBasePath } from "./lib/host-ops";
import type { Ask, HostApi } from "./lib/host-api";
import { maskSecrets } from "./lib/secrets";
import { bridgeScript } from "./lib/bridge-script";
import { serveFile } from "./lib/serve-file";
import { isInside, isPlainObject, readJson } from "./lib/files";
import { hostFixtures } from "./lib/host-fixtures";
import { decodePath, objectBody, ownHost, readJsonBody, RequestError, requestOrigin, sameOriginPage, sendJson } from "./lib/http";

const here = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(here, "..");
const distDir = path.join(rootDir, "dist");
const mediaDir = path.join(here, "media");
const testMode = process.env.MIVARO_TEST === "1";
const dataDir = path.resolve(process.env.MIVARO_DATA || path.join(os.homedir(), ".mivaro-devhost"));
/**
 * An empty PORT is treated like an unset one because Number("") is 0, which would ask the system
 * for any free port. A written PORT=0 keeps that meaning, and a text such as "abc" becomes NaN and
 * is caught where listenPort is set.
 */
const wantedPort = process.env.PORT === undefined || process.env.PORT === "" ? 5317 : Number(process.env.PORT);
const quiet = process.env.MIVARO_QUIET === "1";
// The running version the updater reports: the build's own, as the window's sidebar shows it.
const packageFile = readJson<unknown>(path.join(rootDir, "package.json"), {});
/**
 * Falls back to "" when package.json gives no version text, so the host still starts.
 */
const version = isPlainObject(packageFile) && typeof packageFile.version === "string" ? packageFile.version : "";

fs.mkdirSync(dataDir, { recursive: true });

/**
 * Made anew on each start and handed to the page inside the bridge script. A window left open from
 * an earlier run holds the old value and is refused until it is reloaded.
 */
const phien = crypto.randomBytes(24).toString("hex");
/**
 * Stays 0 until the server is listening; the listen callback stores the real port, which the
 * own-host check needs.
 */
let port = 0;

// --- the push channel to the page -------------------------------------------------------------
const pageStreams = new Set<http.ServerResponse>();
/**
 * Writes one server-sent event to each open page. The blank line ends the event, and
 * JSON.stringify escapes line breaks, so the data stays on its single line whatever the text
 * holds.
 */
function broadcast(event: string, data: unknown): void {
  const msg = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
  for (const res of pageStreams) res.write(msg);
}
/**
 * All engine notices travel under the one event name "day"; the listener field tells the page
 * which of its callbacks to run.
 */
function push(listener: string, payload: unknown): void {
  broadcast("day", { listener, payload });
}

// --- what tests can steer --------------------------------------------------------------------
interface FailRule {
  method: string;
  path: string;
  status: number;
  detail: unknown;
  times: number;
}
const pickQueue: unknown[] = [];
const calls: { op: string; args: unknown; luc: number }[] = [];
const failRules: FailRule[] = [];
/**
 * Replaced as a whole by the control routes, so readers go through encryptionState() and do not
 * keep the object.
 */
let encryption = { maHoaDuoc: true, viSao: "" };
/** The next secret writes that answer not ok, each with this error text ("" for none). */
const refusedSecretWrites: string[] = [];
const record = (op: string, args: unknown) => {
  calls.push({ op, args, luc: Date.now() });
  // Keeps the newest 5000 calls and drops the oldest from the front, in place, because the control
  // API answers with this same array.
  if (calls.length > 5000) calls.splice(0, calls.length - 5000);
};

const engine = createEngineProcess({
  dataDir,
  mediaDir,
  testMode,
  onReady: (info) => push("onReady", info),
  onCrash: (text) => push("onCrash", text),
  onEvent: (event) => push("onEvent", event),
  onEventsState: (state) => push("onEventsState", state),
  log: quiet ? undefined : (line) => process.stderr.write(`${line}\n`),
});

/**
 * Accepts a path with exactly one leading slash and no white space, backslash or control
 * character. "/voices" passes; "//x/y" is refused because URL parsing would read x as a host, and
 * "/a b" because of the space.
 */
function badPath(p: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  return !p.startsWith("/") || p.startsWith("//") || /[\s\\\u0000-\u001f]/.test(p);
}

// The engine's control routes are for the control API only: no path the page sends reaches them,
// however it is spelled.
function controlPath(p: string): boolean {
  // Takes the first segment without query or fragment, decodes it and ignores case, so an escaped
  // or capitalised spelling is caught too. A segment that cannot be decoded counts as a control
  // path and is refused with the rest.
  const first = decodePath(p.split(/[?#]/)[0]?.split("/")[1] ?? "");
  return first === null || first.toLowerCase() === "__dieu-khien";
}
const noSuchPath = (p: string): EngineReply => ({ ok: false, status: 404, data: { detail: `Không có đường dẫn này trên phần xử lý: ${p}` }, error: "engine trả lỗi 404" });

const hostApi: HostApi = {
  version,
  dataDir,
  mediaDir,
  testMode,
  engine,
  push,
  broadcast,
  record,
  fixtures: hostFixtures,
  // Gives the next prepared answer in the order they were queued; undefined means none is waiting.
  takePick: () => (pickQueue.length > 0 ? pickQueue.shift() : undefined),
  encryptionState: () => encryption,
  // Throws on a bad path and hands back the engine's raw answer, and the armed failures do not
  // apply. engineRequest below is the one that turns engine trouble into a reply the page can
  // read.
  async engineRaw(method, p, opts) {
    if (typeof p !== "string" || badPath(p) || controlPath(p)) throw new Error("Đường dẫn yêu cầu không hợp lệ.");
    return engine.raw(method, p, opts);
  },
  async engineRequest(method, p, { body } = {}) {
    if (typeof p !== "string" || badPath(p)) throw new Error("Đường dẫn yêu cầu không hợp lệ.");
    if (controlPath(p)) return noSuchPath(p);
    // The first match wins, and rules are added at the front, so the newest one decides. The path
    // is a prefix: a rule for "/tts" also catches "/tts/doc". Used-up rules stay in the list and
    // are skipped by times > 0.
    const rule = failRules.find((r) => (r.method === "*" || r.method === method) && p.startsWith(r.path) && r.times > 0);
    if (rule) {
      // Counts down one use per match; a rule armed without a count holds Infinity, which stays
      // Infinity.
      rule.times -= 1;
      // Status 0 gives the same reply as the catch below, so a test can act out a stopped engine
      // while it is running.
      if (rule.status === 0) return { ok: false, status: 0, data: null, error: "engine chưa chạy" };
      return { ok: false, status: rule.status, data: rule.detail === undefined ? {} : { detail: rule.detail }, error: `engine trả lỗi ${rule.status}` };
    }
    let r;
    try {
      r = await engine.raw(method, p, body === undefined ? {} : { body });
    } catch {
      return { ok: false, status: 0, data: null, error: "engine chưa chạy" };
    }
    let data: unknown = null;
    try {
      // An empty body gives null, and so does one that is not JSON; the status still tells the
      // caller whether the request worked.
      data = r.body.length > 0 ? JSON.parse(r.body.toString("utf8")) : null;
    } catch {
      data = null;
    }
    const ok = r.status >= 200 && r.status < 300;
    return ok ? { ok, status: r.status, data } : { ok, status: r.status, data, error: `engine trả lỗi ${r.status}` };
  },
};

const host = createHostOps(hostApi);

// A picker waiting for a person: the page shows the choice and continues the call on a second
// request, which then carries the answer.
interface Session {
  respond(msg: unknown): void;
}
/**
 * Open questions by id. Each keeps the resolver that wakes the paused operation and the session
 * whose respond decides which HTTP response gets the next message.
 */
const waiting = new Map<string, { resolve: (choice: unknown) => void; session: Session }>();

type AnyOperation = (args: unknown[], ask: Ask) => unknown;

async function runOp(op: string, args: unknown[], res: http.ServerResponse): Promise<void> {
  // All answers go through session.respond and not straight to res, because a question uses up
  // this response and the rest must go out on a later one.
  const session: Session = { respond: (msg) => sendJson(res, 200, msg) };
  // Only the table's own entries count; without hasOwn a name such as "toString" would find an
  // inherited function and run it.
  const fn = Object.hasOwn(host.ops, op) ? (host.ops as Record<string, AnyOperation>)[op] : undefined;
  if (typeof fn !== "function") return session.respond({ ok: false, loi: `Ứng dụng giả lập không có thao tác ${op}.` });
  // Recorded before the operation runs, so a call that fails is listed too. Arguments are masked
  // first, and for khoaGhi the second one is masked separately, because the list can be read
  // through the control API.
  record(op, op === "khoaGhi" ? [args[0], maskSecrets(args[1], true)] : maskSecrets(args));
  if (op === "khoaGhi" && refusedSecretWrites.length > 0) {
    // The outer ok says that the bridge call worked, the inner one that the write was refused, and
    // each refusal uses up one queued entry.
    return session.respond({ ok: true, value: { ok: false, error: refusedSecretWrites.shift() } });
  }
  const ask: Ask = (question) =>
    new Promise((resolve) => {
      // Answers the current request with the question and leaves the operation waiting on this
      // promise. The page sends the choice to /__bridge/tiep, which points session.respond at the
      // new response and resolves. An operation that asks twice goes round the same way.
      const id = crypto.randomBytes(8).toString("hex");
      waiting.set(id, { resolve, session });
      session.respond({ hoiNguoi: { id, ...question } });
    });
  try {
    const value = await fn(args, ask);
    // JSON.stringify drops a member that is undefined, so null is sent to keep value in the
    // answer.
    session.respond({ ok: true, value: value === undefined ? null : value });
  } catch (err) {
    session.respond({ ok: false, loi: (err instanceof Error && err.message) || "Ứng dụng giả lập gặp lỗi." });
  }
  return undefined;
}

// --- HTTP --------------------------------------------------------------------------------------
function pageHtml(): string {
  const file = path.join(distDir, "index.html");
  if (!fs.existsSync(file)) {
    return '<!doctype html><html lang="vi"><meta charset="utf-8"><title>Mivaro</title><p>Chưa có bản build: chạy <code>npm run build</code> rồi tải lại.</p></html>';
  }
  let html = fs.readFileSync(file, "utf8");
  // Our own bridge talks to this host over the page's origin; nothing else of the policy changes.
  html = html.replace("connect-src 'none'", "connect-src 'self'");
  // The pattern has no g flag, so the tag goes in once, before the page's first script; the bridge
  // has to be there when the application's own code starts.
  return html.replace(/<script/, '<script src="/__mivaro/bridge.js"></script>\n    <script');
}

/**
 * Asks for both the session value in the header and a same-origin request; either one alone is
 * refused.
 */
function fromThisPage(req: http.IncomingMessage): boolean {
  return req.headers["x-mivaro-phien"] === phien && sameOriginPage(req);
}

function mediaList(): { name: string; path: string }[] {
  const out: { name: string; path: string }[] = [];
  const walk = (dir: string) => {
    // A missing folder counts as empty. The tree is read again on each call, so a media file added
    // while the host runs shows up on the next load.
    for (const e of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else out.push({ name: e.name, path: p });
    }
  };
  walk(mediaDir);
  return out;
}

const resetWaitMs = 30000;
const engineNotBackText = "Phần xử lý giả lập không chạy — chưa đưa được về dữ liệu mẫu; bật lại nó (engine/restart) rồi gọi lại.";

async function handleTest(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<unknown> {
  const route = url.pathname.slice("/__test/".length);
  const body = req.method === "POST" ? objectBody(await readJsonBody(req)) : {};
  switch (`${req.method} ${route}`) {
    case "POST pick":
      if (!Array.isArray(body.answers)) return sendJson(res, 422, { detail: "answers phải là một danh sách" });
      pickQueue.push(...body.answers);
      return sendJson(res, 200, { ok: true, queued: pickQueue.length });
    case "POST push":
      if (typeof body.listener !== "string") return sendJson(res, 422, { detail: "thiếu listener" });
      push(body.listener, body.payload);
      return sendJson(res, 200, { ok: true });
    case "POST engine/kill":
      // The engine comes back by itself unless batLai is exactly false. sauMs is passed only when
      // it was sent, so kill() otherwise sees no such option.
      return sendJson(res, 200, { ok: engine.kill({ batLai: body.batLai !== false, ...(body.sauMs === undefined ? {} : { sauMs: Number(body.sauMs) }) }) });
    case "POST engine/restart":
      await engine.restart();
      return sendJson(res, 200, { ok: true });
    case "POST fail": {
      const method = String(body.method ?? "*").toUpperCase();
      // Goes to the front so that it outranks earlier rules. "DEL" is stored as "DELETE"; without
      // a method, path, status or count the rule matches any method under "/" and fails with 500
      // until the reset.
      failRules.unshift({
        method: method === "DEL" ? "DELETE" : method,
        path: String(body.path ?? "/"),
        status: Number(body.status ?? 500),
        detail: body.detail,
        times: body.times === undefined ? Infinity : Number(body.times),
      });
      return sendJson(res, 200, { ok: true });
    }
    case "POST reset": {
      // The fixtures come back only with the engine's own reset: wait for an engine that is starting.
      if (!(await engineReadyWithin(engine, resetWaitMs))) return sendJson(res, 503, { ok: false, detail: engineNotBackText });
      // The arrays are emptied by length because they are constants that other functions hold on
      // to; a new array would not reach them.
      pickQueue.length = 0;
      calls.length = 0;
      failRules.length = 0;
      encryption = { maHoaDuoc: true, viSao: "" };
      refusedSecretWrites.length = 0;
      host.videoTokens.clear();
      host.speechTokens.clear();
      for (const f of ["cai-dat.json", "khoa.json", "host.json"]) fs.rmSync(path.join(dataDir, f), { force: true });
      // The engine's timers may still be writing into these until its own reset below: retry.
      for (const d of ["tai-ve", "xuat", "lam-viec", "tieng", "thung-rac", "preset"]) {
        fs.rmSync(path.join(dataDir, d), { recursive: true, force: true, maxRetries: 10, retryDelay: 10 });
        // Each folder is made again at once, so code that writes there next finds it in place.
        fs.mkdirSync(path.join(dataDir, d), { recursive: true });
      }
      // The engine's reset comes last, after the host's files are gone. A 503 from here on means
      // the host side is already cleared and only the sample data is still to come; calling again
      // repeats the whole sequence.
      const status = await resetEngineWithin(engine, resetWaitMs);
      if (status === 0) return sendJson(res, 503, { ok: false, detail: engineNotBackText });
      if (status !== 200) return sendJson(res, 503, { ok: false, detail: `Phần xử lý giả lập không đưa được về dữ liệu mẫu (mã ${status}).` });
      return sendJson(res, 200, { ok: true });
    }
    case "GET calls":
      return sendJson(res, 200, { calls });
    case "GET media":
      return sendJson(res, 200, { media: mediaList().map((m) => m.path) });
    case "POST khoa-ghi-hong": {
      // Replaces the queue and does not add to it: lan 2 makes the next two khoaGhi calls fail,
      // and lan 0 clears what was armed.
      const times = body.lan === undefined ? 1 : Number(body.lan);
      if (!Number.isInteger(times) || times < 0 || times > 100) return sendJson(res, 422, { detail: "lan phải là số nguyên từ 0 đến 100" });
      refusedSecretWrites.length = 0;
      for (let i = 0; i < times; i++) refusedSecretWrites.push(typeof body.loi === "string" ? body.loi : "");
      return sendJson(res, 200, { ok: true });
    }
    case "POST khoa":
      encryption = { maHoaDuoc: body.maHoaDuoc !== false, viSao: String(body.viSao ?? "") };
      return sendJson(res, 200, { ok: true });
    default:
      // Later journeys steer the engine through its own control routes.
      if (route.startsWith("engine/")) {
        let r;
        try {
          r = await engine.control(req.method ?? "GET", route.slice("engine/".length), req.method === "POST" ? body : undefined);
        } catch (err) {
          // Only a stopped engine is turned into a 503; other errors go up to the server's catch
          // and become a 500.
          if (err instanceof EngineNotRunning) return sendJson(res, 503, { detail: "engine chưa chạy" });
          throw err;
        }
        res.writeHead(r.status, { "content-type": "application/json; charset=utf-8" });
        return res.end(r.body);
      }
      return sendJson(res, 404, { detail: `không có đường kiểm thử ${route}` });
  }
}

/**
 * The allowed origin repeats the request's own, so vary tells caches not to give one origin's
 * answer to another.
 */
const corsHeaders = (req: http.IncomingMessage) => ({ "access-control-allow-origin": requestOrigin(req), vary: "Origin" });

async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<unknown> {
  // Comes before all routing, so a request that names another host gets neither the page nor the
  // bridge.
  if (!ownHost(req, port)) {
    res.writeHead(403, { "content-type": "text/plain; charset=utf-8" });
    return res.end("Máy giả lập chỉ trả lời địa chỉ của chính nó.");
  }
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const p = url.pathname;

  // Without test mode such a path falls through to the static files below and ends in a 404 when
  // the build has no such file.
  if (testMode && p.startsWith("/__test/")) return handleTest(req, res, url);

  if (p === "/__bridge/goi" && req.method === "POST") {
    if (!fromThisPage(req)) return sendJson(res, 403, { ok: false, loi: "Chỉ cửa sổ Mivaro được gọi ứng dụng." });
    const body = await readJsonBody(req);
    if (!isPlainObject(body)) return sendJson(res, 400, { ok: false, loi: "Thân yêu cầu phải là một đối tượng JSON." });
    return runOp(String(body.op), Array.isArray(body.args) ? body.args : [], res);
  }
  if (p === "/__bridge/tiep" && req.method === "POST") {
    if (!fromThisPage(req)) return sendJson(res, 403, { ok: false, loi: "Chỉ cửa sổ Mivaro được gọi ứng dụng." });
    const body = await readJsonBody(req);
    if (!isPlainObject(body)) return sendJson(res, 400, { ok: false, loi: "Thân yêu cầu phải là một đối tượng JSON." });
    const w = waiting.get(String(body.id));
    if (!w) return sendJson(res, 404, { ok: false, loi: "Hộp chọn đã đóng." });
    // Removed before it is resolved, so a choice counts once; a second answer with the same id
    // gets the 404 above.
    waiting.delete(String(body.id));
    // Has to happen before resolve: the first response ended with the question, and the
    // operation's next message must go out on this one. The handler then returns with the response
    // open, and runOp finishes it.
    w.session.respond = (msg) => sendJson(res, 200, msg);
    w.resolve(body.chon);
    return undefined;
  }
  if (p === "/__bridge/su-kien" && req.method === "GET") {
    // The session value travels in the query here because the browser's EventSource cannot set
    // request headers.
    if (url.searchParams.get("phien") !== phien || !sameOriginPage(req)) return sendJson(res, 403, { detail: "không đúng phiên" });
    res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache", connection: "keep-alive" });
    // Sends the current state at once, since a page that connects late has missed the earlier
    // pushes.
    res.write(`event: day\ndata: ${JSON.stringify({ listener: "onEventsState", payload: { connected: engine.eventsConnected() } })}\n\n`);
    pageStreams.add(res);
    // A line that starts with a colon is a comment which the browser ignores; one every 15 s keeps
    // a quiet stream from looking idle.
    const ping = setInterval(() => res.write(": ping\n\n"), 15000);
    // Without this the timer would run on and broadcast would keep writing to a response whose
    // page is gone.
    req.on("close", () => {
      clearInterval(ping);
      pageStreams.delete(res);
    });
    return undefined;
  }
  if (p === "/__mivaro/bridge.js") {
    // The script contains the session value, so a page from another origin must not be able to
    // load it. no-store makes each load fetch the present value and theme.
    if (!sameOriginPage(req)) {
      res.writeHead(403, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
      return res.end("Chỉ cửa sổ Mivaro được tải tệp này.");
    }
    const saved = readJson<unknown>(path.join(dataDir, "host.json"), {});
    const theme = isPlainObject(saved) && saved.theme === "light" ? "light" : "dark";
    res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store", vary: "Sec-Fetch-Site, Origin" });
    return res.end(bridgeScript({ phien, theme, media: mediaList(), xemGoc: xemBasePath }));
  }
  // "file" and "tieng" are looked up in the host's own token maps; any other kind goes on to the
  // engine, so "tts/abc" is asked for as /__xem/tts/abc, a route the speech code registers.
  if (p.startsWith(xemBasePath)) {
    const rest = p.slice(xemBasePath.length);
    const [kind, token] = rest.split("/");
    if (kind === "file" || kind === "tieng") {
      const map = kind === "file" ? host.videoTokens : host.speechTokens;
      const file = map.get(decodePath(token ?? "") ?? "");
      if (!file) return res.writeHead(404, corsHeaders(req)).end();
      return serveFile(req, res, file, corsHeaders(req));
    }
    return engine.pipe(`/__xem/${rest}`, req.headers, res, corsHeaders(req));
  }
  if (p === "/" || p === "/index.html") {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    return res.end(pageHtml());
  }
  const decoded = decodePath(p);
  if (decoded === null) {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
    return res.end("Đường dẫn không hợp lệ.");
  }
  const file = path.join(distDir, decoded);
  // The path is checked after decoding because an escaped slash survives URL parsing: "/..%2Fx"
  // decodes to "/../x" and would land outside the build folder.
  if (isInside(distDir, file) && fs.existsSync(file) && fs.statSync(file).isFile()) return serveFile(req, res, file);
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Không có trang này.");
  return undefined;
}

const server = http.createServer((req, res) => {
  // The one place where errors from all routes end up. A RequestError brings its own status,
  // others become 500. Once the headers are out no status can be sent any more, so the response is
  // just ended.
  handle(req, res).catch((err) => {
    if (err instanceof RequestError) {
      if (!res.headersSent) sendJson(res, err.status, { detail: err.message });
      else res.end();
      return;
    }
    if (!res.headersSent) sendJson(res, 500, { detail: `Ứng dụng giả lập gặp lỗi: ${err instanceof Error ? err.message : String(err)}` });
    else res.end();
  });
});

/**
 * Infinity and NaN fall back to 5317 here.
 */
const listenPort = Number.isFinite(wantedPort) ? wantedPort : 5317;

// A port that cannot be had is a setting to change, not a crash: one line says which and how.
server.on("error", (err: NodeJS.ErrnoException) => {
  const why = err.code === "EADDRINUSE" ? "đang có chương trình khác dùng" : err.code === "EACCES" ? "không được phép dùng" : `không mở được (${err.code ?? err.message})`;
  // The port suggested differs from the one that failed: 5318 when 5317 was taken, otherwise 5317.
  process.stderr.write(`Mivaro: cổng ${listenPort} ${why} — chọn cổng khác, ví dụ PORT=${listenPort === 5317 ? 5318 : 5317} npm start (PORT=0 để tự chọn).\n`);
  process.exit(1);
});

// Listens on the loopback address only. With PORT=0 the real number is known first here, so it is
// read back before the address is printed. The engine starts after that, so a port that cannot be
// had ends the host before an engine is started.
server.listen(listenPort, "127.0.0.1", () => {
  port = (server.address() as AddressInfo).port;
  process.stdout.write(`Mivaro: http://127.0.0.1:${port}/\n`);
  engine.start();
});

function shutdown() {
  engine.stop();
  // server.close waits for open connections, and an event stream does not end by itself, so each
  // is ended first.
  for (const res of pageStreams) res.end();
  server.close();
  // Forces the exit after 200 ms if a connection still hangs; unref lets the process end sooner
  // when nothing else is left to do.
  setTimeout(() => process.exit(0), 200).unref();
}
process.on("SIGTERM", shutdown);
process.on("SIGINT", shutdown);

