import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { day, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import { dayFromToday, fbDay, feedCard, storedPlan } from './feed.test-util';
import {
  getFeedMessageItems,
  insertItemAfterArchivedAndBeforeWorkoutItem,
  mapToMissingWorkoutsItem,
} from './feed-cards';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getFeedMessageItems', () => {
  // The plan runs from 10 days ago to 20 days ahead.
  const plan = () => storedPlan({ hash: 'summer-half', from: -10, to: 20 });

  it.each([
    { card: { date: 7, positionRelativeToStart: 1, positionRelativeToToday: 2 }, day: 7 },
    { card: { positionRelativeToStart: 1, positionRelativeToToday: 2, positionRelativeToEnd: 3 }, day: -9 },
    { card: { positionRelativeToToday: 2, positionRelativeToEnd: 3 }, day: 2 },
    { card: { positionRelativeToEnd: 1 }, day: 21 },
    { card: { positionRelativeToToday: -3 }, day: -3 },
    { card: {}, day: 0 },
  ])('dates the card $card on day $day', ({ card, day: n }) => {
    // The table is read before the clock is set, so its own date is a day count here.
    const stored = { ...card, date: card.date == null ? null : fbDay(card.date) };
    const items = [...getFeedMessageItems([feedCard(stored)], plan()).values()];
    expect(items.map((item) => item.date)).toEqual([dayFromToday(n)]);
  });

  it('leaves out a card whose own date does not read', () => {
    expect(getFeedMessageItems([feedCard({ date: '2024-05-20' })], plan()).size).toBe(0);
  });

  it('keeps the later card of a date in the place of the first, with all its texts', () => {
    const texts = {
      title: 'Race week',
      message: 'Ease off.',
      link: 'https://example.org/taper',
      buttonText: 'Read',
      buttonTapAnalyticsTag: 'TaperTap',
      iconUrl: 'https://example.org/icon.png',
      screenName: 'Glossary',
    };
    const items = getFeedMessageItems(
      [
        feedCard({ title: 'First', positionRelativeToToday: 4, appSettingsKey: 'first' }),
        feedCard({ title: 'Other day', positionRelativeToToday: 1 }),
        feedCard({ ...texts, date: fbDay(4), appSettingsKey: 'taper' }),
      ],
      plan(),
    );
    expect([...items.keys()]).toEqual([dayFromToday(4).getTime(), dayFromToday(1).getTime()]);
    const winner = items.get(dayFromToday(4).getTime());
    expect(winner?.equals(new FeedMessageItem('taper', dayFromToday(4), texts))).toBe(true);
  });
});

describe('insertItemAfterArchivedAndBeforeWorkoutItem', () => {
  const today = () => dayFromToday(0);

  it.each([
    {
      case: 'before the first open workout',
      items: () => [workout(today(), { isArchived: true }), workout(today())],
      at: 1,
    },
    { case: 'before an open rest item', items: () => [rest(today())], at: 0 },
    {
      case: 'at the fallback without an open workout',
      items: () => [
        new FeatureHighlightItem(today(), DayItemType.connections),
        workout(today(), { isArchived: true }),
      ],
      at: 7,
    },
  ])('$case', ({ items, at }) => {
    expect(insertItemAfterArchivedAndBeforeWorkoutItem(items(), 7)).toBe(at);
  });
});

describe('mapToMissingWorkoutsItem', () => {
  function feed(days: readonly Day[]): DateMap<Day> {
    return DateMap.from(days.map((entry) => [entry.date, entry] as const));
  }

  it('lists the recent days with an unlogged open workout, earliest first, and dates the card today', () => {
    const days = feed([
      day(dayFromToday(-4), [workout(dayFromToday(-4))]),
      day(dayFromToday(-3), [workout(dayFromToday(-3), { completedDistance: 0, completedDuration: 0 })]),
      day(dayFromToday(-2), [workout(dayFromToday(-2))]),
      day(dayFromToday(0), [workout(dayFromToday(0))]),
    ]);
    const item = mapToMissingWorkoutsItem(days, dayFromToday(-20));
    expect(item?.date).toEqual(dayFromToday(0));
    // A run logged as 0 m in 0 s marks the workout as missed on purpose: it is logged.
    expect(item?.days.map((entry) => entry.date)).toEqual([dayFromToday(-4), dayFromToday(-2)]);
  });

  it.each([
    { case: 'no start date', startDate: null },
    { case: 'a start date after the missed day', startDate: 0 },
  ])('gives none with $case', ({ startDate }) => {
    const days = feed([day(dayFromToday(-2), [workout(dayFromToday(-2))])]);
    expect(mapToMissingWorkoutsItem(days, startDate == null ? null : dayFromToday(startDate))).toBeNull();
  });
});
