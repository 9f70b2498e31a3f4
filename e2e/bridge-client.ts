// Calls the stand-in host's bridge from Node, as the page's bridge script does.
import type { Bridge } from "../src/engine/link/bridge";
import type { HostControl } from "./toolkit/harness";

export async function bridgeSession(host: HostControl) {
  const script = await (await fetch(`${host.url}/__mivaro/bridge.js`)).text();
  const phien = /"phien":"([a-f0-9]+)"/.exec(script)?.[1] ?? "";
  return async function call<T = unknown>(op: string, ...args: unknown[]): Promise<T> {
    const res = await fetch(`${host.url}/__bridge/goi`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-mivaro-phien": phien },
      body: JSON.stringify({ op, args }),
    });
    const msg = (await res.json()) as { ok: boolean; value?: T; loi?: string };
    if (!msg.ok) throw new Error(msg.loi);
    return msg.value as T;
  };
}

export interface BridgePush {
  listener: string;
  payload: unknown;
}

export interface PushCollector {
  /** Every push received so far, in order. */
  readonly pushes: BridgePush[];
  /** The engine events (pushes to `onEvent`) received so far. */
  events(): { type: string; [field: string]: unknown }[];
  /** Resolves with the first engine event, past or future, that passes the test. */
  waitForEvent(test: (e: { type: string; [field: string]: unknown }) => boolean, timeoutMs?: number): Promise<{ type: string; [field: string]: unknown }>;
  close(): void;
}

/** Listens to the host's push channel as the page does, and keeps what arrives. */
export async function bridgePushes(host: HostControl): Promise<PushCollector> {
  const script = await (await fetch(`${host.url}/__mivaro/bridge.js`)).text();
  const phien = /"phien":"([a-f0-9]+)"/.exec(script)?.[1] ?? "";
  const abort = new AbortController();
  const res = await fetch(`${host.url}/__bridge/su-kien?phien=${phien}`, { signal: abort.signal });
  if (!res.ok || !res.body) throw new Error(`push channel answered ${res.status}`);
  const pushes: BridgePush[] = [];
  const waiters = new Set<() => void>();
  const decoder = new TextDecoder();
  const reader = res.body.getReader();
  void (async () => {
    let buf = "";
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buf += decoder.decode(value, { stream: true });
        let i;
        while ((i = buf.indexOf("\n\n")) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          const data = block.split("\n").find((l) => l.startsWith("data: "));
          if (!block.includes("event: day") || !data) continue;
          try {
            pushes.push(JSON.parse(data.slice(6)) as BridgePush);
          } catch {
            // a torn block is dropped
          }
          for (const w of [...waiters]) w();
        }
      }
    } catch {
      // closed
    }
  })();
  const events = () =>
    pushes.filter((p) => p.listener === "onEvent").map((p) => p.payload as { type: string; [field: string]: unknown });
  return {
    pushes,
    events,
    waitForEvent(test, timeoutMs = 20000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = events().find(test);
          if (!hit) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(hit);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no such engine event within ${timeoutMs} ms; seen: ${JSON.stringify(events().slice(-5))}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close() {
      abort.abort();
    },
  };
}

/** Reads until `done` holds, or fails after `ms` with the last value read. */
export async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean, label: string, ms = 30000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${label}: still ${JSON.stringify(value).slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * EngineClient reads the bridge from `window.engine`, as in the page: here it calls the host.
 * `more` puts what else the code under test reads from `window` beside it (storage, events).
 */
export function installNodeBridge(call: Awaited<ReturnType<typeof bridgeSession>>, more: Record<string, unknown> = {}): void {
  const engine = {
    get: (p: string) => call("get", p),
    post: (p: string, ...body: unknown[]) => call("post", p, ...body),
    put: (p: string, body: unknown) => call("put", p, body),
    del: (p: string) => call("del", p),
  } as unknown as Bridge;
  (globalThis as { window?: unknown }).window = { ...more, engine };
}
