// Calls the stand-in host's bridge from Node, as the page's bridge script does.
import type { HostControl } from "./harness";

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
