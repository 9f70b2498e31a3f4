// What the publishing, news and automation families share: times, typed request bodies, and kept
// records turned into the window's answers. Fields starting with "_" are the stand-in's own and
// never leave it.
import { requireFields, type FieldSpec } from "./router";

export const minute = 60000;
export const hour = 60 * minute;
export const day = 24 * hour;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** The named fields of a window record, without its open `[field: string]: unknown`. */
export type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** A record without the stand-in's own fields. */
export type Shown<T> = { [K in keyof T as K extends `_${string}` ? never : K]: T[K] };

/** A copy of a kept record as the window may see it. */
export function shown<T extends object>(rec: T): Shown<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rec)) if (!k.startsWith("_")) out[k] = v;
  return out as Shown<T>;
}

/** One element of a list, chosen at random. */
export function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T;
}

type KindOf<K> = K extends "string"
  ? string
  : K extends "number"
    ? number
    : K extends "boolean"
      ? boolean
      : K extends "array"
        ? unknown[]
        : K extends "object"
          ? Record<string, unknown>
          : unknown;
type Optional<S> = { [K in keyof S]: S[K] extends `${string}?` ? K : never }[keyof S];

/** A body as `requireFields` let it through: each field of the kind its shape names. */
export type Checked<S extends FieldSpec> = { -readonly [K in Exclude<keyof S, Optional<S>>]: KindOf<S[K]> } & {
  -readonly [K in Optional<S>]?: KindOf<S[K] extends `${infer T}?` ? T : never>;
};

/** `requireFields`, with the fields typed by their shape. */
export function checkBody<const S extends FieldSpec>(body: unknown, shape: S): Checked<S> {
  return requireFields(body, shape);
}
