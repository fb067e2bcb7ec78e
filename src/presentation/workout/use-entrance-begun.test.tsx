// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEntranceBegun } from './use-entrance-begun';

/**
 * Shows the hook's answer as text, so that each test can read it from the page around the probe.
 * The class on that page decides the path: without the waiting class the answer is true after the
 * first effect, with it the hook waits for Ionic's event or its time limit. Frames and timers are
 * faked and moved by hand.
 */
function Probe() {
  const element = useRef<HTMLParagraphElement>(null);
  const begun = useEntranceBegun(element);
  return <p ref={element}>{begun ? 'begun' : 'waiting'}</p>;
}

/** The probe on a page of `classes`, as Ionic's nav holds a screen. */
function showOnPage(classes: string) {
  const page = document.createElement('div');
  page.className = classes;
  document.body.append(page);
  const { container } = render(<Probe />, { container: page });
  return { page, text: () => container.textContent };
}

/** Runs the animation frames asked for so far, one at a time. */
const frame = () => act(() => vi.advanceTimersToNextFrame());

beforeEach(() => {
  // The fakes must be in place before a render, because the hook starts its timer as it mounts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  // Real timers return last, so the unmount in cleanup cancels the hook's timer and frame on the
  // fakes that made them.
  vi.useRealTimers();
});

describe('whether the entrance of the page has begun', () => {
  it.each([
    ['a page shown without an entrance', 'ion-page'],
    ['a screen outside a page', 'screen'],
  ])('is true at once on %s', (_, classes) => {
    expect(showOnPage(classes).text()).toBe('begun');
  });

  it('waits on an unseen page until its entrance has drawn two frames', async () => {
    const { page, text } = showOnPage('ion-page ion-page-invisible');
    // A frame that passes before the event does not count towards the two.
    await frame();
    expect(text()).toBe('waiting');
    act(() => {
      page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    });
    await frame();
    expect(text()).toBe('waiting');
    await frame();
    expect(text()).toBe('begun');
  });

  it('gives up waiting after a second when the entrance never starts', async () => {
    const { text } = showOnPage('ion-page ion-page-invisible');
    // The limit is 1000 ms: at 999 the probe still waits, and one more millisecond ends it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(text()).toBe('waiting');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(text()).toBe('begun');
  });
});
