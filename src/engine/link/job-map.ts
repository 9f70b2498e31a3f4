// An immutable map from job ids to live entries that shares structure between versions: writing
// one entry copies a few small nodes instead of the whole map, so a stream of events over hundreds
// of jobs costs the same per event as over a handful. It is a hash array mapped trie: 32-way
// branches indexed by five bits of the key's hash at a time, collisions kept in a small list.

const bits = 5;
const mask = (1 << bits) - 1;

interface Leaf<V> {
  readonly kind: "leaf";
  readonly hash: number;
  readonly key: string;
  readonly value: V;
}

/** Keys whose whole hash is the same. */
interface Collision<V> {
  readonly kind: "collision";
  readonly hash: number;
  readonly leaves: readonly Leaf<V>[];
}

interface Branch<V> {
  readonly kind: "branch";
  /** Bit i set: the slot of hash fragment i holds a child, at the rank of the bit among the set ones. */
  readonly bitmap: number;
  readonly children: readonly Node<V>[];
}

type Node<V> = Leaf<V> | Collision<V> | Branch<V>;

function hashOf(key: string): number {
  // FNV-1a over the UTF-16 code units.
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function bitCount(n: number): number {
  n -= (n >>> 1) & 0x55555555;
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (Math.imul((n + (n >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

function fragment(hash: number, shift: number): number {
  return (hash >>> shift) & mask;
}

function leaf<V>(hash: number, key: string, value: V): Leaf<V> {
  return { kind: "leaf", hash, key, value };
}

function branch<V>(bitmap: number, children: readonly Node<V>[]): Branch<V> {
  return { kind: "branch", bitmap, children };
}

/** A branch holding two nodes of different hashes, split at the first five bits where they differ. */
function pair<V>(a: Leaf<V> | Collision<V>, b: Leaf<V>, shift: number): Branch<V> {
  const fa = fragment(a.hash, shift);
  const fb = fragment(b.hash, shift);
  if (fa === fb) return branch(1 << fa, [pair(a, b, shift + bits)]);
  return branch((1 << fa) | (1 << fb), fa < fb ? [a, b] : [b, a]);
}

function find<V>(node: Node<V> | undefined, hash: number, key: string): Leaf<V> | undefined {
  let shift = 0;
  while (node) {
    if (node.kind === "leaf") return node.key === key ? node : undefined;
    if (node.kind === "collision") return node.hash === hash ? node.leaves.find((l) => l.key === key) : undefined;
    const bit = 1 << fragment(hash, shift);
    if ((node.bitmap & bit) === 0) return undefined;
    node = node.children[bitCount(node.bitmap & (bit - 1))];
    shift += bits;
  }
  return undefined;
}

/** The node with the entry set; the same node when the entry already holds that value. */
function put<V>(node: Node<V> | undefined, shift: number, next: Leaf<V>): Node<V> {
  if (!node) return next;
  if (node.kind === "leaf") {
    if (node.key === next.key) return Object.is(node.value, next.value) ? node : next;
    if (node.hash === next.hash) return { kind: "collision", hash: next.hash, leaves: [node, next] };
    return pair(node, next, shift);
  }
  if (node.kind === "collision") {
    if (node.hash !== next.hash) return pair(node, next, shift);
    const at = node.leaves.findIndex((l) => l.key === next.key);
    if (at < 0) return { ...node, leaves: [...node.leaves, next] };
    if (Object.is(node.leaves[at]!.value, next.value)) return node;
    const leaves = node.leaves.slice();
    leaves[at] = next;
    return { ...node, leaves };
  }
  const bit = 1 << fragment(next.hash, shift);
  const at = bitCount(node.bitmap & (bit - 1));
  if ((node.bitmap & bit) === 0) {
    const children = node.children.slice();
    children.splice(at, 0, next);
    return branch(node.bitmap | bit, children);
  }
  const child = node.children[at]!;
  const changed = put(child, shift + bits, next);
  if (changed === child) return node;
  const children = node.children.slice();
  children[at] = changed;
  return branch(node.bitmap, children);
}

/** The node without the key; the same node when it has no such key. A branch left with one leaf gives way to it. */
function drop<V>(node: Node<V> | undefined, shift: number, hash: number, key: string): Node<V> | undefined {
  if (!node) return undefined;
  if (node.kind === "leaf") return node.key === key ? undefined : node;
  if (node.kind === "collision") {
    if (node.hash !== hash) return node;
    const leaves = node.leaves.filter((l) => l.key !== key);
    if (leaves.length === node.leaves.length) return node;
    return leaves.length === 1 ? leaves[0] : { ...node, leaves };
  }
  const bit = 1 << fragment(hash, shift);
  if ((node.bitmap & bit) === 0) return node;
  const at = bitCount(node.bitmap & (bit - 1));
  const child = node.children[at]!;
  const changed = drop(child, shift + bits, hash, key);
  if (changed === child) return node;
  const children = node.children.slice();
  if (changed) children[at] = changed;
  else children.splice(at, 1);
  const bitmap = changed ? node.bitmap : node.bitmap & ~bit;
  if (children.length === 0) return undefined;
  const only = children[0]!;
  if (children.length === 1 && only.kind !== "branch") return only;
  return branch(bitmap, children);
}

function* walk<V>(node: Node<V> | undefined): Generator<Leaf<V>> {
  if (!node) return;
  if (node.kind === "leaf") yield node;
  else if (node.kind === "collision") yield* node.leaves;
  else for (const child of node.children) yield* walk(child);
}

/** What a reader of live entries needs of a map. */
export interface EntryLookup<V> {
  get(key: string): V | undefined;
}

export class JobMap<V> implements Iterable<[string, V]> {
  static readonly #empty = new JobMap<never>(undefined, 0);

  readonly #root: Node<V> | undefined;
  readonly size: number;

  private constructor(root: Node<V> | undefined, size: number) {
    this.#root = root;
    this.size = size;
  }

  static empty<V>(): JobMap<V> {
    return JobMap.#empty;
  }

  /** A map of a record's own entries. */
  static of<V>(record: Readonly<Record<string, V>>): JobMap<V> {
    let map = JobMap.empty<V>();
    for (const key of Object.keys(record)) map = map.with(key, record[key] as V);
    return map;
  }

  get(key: string): V | undefined {
    return find(this.#root, hashOf(key), key)?.value;
  }

  has(key: string): boolean {
    return find(this.#root, hashOf(key), key) !== undefined;
  }

  /** The map with the entry set; this map when it already holds that value. */
  with(key: string, value: V): JobMap<V> {
    const hash = hashOf(key);
    const had = this.size > 0 && find(this.#root, hash, key) !== undefined;
    const root = put(this.#root, 0, leaf(hash, key, value));
    return root === this.#root ? this : new JobMap(root, had ? this.size : this.size + 1);
  }

  /** The map without the key; this map when it has no such key. */
  without(key: string): JobMap<V> {
    const root = drop(this.#root, 0, hashOf(key), key);
    return root === this.#root ? this : root === undefined ? JobMap.empty() : new JobMap(root, this.size - 1);
  }

  /** The map with only the keys `keep` accepts; this map when it accepts them all. */
  filter(keep: (key: string) => boolean): JobMap<V> {
    const dropped = Array.from(walk(this.#root), (l) => l.key).filter((k) => !keep(k));
    return dropped.reduce<JobMap<V>>((map, k) => map.without(k), this);
  }

  *[Symbol.iterator](): Iterator<[string, V]> {
    for (const l of walk(this.#root)) yield [l.key, l.value];
  }

  keys(): string[] {
    return Array.from(walk(this.#root), (l) => l.key);
  }

  values(): V[] {
    return Array.from(walk(this.#root), (l) => l.value);
  }

  /** The entries as a plain record, in no particular order. */
  toRecord(): Record<string, V> {
    const out: Record<string, V> = {};
    for (const l of walk(this.#root)) Object.defineProperty(out, l.key, { value: l.value, enumerable: true, writable: true, configurable: true });
    return out;
  }
}
