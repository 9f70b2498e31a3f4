// The first frame while the rest of the window is still being built: shows that the bridge and
// the engine are live.
import { useSyncExternalStore } from "react";
import { callBridge, listenBridge } from "../engine/bridge";

type EngineView = { muc: "cho" | "chay" | "chet"; port: number | null; loi: string };

let listening = false;
const watchers = new Set<() => void>();
/**
 * Replaced as a whole by publish and never edited in place: useSyncExternalStore compares
 * snapshots by identity, so a change inside the same object would not draw again.
 */
let current: EngineView = { muc: "cho", port: null, loi: "" };

function publish(next: EngineView) {
  current = next;
  // Looping over a copy keeps a watcher added during the loop from being called in the same pass.
  for (const w of [...watchers]) w();
}

function startWatching() {
  // The bridge listeners are never removed, so a later subscription must not attach a second set.
  if (listening) return;
  listening = true;
  listenBridge("onReady", (info) => publish({ muc: "chay", port: info?.port ?? null, loi: "" }));
  // A crash keeps the last known port, and an empty text gets the fallback wording.
  listenBridge("onCrash", (text) => publish({ muc: "chet", port: current.port, loi: text || "Phần xử lý vừa dừng đột ngột." }));
  // Asks for the state once as well, since the engine may have started or failed before the
  // listeners were attached.
  callBridge("status")
    .then((s) => {
      if (s?.daKhoiDong && s.sanSang) publish({ muc: "chay", port: s.port, loi: "" });
      else if (s?.hong) publish({ muc: "chet", port: s.port, loi: s.loi });
    })
    .catch(() => {});
}

function subscribe(onChange: () => void) {
  startWatching();
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

export function BootScreen() {
  const view = useSyncExternalStore(subscribe, () => current);
  const text =
    view.muc === "chay"
      ? `Phần xử lý đang chạy (cổng ${view.port ?? "?"})`
      : view.muc === "chet"
        ? `Phần xử lý đã dừng: ${view.loi}`
        : "Đang chờ phần xử lý khởi động…";
  return (
    <main className="flex h-full flex-col items-center justify-center gap-3 bg-background text-foreground">
      <h1 className="text-2xl font-semibold">Mivaro</h1>
      <p id="trang-thai-engine" role="status" data-muc={view.muc} className="text-sm text-muted-foreground">
        {text}
      </p>
    </main>
  );
}
