/**
 * The feed's horizontal pager: a scroll-snap row with one slot per card, each 90 % of the
 * row's width, of which only the slots near the shown one hold their card (the rest are empty
 * boxes that keep the row's length and its snap points). It reports the page it settles on,
 * moves to the index it is given when that is not where it stands, and lets the bloc animate it.
 *
 * Scrolling renders nothing. The cards' parallax follows each slot's place relative to the
 * viewport (0 in its slot, -1 a page to the left, 1 a page to the right, clamped): where the
 * browser drives animations by scrolling, each slot is the subject of a view timeline
 * (`--feed-page`, `plan.css`) that the card's picture animates a transform by, on the
 * compositor, and a scroll runs no script for it (a slot follows it from the frame after its
 * card was first drawn, so that a new animation does not start in the frame that lays out a new
 * card: Chromium draws that frame twice); elsewhere each frame of a scroll writes the
 * place into the slot's `--page-position` style variable, which the picture reads. (A view
 * timeline animating that custom property instead was restyled on the main thread, and under
 * load every twentieth frame came late.) The window of built cards and the shown page change
 * once the row settles on a page.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { FeedPager as FeedPagerPort } from '../../application/bloc/schedule-bloc';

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
  readonly renderPage: (item: T, index: number) => ReactNode;
  readonly pageLabel: (item: T, index: number) => string;
  readonly label: string;
}

function pageWidthOf(element: HTMLElement): number {
  return element.clientWidth * VIEWPORT_FRACTION || 1;
}

/** The style variable of a slot that says where it stands relative to the viewport, in pages. */
export const PAGE_POSITION_VARIABLE = '--page-position';

/** Where the browser says when a scroll has ended; elsewhere a pause of SETTLE_MS stands for it. */
const HAS_SCROLL_END = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Whether the slots' view timelines drive the parallax (the condition of the rules in
 * `plan.css`); where they do not, the pager writes the places during a scroll.
 */
export function placesFollowScroll(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('view-timeline', '--feed-page inline')
  );
}

interface BuiltSlot {
  readonly element: HTMLElement;
  readonly index: number;
}

function builtSlots(row: HTMLElement): BuiltSlot[] {
  return [...row.querySelectorAll<HTMLElement>(':scope > [data-page-index]')].map((element) => ({
    element,
    index: Number(element.dataset.pageIndex),
  }));
}

/** The data attribute (`data-follows-timeline`) with which a slot's picture follows its view timeline. */
const TIMELINE_KEY = 'followsTimeline';

/** Lets the slots' pictures follow their view timelines from the frame after the next. */
function followSoon(slots: readonly BuiltSlot[]): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const { element } of slots)
        if (element.isConnected && element.dataset.pageIndex !== undefined)
          element.dataset[TIMELINE_KEY] = '';
    }),
  );
}

/** Writes each built slot's place; `position` is where the row stands, in pages. */
function placeSlots(slots: readonly BuiltSlot[], position: number): void {
  for (const { element, index } of slots) {
    const place = Math.min(1, Math.max(-1, index - position));
    element.style.setProperty(PAGE_POSITION_VARIABLE, Number.isNaN(place) ? '0' : place.toFixed(3));
  }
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
  const frame = useRef<number | null>(null);
  /**
   * Where the row stands, in pages, as its last scroll event left it; where the view timelines
   * drive the parallax, as the last settle, jump or read left it (a scroll reads it only on its
   * way past the window of built cards: a read in every scroll event costs more than the rest
   * of a page move's script).
   */
  const position = useRef(currentIndex);
  const slots = useRef<BuiltSlot[]>([]);
  /** Each built slot's page element as the last render left it. */
  const pages = useRef(new WeakMap<HTMLElement, Element | null>());
  /** The view timelines follow the scroll: nothing to write during one. */
  const [cssPlaces] = useState(placesFollowScroll);
  /**
   * A page's width, read at the start and again when the row's width changes, so that a scroll
   * and a settle read no layout.
   */
  const pageWidth = useRef(1);
  /** The page the window of built cards is centred on: the settled page. */
  const [shown, setShownState] = useState(currentIndex);
  const centre = useRef(currentIndex);
  const setShown = useCallback((index: number, soon = false) => {
    centre.current = index;
    // After a page move the window's new cards lie off screen: they are built in pieces that
    // leave the frames free. (Built in the render of the page change, with the bloc's header and
    // feed, they cost less script but made long tasks in the app.)
    if (soon) startTransition(() => setShownState(index));
    else setShownState(index);
  }, []);
  const last = items.length - 1;

  const jumpTo = useCallback(
    (index: number) => {
      const element = row.current;
      if (element === null) return;
      settled.current = index;
      target.current = null;
      pageWidth.current = pageWidthOf(element);
      element.scrollTo({ left: index * pageWidth.current, behavior: 'instant' });
      position.current = index;
      setShown(index);
    },
    [setShown],
  );

  /** A fling that has left the window of built cards moves it. */
  const follow = useCallback(() => {
    const at = position.current;
    if (Math.abs(at - centre.current) > WINDOW_RADIUS - 0.5) setShown(Math.round(at));
  }, [setShown]);

  /** One frame of a scroll where the pager writes the places: the slots' places, and the window. */
  const place = useCallback(() => {
    frame.current = null;
    placeSlots(slots.current, position.current);
    follow();
  }, [follow]);

  const animateTo = useCallback(
    (index: number, quiet: boolean) => {
      const element = row.current;
      if (element === null) return;
      const clamped = Math.min(Math.max(0, index), Math.max(0, last));
      const left = clamped * pageWidth.current;
      position.current = element.scrollLeft / pageWidth.current;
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
    position.current = element.scrollLeft / pageWidth.current;
    const index = Math.min(Math.max(0, Math.round(position.current)), Math.max(0, last));
    // An animation still on its way is not a settled page.
    if (target.current !== null && target.current !== index) return;
    const quiet = target.current !== null && quietArrival.current;
    target.current = null;
    quietArrival.current = false;
    setShown(index, true);
    if (index === settled.current) return;
    settled.current = index;
    if (!quiet) onPageChanged(index);
  }, [last, onPageChanged, setShown]);

  // Every render places the slots it built, before they are drawn. Where the view timelines
  // drive the parallax, only a slot this render built needs its place, for the frame before
  // its animation starts; a place changed needlessly would restyle the slot's whole card.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const before = slots.current;
    slots.current = builtSlots(element);
    if (!cssPlaces) {
      placeSlots(slots.current, position.current);
      return;
    }
    const kept = new Set(before.map((slot) => slot.element));
    // A kept slot whose card was swapped for one of another kind holds a new page: it counts as
    // built anew.
    const built = slots.current.filter(
      (slot) => !kept.has(slot.element) || pages.current.get(slot.element) !== slot.element.firstElementChild,
    );
    for (const { element } of slots.current) pages.current.set(element, element.firstElementChild);
    placeSlots(built, position.current);
    // A slot that lost its card no longer follows; one that got a card follows from the frame
    // after it was first drawn, so that its new animation does not start in the frame that lays
    // the card out.
    const now = new Set(slots.current.map((slot) => slot.element));
    for (const { element: gone } of before) if (!now.has(gone)) delete gone.dataset[TIMELINE_KEY];
    for (const { element } of built) delete element.dataset[TIMELINE_KEY];
    if (built.length > 0) followSoon(built);
  });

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
    pageWidth.current = pageWidthOf(element);
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== width) {
        width = element.clientWidth;
        pageWidth.current = pageWidthOf(element);
        jumpTo(target.current ?? settled.current);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [jumpTo]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The row's own listeners, passive, so that a scroll event runs no more than this.
  const latest = useRef({ onScrolled, settle });
  latest.current = { onScrolled, settle };
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    pageWidth.current = pageWidthOf(element);
    // The scroll events come just before the frame's callbacks, with the layout still clean.
    const onScroll = () => {
      latest.current.onScrolled();
      if (!cssPlaces) {
        position.current = element.scrollLeft / pageWidth.current;
        frame.current ??= requestAnimationFrame(place);
      } else if (target.current !== null && Math.abs(target.current - centre.current) > WINDOW_RADIUS - 0.5) {
        // An animated move beyond the window of built cards: the window follows it.
        position.current = element.scrollLeft / pageWidth.current;
        follow();
      }
      if (HAS_SCROLL_END) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current.settle(), SETTLE_MS);
    };
    const onScrollEnd = () => latest.current.settle();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [cssPlaces, follow, place]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const from = target.current ?? settled.current;
    animateTo(from + (event.key === 'ArrowRight' ? 1 : -1), false);
  };

  return (
    <section
      ref={row}
      className="feed-pager"
      aria-label={label}
      aria-roledescription="carousel"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the row takes the arrow keys
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: Math.ceil(items.length / GROUP_SIZE) }, (_, group) => {
        const from = group * GROUP_SIZE;
        const to = Math.min(items.length, from + GROUP_SIZE);
        const holdsWindow = shown + WINDOW_RADIUS >= from && shown - WINDOW_RADIUS < to;
        return (
          <SlotGroup
            // biome-ignore lint/suspicious/noArrayIndexKey: a group is a stretch of the row's positions
            key={group}
            items={items}
            from={from}
            to={to}
            shown={holdsWindow ? shown : NOT_HERE}
            renderPage={renderPage}
            pageLabel={pageLabel}
          />
        );
      })}
    </section>
  );
}

/** Slots are built in groups, so that a move of the window builds again only the groups it touches. */
const GROUP_SIZE = 16;
/** The shown page of a group that holds none of the window. */
const NOT_HERE = Number.NEGATIVE_INFINITY;

interface SlotGroupProps<T> {
  readonly items: readonly T[];
  readonly from: number;
  readonly to: number;
  readonly shown: number;
  readonly renderPage: FeedPagerProps<T>['renderPage'];
  readonly pageLabel: FeedPagerProps<T>['pageLabel'];
}

/** A group builds again only when its stretch of the row changes, not for a new list of the same cards. */
function sameGroup<T>(before: SlotGroupProps<T>, after: SlotGroupProps<T>): boolean {
  if (
    before.from !== after.from ||
    before.to !== after.to ||
    before.shown !== after.shown ||
    before.renderPage !== after.renderPage ||
    before.pageLabel !== after.pageLabel
  )
    return false;
  if (before.items === after.items) return true;
  for (let index = before.from; index < before.to; index++)
    if (before.items[index] !== after.items[index]) return false;
  return true;
}

const SlotGroup = memo(function SlotGroup<T>({
  items,
  from,
  to,
  shown,
  renderPage,
  pageLabel,
}: SlotGroupProps<T>) {
  const slots: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    slots.push(
      <Slot
        key={index}
        item={items[index] as T}
        index={index}
        near={Math.abs(index - shown) <= WINDOW_RADIUS}
        shown={index === shown}
        renderPage={renderPage}
        pageLabel={pageLabel}
      />,
    );
  }
  return slots;
}, sameGroup) as <T>(props: SlotGroupProps<T>) => ReactNode;

interface SlotProps<T> {
  readonly item: T;
  readonly index: number;
  /** Holds its card. */
  readonly near: boolean;
  readonly shown: boolean;
  readonly renderPage: FeedPagerProps<T>['renderPage'];
  readonly pageLabel: FeedPagerProps<T>['pageLabel'];
}

/**
 * One slot of the row. A move of the window builds again only the slots whose props changed:
 * those entering or leaving the window and the two whose shown state flips.
 */
const Slot = memo(function Slot<T>({ item, index, near, shown, renderPage, pageLabel }: SlotProps<T>) {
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
      {renderPage(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;
