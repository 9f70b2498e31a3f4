// Cue edits reach the engine one after another, in the order the user made them.
let chain: Promise<unknown> = Promise.resolve();

/** Runs the task after everything queued before it has settled; a failure does not stop the rest. */
export function cueWriteQueue<T>(task: () => Promise<T> | T): Promise<T> {
  const run = chain.then(task, task);
  chain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
