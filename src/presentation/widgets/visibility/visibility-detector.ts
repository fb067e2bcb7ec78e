/**
 * How much of a view is in view: the visible fraction (0 to 1) of an element inside the page's
 * scroll area, reported under a key whenever it crosses one of the thresholds. Sections that
 * animate in once they are in view (the insights page's quantity bar and chart, the stats page)
 * listen through `useVisibleFraction`; tests put a `FakeVisibilityDetector` in the context and
 * report fractions by hand.
 */
import { createContext, type RefCallback, useCallback, useContext, useLayoutEffect, useRef } from 'react';

export type FractionListener = (fraction: number) => void;

export interface VisibilityDetector {
  /** Reports the visible fraction of `element` to `listener` until the returned function is called. */
  observe(element: Element, key: string, listener: FractionListener): () => void;
}

/**
 * Reported crossings: entering and leaving (0), the three quarters that start an animation
 * (a fraction must be more than 0.75, so 0.76 too), and fully in view.
 */
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, 0.01, 0.75, 0.76, 0.99, 1];

/** The part of Ionic's content element used here: its inner scroll element. */
interface ScrollContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** The page's scroll element: that of the `ion-content` around the element; the viewport without one. */
async function scrollRootOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content') as (Element & Partial<ScrollContent>) | null;
  if (content === null || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/** Visibility from the browser's intersection observer, against the page's scroll element. */
export function createIntersectionVisibilityDetector(): VisibilityDetector {
  return {
    observe(element, _key, listener) {
      let observer: IntersectionObserver | null = null;
      let stopped = false;
      if (typeof IntersectionObserver === 'undefined') {
        // Without an observer, sections count as in view so that they still show their values.
        queueMicrotask(() => {
          if (!stopped) listener(1);
        });
        return () => {
          stopped = true;
        };
      }
      void scrollRootOf(element).then((root) => {
        if (stopped) return;
        observer = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) listener(entry.isIntersecting ? entry.intersectionRatio : 0);
          },
          { root, threshold: [...VISIBILITY_THRESHOLDS] },
        );
        observer.observe(element);
      });
      return () => {
        stopped = true;
        observer?.disconnect();
        observer = null;
      };
    },
  };
}

export const VisibilityDetectorContext = createContext<VisibilityDetector>(
  createIntersectionVisibilityDetector(),
);

/**
 * Reports the visible fraction of the element the returned ref is attached to, under `key`.
 * The listener may change between renders; the element is observed again only when it, the
 * key or the detector changes.
 */
export function useVisibleFraction<T extends Element>(
  key: string,
  onFraction: FractionListener,
): RefCallback<T> {
  const detector = useContext(VisibilityDetectorContext);
  const latest = useRef(onFraction);
  useLayoutEffect(() => {
    latest.current = onFraction;
  });
  return useCallback(
    (element: T | null) => {
      if (element === null) return;
      return detector.observe(element, key, (fraction) => latest.current(fraction));
    },
    [detector, key],
  );
}
