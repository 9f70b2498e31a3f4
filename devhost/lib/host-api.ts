// What the host hands its operations, and the shape of the operations it gets back.
import type { EngineBridge, EngineReply, RequestOp } from "../../src/engine/link/bridge";
import type { EngineProcess, RawAnswer, RawOptions } from "./engine-process";
import type { hostFixtures } from "./host-fixtures";

/** A question for a person: the page shows the stand-in's own picker and answers with the choice. */
export interface PickerQuestion {
  tieuDe: string;
  nhieu: boolean;
  ungVien: string[];
}
export type Ask = (question: PickerQuestion) => Promise<unknown>;

/** What the host hands its operations. */
export interface HostApi {
  /** The build's version. */
  version: string;
  dataDir: string;
  mediaDir: string;
  testMode: boolean;
  engine: EngineProcess;
  push(listener: string, payload: unknown): void;
  broadcast(event: string, data: unknown): void;
  record(op: string, args: unknown): void;
  fixtures: typeof hostFixtures;
  takePick(): unknown;
  encryptionState(): { maHoaDuoc: boolean; viSao: string };
  engineRaw(method: string, p: unknown, options?: RawOptions): Promise<RawAnswer>;
  engineRequest(method: string, p: unknown, options?: { body?: unknown }): Promise<EngineReply>;
}

type Answer<K extends keyof EngineBridge> = EngineBridge[K] extends (...args: never[]) => infer R ? Awaited<R> : never;
type Operation<K extends keyof EngineBridge> = (args: unknown[], ask: Ask) => Answer<K> | Promise<Answer<K>>;

/** Every operation the page may call, each answering the window's own result type. */
export type HostOperations = { [K in RequestOp]: Operation<K> } & { chepChu: Operation<"chepChu"> };
