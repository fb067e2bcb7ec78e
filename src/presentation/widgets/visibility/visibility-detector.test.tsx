// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVisibilityDetector } from './fake-visibility-detector';
import {
  createIntersectionVisibilityDetector,
  useVisibleFraction,
  VISIBILITY_THRESHOLDS,
  VisibilityDetectorContext,
} from './visibility-detector';

// Unmounting runs the rendered sections' ref cleanups, and removing the stubbed globals keeps one
// test's observer class from reaching the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The hook returns a callback ref, so observation starts when the div is attached and ends when it
 * is detached.
 */
function Section({ sectionKey, onFraction }: { sectionKey: string; onFraction: (f: number) => void }) {
  const ref = useVisibleFraction<HTMLDivElement>(sectionKey, onFraction);
  return <div ref={ref}>section</div>;
}

describe('useVisibleFraction', () => {
  it('reports the fractions under its key to the latest listener, and stops when the view goes', () => {
    const detector = new FakeVisibilityDetector();
    const first: number[] = [];
    const second: number[] = [];
    const view = render(
      <VisibilityDetectorContext.Provider value={detector}>
        <Section sectionKey="observeChartIsVisible" onFraction={(f) => first.push(f)} />
      </VisibilityDetectorContext.Provider>,
    );
    expect(detector.report('observeChartIsVisible', 0.8)).toBe(true);
    // A key nobody observes calls no listener, so this report leaves both arrays as they were.
    expect(detector.report('somethingElse', 0.8)).toBe(false);

    // The new inline arrow changes the listener but neither the key nor the detector, so the ref
    // callback stays the same and the div is not observed again. The hook's layout effect has
    // swapped the listener by the time the next report comes.
    view.rerender(
      <VisibilityDetectorContext.Provider value={detector}>
        <Section sectionKey="observeChartIsVisible" onFraction={(f) => second.push(f)} />
      </VisibilityDetectorContext.Provider>,
    );
    detector.report('observeChartIsVisible', 0);
    expect([first, second]).toEqual([[0.8], [0]]);

    // The ref callback's returned function runs on unmount; it removes the last listener under the
    // key, and the fake then drops the key itself.
    view.unmount();
    expect(detector.isObserved('observeChartIsVisible')).toBe(false);
  });

  it('observes again under a new key', () => {
    const detector = new FakeVisibilityDetector();
    const section = (key: string) => (
      <VisibilityDetectorContext.Provider value={detector}>
        <Section sectionKey={key} onFraction={() => {}} />
      </VisibilityDetectorContext.Provider>
    );
    const view = render(section('a'));
    expect(detector.isObserved('a')).toBe(true);
    // Another key makes another ref callback, so React runs the old one's cleanup and attaches the
    // new one to the same div.
    view.rerender(section('b'));
    expect([detector.isObserved('a'), detector.isObserved('b')]).toEqual([false, true]);
  });
});

describe('the intersection observer detector', () => {
  /** A stand-in observer that records how it was made and lets the test deliver entries. */
  function stubObserver() {
    const made: { root: Element | Document | null | undefined; threshold: unknown; observed: Element[] }[] =
      [];
    // Each constructed observer replaces this function, so entries go to the observer made last;
    // before the first one they go nowhere.
    let deliver: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    let disconnected = 0;
    class StubObserver {
      constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
        const record = { root: options.root, threshold: options.threshold, observed: [] as Element[] };
        made.push(record);
        deliver = (entries) =>
          callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
        this.observe = (element: Element) => record.observed.push(element);
      }
      observe: (element: Element) => void;
      disconnect() {
        disconnected++;
      }
    }
    vi.stubGlobal('IntersectionObserver', StubObserver);
    return {
      made,
      // The wrapper looks the variable up when called. Returning the variable itself would hand
      // out the empty function it holds at this point.
      deliver: (entries: Partial<IntersectionObserverEntry>[]) => deliver(entries),
      disconnected: () => disconnected,
    };
  }

  it('watches against the scroll element of the page around the element', async () => {
    const observer = stubObserver();
    const scrollElement = document.createElement('div');
    const content = Object.assign(document.createElement('ion-content'), {
      getScrollElement: async () => scrollElement,
    });
    const target = document.createElement('section');
    content.append(target);
    document.body.append(content);

    const fractions: number[] = [];
    const stop = createIntersectionVisibilityDetector().observe(target, 'quantity', (f) => fractions.push(f));
    // The scroll element comes from a promise, so the observer is made only after observe has
    // returned.
    await vi.waitFor(() => expect(observer.made).toHaveLength(1));
    expect(observer.made[0]).toEqual({
      root: scrollElement,
      threshold: [...VISIBILITY_THRESHOLDS],
      observed: [target],
    });

    observer.deliver([{ isIntersecting: true, intersectionRatio: 0.8 }]);
    // An entry that does not intersect is reported as 0 whatever its ratio, so 0.1 arrives as 0.
    observer.deliver([{ isIntersecting: false, intersectionRatio: 0.1 }]);
    expect(fractions).toEqual([0.8, 0]);
    stop();
    expect(observer.disconnected()).toBe(1);
  });

  it('uses the viewport outside a page, and makes no observer once stopped before it was ready', async () => {
    const observer = stubObserver();
    const target = document.createElement('div');
    document.body.append(target);
    const detector = createIntersectionVisibilityDetector();
    detector.observe(target, 'chart', () => {});
    await vi.waitFor(() => expect(observer.made).toHaveLength(1));
    expect(observer.made[0]?.root).toBeNull();

    // Stopping in the same turn comes before the root's promise continues, which then finds the
    // stopped flag set.
    const stop = detector.observe(target, 'chart', () => {});
    stop();
    // These turns let the pending continuation run, so the count of 1 is the first observer alone
    // and not merely a check made too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(observer.made).toHaveLength(1);
  });
});
