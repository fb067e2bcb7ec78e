import type { CrashReportingPort } from './crash-port';

/** The part of `window` the hooks listen on. */
export type ErrorEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Sends every uncaught error and every unhandled promise rejection of the page to crash
 * reporting, as non-fatal reports: the app goes on running. The browser's own handling (the
 * console message) is left as it is. Returns a function that removes the hooks; calling it
 * again does nothing.
 */
export function installGlobalErrorHooks(target: ErrorEventTarget, reporter: CrashReportingPort): () => void {
  const report = (error: unknown): void => {
    // A failing reporter must not raise a new unhandled rejection, which would come back here.
    try {
      reporter.recordError(error, false).catch(() => {});
    } catch {
      // Same for one that throws before it returns its promise.
    }
  };
  const onError = (event: ErrorEvent): void => {
    // Without an error object (a script of another origin, an error raised by the browser) the
    // message is all there is.
    report(event.error ?? new Error(event.message || 'Uncaught error without a message'));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    report(event.reason);
  };

  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  let installed = true;
  return () => {
    if (!installed) return;
    installed = false;
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
