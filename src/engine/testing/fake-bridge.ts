// A scripted stand-in for the host's bridge, for unit and component tests: it records every call
// and answers what the test scripts. Engine requests go through `onRequest`, everything else
// through `answer`.
import type { Bridge, EngineBridge, EngineReply } from "../link/bridge";
import { bridgeOperationNames } from "../link/bridge";

export type BridgeOp = keyof EngineBridge;

export interface RecordedCall {
  op: BridgeOp;
  args: unknown[];
}

export interface EngineRequest {
  method: "get" | "post" | "put" | "del";
  path: string;
  body: unknown;
  /** False for a post sent without a body. */
  hasBody: boolean;
}

type ReplyScript = EngineReply | ((req: EngineRequest) => EngineReply | Promise<EngineReply>);
type PathMatch = string | RegExp;

interface RequestRule {
  method: EngineRequest["method"] | "*";
  path: PathMatch;
  reply: ReplyScript;
  times: number;
}

export interface FakeBridge {
  /** The object installed as `window.engine`. */
  readonly bridge: Bridge;
  readonly calls: RecordedCall[];
  /** Engine requests in the order they were sent. */
  readonly requests: EngineRequest[];
  /** Scripts a non-request operation: a value (resolved for request kinds) or a function of the arguments. */
  answer<K extends BridgeOp>(op: K, script: unknown): FakeBridge;
  /**
   * Scripts engine replies. A string path matches exactly, or as a prefix when it ends in "*".
   * The newest matching rule wins; `times` limits how often it answers.
   */
  onRequest(method: RequestRule["method"], path: PathMatch, reply: ReplyScript, times?: number): FakeBridge;
  /** Calls every callback registered for a listener operation. */
  push(listener: BridgeOp, payload?: unknown): void;
  /** How many callbacks the window registered for a listener. */
  listenerCount(listener: BridgeOp): number;
  callsOf(op: BridgeOp): unknown[][];
  /** Removes an operation, as an older host would lack it. */
  drop(op: BridgeOp): FakeBridge;
  uninstall(): void;
}

export function ok<T>(data: T, status = 200): EngineReply<T> {
  return { ok: true, status, data };
}

export function fail(status: number, detail?: unknown, error = status ? `engine trả lỗi ${status}` : "engine chưa chạy"): EngineReply {
  return { ok: false, status, data: detail === undefined ? {} : { detail }, error };
}

export const unreachable: EngineReply = { ok: false, status: 0, error: "engine chưa chạy" };

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const listenerOps = new Set<BridgeOp>(["onThuMucTienDo", "onZunteMo", "onEvent", "onEventsState", "onReady", "onCrash", "onCapNhat"]);
const syncOps = new Set<BridgeOp>(["duongDanCuaFile", "chepChu", "giaoDienLucMo"]);
const requestMethods = new Set<BridgeOp>(["get", "post", "put", "del"]);

function matches(rule: RequestRule, req: EngineRequest): boolean {
  if (rule.method !== "*" && rule.method !== req.method) return false;
  if (rule.path instanceof RegExp) return rule.path.test(req.path);
  if (rule.path.endsWith("*")) return req.path.startsWith(rule.path.slice(0, -1));
  return rule.path === req.path;
}

const defaults: Partial<Record<BridgeOp, unknown>> = {
  status: { running: false, port: null, loi: "", batLai: false, daKhoiDong: false, sanSang: false, hong: false },
  giaoDienLucMo: "dark",
  duongDanCuaFile: "",
  pickVideos: [],
  pickImages: [],
  pickTexts: [],
  pickAudio: "",
  pickImage: "",
  pickFolder: "",
  settingsGet: {},
  khoaTrangThai: { nhan: {}, maHoaDuoc: true, viSao: "" },
  khoaGhi: { ok: true, error: "" },
  capNhatTrangThai: { muc: "ranh", phienBan: "0.0.0" },
};

export function installFakeBridge(): FakeBridge {
  const calls: RecordedCall[] = [];
  const requests: EngineRequest[] = [];
  const scripts = new Map<BridgeOp, unknown>(Object.entries(defaults) as [BridgeOp, unknown][]);
  const rules: RequestRule[] = [];
  const listeners = new Map<BridgeOp, ((p: unknown) => void)[]>();
  const bridge: Bridge = {};

  const engineRequest = (method: EngineRequest["method"], args: unknown[]): Promise<EngineReply> => {
    const req: EngineRequest = { method, path: String(args[0]), body: args[1], hasBody: args.length > 1 };
    requests.push(req);
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]!;
      if (!matches(rule, req)) continue;
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i, 1);
      const r = rule.reply;
      return Promise.resolve(typeof r === "function" ? r(req) : structuredClone(r));
    }
    return Promise.resolve({ ...unreachable });
  };

  for (const op of bridgeOperationNames) {
    const fn = (...args: unknown[]): unknown => {
      calls.push({ op, args });
      if (requestMethods.has(op)) return engineRequest(op as EngineRequest["method"], args);
      if (listenerOps.has(op)) {
        const cb = args[0] as (p: unknown) => void;
        listeners.set(op, [...(listeners.get(op) ?? []), cb]);
        return undefined;
      }
      const script = scripts.get(op);
      const value = typeof script === "function" ? (script as (...a: unknown[]) => unknown)(...args) : script;
      if (syncOps.has(op)) return value;
      return value instanceof Promise ? value : Promise.resolve(structuredCloneSafe(value));
    };
    (bridge as Record<string, unknown>)[op] = fn;
  }

  const fake: FakeBridge = {
    bridge,
    calls,
    requests,
    answer(op, script) {
      scripts.set(op, script);
      return fake;
    },
    onRequest(method, path, reply, times = Infinity) {
      rules.push({ method, path, reply, times });
      return fake;
    },
    push(listener, payload) {
      for (const cb of [...(listeners.get(listener) ?? [])]) cb(payload);
    },
    listenerCount(listener) {
      return listeners.get(listener)?.length ?? 0;
    },
    callsOf(op) {
      return calls.filter((c) => c.op === op).map((c) => c.args);
    },
    drop(op) {
      delete (bridge as Record<string, unknown>)[op];
      return fake;
    },
    uninstall() {
      if (window.engine === bridge) delete window.engine;
    },
  };
  window.engine = bridge;
  return fake;
}

function structuredCloneSafe(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}
