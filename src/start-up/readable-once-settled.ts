/**
 * The promise, marked with its outcome once it settles, as React's `use` reads it (`status`,
 * `value`, `reason`). A screen that asks for a promise that has settled then reads it at once;
 * unmarked, `use` suspends for one render even so, which shows the nearest fallback, and React
 * then holds the content back for a while after a fallback was shown.
 */
export function readableOnceSettled<T>(promise: Promise<T>): Promise<T> {
  const marked = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  promise.then(
    (value) => {
      Object.assign(marked, { status: 'fulfilled', value });
    },
    (reason: unknown) => {
      Object.assign(marked, { status: 'rejected', reason });
    },
  );
  return promise;
}
