/*
 * Replays random writes, removals and filters on a JobMap and on a built-in Map that serves as the
 * model, comparing the two after each step. Each pair is also kept and compared again at the end,
 * so a node shared between versions and changed in place would show. The fixed cases then cover
 * what the model can't: which instance comes back, and keys named like object internals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JobMap } from "./job-map";

// Pairs of keys whose whole 32-bit hash is the same, so the collision lists are walked too.
const colliding = ["j1vja", "jipfs", "j1vjb", "jipfp"];
/**
 * A small pool makes the same key come up repeatedly, so overwrites and removals often hit an
 * entry that exists.
 */
const pool = ["a", "b", "c", "", "__proto__", "constructor", "toString", ...colliding];

type Op = { kind: "set"; key: string; value: number } | { kind: "drop"; key: string } | { kind: "keep"; below: number };

const key = fc.oneof(fc.constantFrom(...pool), fc.string({ maxLength: 6 }), fc.integer({ min: 0, max: 3000 }).map((n) => `job-${n}`));
/**
 * Sets outweigh removals and filters so that maps grow. Values span only 0 to 3, so some writes
 * repeat the stored value.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("set" as const), key, value: fc.integer({ min: 0, max: 3 }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("drop" as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("keep" as const), below: fc.integer({ min: 0, max: 255 }) }) },
);

/** A key's stable small number, for `keep` to decide on. */
function tag(k: string): number {
  let n = 0;
  // The mask keeps the result within 0 to 255: "a" gives 97, "ab" gives (97 * 31 + 98) & 255 = 33,
  // and the empty key gives 0.
  for (let i = 0; i < k.length; i++) n = (n * 31 + k.charCodeAt(i)) & 0xff;
  return n;
}

function apply(map: JobMap<number>, model: Map<string, number>, o: Op): [JobMap<number>, Map<string, number>] {
  // The model is copied for each step because earlier pairs are compared again later.
  const next = new Map(model);
  if (o.kind === "set") {
    next.set(o.key, o.value);
    return [map.with(o.key, o.value), next];
  }
  if (o.kind === "drop") {
    next.delete(o.key);
    return [map.without(o.key), next];
  }
  for (const k of model.keys()) if (tag(k) >= o.below) next.delete(k);
  return [map.filter((k) => tag(k) < o.below), next];
}

function expectSame(map: JobMap<number>, model: Map<string, number>): void {
  expect(map.size).toBe(model.size);
  // Both sides are sorted since JobMap walks in hash order and Map in insertion order.
  expect([...map].sort()).toEqual([...model].sort());
  expect(map.keys().length).toBe(model.size);
  // Pool keys are read even when absent, so a lookup of "constructor" must miss.
  for (const k of [...pool, ...model.keys()]) {
    expect(map.get(k)).toBe(model.get(k));
    expect(map.has(k)).toBe(model.has(k));
  }
}

describe("JobMap", () => {
  it("reads like a Map after any run of writes, removals and filters, and old versions never change", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), (ops) => {
        let map = JobMap.empty<number>();
        let model = new Map<string, number>();
        const versions: [JobMap<number>, Map<string, number>][] = [[map, model]];
        for (const o of ops) {
          [map, model] = apply(map, model, o);
          expectSame(map, model);
          versions.push([map, model]);
        }
        for (const [v, m] of versions) expectSame(v, m);
      }),
      { numRuns: 120 },
    );
  });

  it("hands back the same map when a write changes nothing", () => {
    const map = JobMap.of({ a: 1, j1vja: 2, jipfs: 3 });
    expect(map.with("a", 1)).toBe(map);
    // "jipfs" has the hash of "j1vja", so this write goes through the collision list.
    expect(map.with("jipfs", 3)).toBe(map);
    expect(map.without("zz")).toBe(map);
    expect(map.without("j1vjb")).toBe(map);
    expect(map.filter(() => true)).toBe(map);
    expect(map.with("a", 2)).not.toBe(map);
    expect(map.get("a")).toBe(1);
  });

  it("emptied by removals, it is the empty map again", () => {
    const keys = Array.from({ length: 200 }, (_, i) => `job-${i}`).concat(colliding);
    let map = JobMap.empty<number>();
    for (const k of keys) map = map.with(k, 1);
    expect(map.size).toBe(keys.length);
    for (const k of keys) map = map.without(k);
    // Identity is checked, not just emptiness: removing the last key must give the shared empty
    // instance.
    expect(map).toBe(JobMap.empty());
    expect([...map]).toEqual([]);
  });

  it("keeps ids that look like object internals as ordinary keys, in and out of records", () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would address the prototype
    // instead.
    const map = JobMap.of(JSON.parse('{"__proto__": 1, "constructor": 2}') as Record<string, number>);
    expect(map.get("__proto__")).toBe(1);
    expect(map.get("constructor")).toBe(2);
    expect(map.get("hasOwnProperty")).toBeUndefined();
    const record = map.toRecord();
    expect(Object.keys(record).sort()).toEqual(["__proto__", "constructor"]);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});
