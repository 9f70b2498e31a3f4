// Starts the stand-in host in test mode on a free port with a fresh data folder, drives Debian's
// chromium with playwright-core, and checks each opened screen for accessibility faults. Shared by
// the journeys and the speed figures; it imports neither.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

const here = path.dirname(fileURLToPath(import.meta.url));
export const rootDir = path.resolve(here, "..", "..");
/** Screenshots and built test pages for people to look at. */
export const outDir = path.join(rootDir, "e2e", ".out");

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

export interface HostControl {
  url: string;
  dataDir: string;
  /** Queues the next picker answers: a path, a list of paths, or "" for a cancel. */
  pick(...answers: unknown[]): Promise<void>;
  push(listener: string, payload?: unknown): Promise<void>;
  killEngine(options?: { batLai?: boolean; sauMs?: number }): Promise<void>;
  restartEngine(): Promise<void>;
  fail(rule: { method?: string; path: string; status: number; detail?: unknown; times?: number }): Promise<void>;
  reset(): Promise<void>;
  calls(): Promise<{ op: string; args: unknown[] }[]>;
  media(): Promise<string[]>;
  /** Any control route, for later journeys. */
  control<T = unknown>(method: "GET" | "POST", route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface StartHostOptions {
  env?: Record<string, string>;
  test?: boolean;
  dataDir?: string;
}

export async function startHost(options: StartHostOptions = {}): Promise<HostControl> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "mivaro-e2e-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", path.join(rootDir, "devhost", "host.ts")], {
    cwd: rootDir,
    env: {
      ...process.env,
      PORT: "0",
      MIVARO_DATA: dataDir,
      MIVARO_TEST: options.test === false ? "0" : "1",
      MIVARO_QUIET: "1",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (c: Buffer) => {
    stderr += c.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`host did not start: ${stderr}`)), 15000);
    child.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /Mivaro: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited (${code}): ${stderr}`));
    });
  });

  async function control<T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> {
    const res =
      method === "POST"
        ? await fetch(`${url}/__test/${route}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body ?? {}) })
        : await fetch(`${url}/__test/${route}`);
    const data = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${route} answered ${res.status}: ${JSON.stringify(data)}`);
    return data;
  }

  return {
    url,
    dataDir,
    pick: async (...answers) => {
      await control("POST", "pick", { answers });
    },
    push: async (listener, payload) => {
      await control("POST", "push", { listener, payload });
    },
    killEngine: async (o = {}) => {
      await control("POST", "engine/kill", o);
    },
    restartEngine: async () => {
      await control("POST", "engine/restart");
    },
    fail: async (rule) => {
      await control("POST", "fail", rule);
    },
    reset: async () => {
      await control("POST", "reset");
    },
    calls: async () => (await control<{ calls: { op: string; args: unknown[] }[] }>("GET", "calls")).calls,
    media: async () => (await control<{ media: string[] }>("GET", "media")).media,
    control,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const exe = chromiumPath();
  if (!fs.existsSync(exe)) throw new Error(`Chromium not found at ${exe}: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.`);
  return chromium.launch({ executablePath: exe, args: ["--disable-gpu", "--disable-quic"] });
}

/**
 * One host and one browser for all of a file's journeys: registers their start before the first
 * and their stop after the last, and hands back getters that are valid inside the journeys.
 */
export function hostAndBrowser(options: StartHostOptions = {}): { host: () => HostControl; browser: () => Browser } {
  let host: HostControl | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    host = await startHost(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is not started yet`);
    return value;
  };
  return { host: () => started(host, "host"), browser: () => started(browser, "browser") };
}

export interface OpenedWindow {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

// A fresh browser profile is a first start: the welcome dialog offering missing models would
// cover every screen. Journeys about it ask for it with `welcome: true`.
const welcomeSeen = 'try { localStorage.setItem("mivaro.lanDau.daHien", "1"); } catch {}';

export async function openWindow(
  browser: Browser,
  host: HostControl,
  options: { path?: string; initScript?: string; welcome?: boolean } = {},
): Promise<OpenedWindow> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 820 }, locale: "vi-VN" });
  if (!options.welcome) await context.addInitScript(welcomeSeen);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(`${host.url}${options.path ?? "/"}`);
  return { context, page, errors };
}

const axePath = path.join(rootDir, "node_modules", "axe-core", "axe.min.js");

/** Runs axe on the page; serious and critical violations fail the journey. */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const has = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== "undefined");
  if (!has) {
    // The page's policy allows only its own scripts, so axe is evaluated rather than linked.
    await page.evaluate(fs.readFileSync(axePath, "utf8"));
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
  if (violations.length > 0) throw new Error(`accessibility faults on ${label}:\n${violations.join("\n")}`);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
