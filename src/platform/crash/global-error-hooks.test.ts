// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { CrashReportingPort } from './crash-port';
import { installGlobalErrorHooks } from './global-error-hooks';
import { RecordingCrashReporter } from './recording-crash-reporter';

/**
 * Cancelable, as otherwise `preventDefault` would have no effect and the `defaultPrevented` checks
 * below could not fail.
 */
function uncaught(error: unknown, message = ''): ErrorEvent {
  return new ErrorEvent('error', { error, message, cancelable: true });
}

function unhandled(reason: unknown): PromiseRejectionEvent {
  // The event needs a promise; a settled one that is already handled keeps Node quiet.
  const promise = Promise.reject(reason);
  promise.catch(() => {});
  return new PromiseRejectionEvent('unhandledrejection', { promise, reason, cancelable: true });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the hooks'
 * asynchronous recording time to finish before the assertions.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds the hooks a test puts on the shared `window`, so that `afterEach` removes them even when
 * an assertion fails; left in place, they would go on hearing the events of later tests.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe('installGlobalErrorHooks', () => {
  it('records uncaught errors and unhandled rejections of the page as non-fatal reports', async () => {
    const reporter = new RecordingCrashReporter();
    uninstall = installGlobalErrorHooks(window, reporter);

    const thrown = new TypeError("Cannot read properties of undefined (reading 'days')");
    window.dispatchEvent(uncaught(thrown, thrown.message));
    window.dispatchEvent(unhandled(new RangeError('Invalid time value')));
    // A rejection reason need not be an `Error`; a string becomes the message under the name
    // `NonErrorThrown`.
    window.dispatchEvent(unhandled('plain text reason'));
    await flush();

    expect(reporter.reports.map((r) => [r.error.name, r.error.message, r.fatal])).toEqual([
      ['TypeError', "Cannot read properties of undefined (reading 'days')", false],
      ['RangeError', 'Invalid time value', false],
      ['NonErrorThrown', 'plain text reason', false],
    ]);
    // Only the type name is looked for, because the rest of a stack depends on the engine and on
    // file positions.
    expect(reporter.reports[0]?.error.stack).toContain('TypeError');
  });

  it('records an uncaught error without an error object by its message', async () => {
    const reporter = new RecordingCrashReporter();
    uninstall = installGlobalErrorHooks(window, reporter);
    // With `error` null the message is all there is to report, and the report is still expected to
    // carry the name `Error`.
    window.dispatchEvent(uncaught(null, 'Script error.'));
    await flush();
    expect(reporter.reports[0]?.error).toMatchObject({ name: 'Error', message: 'Script error.' });
  });

  it('leaves the browser’s own handling alone', () => {
    // A bare target: the test runner's window has listeners of its own that cancel events.
    const target = new EventTarget() as unknown as Window;
    const remove = installGlobalErrorHooks(target, new RecordingCrashReporter());
    const error = uncaught(new Error('x'));
    const rejection = unhandled(new Error('y'));
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    remove();
    expect(error.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);
  });

  it('stops recording once uninstalled, and uninstalling twice does nothing', async () => {
    const reporter = new RecordingCrashReporter();
    // A bare target, so that the test runner does not take the unheard error for its own.
    const target = new EventTarget() as unknown as Window;
    const remove = installGlobalErrorHooks(target, reporter);
    target.dispatchEvent(uncaught(new Error('before')));
    remove();
    // The second call must neither throw nor bring the hooks back.
    remove();
    target.dispatchEvent(uncaught(new Error('after')));
    target.dispatchEvent(unhandled(new Error('after')));
    await flush();
    expect(reporter.reports.map((r) => r.error.message)).toEqual(['before']);
  });

  // The two failures take different paths: a rejection arrives later through the returned promise,
  // while a throw leaves `recordError` before any promise exists, so handling the promise alone
  // would not cover it.
  it.each([
    ['rejects', () => Promise.reject(new Error('reporter down'))],
    [
      'throws',
      () => {
        throw new Error('reporter broken');
      },
    ],
  ])('survives a reporter that %s without raising a rejection of its own', async (_case, recordError) => {
    const reporter: CrashReportingPort = {
      recordError: vi.fn(recordError),
      setUserId: async () => {},
      setCollectionEnabled: async () => {},
      log: async () => {},
    };
    const rejections: unknown[] = [];
    const listener = (reason: unknown): void => {
      rejections.push(reason);
    };
    // Node raises this event for a rejected promise nobody handles, so a reporter failure that
    // escapes the hooks ends up in `rejections`.
    process.on('unhandledRejection', listener);
    uninstall = installGlobalErrorHooks(window, reporter);

    expect(() => window.dispatchEvent(uncaught(new Error('first')))).not.toThrow();
    window.dispatchEvent(unhandled(new Error('second')));
    // The listener has to stay on through the flush, since Node announces an unhandled rejection
    // only after the pending promise callbacks have run.
    await flush();
    process.off('unhandledRejection', listener);

    // Exactly two calls: the first failure did not stop the hooks from reporting the second event,
    // and neither failure came back as a further event to record.
    expect(reporter.recordError).toHaveBeenCalledTimes(2);
    expect(rejections).toEqual([]);
  });
});
