// What one family of the stand-in engine (jobs, downloads, library, …) gives the engine: its
// fixtures, its routes, its control routes (test mode only) and what a reset clears.
import type { EngineEvent } from "../../src/engine/link/bridge";
import type { Db, Records } from "./db";
import type { Router } from "./router";

export interface EngineContext {
  db: Db;
  /** Pushes one engine event to the host's stream. */
  emit(event: EngineEvent): void;
  dataDir: string;
  mediaDir: string;
  testMode: boolean;
  /** Simulation speed: timers divide their delays by it (tests run fast). */
  speed: number;
  /** A timer the engine can clear on reset; delays scale with `speed`. */
  later(ms: number, fn: () => void): NodeJS.Timeout;
  clearTimers(): void;
  /** The folders the host chose (downloads, work, export). */
  folders(): { taiVe: string; lamViec: string; xuat: string };
}

export interface SeedPlaces {
  mediaDir: string;
  dataDir: string;
}

export interface EngineFamily {
  seed?(places: SeedPlaces): Records;
  register?(router: Router, ctx: EngineContext): void;
  registerControl?(control: Router, ctx: EngineContext): void;
  onReset?(ctx: EngineContext): void;
}
