// Vietnamese collators and formatters are made on first use: building one loads the locale's data,
// which at start-up costs the window more than most of its modules' whole load.

/** A getter that makes its value on the first call and hands back the same one afterwards. */
export function madeOnFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
