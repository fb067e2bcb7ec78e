/*
 * Exercises joined and unawaited writes with promises that are settled by hand, so that the order
 * of events is fixed by the test. Between steps `flush` lets pending promise callbacks run, after
 * which the test looks at what has settled, been stored or been logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fireAndForget,
  joinAll,
  joinWrites,
  setUnhandledErrorHandler,
  type UnhandledErrorHandler,
} from './writes';

/** A write that the test settles by hand. */
function pendingWrite<T = void>() {
  // The promise constructor runs its callback at once, so both variables are set before the
  // return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush is enough for a
 * settled write to reach its handlers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('joinAll', () => {
  it('waits for every write to settle before it reports the first error, keeping the others', async () => {
    const stored: string[] = [];
    const a = pendingWrite();
    const b = pendingWrite();
    const c = pendingWrite();
    const joined = joinAll([
      a.promise.then(() => stored.push('a')),
      b.promise,
      c.promise.then(() => stored.push('c')),
    ]);
    let settled = false;
    // The catch keeps this side chain from rejecting unhandled; `joined` itself still rejects and
    // is checked at the end.
    joined.catch(() => undefined).finally(() => (settled = true));

    b.reject(new Error('second failed'));
    await flush();
    expect(settled).toBe(false); // Promise.all would have failed here, with c still running

    a.resolve();
    await flush();
    expect(settled).toBe(false);

    // The count of pending writes goes from 3 to 2 when b fails, to 1 after a and to 0 here, and
    // only then does the stored error come out.
    c.resolve();
    await expect(joined).rejects.toThrow('second failed');
    expect(stored).toEqual(['a', 'c']);
  });

  it('reports the error that occurred first in time, not the first in the list', async () => {
    const early = pendingWrite();
    const late = pendingWrite();
    const joined = joinAll([late.promise, early.promise]);
    // The second task in the list fails first. Its error is recorded during the flush, and the
    // later one does not overwrite it.
    early.reject(new Error('early'));
    await flush();
    late.reject(new Error('late'));
    await expect(joined).rejects.toThrow('early');
  });

  it('starts every function even when one throws before it returns its promise', async () => {
    const started: string[] = [];
    const joined = joinWrites([
      () => {
        started.push('a');
        throw new Error('no user');
      },
      () => {
        started.push('b');
        return Promise.resolve();
      },
    ]);
    await expect(joined).rejects.toThrow('no user');
    expect(started).toEqual(['a', 'b']);
  });

  it('gives the results in list order, and an empty list at once', async () => {
    const slow = pendingWrite<number>();
    // The slow write comes first in the list but settles last, so 7 at index 0 shows that results
    // are placed by position, not by time of arrival.
    const joined = joinAll([slow.promise, Promise.resolve('text'), () => Promise.resolve(true)]);
    slow.resolve(7);
    const results: [number, string, boolean] = await joined;
    expect(results).toEqual([7, 'text', true]);
    // With no task to bring the count down, an empty list has to be resolved separately or it
    // would stay pending for ever.
    await expect(joinAll([])).resolves.toEqual([]);
  });
});

describe('fireAndForget', () => {
  // Stays null in a test that leaves the handler alone, and then nothing is put back.
  let restore: UnhandledErrorHandler | null = null;
  afterEach(() => {
    if (restore) setUnhandledErrorHandler(restore);
    restore = null;
  });

  it('logs a failed write and leaves no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const log = vi.fn();
      fireAndForget(Promise.reject(new Error('denied')), 'Log request error', log);
      fireAndForget(
        () => {
          throw new Error('thrown at start');
        },
        'Send device logs',
        log,
      );
      // Node raises unhandledRejection once the promise callbacks have run, before the timer, so a
      // missed rejection would have reached the listener by now.
      await flush();
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'denied' }), 'Log request error');
      expect(log).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'thrown at start' }),
        'Send device logs',
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('goes to the injectable handler by default, and survives a handler that throws', async () => {
    const handler = vi.fn();
    restore = setUnhandledErrorHandler(handler);
    fireAndForget(Promise.reject(new Error('lost')), 'Log parse error');
    await flush();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: 'lost' }), 'Log parse error');

    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The returned handler is dropped on purpose: it is the mock, while `restore` still holds the
    // one from before the test.
    setUnhandledErrorHandler(() => {
      throw new Error('handler broke');
    });
    fireAndForget(Promise.reject(new Error('lost again')), 'Log parse error');
    await flush();
    // The throw is caught and the console gets both errors, the handler's own and "lost again".
    expect(consoleError).toHaveBeenCalled();
  });
});
