/**
 * Whether the on-screen keyboard is up, and its changes. Phones report it through the native
 * keyboard plugin; in a browser the visual viewport shrinking well below the window stands for
 * it (a desktop never shows one). The same changes tell a screen that the window's metrics
 * changed.
 */
export interface KeyboardPort {
  /** Calls `listener` with each change: true when the keyboard is up. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

/** What the browser adapter reads of the page. */
export interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** The share of the window the viewport must lose before the keyboard counts as up. */
const KEYBOARD_SHARE = 0.2;

export function createBrowserKeyboard(
  viewport: ViewportLike | null = globalThis.visualViewport ?? null,
  windowHeight: () => number = () => globalThis.innerHeight,
): KeyboardPort {
  return {
    onVisibilityChange(listener) {
      if (viewport === null) return () => {};
      let visible = false;
      const resized = () => {
        const next = viewport.height < windowHeight() * (1 - KEYBOARD_SHARE);
        if (next === visible) return;
        visible = next;
        listener(next);
      };
      viewport.addEventListener('resize', resized);
      return () => viewport.removeEventListener('resize', resized);
    },
  };
}

/** For tests: a keyboard the test shows and hides. */
export function createFakeKeyboard(): KeyboardPort & { set(visible: boolean): void } {
  const listeners = new Set<(visible: boolean) => void>();
  return {
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(visible) {
      for (const listener of [...listeners]) listener(visible);
    },
  };
}
