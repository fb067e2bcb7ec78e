// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedPager as FeedPagerPort } from '../../application/bloc/schedule-bloc';
import { FeedPager, PAGE_POSITION_VARIABLE } from './feed-pager';

afterEach(() => cleanup());

/** jsdom lays nothing out: the row is 100 px wide (a page 90 px) and scrolls where it is told. */
let scrollLeft = 0;
// The stubbed scrollTo lands at once, even for a smooth move, and fires no event: a test must send
// the scroll and scrollend events itself. Opening on page 5 leaves the row at 5 × 90 = 450 px.
beforeEach(() => {
  scrollLeft = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(() => scrollLeft);
  HTMLElement.prototype.scrollTo = function scrollTo(options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrollLeft = options.left ?? scrollLeft;
  };
});

const items = Array.from({ length: 10 }, (_, i) => i);

/**
 * Mounts the pager on page 5 of 10. The parent never passes a new currentIndex, so a page the
 * pager settles on is not overridden by the prop.
 */
function pager(onPageChanged = vi.fn()) {
  const renderPage = vi.fn((item: number) => <p>card {item}</p>);
  let bloc: FeedPagerPort | null = null;
  const view = render(
    <FeedPager
      items={items}
      currentIndex={5}
      onPageChanged={onPageChanged}
      onScrolled={() => {}}
      attach={(pager) => {
        bloc = pager;
        return () => {};
      }}
      renderPage={renderPage}
      pageLabel={(item) => `card ${item + 1}`}
      label="Your plan"
    />,
  );
  const row = view.container.querySelector('.feed-pager') as HTMLElement;
  // Only slots that hold a card carry a page index, so the keys show the window of built cards and
  // the values their written places.
  const places = () =>
    Object.fromEntries(
      [...row.querySelectorAll<HTMLElement>('[data-page-index]')].map((slot) => [
        slot.dataset.pageIndex,
        slot.style.getPropertyValue(PAGE_POSITION_VARIABLE),
      ]),
    );
  const scrollTo = (pages: number) => {
    scrollLeft = pages * 90;
    fireEvent.scroll(row);
  };
  // The port passes on only the index, so the 300 has no effect here. The move counts as the
  // bloc's own and is quiet on arrival.
  const animateTo = (index: number) => act(() => bloc?.animateToPage(index, 300));
  return { row, renderPage, places, scrollTo, onPageChanged, animateTo };
}

/**
 * Its callback is queued behind those the pager has already requested for the same frame, so their
 * work is done when it resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the feed pager', () => {
  // Page 3 stands two pages to the left, yet its place is clamped to -1. Slots outside 3 to 7 stay
  // in the row as empty boxes.
  it('opens on the given page with two cards built each side, each told its place', () => {
    const { places, row } = pager();
    expect(places()).toEqual({ 3: '-1.000', 4: '-1.000', 5: '0.000', 6: '1.000', 7: '1.000' });
    expect(row.querySelectorAll('.feed-page')).toHaveLength(items.length);
    expect(row.querySelector('[data-page-index="5"]')?.hasAttribute('inert')).toBe(false);
    expect(row.querySelector('[data-page-index="6"]')?.hasAttribute('inert')).toBe(true);
  });

  it('moves the places with the scroll without building any card again', async () => {
    const { places, renderPage, scrollTo } = pager();
    const built = renderPage.mock.calls.length;
    // Both events share one requested frame, which writes the later position: page 5 gets 5 - 5.5
    // = -0.5. Half a page from the centre is too little to move the window, so no card is built.
    scrollTo(5.25);
    scrollTo(5.5);
    await nextFrame();
    expect(places()).toMatchObject({ 4: '-1.000', 5: '-0.500', 6: '0.500', 7: '1.000' });
    expect(renderPage.mock.calls.length).toBe(built);
  });

  it('reports the page it settles on and moves the window of built cards there', async () => {
    const { places, scrollTo, onPageChanged, row } = pager();
    scrollTo(6);
    // Where the browser has no scroll-end event, a pause stands for it.
    fireEvent(row, new Event('scrollend'));
    await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(6));
    // The new window is rendered as a transition and may come after the page report, so it has to
    // be waited for.
    await waitFor(() => expect(Object.keys(places())).toEqual(['4', '5', '6', '7', '8']));
    expect(places()).toMatchObject({ 6: '0.000', 8: '1.000' });
    expect(onPageChanged).toHaveBeenCalledTimes(1);
  });

  // 7.6 is 2.6 pages from the centre, over the limit of 1.5, so the window centres on page 8 and
  // is cut at the last page, 9.
  it('moves the window when a fling leaves it', async () => {
    const { places, scrollTo } = pager();
    scrollTo(7.6);
    await waitFor(() => expect(Object.keys(places())).toEqual(['6', '7', '8', '9']));
  });

  describe('where the view timelines drive the parallax', () => {
    // The pager asks CSS.supports once, when it mounts, so the stub must be in place before
    // pager() is called.
    beforeEach(() => {
      vi.stubGlobal('CSS', { supports: (property: string) => property === 'view-timeline' });
    });
    afterEach(() => vi.unstubAllGlobals());

    it('neither writes a place nor reads the scroll during a user’s scroll, and places the cards it builds', async () => {
      const { places, scrollTo, row, onPageChanged } = pager();
      const opened = places();
      expect(opened).toEqual({ 3: '-1.000', 4: '-1.000', 5: '0.000', 6: '1.000', 7: '1.000' });
      const reads = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get');
      // Drops the calls counted so far, so that the check below sees only reads made during the
      // scroll.
      reads.mockClear();
      scrollTo(5.5);
      scrollTo(5.9);
      await nextFrame();
      expect(places()).toEqual(opened);
      expect(reads).not.toHaveBeenCalled();
      // Settling on 6 builds slot 8 alone. Slots 5 and 6 keep the places written at opening,
      // because their timelines now move the pictures.
      scrollTo(6);
      fireEvent(row, new Event('scrollend'));
      await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(6));
      // Only the card built for the new window is told its place.
      expect(places()).toEqual({ 4: '-1.000', 5: '0.000', 6: '1.000', 7: '1.000', 8: '1.000' });
    });

    it('moves the window along an animated move past it, and tells nobody of a move the bloc asked for', async () => {
      const { places, scrollTo, row, onPageChanged, animateTo } = pager();
      await animateTo(9);
      // 6.4 is 1.4 pages from the centre and leaves the window alone; 7.6 passes the limit of 1.5
      // and moves it to page 8. The scroll is read here only because the target, page 9, lies
      // beyond the window.
      scrollTo(6.4);
      expect(Object.keys(places())).toEqual(['3', '4', '5', '6', '7']);
      scrollTo(7.6);
      await waitFor(() => expect(Object.keys(places())).toEqual(['6', '7', '8', '9']));
      scrollTo(9);
      fireEvent(row, new Event('scrollend'));
      await waitFor(() => expect(Object.keys(places())).toEqual(['7', '8', '9']));
      expect(onPageChanged).not.toHaveBeenCalled();
    });

    it('lets a slot that gets a card follow its timeline from the frame after it was drawn, and one that loses it no more', async () => {
      const { scrollTo, row, onPageChanged } = pager();
      const following = () =>
        [...row.querySelectorAll<HTMLElement>('[data-follows-timeline]')].map(
          (slot) => slot.dataset.pageIndex,
        );
      expect(following()).toEqual([]);
      // The mark is set in a callback nested in another, two frames after the render, hence two
      // waits.
      await nextFrame();
      await nextFrame();
      expect(following()).toEqual(['3', '4', '5', '6', '7']);
      scrollTo(6);
      fireEvent(row, new Event('scrollend'));
      await waitFor(() => expect(onPageChanged).toHaveBeenCalledWith(6));
      await waitFor(() => expect(row.querySelector('[data-page-index="8"]')).not.toBeNull());
      // The slot left behind is unmarked at once; the new one is not marked in its first frame.
      expect(following()).toEqual(['4', '5', '6', '7']);
      // An emptied slot keeps its DOM element, and React does not know of the mark, so the pager
      // must remove it itself or it would stay on the empty box.
      expect(row.querySelectorAll('[data-follows-timeline]:not([data-page-index])')).toHaveLength(0);
      await waitFor(() => expect(following()).toEqual(['4', '5', '6', '7', '8']));
    });

    it('lets a built slot whose card is swapped for one of another kind follow again only from the frame after', async () => {
      // Odd cards are of another kind, drawn as another element.
      const renderPage = (item: number) => (item % 2 === 0 ? <p>card {item}</p> : <div>message {item}</div>);
      const props = {
        currentIndex: 5,
        onPageChanged: () => {},
        onScrolled: () => {},
        attach: () => () => {},
        renderPage,
        pageLabel: (item: number) => `card ${item + 1}`,
        label: 'Your plan',
      };
      const view = render(<FeedPager items={items} {...props} />);
      const row = view.container.querySelector('.feed-pager') as HTMLElement;
      const following = () =>
        [...row.querySelectorAll<HTMLElement>('[data-follows-timeline]')].map(
          (slot) => slot.dataset.pageIndex,
        );
      await nextFrame();
      await nextFrame();
      expect(following()).toEqual(['3', '4', '5', '6', '7']);
      // Card 6 is swapped for one of another kind, card 4 for one of the same kind.
      view.rerender(
        <FeedPager items={items.map((item) => (item === 6 ? 61 : item === 4 ? 40 : item))} {...props} />,
      );
      expect(row.querySelector('[data-page-index="6"]')?.textContent).toBe('message 61');
      // Item 61 is odd, so a div replaces the paragraph in slot 6 and the slot counts as built
      // anew. Item 40 keeps the paragraph element of slot 4, which goes on following without a
      // break.
      expect(following()).toEqual(['3', '4', '5', '7']);
      await waitFor(() => expect(following()).toEqual(['3', '4', '5', '6', '7']));
    });
  });
});
