import type { WakeLockPort } from './wake-lock-port';

/** What the adapter uses of a page: the Screen Wake Lock API and the page's visibility. */
export interface WakeLockPage {
  readonly wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, so it
 * is taken again each time the page shows while it is wanted.
 */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: { release(): Promise<void> } | null = null;
  private wanted = false;
  private readonly onVisibility = () => {
    if (this.wanted && this.page.document?.visibilityState === 'visible') void this.take().catch(() => {});
  };

  constructor(
    private readonly page: WakeLockPage = {
      wakeLock: globalThis.navigator?.wakeLock,
      document: globalThis.document,
    },
  ) {}

  async enable(): Promise<void> {
    if (!this.wanted) this.page.document?.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.page.document?.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  private async take(): Promise<void> {
    if (this.page.wakeLock === undefined) throw new Error('This browser cannot keep the screen on');
    const sentinel = await this.page.wakeLock.request('screen');
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    const old = this.sentinel;
    this.sentinel = sentinel;
    if (old !== null && old !== sentinel) await old.release().catch(() => {});
  }
}
