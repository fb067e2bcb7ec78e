/**
 * The feed's horizontal pager: a scroll-snap row with one slot per card, each 90 % of the
 * row's width, of which only the slots near the shown one hold their card (the rest are empty
 * boxes that keep the row's length and its snap points). It reports the page it settles on,
 * moves to the index it is given when that is not where it stands, and lets the bloc animate it.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { FeedPager as FeedPagerPort } from '../../application/bloc/schedule-bloc';
import type { PageVisibility } from '../widgets/charts/page-visibility';

export const VIEWPORT_FRACTION = 0.9;
/** Cards built on each side of the shown one. */
export const WINDOW_RADIUS = 2;
/** How long the row must rest before the page counts as settled, where `scrollend` is missing. */
const SETTLE_MS = 120;

export interface FeedPagerProps<T> {
  readonly items: readonly T[];
  /** The page to show; the pager moves there when it stands elsewhere. */
  readonly currentIndex: number;
  readonly onPageChanged: (index: number) => void;
  /** Every scroll report. */
  readonly onScrolled: () => void;
  /** Hands the bloc the pager's animated move; returns the detach. */
  readonly attach: (pager: FeedPagerPort) => () => void;
  readonly renderPage: (item: T, index: number, visibility: PageVisibility) => ReactNode;
  readonly pageLabel: (item: T, index: number) => string;
  readonly label: string;
}

function pageWidthOf(element: HTMLElement): number {
  return element.clientWidth * VIEWPORT_FRACTION || 1;
}

export function FeedPager<T>({
  items,
  currentIndex,
  onPageChanged,
  onScrolled,
  attach,
  renderPage,
  pageLabel,
  label,
}: FeedPagerProps<T>) {
  const row = useRef<HTMLDivElement>(null);
  /** The page the pager stands on (last settled or jumped to). */
  const settled = useRef(currentIndex);
  /** The page an animation is heading for. */
  const target = useRef<number | null>(null);
  /** The animation was asked for by the bloc, which already knows the page it leads to. */
  const quietArrival = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Where the row stands, in pages, and a page's width. */
  const [view, setView] = useState({ position: currentIndex, pageWidth: 1 });
  const last = items.length - 1;

  const jumpTo = useCallback((index: number) => {
    const element = row.current;
    if (element === null) return;
    settled.current = index;
    target.current = null;
    element.scrollTo({ left: index * pageWidthOf(element), behavior: 'instant' });
    setView({ position: index, pageWidth: pageWidthOf(element) });
  }, []);

  const animateTo = useCallback(
    (index: number, quiet: boolean) => {
      const element = row.current;
      if (element === null) return;
      const clamped = Math.min(Math.max(0, index), Math.max(0, last));
      const left = clamped * pageWidthOf(element);
      if (Math.abs(element.scrollLeft - left) < 1) {
        const moved = clamped !== settled.current;
        settled.current = clamped;
        target.current = null;
        if (moved && !quiet) onPageChanged(clamped);
        return;
      }
      target.current = clamped;
      quietArrival.current = quiet;
      element.scrollTo({ left, behavior: 'smooth' });
    },
    [last, onPageChanged],
  );

  const settle = useCallback(() => {
    clearTimeout(timer.current);
    const element = row.current;
    if (element === null) return;
    const index = Math.min(
      Math.max(0, Math.round(element.scrollLeft / pageWidthOf(element))),
      Math.max(0, last),
    );
    // An animation still on its way is not a settled page.
    if (target.current !== null && target.current !== index) return;
    const quiet = target.current !== null && quietArrival.current;
    target.current = null;
    quietArrival.current = false;
    if (index === settled.current) return;
    settled.current = index;
    if (!quiet) onPageChanged(index);
  }, [last, onPageChanged]);

  // The given index wins unless the pager already stands there or is heading there.
  useLayoutEffect(() => {
    if (currentIndex !== (target.current ?? settled.current)) jumpTo(currentIndex);
  }, [currentIndex, jumpTo]);

  // Opens on the given page.
  useLayoutEffect(() => {
    jumpTo(settled.current);
  }, [jumpTo]);

  useEffect(() => attach({ animateToPage: (index) => animateTo(index, true) }), [attach, animateTo]);

  // A new width (rotation, a window resized) keeps the page.
  useEffect(() => {
    const element = row.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== width) {
        width = element.clientWidth;
        jumpTo(target.current ?? settled.current);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [jumpTo]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = () => {
    const element = row.current;
    if (element === null) return;
    onScrolled();
    const pageWidth = pageWidthOf(element);
    setView({ position: element.scrollLeft / pageWidth, pageWidth });
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const from = target.current ?? settled.current;
    animateTo(from + (event.key === 'ArrowRight' ? 1 : -1), false);
  };

  const shown = Math.round(view.position);
  return (
    <section
      ref={row}
      className="feed-pager"
      aria-label={label}
      aria-roledescription="carousel"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the row takes the arrow keys
      tabIndex={0}
      onScroll={onScroll}
      onScrollEnd={settle}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => {
        const near = Math.abs(index - shown) <= WINDOW_RADIUS;
        const pagePosition = Math.min(1, Math.max(-1, index - view.position));
        return (
          <Slot
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is a position of the row, whatever card it holds
            key={index}
            item={item}
            index={index}
            near={near}
            shown={index === shown}
            pagePosition={near && !Number.isNaN(pagePosition) ? pagePosition : 0}
            renderPage={renderPage}
            pageLabel={pageLabel}
          />
        );
      })}
    </section>
  );
}

interface SlotProps<T> {
  readonly item: T;
  readonly index: number;
  /** Holds its card. */
  readonly near: boolean;
  readonly shown: boolean;
  readonly pagePosition: number;
  readonly renderPage: FeedPagerProps<T>['renderPage'];
  readonly pageLabel: FeedPagerProps<T>['pageLabel'];
}

/**
 * One slot of the row. A scroll frame builds again only the slots whose props changed: the
 * pages moving through the viewport, and those entering or leaving the window.
 */
const Slot = memo(function Slot<T>({
  item,
  index,
  near,
  shown,
  pagePosition,
  renderPage,
  pageLabel,
}: SlotProps<T>) {
  if (!near) return <div className="feed-page" aria-hidden="true" />;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel's page is a group
    <div
      className="feed-page"
      role="group"
      aria-roledescription="page"
      aria-label={pageLabel(item, index)}
      // Only the shown page takes focus and is read; its neighbours peek in at the edges.
      inert={!shown}
      data-page-index={index}
    >
      {renderPage(item, index, { pagePosition })}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;
