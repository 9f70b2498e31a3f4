// Fresh engine modules over a fake host that keeps one settings record, for tests whose stores
// load and save settings through the bridge.
import { vi } from "vitest";
import type { Settings } from "../model/settings-types";
import { installFakeBridge, type FakeBridge } from "./fake-bridge";

export interface SettingsHost {
  /** What the host has stored; tests may replace it before a load. */
  record: Settings;
  /** The `settingsSet` answer: merges the patch into the record at the top level. */
  readonly merge: (patch: Partial<Settings>) => Settings;
  /**
   * Holds the next save until the test lets it go. "arrives-late": the patch reaches the record
   * only when let go (a write delayed on its way); "answers-late": it is merged at once and only
   * its answer waits.
   */
  readonly holdNextSave: (how: "arrives-late" | "answers-late") => HeldSave;
}

export interface HeldSave {
  /** Resolves once the held save has been asked for. */
  readonly asked: Promise<void>;
  letGo(): void;
  fail(error: unknown): void;
}

/**
 * Silences warnings, resets the module registry so the next imports are fresh, and installs a
 * fake bridge whose settingsGet/settingsSet read and merge an empty record.
 */
export function freshSettingsHost(): { fake: FakeBridge; host: SettingsHost } {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.resetModules();
  const fake = installFakeBridge();
  const held: ((patch: Partial<Settings>) => Promise<Settings>)[] = [];
  const host: SettingsHost = {
    record: {},
    merge: (patch) => {
      host.record = { ...host.record, ...patch };
      return host.record;
    },
    holdNextSave: (how) => {
      let asked!: () => void;
      let letGo!: () => void;
      let fail!: (error: unknown) => void;
      const askedPromise = new Promise<void>((resolve) => (asked = resolve));
      held.push(
        (patch) =>
          new Promise<Settings>((resolve, reject) => {
            const answer = how === "answers-late" ? host.merge(patch) : null;
            letGo = () => resolve(answer ?? host.merge(patch));
            fail = reject;
            asked();
          }),
      );
      return { asked: askedPromise, letGo: () => letGo(), fail: (error) => fail(error) };
    },
  };
  fake.answer("settingsGet", () => host.record);
  fake.answer("settingsSet", (patch: Partial<Settings>) => {
    const hold = held.shift();
    return hold ? hold(patch) : host.merge(patch);
  });
  return { fake, host };
}
