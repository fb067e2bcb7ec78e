/*
 * Checks what the feed view model derives from its position, its busy flags and today's date: the
 * two floating buttons, the background colour, the change-log text and the busy text. One mapped
 * plan of five cards serves the whole suite, and `feed` wraps it in a view model at a chosen date
 * and index. The clock is fixed at 10 March 2026, because the getters ask for today each time they
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapToFeedCards } from '../../application/mapper/domain-to-view-model/feed-cards';
import { day, on, plan, race, workout } from '../../application/testing/feed.test-util';
import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../domain/feed/day-items/feature-highlight-item';
import { FeedColour } from './colours';
import { FeedViewModel } from './feed-view-model';

const TODAY = on(2026, 3, 10);

// Only `Date` is faked, so real timers keep running. The constructor counts months from 0, so its
// 2 is the same March that `on` takes as 3.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

const cards = mapToFeedCards(
  plan(
    [
      day(on(2026, 3, 5), [workout(on(2026, 3, 5), { isArchived: true })]),
      day(on(2026, 3, 7), [workout(on(2026, 3, 7))]),
      day(TODAY, [workout(TODAY)]),
      day(on(2026, 3, 14), [race(on(2026, 3, 14))]),
      day(on(2026, 3, 15), [new FeatureHighlightItem(on(2026, 3, 15), DayItemType.postPlan)]),
    ],
    { startDate: on(2026, 3, 4) },
  ),
);
/**
 * Dropping the card at index 2 leaves four, so index 3 becomes the last one; the two rows without
 * a card today depend on that.
 */
const noToday = cards.filter((card) => card.date.getTime() !== TODAY.getTime());

function feed(
  date: Date,
  index: number,
  fields: Partial<ConstructorParameters<typeof FeedViewModel>[0]> = {},
) {
  return new FeedViewModel({
    cards,
    currentDate: date,
    currentIndex: index,
    showWhatsChanged: true,
    whatChangedLines: ['Moved the long run'],
    planStartDate: on(2026, 3, 4),
    ...fields,
  });
}

describe('the feed view model', () => {
  // The table's view models are built before `beforeEach` runs, which works because the
  // constructor only copies fields; today is first read by the getters inside the test.
  it.each([
    ['today', feed(TODAY, 2), false, true],
    ['2 days back', feed(on(2026, 3, 8), 1), false, true],
    ['3 days back', feed(on(2026, 3, 7), 1), true, false],
    ['4 days ahead', feed(on(2026, 3, 14), 3), true, false],
    [
      '3 days back while adjusting',
      feed(on(2026, 3, 7), 1).withBusy({ isAdjusting: true, isArchiving: false, isCreatingPlan: false }),
      false,
      false,
    ],
    [
      'today while archiving',
      feed(TODAY, 2).withBusy({ isAdjusting: false, isArchiving: true, isCreatingPlan: false }),
      false,
      false,
    ],
    ['today without change lines', feed(TODAY, 2, { whatChangedLines: [] }), false, false],
    ['today with the notice dismissed', feed(TODAY, 2, { showWhatsChanged: false }), false, false],
    ['on the last card, no card today', feed(on(2026, 3, 15), 3, { cards: noToday }), false, false],
    ['before the last card, no card today', feed(on(2026, 3, 5), 0, { cards: noToday }), true, false],
  ])('%s: today button %s, what-changed button %s', (_, vm, today, whatChanged) => {
    expect([vm.showTodayButton, vm.showWhatsChangedFab]).toEqual([today, whatChanged]);
    expect(vm.showTodayButton && vm.showWhatsChangedFab).toBe(false);
  });

  // The date passed is today in each row, since the colour follows the card at the index and not
  // `currentDate`. Index 0 is blue because 5 March lies after the plan start of 4 March.
  it.each([
    ['an archived card after the plan start', 0, FeedColour.pastPlanBlue],
    ['an open card of another day', 1, FeedColour.white],
    ['today’s workout', 2, FeedColour.todayBlue],
    ['a race', 3, FeedColour.accentPink],
    ['the post-plan card', 4, FeedColour.white],
  ])('the background of %s', (_, index, colour) => {
    expect(feed(TODAY, index).backgroundColor).toBe(colour);
    expect(
      feed(TODAY, index).withBusy({ isAdjusting: false, isArchiving: false, isCreatingPlan: true })
        .backgroundColor,
    ).toBe(FeedColour.white);
  });

  it('lists the change log and names the busy state', () => {
    const vm = feed(TODAY, 2, { whatChangedLines: ['One', 'Two'] });
    expect(vm.whatChangedText).toBe('∙ One\n∙ Two\n');
    expect(vm.busyText).toBeNull();
    // With all three flags set, adjusting wins; the next check clears it, and archiving then wins
    // over creating.
    expect(vm.withBusy({ isAdjusting: true, isArchiving: true, isCreatingPlan: true }).busyText).toBe(
      'Adjusting your Plan',
    );
    expect(vm.withBusy({ isAdjusting: false, isArchiving: true, isCreatingPlan: true }).busyText).toBe(
      'Archiving Workouts',
    );
  });
});
