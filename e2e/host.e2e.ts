import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHost, type HostControl } from "./toolkit/harness";
import { bridgeSession } from "./bridge-client";

let host: HostControl;
let call: Awaited<ReturnType<typeof bridgeSession>>;

beforeAll(async () => {
  host = await startHost();
  call = await bridgeSession(host);
});
afterAll(async () => {
  await host?.stop();
});
beforeEach(async () => {
  await host.reset();
});

describe("settings and secrets in the stand-in host", () => {
  it("merges settings patches and writes whole files only", async () => {
    await call("settingsSet", { a: 1, b: "x" });
    const next = await call<Record<string, unknown>>("settingsSet", { b: "y" });
    expect(next).toEqual({ a: 1, b: "y" });
    expect(await call("settingsGet")).toEqual({ a: 1, b: "y" });
    expect(fs.readdirSync(host.dataDir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
    await expect(call("settingsSet", "not a record")).rejects.toThrow(/đối tượng/);
  });

  it("keeps secrets in an owner-only file and never answers a value", async () => {
    const key = "sk-live-secret-ABCD9876";
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: key }, { OPENAI_API_KEY: "second-value-1111" }])).toEqual({ ok: true, error: "" });
    const file = path.join(host.dataDir, "khoa.json");
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const report = await call<{ nhan: Record<string, { co: boolean; duoi: string }[]> }>("khoaTrangThai");
    expect(report.nhan.openai).toEqual([
      { co: true, duoi: "9876" },
      { co: true, duoi: "1111" },
    ]);
    expect(JSON.stringify(report)).not.toContain(key);
    // keep slot 1 only, in slot 0
    await call("khoaGhi", "openai", [{ __giu: 1 }]);
    expect((await call<{ nhan: Record<string, unknown[]> }>("khoaTrangThai")).nhan.openai).toEqual([{ co: true, duoi: "1111" }]);
    await call("khoaGhi", "openai", []);
    expect((await call<{ nhan: Record<string, unknown> }>("khoaTrangThai")).nhan.openai).toBeUndefined();
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: "khoá" }])).toEqual({ ok: true, error: "" });
    expect(await call("khoaGhi", "openai", [{ OPENAI_API_KEY: "khoá✓" }])).toMatchObject({ ok: false });
    const logged = JSON.stringify(await host.calls());
    expect(logged).not.toContain(key);
    expect(logged).toContain("***");
  });
});

describe("the bridge channel and the control API", () => {
  it("refuses calls without the page's session", async () => {
    const res = await fetch(`${host.url}/__bridge/goi`, { method: "POST", body: JSON.stringify({ op: "settingsGet", args: [] }) });
    expect(res.status).toBe(403);
  });

  it("has no control API unless started in test mode", async () => {
    const plain = await startHost({ test: false });
    try {
      expect((await fetch(`${plain.url}/__test/calls`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it("makes the engine answer a scripted failure, as many times as asked", async () => {
    await host.fail({ method: "GET", path: "/system/", status: 503, detail: "Bận", times: 1 });
    expect(await call("get", "/system/probe")).toMatchObject({ ok: false, status: 503, data: { detail: "Bận" }, error: "engine trả lỗi 503" });
    expect(await call("get", "/system/probe")).toMatchObject({ ok: true, status: 200 });
  });

  it("answers unknown paths and dot segments with a Vietnamese 404", async () => {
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
    expect(fs.readdirSync(path.join(host.dataDir, "thung-rac")).some((f) => f.endsWith("a-vi.mp4"))).toBe(true);
  });

  it("moves a data folder with progress pushes and reports the new place", async () => {
    fs.writeFileSync(path.join(host.dataDir, "tai-ve", "v.mp4"), "0123456789");
    const target = path.join(host.dataDir, "thu-muc-khac-1");
    await host.pick(target);
    expect(await call("doiThuMuc", "tai-ve", "chon")).toEqual({ ok: true, huy: false, loi: "" });
    expect((await call<{ taiVe: string }>("thuMuc")).taiVe).toBe(target);
    expect(fs.existsSync(path.join(target, "v.mp4"))).toBe(true);
    await host.pick("/tmp");
    expect(await call("doiThuMuc", "tai-ve", "chon")).toMatchObject({ ok: false });
    await host.pick("");
    expect(await call("doiThuMuc", "lam-viec", "chon")).toMatchObject({ ok: false, huy: true });
  });
});
