// The stand-in engine keeps its records in memory and writes them all after every change
// (temp file, then rename), so a crash and restart loses nothing.
import path from "node:path";
import { readJson, writeJsonAtomic } from "../lib/files.mjs";

export function createDb(dataDir, seed) {
  const file = path.join(dataDir, "engine", "ban-ghi.json");
  let data = readJson(file, null);
  if (data === null || typeof data !== "object") {
    data = seed();
    writeJsonAtomic(file, data);
  } else {
    // A module added since the records were written still gets its fixtures.
    const fresh = seed();
    for (const [k, v] of Object.entries(fresh)) if (!(k in data)) data[k] = v;
  }
  let counter = Number(data.__dem ?? 0);
  return {
    /** The records of one collection (created on first use). */
    coll(name) {
      if (!(name in data)) data[name] = [];
      return data[name];
    },
    /** A keyed record (object) kept under `name`. */
    obj(name, fallback = {}) {
      if (!(name in data)) data[name] = fallback;
      return data[name];
    },
    set(name, value) {
      data[name] = value;
      this.save();
    },
    /** Runs a change and saves. */
    change(fn) {
      const out = fn(data);
      this.save();
      return out;
    },
    save() {
      data.__dem = counter;
      writeJsonAtomic(file, data);
    },
    reset() {
      data = seed();
      counter = 0;
      this.save();
    },
    newId(prefix = "id") {
      counter += 1;
      return `${prefix}-${Date.now().toString(36)}-${counter}`;
    },
  };
}
