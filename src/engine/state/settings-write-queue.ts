// The queue of merging settings writes: one at a time, each bounded so that none can hold the rest.

/** A queued write whose answer is older than this counts as failed, and the next one runs. */
export const settingsWriteBoundMs = 20_000;
export const settingsWriteTimeoutText = "Lưu cài đặt không thấy ứng dụng trả lời — thay đổi này có thể chưa được lưu; thử lại.";

/** What a queued task learns of its own run: once overdue, it has been reported failed. */
export interface SettingsWriteRun {
  readonly overdue: boolean;
}

let settingsWriteChain: Promise<void> = Promise.resolve();

function boundedRun<T>(task: (run: SettingsWriteRun) => Promise<T>): Promise<T> {
  const run = { overdue: false };
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      run.overdue = true;
      reject(new Error(settingsWriteTimeoutText));
    }, settingsWriteBoundMs);
    Promise.resolve(run)
      .then(task)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
  });
}

/**
 * Runs the task once every task queued before it has settled, whatever their outcome, and returns
 * its promise. A task that has not settled within the bound rejects, so it cannot hold the queue;
 * from then on it is overdue and must send nothing more.
 */
export function queueSettingsWrite<T>(task: (run: SettingsWriteRun) => Promise<T>): Promise<T> {
  const result = settingsWriteChain.then(() => boundedRun(task));
  settingsWriteChain = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}
