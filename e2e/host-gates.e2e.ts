// The stand-in host's gates: only its own address, the session only for the window's own page,
// the engine's control routes only for the control API in test mode, and bad requests answered
// as bad requests.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, openWindow, startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession } from "./bridge-client";

interface Answer {
  status: number;
  body: string;
}

/** One raw request with exactly the headers given (fetch would not let a test set Host). */
function request(url: string, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Node would otherwise add a Host header of its own. With `setHost: false` the one in
    // `options.headers` is all that goes out, so a caller that leaves `host` out sends a request
    // without it.
    const req = http.request({ host: hostname, port, method: options.method ?? "GET", path: options.path, headers: options.headers, setHost: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => {
        body += c;
        // the event stream never ends: its first block is enough
        if (res.headers["content-type"]?.startsWith("text/event-stream")) req.destroy();
      });
      // `close` is needed beside `end`: once the data handler destroys an event stream, `end` does
      // not come and the promise would hang. An ordinary answer fires both, and the second
      // `resolve` has no effect.
      const done = () => resolve({ status: res.statusCode ?? 0, body });
      res.on("end", done);
      res.on("close", done);
    });
    // An error after the request was destroyed is dropped, because the data handler destroys it on
    // purpose once it has its block. An error on a live request still rejects.
    req.on("error", (err) => (req.destroyed ? undefined : reject(err)));
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/**
 * Reads the session from the bridge script's text, where it stands as a hexadecimal value after
 * `"phien":`. Gives an empty string when the script holds no such value.
 */
const sessionOf = async (host: HostControl) => /"phien":"([a-f0-9]+)"/.exec(await (await fetch(`${host.url}/__mivaro/bridge.js`)).text())?.[1] ?? "";

// Every control route of the stand-in engine, as the README lists them.
const engineControlRoutes = [
  "reset",
  "toc-do",
  "su-kien",
  "jobs/hong",
  "jobs/hoi",
  "jobs/tu-choi",
  "jobs/thoi-luong",
  "jobs/tai-model",
  "jobs/luong-su-kien",
  "downloader/dang-nhap",
  "dang/den-gio",
  "dang/trang-hong",
  "tin-tuc/bai-moi",
  "tin-tuc/lam-hong",
  "model-hong",
  "tang-toc",
  "gpu",
  "canh-bao",
  "canh-bao/xoa",
  "khoa",
  "viet-ai",
  "telegram",
];

/**
 * The host's own routes under `/__test/`, kept apart from the engine's because those are reached
 * through `/__test/engine/`. `reset` and `khoa` stand in both lists, as separate routes.
 */
const hostControlRoutes = ["pick", "push", "engine/kill", "engine/restart", "fail", "reset", "calls", "media", "khoa"];

// One host serves all the cases of this group, and it is not reset between them. A case that
// changes the engine's state leaves it changed for the next one.
describe("a host in test mode", () => {
  let host: HostControl;
  let port: string;
  let phien: string;
  beforeAll(async () => {
    host = await startHost();
    port = new URL(host.url).port;
    phien = await sessionOf(host);
    const call = await bridgeSession(host);
    // The engine may come up later than the host, so it is polled up to 150 times with 100 ms
    // between, about 15 seconds of waiting. Running out of tries raises no error here; the cases
    // that need the engine fail instead.
    for (let i = 0; i < 150 && !(await call<{ ok: boolean }>("get", "/system/probe")).ok; i++) await new Promise((r) => setTimeout(r, 100));
  });
  afterAll(async () => {
    // `host` is still undefined when `startHost` failed, and the optional call keeps that first
    // error from being followed by a second one.
    await host?.stop();
  });

  it("answers only requests addressed to its own name and port", async () => {
    // One route of each kind: page, script, event stream, call, control API and media. The media
    // token is unknown on purpose: a foreign name must get 403 there too, not an answer about the
    // file.
    const routes = [
      { path: "/" },
      { path: "/__mivaro/bridge.js" },
      { path: `/__bridge/su-kien?phien=${phien}` },
      { path: "/__bridge/goi", method: "POST", body: JSON.stringify({ op: "settingsGet", args: [] }), session: true },
      { path: "/__test/calls" },
      { path: "/xem/file/khong-co" },
    ];
    const hosts = [
      { host: `127.0.0.1:${port}`, own: true },
      { host: `localhost:${port}`, own: true },
      { host: `LocalHost:${port}`, own: true },
      { host: `evil.example:${port}`, own: false },
      { host: `127.0.0.1.evil.example:${port}`, own: false },
      { host: "127.0.0.1", own: false },
      { host: "localhost", own: false },
      { host: `127.0.0.1:${Number(port) + 1}`, own: false },
      { host: `[::1]:${port}`, own: false },
      { host: "", own: false },
    ];
    for (const h of hosts) {
      for (const r of routes) {
        const headers: Record<string, string> = { host: h.host };
        // The valid session goes along even under a foreign name, so a 403 there is owed to the
        // Host header and not to a missing session.
        if (r.session) Object.assign(headers, { "x-mivaro-phien": phien, "content-type": "application/json" });
        const a = await request(host.url, { path: r.path, method: r.method, headers, body: r.body });
        const what = `${h.host || "(empty)"} ${r.path}`;
        if (h.own) {
          // The check is for anything but 403 and not for 200, since the unknown media token
          // passes this gate and is still not found.
          expect(a.status, what).not.toBe(403);
        } else {
          expect(a.status, what).toBe(403);
          expect(a.body, what).not.toContain(phien);
        }
      }
    }
  });

  it("hands the session and the pushes only to the window's own page", async () => {
    const own = `http://127.0.0.1:${port}`;
    const cases: { headers: Record<string, string>; served: boolean }[] = [
      { headers: {}, served: true },
      { headers: { "sec-fetch-site": "same-origin" }, served: true },
      { headers: { "sec-fetch-site": "same-origin", origin: own }, served: true },
      { headers: { "sec-fetch-site": "same-origin", origin: `http://localhost:${port}` }, served: false },
      { headers: { "sec-fetch-site": "cross-site" }, served: false },
      { headers: { "sec-fetch-site": "same-site" }, served: false },
      { headers: { "sec-fetch-site": "none" }, served: false },
      { headers: { origin: "http://evil.example" }, served: false },
      { headers: { origin: "null" }, served: false },
    ];
    for (const c of cases) {
      // The stream's path carries the right session, so its refusal can come from the headers
      // alone.
      for (const p of ["/__mivaro/bridge.js", `/__bridge/su-kien?phien=${phien}`]) {
        const a = await request(host.url, { path: p, headers: { host: `127.0.0.1:${port}`, ...c.headers } });
        const what = `${p} ${JSON.stringify(c.headers)}`;
        if (c.served) {
          expect(a.status, what).toBe(200);
        } else {
          expect(a.status, what).toBe(403);
          expect(a.body, what).not.toContain(phien);
        }
      }
    }
  });

  it("lets no page request reach the engine's control routes, however the path is spelled", async () => {
    const call = await bridgeSession(host);
    // Posts an empty object, which sets nothing and answers the current speed. The speed is the
    // witness of this case: had one spelling got through with `toc_do: 0.001`, the later reading
    // would differ from `before`.
    const speed = async () => (await host.control<{ toc_do: number }>("POST", "engine/toc-do", {})).toc_do;
    const before = await speed();
    // `%5F` and `%5f` both decode to an underscore, and the other spellings vary the letter case
    // or add a query. A filter that compared the raw text with `/__dieu-khien/` would miss them.
    const spellings = ["/__dieu-khien/toc-do", "/__DIEU-KHIEN/toc-do", "/%5F%5Fdieu-khien/toc-do", "/%5f%5fDieu-Khien/toc-do", "/__dieu-khien/toc-do?x=1"];
    for (const p of spellings) {
      for (const op of ["post", "put"] as const) {
        const r = await call<{ ok: boolean; status: number }>(op, p, { toc_do: 0.001 });
        expect(r, `${op} ${p}`).toMatchObject({ ok: false, status: 404 });
      }
      expect(await call<{ ok: boolean; status: number }>("get", p), p).toMatchObject({ ok: false, status: 404 });
      expect(await call<{ ok: boolean; status: number }>("del", p), p).toMatchObject({ ok: false, status: 404 });
      expect(await call<{ ok: boolean }>("image", p), p).toMatchObject({ ok: false });
    }
    expect(await speed()).toBe(before);
    // the media route into the engine does not lead there either
    for (const p of ["/xem/../__dieu-khien/reset", "/xem/%2e%2e/__dieu-khien/reset", "/xem/x/..%2f..%2f__dieu-khien%2freset"]) {
      // `request` sends the path as written. `fetch` would resolve the `..` parts first, encoded
      // dots included, and the host would not see them.
      const a = await request(host.url, { method: "POST", path: p, headers: { host: `127.0.0.1:${port}` } });
      expect(a.status, p).toBeGreaterThanOrEqual(400);
    }
    expect(await speed()).toBe(before);
  });

  it("answers a malformed percent escape as a bad path, not a failure", async () => {
    // Three kinds of fault: an escape cut short (`%A`, `%`), one that is not hexadecimal (`%ZZ`),
    // and a valid byte that starts an unfinished UTF-8 character (`%C3`). `decodeURIComponent`
    // throws a URIError on each.
    for (const p of ["/%E0%A4%A", "/assets/%ZZ.js", "/%", "/xem/file/%E0%A4%A", "/xem/tieng/%C3", "/__test/%E0%A4%A"]) {
      const a = await request(host.url, { path: p, headers: { host: `127.0.0.1:${port}` } });
      expect([400, 404], `${p}: ${a.status} ${a.body}`).toContain(a.status);
      expect(a.body, p).not.toMatch(/URI malformed|URIError/);
    }
    const call = await bridgeSession(host);
    expect(await call<{ status: number }>("get", "/jobs/%E0%A4%A")).toMatchObject({ ok: false, status: 404 });
  });

  it("says what is wrong with a control request instead of calling the engine down", async () => {
    // `deep(3)` gives `[[[]]]`. The 20000 levels are written as text, so the test never has to
    // build or stringify such a value itself.
    const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
    const deepEvent = `{"type":"job_progress","x":${deep(20000)}}`;
    // Well-formed JSON that nests too deep gets 422, and text that is not JSON gets 400. Both
    // kinds are tried on a route passed to the engine and on one of the host's own.
    const bad = [
      { route: "engine/su-kien", body: deepEvent, status: 422, says: /sâu/ },
      { route: "push", body: `{"listener":"onEvent","payload":${deep(20000)}}`, status: 422, says: /sâu/ },
      { route: "engine/su-kien", body: "{not json", status: 400, says: /JSON/ },
      { route: "pick", body: "[", status: 400, says: /JSON/ },
    ];
    for (const b of bad) {
      const a = await request(host.url, { method: "POST", path: `/__test/${b.route}`, headers: { host: `127.0.0.1:${port}`, "content-type": "application/json" }, body: b.body });
      expect(a.status, b.route).toBe(b.status);
      expect(a.body, b.route).toMatch(b.says);
      // "chưa chạy" means "not running": a bad body must not be reported as a stopped engine.
      expect(a.body, b.route).not.toMatch(/chưa chạy/);
    }
    // a reasonable event still goes through, and the engine kept running
    expect(await host.control("POST", "engine/su-kien", { type: "thu", a: [[[1]]] })).toEqual({ ok: true });
    expect(await host.control<{ toc_do: number }>("POST", "engine/toc-do", {})).toHaveProperty("toc_do");
  });

  it("keeps the window working when it is opened as localhost", async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-quic"] });
    try {
      // Only the address is replaced. The page's origin and the Host it asks are then both
      // localhost, so they agree, unlike the mixed pair refused in the session case above.
      const { context, page } = await openWindow(browser, { ...host, url: `http://localhost:${port}` });
      const value = await page.evaluate(async () => {
        const engine = (window as unknown as { engine: { settingsGet(): Promise<unknown>; status(): Promise<unknown> } }).engine;
        return { settings: await engine.settingsGet(), status: await engine.status() };
      });
      expect(value.settings).toBeTypeOf("object");
      expect(value.status).toMatchObject({ running: true });
      await context.close();
    } finally {
      await browser.close();
    }
  });

  it("gives a page of another site neither the session nor the pushes", async () => {
    // Another site: a page on its own server, and a name that resolves to 127.0.0.1 (DNS rebinding).
    const other = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      // A script tag may load from another origin without CORS, so the browser itself would run
      // the bridge script here. The refusal has to come from the host.
      res.end(`<!doctype html><html lang="en"><title>other</title><script src="http://127.0.0.1:${port}/__mivaro/bridge.js"></script><p>other</p></html>`);
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
    const otherPort = (other.address() as AddressInfo).port;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--host-resolver-rules=MAP *.rebind.test 127.0.0.1"],
    });
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      const scriptAnswers: number[] = [];
      // Registered before the first `goto`, or the script's answer could be missed.
      page.on("response", (r) => {
        if (r.url().includes("/__mivaro/bridge.js")) scriptAnswers.push(r.status());
      });
      await page.goto(`http://localhost:${otherPort}/`);
      await page.waitForLoadState("load");
      expect(await page.evaluate(() => typeof (window as { engine?: unknown }).engine)).toBe("undefined");
      expect(scriptAnswers).toEqual([403]);

      // The resolver rule leads this name to the host itself, so page and script share one origin.
      // What still tells them apart from the window's page is the name in the Host header.
      const rebound = await page.goto(`http://evil.rebind.test:${port}/`);
      expect(rebound?.status()).toBe(403);
      const script = await page.goto(`http://evil.rebind.test:${port}/__mivaro/bridge.js`);
      expect(script?.status()).toBe(403);
      expect(await script?.text()).not.toContain(phien);
      await context.close();
    } finally {
      await browser.close();
      // `close` calls back once the open connections have ended, so the browser, which may hold
      // some, is closed first.
      await new Promise((r) => other.close(r));
    }
  });
});

describe("a host without the test switch", () => {
  let host: HostControl;
  beforeAll(async () => {
    host = await startHost({ test: false });
  });
  afterAll(async () => {
    await host?.stop();
  });

  it("serves no control route, neither its own nor the engine's", async () => {
    const call = await bridgeSession(host);
    // Waits for a running engine, so that the refusals below are not those of an engine still
    // starting.
    for (let i = 0; i < 150 && !(await call<{ ok: boolean }>("get", "/system/probe")).ok; i++) await new Promise((r) => setTimeout(r, 100));
    for (const route of hostControlRoutes) {
      for (const method of ["GET", "POST"]) {
        // `fetch` throws on a GET with a body, so the empty object goes with POST alone.
        const res = await fetch(`${host.url}/__test/${route}`, method === "POST" ? { method, body: "{}" } : {});
        expect(res.status, `${method} /__test/${route}`).toBe(404);
      }
    }
    for (const route of engineControlRoutes) {
      // Each engine route is tried both ways in: through the host's control path and through the
      // bridge with a valid session.
      const res = await fetch(`${host.url}/__test/engine/${route}`, { method: "POST", body: "{}" });
      expect(res.status, `/__test/engine/${route}`).toBe(404);
      const r = await call<{ ok: boolean; status: number }>("post", `/__dieu-khien/${route}`, {});
      expect(r, `bridge /__dieu-khien/${route}`).toMatchObject({ ok: false, status: 404 });
    }
    // the engine itself still answers the window
    expect(await call("get", "/system/probe")).toMatchObject({ ok: true });
  });
});
