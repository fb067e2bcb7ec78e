/**
 * How the app joins several writes and how it starts writes that nobody waits for.
 *
 * - `joinAll`: writes of one operation are started together and awaited together. Unlike
 *   `Promise.all`, which gives up at the first failure while the others are still running, it
 *   waits until every write has settled, keeps the ones that succeeded (nothing is rolled back)
 *   and then fails with the first error that occurred.
 * - `fireAndForget`: diagnostic writes (error logs, device-log copies) are started and left to
 *   finish. Their failure is handed to a logging function, never left as an unhandled rejection.
 */

/** Receives an error that no caller waits for, with a short text saying what failed. */
export type UnhandledErrorHandler = (error: unknown, context: string) => void;

const consoleHandler: UnhandledErrorHandler = (error, context) => {
  console.error(`${context}:`, error);
};

let unhandledErrorHandler: UnhandledErrorHandler = consoleHandler;

/**
 * Replaces the handler of errors that nobody waits for (start-up points it at crash reporting
 * or the app's error print). Returns the previous handler so that tests can put it back.
 */
export function setUnhandledErrorHandler(handler: UnhandledErrorHandler): UnhandledErrorHandler {
  const previous = unhandledErrorHandler;
  unhandledErrorHandler = handler;
  return previous;
}

/** Passes an error that no caller waits for to the current handler; never throws. */
export function reportUnhandledError(error: unknown, context: string): void {
  try {
    unhandledErrorHandler(error, context);
  } catch (handlerError) {
    // A failing handler must not turn into the unhandled error it was meant to report.
    consoleHandler(handlerError, 'The unhandled-error handler failed');
    consoleHandler(error, context);
  }
}

/** A write already started, or a function that starts it. */
export type Task<T> = PromiseLike<T> | (() => PromiseLike<T>);

type Results<T extends readonly Task<unknown>[]> = {
  -readonly [K in keyof T]: T[K] extends Task<infer R> ? R : never;
};

/**
 * Starts every task (functions are called in list order; a function that throws counts as a
 * failed task and does not stop the others), waits until all have settled and gives their
 * results in list order. When any failed, it fails with the error that occurred first in time,
 * after the others have finished; the successful writes stay.
 */
export function joinAll<const T extends readonly Task<unknown>[]>(tasks: T): Promise<Results<T>> {
  return new Promise((resolve, reject) => {
    const results: unknown[] = new Array(tasks.length);
    let pending = tasks.length;
    let firstError: { error: unknown } | null = null;

    const settleOne = (): void => {
      pending -= 1;
      if (pending > 0) return;
      if (firstError) reject(firstError.error);
      else resolve(results as Results<T>);
    };
    const fail = (error: unknown): void => {
      firstError ??= { error };
      settleOne();
    };

    if (pending === 0) {
      resolve(results as Results<T>);
      return;
    }
    tasks.forEach((task, index) => {
      let started: PromiseLike<unknown>;
      try {
        started = typeof task === 'function' ? task() : task;
      } catch (error) {
        // Counted like a write that rejected; the remaining tasks still start.
        fail(error);
        return;
      }
      Promise.resolve(started).then((value) => {
        results[index] = value;
        settleOne();
      }, fail);
    });
  });
}

/** `joinAll` for writes whose results nobody reads. */
export async function joinWrites(tasks: readonly Task<unknown>[]): Promise<void> {
  await joinAll(tasks);
}

/**
 * Starts a write without waiting for it. A failure (a rejection, or a function that throws
 * before it returns its promise) goes to `log`, by default the unhandled-error handler, with
 * `context` naming the write.
 */
export function fireAndForget(
  task: Task<unknown>,
  context: string,
  log: UnhandledErrorHandler = reportUnhandledError,
): void {
  const safeLog = (error: unknown): void => {
    try {
      log(error, context);
    } catch (logError) {
      reportUnhandledError(logError, `Logging the failure of "${context}" failed`);
    }
  };
  let started: PromiseLike<unknown>;
  try {
    started = typeof task === 'function' ? task() : task;
  } catch (error) {
    safeLog(error);
    return;
  }
  Promise.resolve(started).then(undefined, safeLog);
}
