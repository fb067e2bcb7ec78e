import { type RefCallback, useCallback, useState } from 'react';

/**
 * The width of the element the returned ref is attached to, followed as it changes; the
 * insights page lays its bars, markers and columns out by it. `fallback` until it is measured.
 */
export function useWidth<T extends HTMLElement>(fallback: number): [RefCallback<T>, number] {
  const [width, setWidth] = useState(fallback);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
