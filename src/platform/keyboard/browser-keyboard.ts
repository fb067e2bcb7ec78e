import type { KeyboardPort } from './keyboard-port';

/** What the adapter reads of the page: its visual viewport and the layout height. */
export interface ViewportSource {
  readonly visualViewport: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
  readonly innerHeight: number;
}

/**
 * A browser tells nothing of an on-screen keyboard; a phone's browser shrinks the visual viewport
 * while one shows. The keyboard counts as shown while the visual viewport is shorter than this
 * share of the layout height (a desktop browser never gets there, so its keyboard never shows).
 */
export const KEYBOARD_VIEWPORT_SHARE = 0.75;

export class BrowserKeyboard implements KeyboardPort {
  constructor(private readonly source: ViewportSource | undefined = globalThis.window) {}

  isVisible(): boolean {
    const viewport = this.source?.visualViewport;
    if (viewport == null || this.source === undefined) return false;
    return viewport.height < this.source.innerHeight * KEYBOARD_VIEWPORT_SHARE;
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const viewport = this.source?.visualViewport;
    if (viewport == null) return () => {};
    let last = this.isVisible();
    const changed = () => {
      const now = this.isVisible();
      if (now !== last) {
        last = now;
        listener(now);
      }
    };
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }
}
