/**
 * Memoises an async `load`: every call gives the same promise, except after a failure, which is
 * forgotten so that the next call tries again (code that could not be fetched while the device
 * was offline, say).
 */
export function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
