/**
 * A row of tab pages side by side in a horizontally scrolling, snapping strip: a swipe moves to
 * the next page and reports it, a change of the selected tab scrolls to its page. The tab bar
 * itself (an `IonSegment`) belongs to the host's header; host and strip share the selected key.
 * Each page scrolls on its own.
 */
import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import './stats.css';

export interface TabBarPage<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly page: ReactNode;
}

export interface TabBarScreensProps<K extends string> {
  readonly pages: readonly TabBarPage<K>[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
}

/** How long the strip must rest before a swipe counts, where the browser has no `scrollend`. */
const SCROLL_REST_MS = 150;

export function TabBarScreens<K extends string>({ pages, selected, onSelect }: TabBarScreensProps<K>) {
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  const latest = useRef({ pages, selected, onSelect });
  latest.current = { pages, selected, onSelect };

  const scrollToSelected = useCallback((smooth: boolean) => {
    const element = strip.current;
    if (!element) return;
    const index = latest.current.pages.findIndex((p) => p.key === latest.current.selected);
    if (index < 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    element.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
  }, []);

  // The selected page: at once when first shown, then with a slide.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is what moves the strip
  useLayoutEffect(() => {
    scrollToSelected(shown.current);
    shown.current = true;
  }, [selected, scrollToSelected]);

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const { pages: now, selected: current, onSelect: select } = latest.current;
      const width = element.clientWidth;
      if (width === 0) return;
      const page = now[Math.round(element.scrollLeft / width)];
      if (page && page.key !== current) select(page.key);
    };
    const onScroll = () => {
      if ('onscrollend' in window) return;
      clearTimeout(rest);
      rest = setTimeout(settle, SCROLL_REST_MS);
    };
    // A new width (a turned tablet) keeps the selected page in place.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => scrollToSelected(false));
    resize?.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(rest);
      resize?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [scrollToSelected]);

  return (
    <div ref={strip} className="tab-bar-screens">
      {pages.map(({ key, label, page }) => (
        <section
          key={key}
          className="tab-bar-page"
          aria-label={label}
          // A page scrolls on its own, so keyboards can reach and scroll it.
          tabIndex={key === selected ? 0 : -1}
          aria-hidden={key === selected ? undefined : true}
          inert={key === selected ? undefined : true}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
