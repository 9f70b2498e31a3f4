// The stand-in engine keeps its records in memory and writes them all after every change
// (temp file, then rename), so a crash and restart loses nothing.
import path from "node:path";
import { readJson, writeJsonAtomic } from "../lib/files";

/** Every collection by name; each family reads its own through `coll` and `obj` with its types. */
export type Records = Record<string, unknown>;

export interface Db {
  /** The records of one collection (created on first use). */
  coll<T>(name: string): T[];
  /** A keyed record (object) kept under `name`. */
  obj<T>(name: string, fallback?: T): T;
  set(name: string, value: unknown): void;
  /** Runs a change and saves. */
  change<T>(fn: (data: Records) => T): T;
  save(): void;
  reset(): void;
  newId(prefix?: string): string;
}

export function createDb(dataDir: string, seed: () => Records): Db {
  const file = path.join(dataDir, "engine", "ban-ghi.json");
  let data = readJson<Records | null>(file, null);
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    data = seed();
    writeJsonAtomic(file, data);
  } else {
    // A module added since the records were written still gets its fixtures.
    const fresh = seed();
    for (const [k, v] of Object.entries(fresh)) if (!(k in data)) data[k] = v;
  }
  let records: Records = data;
  let counter = Number(records.__dem ?? 0);
  const db: Db = {
    coll<T>(name: string) {
      if (!(name in records)) records[name] = [];
      return records[name] as T[];
    },
    obj<T>(name: string, fallback?: T) {
      if (!(name in records)) records[name] = fallback === undefined ? {} : fallback;
      return records[name] as T;
    },
    set(name, value) {
      records[name] = value;
      db.save();
    },
    change(fn) {
      const out = fn(records);
      db.save();
      return out;
    },
    save() {
      records.__dem = counter;
      writeJsonAtomic(file, records);
    },
    reset() {
      records = seed();
      counter = 0;
      db.save();
    },
    newId(prefix = "id") {
      counter += 1;
      return `${prefix}-${Date.now().toString(36)}-${counter}`;
    },
  };
  return db;
}
