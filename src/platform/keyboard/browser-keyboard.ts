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

/**
 * The keyboard as the visual viewport tells it. The viewport's sizes are read once at first use
 * and then at each of its resize events, never at a call of `isVisible`: reading them when the
 * page has pending style changes forces a layout, and screens ask at every render.
 */
export class BrowserKeyboard implements KeyboardPort {
  private visible: boolean | undefined;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly source: ViewportSource | undefined = globalThis.window) {}

  isVisible(): boolean {
    return this.visible ?? this.follow();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    if (this.source?.visualViewport == null) return () => {};
    this.isVisible();
    const own = (visible: boolean) => listener(visible);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Reads the viewport and follows its resizes from now on; gives what it read. */
  private follow(): boolean {
    const source = this.source;
    const viewport = source?.visualViewport;
    if (viewport == null || source === undefined) {
      this.visible = false;
      return false;
    }
    const read = () => viewport.height < source.innerHeight * KEYBOARD_VIEWPORT_SHARE;
    const visible = read();
    this.visible = visible;
    viewport.addEventListener('resize', () => {
      const now = read();
      if (now === this.visible) return;
      this.visible = now;
      for (const listener of [...this.listeners]) listener(now);
    });
    return visible;
  }
}
