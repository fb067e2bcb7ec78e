/*
 * Checks the browser keyboard against a fake viewport and a window height fixed at 800, recording
 * the visibility values a subscriber receives.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeyboard, type ViewportLike } from './keyboard-port';

function viewport(initial: number): ViewportLike & { resize(height: number): void } {
  const listeners = new Set<() => void>();
  const view = {
    height: initial,
    addEventListener: (_: 'resize', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'resize', l: () => void) => void listeners.delete(l),
    resize(height: number) {
      view.height = height;
      // Walks a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const l of [...listeners]) l();
    },
  };
  return view;
}

describe('browser keyboard', () => {
  it('reports the keyboard up when the viewport loses a fifth of the window, once per change', () => {
    const view = viewport(800);
    const seen: boolean[] = [];
    const stop = createBrowserKeyboard(view, () => 800).onVisibilityChange((v) => seen.push(v));
    // A fifth of 800 is 160: 780 loses only 20 and stays silent, 500 loses 300 and reports true,
    // 480 repeats that state, and 800 reports false.
    view.resize(780);
    view.resize(500);
    view.resize(480);
    view.resize(800);
    stop();
    view.resize(400);
    expect(seen).toEqual([true, false]);
  });

  it('never reports one without a visual viewport', () => {
    const seen: boolean[] = [];
    createBrowserKeyboard(null, () => 800).onVisibilityChange((v) => seen.push(v))();
    expect(seen).toEqual([]);
  });
});
