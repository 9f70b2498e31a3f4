// The desktop host places `engine` on the page before any of our scripts run. It is the window's
// only way out: engine requests, pickers, file actions, settings, secrets, updater and pushes.
// Call sites read it afresh through `bridge()`; nothing keeps a reference to it.
import type { Bridge, EngineBridge, FolderMoveProgress, UpdateState } from "./bridge-contract";

export * from "./bridge-contract";

/** The bridge as it is now; undefined outside the host. */
export function bridge(): Bridge | undefined {
  return typeof window === "undefined" ? undefined : window.engine;
}

type FunctionKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];
type ListenerOp = "onThuMucTienDo" | "onZunteMo" | "onEvent" | "onEventsState" | "onReady" | "onCrash" | "onCapNhat";
type SyncOp = "duongDanCuaFile" | "chepChu" | "giaoDienLucMo";
export type RequestOp = Exclude<FunctionKeys<EngineBridge>, ListenerOp | SyncOp>;

export const bridgeMissingText = "Cửa sổ chưa nối được với ứng dụng — mở lại Mivaro.";

let heldCalls: Promise<void> | null = null;

/**
 * Holds every call to the host until the returned opener runs, so that the window's first frame
 * is drawn before the answers come in to be drawn; the held calls then go out in the order they
 * were made, and so do calls made while they go. Opening twice does nothing more.
 */
export function holdBridgeCalls(): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  heldCalls = held;
  let opened = false;
  return () => {
    if (opened) return;
    opened = true;
    release();
    // Runs after the held calls have gone out: a call made before then still queues behind them.
    void held.then(() => {
      if (heldCalls === held) heldCalls = null;
    });
  };
}

/**
 * Calls a request operation. A missing bridge or operation rejects (never throws synchronously),
 * so start-up code can treat it like any failed request.
 */
export function callBridge<K extends RequestOp>(
  op: K,
  ...args: Parameters<EngineBridge[K]>
): ReturnType<EngineBridge[K]> {
  const fn = bridge()?.[op] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") return Promise.reject(new Error(bridgeMissingText)) as ReturnType<EngineBridge[K]>;
  if (heldCalls) return heldCalls.then(() => fn.apply(bridge(), args)) as ReturnType<EngineBridge[K]>;
  try {
    return Promise.resolve(fn.apply(bridge(), args)) as ReturnType<EngineBridge[K]>;
  } catch (err) {
    return Promise.reject(err) as ReturnType<EngineBridge[K]>;
  }
}

/** Registers a push listener. Returns false when the host has no such listener. */
export function listenBridge<K extends ListenerOp>(op: K, callback: Parameters<EngineBridge[K]>[0]): boolean {
  const fn = bridge()?.[op] as ((cb: unknown) => void) | undefined;
  if (typeof fn !== "function") return false;
  try {
    fn.call(bridge(), callback);
    return true;
  } catch {
    return false;
  }
}

export const clipboardMaxChars = 20000;

/** Fire and forget: only texts, cut to 20000 characters, failures swallowed. */
export function copyText(text: unknown): void {
  if (typeof text !== "string") return;
  try {
    bridge()?.chepChu?.(text.slice(0, clipboardMaxChars));
  } catch {
    // nothing to report: the clipboard is best effort
  }
}

/** The path of a dropped file, or "" when the host cannot tell. */
export function pathOfDroppedFile(file: File): string {
  try {
    const p = bridge()?.duongDanCuaFile?.(file);
    return typeof p === "string" ? p : "";
  } catch {
    return "";
  }
}

// Push listeners can never be removed, so one bridge callback per listener fans out to subscribers.
type Subscriber<P> = (payload: P) => void;

/** Registers the bridge listener once, on the first subscription; each subscription can leave. */
export function shareListener<P>(register: (callback: (payload: P) => void) => void): (fn: Subscriber<P>) => () => void {
  const subscribers = new Set<Subscriber<P>>();
  let registered = false;
  return (fn) => {
    subscribers.add(fn);
    if (!registered) {
      registered = true;
      try {
        register((payload) => {
          // A copy: a subscriber removed during this delivery still gets this push.
          for (const s of [...subscribers]) {
            try {
              s(payload);
            } catch (err) {
              console.warn("[mivaro] người nghe lỗi", err);
            }
          }
        });
      } catch {
        // a host without this listener simply never pushes
      }
    }
    return () => {
      subscribers.delete(fn);
    };
  };
}

export const subscribeUpdateState = shareListener<UpdateState>((cb) => {
  listenBridge("onCapNhat", cb);
});

export const subscribeFolderMoveProgress = shareListener<FolderMoveProgress>((cb) => {
  listenBridge("onThuMucTienDo", cb);
});

/** Secret names the window writes with `khoaGhi`. */
export const secretNames = {
  /** A provider's key set lives under the provider's id, entries keyed by its key fields. */
  provider: (providerId: string) => providerId,
  /** The Telegram bot token; the engine reads it under this name. */
  telegram: "telegram",
  /** One slot of the Facebook app-token pool; its entry key is "TOKEN". */
  poolToken: (slot: string | number) => `dangfb_pool_${slot}`,
  /** A posting account's API token. */
  postingAccount: (apiId: string) => `dangfb_${apiId}`,
} as const;

export const poolTokenField = "TOKEN";

// The `xem` scheme takes ids and tokens, never paths. Every address is built here.
function xemBase(): string {
  const base = bridge()?.xemGoc;
  return typeof base === "string" && base !== "" ? base : "xem://";
}

function xemUrl(...segments: string[]): string {
  return xemBase() + segments.map((s) => encodeURIComponent(s)).join("/");
}

export const xemAddress = {
  /** The dubbed audio of one cue of a job. */
  cueAudio: (jobId: string, cueIndex: number) => xemUrl("job", jobId, "cue", String(cueIndex)),
  /** The source video of a job. */
  jobSource: (jobId: string) => xemUrl("job", jobId, "goc"),
  /** A local video registered through `theVideo`. */
  file: (token: string) => xemUrl("file", token),
  /** A speech preview by the playback id its result carries. */
  ttsPreview: (playbackId: string) => xemUrl("tts", playbackId),
  /** A remembered speech file registered through `theTieng`. */
  speechFile: (token: string) => xemUrl("tieng", token),
  /** A voice sample. */
  voicePreview: (token: string) => xemUrl("giong", token),
} as const;

/** Whether an address is one of `xemAddress.file`'s: a local video the host serves by token. */
export function isXemFileAddress(url: string): boolean {
  return url.startsWith(xemUrl("file") + "/");
}
