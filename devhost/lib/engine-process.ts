// Starts the stand-in engine as a child process, watches it, restarts it after a crash and
// carries requests and its event stream.
import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import path from "node:path";
import crypto from "node:crypto";
import { fileURLToPath } from "node:url";
import type { EngineEvent, EngineProcessStatus } from "../../src/engine/link/bridge";

/**
 * Taken from this module's own URL, so the paths below do not depend on the folder the host was
 * launched from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.join(here, "..", "..");
const engineMain = path.join(here, "..", "engine", "main.ts");

/**
 * The callbacks follow the child's life: onReady runs again after each restart that reports a
 * port, while onCrash is left out for an exit the host asked for through restart or stop.
 */
export interface EngineProcessOptions {
  dataDir: string;
  mediaDir: string;
  testMode: boolean;
  onReady(info: { port: number }): void;
  onCrash(text: string): void;
  onEvent(event: EngineEvent): void;
  onEventsState(state: { connected: boolean }): void;
  log?: ((line: string) => void) | undefined;
}

/** One engine answer, whole. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * An undefined body sends no payload at all, while null is sent as the JSON text `null`.
 */
export interface RawOptions {
  body?: unknown;
  headers?: Record<string, string>;
}

/** A request the engine could not be reached for (not started, or gone). */
export class EngineNotRunning extends Error {
  readonly notRunning = true;
}

export interface EngineProcess {
  token: string;
  start(): void;
  /** Ends the engine as a crash would; by default the host starts it again. */
  kill(options?: { batLai?: boolean; sauMs?: number }): boolean;
  /** A clean restart: stop, then start again. */
  restart(): Promise<void>;
  status(): EngineProcessStatus;
  isReady(): boolean;
  eventsConnected(): boolean;
  /** One request to the engine's control route `route` (test mode only). */
  control(method: string, route: string, body?: unknown): Promise<RawAnswer>;
  /** One request to the engine; resolves the whole answer. */
  raw(method: string, reqPath: string, options?: RawOptions): Promise<RawAnswer>;
  /** Streams an engine answer (media) straight into `res`, with `extraHeaders` added. */
  pipe(reqPath: string, reqHeaders: http.IncomingHttpHeaders, res: http.ServerResponse, extraHeaders?: http.OutgoingHttpHeaders): void;
  stop(): void;
}

export function createEngineProcess({ dataDir, mediaDir, testMode, onReady, onCrash, onEvent, onEventsState, log }: EngineProcessOptions): EngineProcess {
  // Made once per engine process object and handed to each child it spawns, so the key stays the
  // same across restarts.
  const token = crypto.randomBytes(24).toString("hex");
  // A second key for the engine's control routes; only test mode has them at all.
  const controlToken = testMode ? crypto.randomBytes(24).toString("hex") : "";
  let child: ChildProcess | null = null;
  let port: number | null = null;
  let ready = false;
  let started = false;
  let failed = false;
  let lastError = "";
  let willRestart = false;
  let expectedExit = false;
  let streamReq: http.ClientRequest | null = null;
  let streamConnected = false;
  let streamRetry: NodeJS.Timeout | null = null;
  let restartTimer: NodeJS.Timeout | null = null;
  let stopped = false;
  const restartDelayMs = testMode ? 300 : 1500;
  // The delay for the next crash only: kill may change it, and the exit handler puts it back to
  // restartDelayMs once it has been used.
  let nextRestartDelay = restartDelayMs;

  // Reports changes only. The request error, the response close and the child's exit can all
  // report the same loss, and the listener still hears it once.
  function setStream(connected: boolean): void {
    if (streamConnected === connected) return;
    streamConnected = connected;
    onEventsState({ connected });
  }

  function connectStream() {
    if (!ready || port === null || stopped) return;
    const req = http.get({ host: "127.0.0.1", port, path: "/su-kien", headers: { "x-mivaro-engine": token } }, (res) => {
      if (res.statusCode !== 200) {
        // The unwanted body has to be drained, or the response would hold its socket open.
        res.resume();
        scheduleStreamRetry();
        return;
      }
      setStream(true);
      res.setEncoding("utf8");
      let buf = "";
      res.on("data", (chunk: string) => {
        // A chunk can end anywhere, so text is kept until a blank line closes the event. With
        // `data: {"a":1}\n\ndata: {"b"` the first event is delivered and `data: {"b"` waits for
        // the next chunk.
        buf += chunk;
        let i;
        while ((i = buf.indexOf("\n\n")) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          for (const line of block.split("\n")) {
            if (!line.startsWith("data: ")) continue;
            try {
              onEvent(JSON.parse(line.slice(6)) as EngineEvent);
            } catch {
              // a torn line is dropped
            }
          }
        }
      });
      res.on("close", () => {
        setStream(false);
        scheduleStreamRetry();
      });
    });
    req.on("error", () => {
      setStream(false);
      scheduleStreamRetry();
    });
    streamReq = req;
  }

  function scheduleStreamRetry() {
    // One pending retry at a time: an error and a close from the same broken stream lead to a
    // single reconnect.
    if (streamRetry || stopped) return;
    streamRetry = setTimeout(() => {
      streamRetry = null;
      // When the child is down the retry ends here without a new timer; the next port report calls
      // connectStream itself.
      if (ready) connectStream();
    }, 500);
  }

  function start() {
    // A second call while a child exists does nothing, and after stop() no call can start the
    // engine again.
    if (child || stopped) return;
    started = true;
    failed = false;
    ready = false;
    // Set anew for each run, so a kill with batLai false holds back the restart of that one run
    // only.
    willRestart = true;
    expectedExit = false;
    // Runs the TypeScript entry with the same Node binary as the host, through the tsx loader. The
    // keys and folders travel in the environment, placed after process.env so they win over
    // inherited values. Stdout carries the port report, stderr the error text.
    const proc = spawn(process.execPath, ["--import", "tsx", engineMain], {
      cwd: rootDir,
      env: { ...process.env, MIVARO_DATA: dataDir, MIVARO_MEDIA: mediaDir, MIVARO_ENGINE_TOKEN: token, MIVARO_ENGINE_CONTROL: controlToken, MIVARO_TEST: testMode ? "1" : "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = proc;
    let out = "";
    proc.stdout.setEncoding("utf8");
    proc.stdout.on("data", (chunk: string) => {
      out += chunk;
      let i;
      // Handles complete lines only; a port report split over two chunks stays in `out` until its
      // newline arrives.
      while ((i = out.indexOf("\n")) >= 0) {
        const line = out.slice(0, i);
        out = out.slice(i + 1);
        try {
          const msg = JSON.parse(line) as { engine_port?: unknown };
          if (typeof msg.engine_port === "number") {
            // Port and ready must be set before connectStream, which returns at once without them.
            port = msg.engine_port;
            ready = true;
            connectStream();
            onReady({ port });
          }
        } catch {
          log?.(`engine: ${line}`);
        }
      }
    });
    proc.stderr.setEncoding("utf8");
    proc.stderr.on("data", (chunk: string) => {
      const lines = String(chunk).split("\n").map((l) => l.trim()).filter(Boolean);
      // The last non-empty stderr line is kept as the crash text, in case the process ends right
      // after it.
      if (lines.length > 0) lastError = lines[lines.length - 1] ?? lastError;
      log?.(String(chunk).trimEnd());
    });
    proc.on("exit", (code, signal) => {
      // An exit from a child that is no longer the current one must not clear the state of its
      // successor.
      if (child !== proc) return;
      child = null;
      // Cleared before the stream is destroyed, so requests are refused from here on.
      // setStream(false) then reports the loss right away, and the later close event finds nothing
      // to change.
      ready = false;
      streamReq?.destroy();
      setStream(false);
      if (expectedExit || stopped) return;
      failed = true;
      if (!lastError) lastError = `Phần xử lý dừng đột ngột (${signal ?? `mã ${code}`}).`;
      onCrash(lastError);
      // Uses the delay kill may have set, so the reset to the default has to come after this line.
      if (willRestart) scheduleRestart(nextRestartDelay);
      nextRestartDelay = restartDelayMs;
    });
  }

  function scheduleRestart(ms: number): void {
    clearTimeout(restartTimer ?? undefined);
    restartTimer = setTimeout(() => {
      restartTimer = null;
      start();
    }, ms);
  }

  const engine: EngineProcess = {
    token,
    start,
    // Returns once the signal is sent, not when the child is gone: until the exit event, isReady
    // still answers true and requests can fail midway. The exit handler does the rest, using the
    // values set here.
    kill({ batLai = true, sauMs } = {}) {
      if (!child) return false;
      willRestart = batLai;
      lastError = "Phần xử lý dừng đột ngột (giả lập sự cố).";
      // A negative or non-numeric delay becomes 0. For example, sauMs 2000 waits two seconds for
      // this restart, sauMs -50 restarts without delay, and leaving it out keeps restartDelayMs.
      nextRestartDelay = sauMs === undefined ? restartDelayMs : Math.max(0, Number(sauMs) || 0);
      child.kill("SIGKILL");
      return true;
    },
    async restart() {
      // A restart already waiting after a crash is cancelled, since start() is called directly
      // below.
      clearTimeout(restartTimer ?? undefined);
      if (child) {
        const proc = child;
        expectedExit = true;
        await new Promise<void>((resolve) => {
          // This listener is added after the one in start(), so `child` is already null when the
          // promise resolves; otherwise start() would return without spawning.
          proc.once("exit", () => resolve());
          proc.kill("SIGTERM");
        });
      }
      lastError = "";
      start();
    },
    status() {
      return {
        running: ready,
        port: ready ? port : (port ?? null),
        loi: failed ? lastError : "",
        batLai: failed && (willRestart || restartTimer !== null),
        daKhoiDong: started && child !== null,
        sanSang: ready,
        hong: failed && !ready,
      };
    },
    isReady: () => ready,
    eventsConnected: () => streamConnected,
    control(method, route, body) {
      if (!testMode) return Promise.reject(new Error("không có đường điều khiển ngoài chế độ kiểm thử"));
      // Goes through raw, so it also rejects with EngineNotRunning while the engine is down.
      return engine.raw(method, `/__dieu-khien/${route}`, { body, headers: { "x-mivaro-dieu-khien": controlToken } });
    },
    // Resolves for any HTTP status, error statuses included; callers must check `status`
    // themselves. Rejection means that no whole answer came.
    raw(method, reqPath, { body, headers = {} } = {}) {
      return new Promise((resolve, reject) => {
        if (!ready || port === null) {
          reject(new EngineNotRunning("engine chưa chạy"));
          return;
        }
        // Encoded to a Buffer first so that content-length counts bytes; a Vietnamese letter can
        // take two or three bytes in UTF-8.
        const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
        const req = http.request(
          {
            host: "127.0.0.1",
            port,
            method,
            path: reqPath,
            headers: {
              ...headers,
              "x-mivaro-engine": token,
              ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
            res.on("error", reject);
          },
        );
        // the engine went away mid-request
        req.on("error", () => reject(new EngineNotRunning("engine chưa chạy")));
        if (payload) req.write(payload);
        req.end();
      });
    },
    pipe(reqPath, reqHeaders, res, extraHeaders = {}) {
      if (!ready || port === null) {
        res.writeHead(503).end();
        return;
      }
      const headers: Record<string, string> = { "x-mivaro-engine": token };
      // Passing the range on lets a player seek: the engine's partial status and content-range
      // then go back unchanged.
      if (reqHeaders.range) headers.range = reqHeaders.range;
      const up = http.get({ host: "127.0.0.1", port, path: reqPath, headers }, (r) => {
        const pass: http.OutgoingHttpHeaders = {};
        for (const h of ["content-type", "content-length", "content-range", "accept-ranges"]) {
          const v = r.headers[h];
          if (v) pass[h] = v;
        }
        // extraHeaders come last, so they replace an engine header of the same key.
        res.writeHead(r.statusCode ?? 502, { ...pass, ...extraHeaders });
        r.pipe(res);
      });
      up.on("error", () => {
        // Once the headers are out the status can no longer change, so a late failure just ends
        // the response.
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
    },
    stop() {
      // Must come first: destroying the stream fires its close handler, which would otherwise
      // schedule a reconnect.
      stopped = true;
      clearTimeout(restartTimer ?? undefined);
      if (streamRetry) clearTimeout(streamRetry);
      streamReq?.destroy();
      if (child) {
        expectedExit = true;
        child.kill("SIGTERM");
      }
    },
  };
  return engine;
}

/** Waits for the engine while it is starting or about to restart; false when it does not come. */
export async function engineReadyWithin(engine: EngineProcess, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    // Checked before the deadline, so an engine that is already up gives true even with ms at 0.
    if (engine.isReady()) return true;
    const s = engine.status();
    // Gives up early when no child is running and no restart is due, as after a kill with batLai
    // false, instead of waiting out the time.
    if (!(s.daKhoiDong || s.batLai) || Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The engine's own reset, sent again when the engine went away under it; 0 when it never answered. */
export async function resetEngineWithin(engine: EngineProcess, ms: number): Promise<number> {
  const deadline = Date.now() + ms;
  // The time left shrinks with each round, so repeated waits share one deadline rather than each
  // getting the full ms.
  while (Date.now() <= deadline && (await engineReadyWithin(engine, deadline - Date.now()))) {
    try {
      // Any status the engine answers with ends the loop, even an error status; only a rejected
      // request is tried again.
      return (await engine.control("POST", "reset", {})).status;
    } catch {
      // ended between the check and the request (a crash being simulated): wait for it again
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return 0;
}
