import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, openWindow, rootDir, startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession } from "./bridge-client";
import { buildInputs, buildIsStale } from "../scripts/start.mjs";

let host: HostControl;
/**
 * Made once and used across the resets, so a reset must leave the session valid.
 */
let call: Awaited<ReturnType<typeof bridgeSession>>;

beforeAll(async () => {
  host = await startHost();
  call = await bridgeSession(host);
  // The host starts its engine after it listens; wait until the engine answers.
  for (let i = 0; i < 150 && !(await call<{ ok: boolean }>("get", "/system/probe")).ok; i++) await new Promise((r) => setTimeout(r, 100));
});
afterAll(async () => {
  await host?.stop();
});
beforeEach(async () => {
  // The settings case expects exactly the keys it wrote itself, which holds only from an empty
  // start.
  await host.reset();
});

describe("settings and secrets in the stand-in host", () => {
  it("merges settings patches and writes whole files only", async () => {
    await call("settingsSet", { a: 1, b: "x" });
    // The patch names `b` alone: `{a: 1, b: "x"}` with `{b: "y"}` gives `{a: 1, b: "y"}`, so keys
    // left out of a patch survive.
    const next = await call<Record<string, unknown>>("settingsSet", { b: "y" });
    expect(next).toEqual({ a: 1, b: "y" });
    expect(await call("settingsGet")).toEqual({ a: 1, b: "y" });
    // A leftover `.tmp` file would mean that a write was not carried through to the real settings
    // file.
    expect(fs.readdirSync(host.dataDir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
    await expect(call("settingsSet", "not a record")).rejects.toThrow(/đối tượng/);
  });

  it("keeps secrets in an owner-only file and never answers a value", async () => {
    const key = "sk-live-secret-ABCD9876";
    // The list is ordered by slot, and the report below gives its entries in the same order.
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: key }, { OPENAI_API_KEY: "second-value-1111" }])).toEqual({ ok: true, error: "" });
    const file = path.join(host.dataDir, "khoa.json");
    // The mask drops the file type bits and keeps the permissions: 0600 is read and write for the
    // owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const report = await call<{ nhan: Record<string, { co: boolean; duoi: string }[]> }>("khoaTrangThai");
    // `duoi` shows the last four characters, so a key ending in `ABCD9876` is reported as `9876`.
    expect(report.nhan.openai).toEqual([
      { co: true, duoi: "9876" },
      { co: true, duoi: "1111" },
    ]);
    expect(JSON.stringify(report)).not.toContain(key);
    // keep slot 1 only, in slot 0
    await call("khoaGhi", "openai", [{ __giu: 1 }]);
    // `__giu` counts from 0 in the list stored before the write, so 1 keeps the key ending in 1111
    // and drops the other.
    expect((await call<{ nhan: Record<string, unknown[]> }>("khoaTrangThai")).nhan.openai).toEqual([{ co: true, duoi: "1111" }]);
    await call("khoaGhi", "openai", []);
    // Writing an empty list removes the label itself; no empty array stays behind.
    expect((await call<{ nhan: Record<string, unknown> }>("khoaTrangThai")).nhan.openai).toBeUndefined();
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: "khoá" }])).toEqual({ ok: true, error: "" });
    // An accented letter is accepted and the check mark refused: `á` lies within Latin-1, `✓`
    // outside it. The refusal comes as `ok: false`, not as a rejected call.
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: "khoá✓" }])).toMatchObject({ ok: false });
    const logged = JSON.stringify(await host.calls());
    expect(logged).not.toContain(key);
    // Without this check an empty log would pass the one above. The mask shows that the writes
    // were logged with their values hidden.
    expect(logged).toContain("***");
  });
});

describe("the bridge channel and the control API", () => {
  it("refuses calls without the page's session", async () => {
    const res = await fetch(`${host.url}/__bridge/goi`, { method: "POST", body: JSON.stringify({ op: "settingsGet", args: [] }) });
    expect(res.status).toBe(403);
  });

  it("has no control API unless started in test mode", async () => {
    // The shared host runs in test mode, so this case needs one of its own.
    const plain = await startHost({ test: false });
    try {
      expect((await fetch(`${plain.url}/__test/calls`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it("makes the engine answer a scripted failure, as many times as asked", async () => {
    // The path `/system/` also covers `/system/probe`. With `times: 1` the first call gets the
    // scripted 503 and the second reaches the engine again.
    await host.fail({ method: "GET", path: "/system/", status: 503, detail: "Bận", times: 1 });
    expect(await call("get", "/system/probe")).toMatchObject({ ok: false, status: 503, data: { detail: "Bận" }, error: "engine trả lỗi 503" });
    expect(await call("get", "/system/probe")).toMatchObject({ ok: true, status: 200 });
  });

  it("answers unknown paths and dot segments with a Vietnamese 404", async () => {
    // The second path would lead to the working probe if its dots were resolved, so a 404 shows
    // that they are not. The third does the same with encoded dots.
    for (const p of ["/khong-co", "/jobs/../system/probe", "/jobs/%2e%2e/x"]) {
      const r = await call<{ ok: boolean; status: number; data: { detail: string } }>("get", p);
      expect(r.status).toBe(404);
      expect(r.data.detail).toMatch(/Không|không/);
    }
  });
});

describe("media and file actions stay inside the stand-in's folders", () => {
  it("plays a registered video by token with range requests, never by path", async () => {
    const [video] = (await host.media()).filter((m) => m.endsWith(".mp4"));
    const token = await call<string>("theVideo", video);
    const res = await fetch(`${host.url}/xem/file/${token}`, { headers: { range: "bytes=0-99" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toMatch(/^bytes 0-99\//);
    // Both ends of a range are included, so 0-99 is 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(`${host.url}/xem/file/${encodeURIComponent(video!)}`)).status).toBe(404);
    await expect(call("theVideo", "/etc/passwd")).rejects.toThrow();
  });

  it("opens and deletes only inside its own folders, and deletes into a recycle folder", async () => {
    expect(await call("openFolder", "/etc")).toMatchObject({ ok: false });
    expect(await call("openFolder", "output")).toEqual({ ok: true, error: "" });
    expect(await call("xoaFileXuat", "/etc/hosts")).toMatchObject({ ok: false });
    const out = path.join(host.dataDir, "xuat", "a-vi.mp4");
    fs.writeFileSync(out, "x");
    expect(await call("xoaFileXuat", out)).toEqual({ ok: true, error: "" });
    expect(fs.existsSync(out)).toBe(false);
    // Matched by its ending, as the name in the recycle folder may have something put before it.
    expect(fs.readdirSync(path.join(host.dataDir, "thung-rac")).some((f) => f.endsWith("a-vi.mp4"))).toBe(true);
  });

  it("moves a data folder with progress pushes and reports the new place", async () => {
    fs.writeFileSync(path.join(host.dataDir, "tai-ve", "v.mp4"), "0123456789");
    const target = path.join(host.dataDir, "thu-muc-khac-1");
    // The answer of the folder dialog is set beforehand, because `doiThuMuc` asks for it during
    // the call.
    await host.pick(target);
    expect(await call("doiThuMuc", "tai-ve", "chon")).toEqual({ ok: true, huy: false, loi: "" });
    expect((await call<{ taiVe: string }>("thuMuc")).taiVe).toBe(target);
    expect(fs.existsSync(path.join(target, "v.mp4"))).toBe(true);
    await host.pick("/tmp");
    expect(await call("doiThuMuc", "tai-ve", "chon")).toMatchObject({ ok: false });
    // An empty pick counts as a cancelled dialog and is reported with `huy: true`.
    await host.pick("");
    expect(await call("doiThuMuc", "lam-viec", "chon")).toMatchObject({ ok: false, huy: true });
  });
});

describe("starting the stand-in", () => {
  it("names a busy port and how to pick another in one line, without a stack trace", async () => {
    const busy = http.createServer();
    await new Promise<void>((r) => busy.listen(0, "127.0.0.1", r));
    const port = (busy.address() as AddressInfo).port;
    // The child gets its own data folder, so it cannot touch that of the shared host.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivaro-busy-"));
    try {
      const child = spawn(process.execPath, ["--import", "tsx", path.join(rootDir, "devhost", "host.ts")], {
        cwd: rootDir,
        env: { ...process.env, PORT: String(port), MIVARO_DATA: dataDir, MIVARO_TEST: "0", MIVARO_QUIET: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      let stdout = "";
      child.stderr.on("data", (c: Buffer) => (stderr += c.toString()));
      child.stdout.on("data", (c: Buffer) => (stdout += c.toString()));
      const code = await new Promise<number | null>((r) => child.on("exit", r));
      expect(code).toBe(1);
      expect(stdout).toBe("");
      const lines = stderr.split("\n").filter((l) => l.trim() !== "");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(String(port));
      expect(lines[0]).toMatch(/PORT=\d+ npm start/);
      // Lines of a Node stack trace are indented and start with "at".
      expect(stderr).not.toMatch(/\n\s+at /);
    } finally {
      await new Promise((r) => busy.close(r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("rebuilds when any input of the build is newer than the build", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "mivaro-stale-"));
    try {
      // Creates the file if needed and sets its time in seconds since 1970. Fixed times make the
      // comparison independent of the clock and of how fast the files are written.
      const at = (p: string, seconds: number) => {
        fs.mkdirSync(path.dirname(p), { recursive: true });
        if (!fs.existsSync(p)) fs.writeFileSync(p, "x");
        fs.utimesSync(p, seconds, seconds);
      };
      const inputs = ["src/main.tsx", "index.html", "vite.config.ts", "scripts/window-build-plugins.ts", "package.json", "package-lock.json"];
      // A folder with no build at all counts as stale.
      expect(buildIsStale(dir)).toBe(true);
      for (const f of inputs) at(path.join(dir, f), 1000);
      // Creating a file in `src` sets the folder's own time to now, far later than the build's
      // 2000, so it is put back too.
      fs.utimesSync(path.join(dir, "src"), 1000, 1000);
      at(path.join(dir, "dist", "index.html"), 2000);
      expect(buildIsStale(dir)).toBe(false);
      // Raises one input at a time to 3000, past the build's 2000, then returns it to 1000.
      // Without that return, the next input would be found stale because of the previous one.
      for (const f of inputs) {
        at(path.join(dir, f), 3000);
        expect(buildIsStale(dir), f).toBe(true);
        at(path.join(dir, f), 1000);
        fs.utimesSync(path.join(dir, "src"), 1000, 1000);
      }
      // `arrayContaining` lets the build have further inputs, but none of these may be missing.
      expect(buildInputs).toEqual(
        expect.arrayContaining(["src", "index.html", "vite.config.ts", "scripts/window-build-plugins.ts", "package.json", "package-lock.json"]),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reports the build's version in the updater, as the sidebar shows it", async () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(rootDir, "package.json"), "utf8")) as { version: string };
    const state = await call<{ phienBan: string }>("capNhatTrangThai");
    expect(state.phienBan).toBe(pkg.version);
    const browser = await launchBrowser();
    try {
      const { context, page } = await openWindow(browser, host);
      // Polled, since the sidebar may show the version some time after the window opens.
      await expect.poll(() => page.getByText(`v${pkg.version}`, { exact: true }).count()).toBeGreaterThan(0);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
