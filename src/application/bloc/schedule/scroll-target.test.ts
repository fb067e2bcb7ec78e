/*
 * Checks which card index getIndexToScrollTo picks for a date, against one feed built so that each
 * rule has a card to find. The cases remove cards from that feed to let the next rule in line win,
 * and the clock is held on 10 March 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { mapToFeedCards } from '../../mapper/domain-to-view-model/feed-cards';
import { day, on, plan, workout } from '../../testing/feed.test-util';
import { getIndexToScrollTo } from './scroll-target';

const TODAY = on(2026, 3, 10);
const d = (n: number) => on(2026, 3, n);

// Fakes Date alone, leaving real timers running. The hour is 18:00 because the code compares exact
// times: today must still equal TODAY late in the day.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 18, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The indexes the cases expect: 0 for the 3rd, 1 for the 7th, 2 for the 8th, 3 to 6 for today's
 * archived, open, welcome and missed-workouts cards, 7 for the 12th, 8 for the post-plan card, 9
 * for the 15th.
 */
const cards = mapToFeedCards(
  plan(
    [
      day(d(3), [workout(d(3))]),
      day(d(7), [workout(d(7))]),
      day(d(8), [new FeedMessageItem('m', d(8))]),
      day(TODAY, [
        workout(TODAY, { id: 'old', isArchived: true }),
        workout(TODAY, { id: 'open' }),
        new FeatureHighlightItem(TODAY, DayItemType.welcome),
        new MissedWorkoutItem(TODAY, []),
      ]),
      day(d(12), [workout(d(12), { isArchived: true })]),
      day(d(13), [new FeatureHighlightItem(d(13), DayItemType.postPlan)]),
      day(d(15), [new FeedMessageItem('n', d(15))]),
    ],
    { startDate: d(1) },
  ),
);
// The same feed without today's missed-workouts, welcome and open cards.
const lean = cards.filter((_, index) => index !== 4 && index !== 5 && index !== 6);

describe('the card shown for a date', () => {
  // The 5th lies two days from both the 3rd and the 7th, and the 6th has no card, so the earlier
  // index 0 wins. For the 6th the next-day rule finds index 1 before distances are compared.
  it.each([
    ['today: the missed-workouts card first', cards, TODAY, false, 6],
    ['today without it: the welcome card', cards.filter((_, i) => i !== 6), TODAY, false, 5],
    [
      'today without either: the open workout over the archived one',
      cards.filter((_, i) => i < 5),
      TODAY,
      false,
      4,
    ],
    ['today with only the archived workout', lean, TODAY, false, 3],
    ['another day, forced to the missed-workouts card', cards, d(3), true, 6],
    ['a day of a message only', cards, d(8), false, 2],
    ['a day without cards: the next day’s', cards, d(11), false, 7],
    ['after the last card: the first post-plan card', cards, d(20), false, 8],
    ['equal distance without a next-day card: the earlier', cards, d(5), false, 0],
    ['the day before a card’s day, with an earlier card nearer than others', cards, d(6), false, 1],
  ])('%s', (_, list, date, force, index) => {
    expect(getIndexToScrollTo(list, date, { forceToMissedWorkoutsCard: force })).toBe(index);
  });

  it('gives 0 for an empty list', () => {
    expect(getIndexToScrollTo([], TODAY)).toBe(0);
  });
});
