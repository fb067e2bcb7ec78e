/*
 * Turns two browser events into one "out of sight" call, and hands back a function that detaches
 * both. Either source may be undefined, in which case its part is skipped.
 */
import type { AppLifecyclePort } from './app-lifecycle-port';

type PageEvents = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
type WindowEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** A page is out of sight when it turns hidden and when it is left or reloaded ("pagehide"). */
export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(
    private readonly page: PageEvents | undefined = globalThis.document,
    private readonly window_: WindowEvents | undefined = globalThis.window,
  ) {}

  onHide(listener: () => void): () => void {
    // The event also fires when the page comes back, hence the check. Leaving a page can raise
    // both events, so the listener must bear being called twice.
    const onVisibility = () => {
      if (this.page?.visibilityState === 'hidden') listener();
    };
    this.page?.addEventListener('visibilitychange', onVisibility);
    this.window_?.addEventListener('pagehide', listener);
    return () => {
      this.page?.removeEventListener('visibilitychange', onVisibility);
      this.window_?.removeEventListener('pagehide', listener);
    };
  }
}
