/*
 * Tests both keyboard adapters and the factory that picks one, without a real browser or phone.
 * The browser adapter gets a fake page whose viewport height the test sets, and the phone adapter
 * gets a fake plugin whose handlers the test calls by name. A test subscribes, drives the fake,
 * then compares the recorded visibility values with isVisible, before and after the subscription
 * is stopped.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyboard, KEYBOARD_VIEWPORT_SHARE, type ViewportSource } from './browser-keyboard';
import { createKeyboard } from './create-keyboard';
import { type KeyboardPlugin, NativeKeyboard } from './native-keyboard';

/** A page whose visual viewport the test resizes, as a phone's keyboard does. */
function page(innerHeight = 800) {
  // Exposed so that a test can count how many listeners the adapter holds on the viewport.
  const listeners = new Set<() => void>();
  const viewport = {
    height: innerHeight,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // innerHeight is copied here and stays fixed while the viewport height moves; that gap is what
  // the adapter judges the keyboard by.
  const source = { visualViewport: viewport, innerHeight } as unknown as ViewportSource;
  return {
    source,
    listeners,
    resize(height: number) {
      viewport.height = height;
      for (const listener of listeners) listener();
    },
  };
}

describe('keyboard adapters', () => {
  it('the browser adapter tells a shrunken visual viewport as a shown keyboard, each change once', () => {
    const shown: boolean[] = [];
    const p = page(800);
    const keyboard = new BrowserKeyboard(p.source);
    const stop = keyboard.onVisibilityChange((visible) => shown.push(visible));
    p.resize(800 * KEYBOARD_VIEWPORT_SHARE); // a toolbar's worth: still no keyboard
    // From 800 to 420 reports true; the further drop to 400 changes nothing and is not reported,
    // and the return to 800 reports false.
    p.resize(420);
    p.resize(400);
    expect(keyboard.isVisible()).toBe(true);
    p.resize(800);
    expect(shown).toEqual([true, false]);
    stop();
    // Stopping a subscription silences its listener only: the adapter goes on following the
    // viewport, so isVisible still turns true here.
    p.resize(400);
    expect(shown).toEqual([true, false]);
    expect(keyboard.isVisible()).toBe(true);
  });

  it('the browser adapter reads the viewport at its resizes only, never when asked', () => {
    const p = page(800);
    let reads = 0;
    const viewport = p.source.visualViewport as { height: number };
    let height = viewport.height;
    // Replaces the plain height by a counting accessor before the adapter is built. The starting
    // height was copied above, so that read is not counted, and resize still works because it
    // assigns through the setter.
    Object.defineProperty(viewport, 'height', {
      get: () => {
        reads++;
        return height;
      },
      set: (value: number) => {
        height = value;
      },
    });
    const keyboard = new BrowserKeyboard(p.source);
    const stops = [keyboard.onVisibilityChange(() => {}), keyboard.onVisibilityChange(() => {})];
    for (let i = 0; i < 10; i++) keyboard.isVisible();
    // One read covers construction, two subscriptions and ten questions; the resize below adds
    // just one more.
    expect(reads).toBe(1);
    p.resize(400);
    for (let i = 0; i < 10; i++) expect(keyboard.isVisible()).toBe(true);
    expect(reads).toBe(2);
    // Two subscribers share a single viewport listener.
    expect(p.listeners.size).toBe(1);
    for (const stop of stops) stop();
  });

  it('a browser without a visual viewport never shows a keyboard', () => {
    const keyboard = new BrowserKeyboard({ visualViewport: null, innerHeight: 800 });
    expect(keyboard.isVisible()).toBe(false);
    expect(() => keyboard.onVisibilityChange(() => {})()).not.toThrow();
  });

  it('the phone adapter follows the plugin from "will show" to "will hide", and stops listening', async () => {
    const handlers = new Map<string, () => void>();
    let removed = 0;
    const plugin: KeyboardPlugin = {
      addListener: async (name, listener) => {
        handlers.set(name, listener);
        return {
          remove: async () => {
            removed += 1;
          },
        };
      },
    };
    const keyboard = new NativeKeyboard(plugin);
    const shown: boolean[] = [];
    const stop = keyboard.onVisibilityChange((visible) => shown.push(visible));
    // The handlers are already in the map, because the fake addListener runs up to its return
    // without waiting.
    handlers.get('keyboardWillShow')?.();
    expect(keyboard.isVisible()).toBe(true);
    handlers.get('keyboardWillHide')?.();
    stop();
    // The fake's remove leaves the handlers in the map, so this late event does reach the adapter;
    // its stopped flag is what keeps the listener from hearing it.
    handlers.get('keyboardWillShow')?.();
    expect(shown).toEqual([true, false]);
    // The adapter removes its handles in promise callbacks, so those must run before the count is
    // checked: one removal for "will show", one for "will hide".
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toBe(2);
  });

  it.each([
    ['web', BrowserKeyboard],
    ['ios', NativeKeyboard],
    ['android', NativeKeyboard],
  ] as const)('on %s the factory picks %o', (platform, kind) => {
    expect(createKeyboard(platform)).toBeInstanceOf(kind);
  });
});
