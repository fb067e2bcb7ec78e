/*
 * Checks what a Day answers about its items, when two days are equal, and which workouts the
 * missed-workout card collects. The items built at the top are shared between the cases. The
 * equality cases also reuse one array of items and one of summaries, since Day compares both lists
 * by identity and a fresh array would make two days differ for that reason alone.
 */
import { describe, expect, it } from 'vitest';
import { GarminSummary, type GarminSummaryFields } from '../../training/garmin-summary';
import { DayItemType } from './day-item-type';
import { day, race, rest, workout } from './day-items.test-util';
import { FeatureHighlightItem } from './feature-highlight-item';
import { MissedWorkoutItem } from './missed-workout-item';

const DATE = new Date(2024, 5, 10);
/**
 * The builder leaves the completed values unset, so this one counts as missing; `logged` below has
 * both and counts as completed.
 */
const open = workout(DATE);
const logged = workout(DATE, { id: 'w2', completedDistance: 5000, completedDuration: 1500 });
const welcome = new FeatureHighlightItem(DATE, DayItemType.welcome);

describe('Day questions', () => {
  it.each([
    ['no items', [], true],
    ['a rest item', [rest(DATE)], true],
    ['a rest item and a workout', [rest(DATE), open], true],
    ['a workout', [open], false],
    ['a race and a card', [race(DATE), welcome], false],
  ] as const)('a day with %s is a day off: %s', (_, items, isDayOff) => {
    expect(day(DATE, items).isDayOff).toBe(isDayOff);
  });

  it('has completed items when any item has logged data, missing items when any lacks it', () => {
    // The highlight card answers false to both questions, so `logged` alone gives the first answer
    // and `open` alone the second.
    const both = day(DATE, [welcome, open, logged]);
    expect(both.hasCompletedItems).toBe(true);
    expect(both.hasMissingItems).toBe(true);

    const restOnly = day(DATE, [rest(DATE), welcome]);
    expect(restOnly.hasCompletedItems).toBe(false);
    expect(restOnly.hasMissingItems).toBe(false);

    expect(day(DATE, [logged]).hasMissingItems).toBe(false);
  });
});

describe('Day equality', () => {
  // The cast lets the summary get by with two fields; Day equality looks at the list that holds
  // it, not at its content.
  const summary = new GarminSummary({ summaryId: 'g1', startDate: DATE } as GarminSummaryFields);
  const items = [open];
  const summaries = [summary];
  const fields = { garminSummaries: summaries, dayIndex: 3, trainingLoadTrend: 0.4, ratingOfCompletion: 97 };

  it('holds for the same lists and equal values, the date as an instant', () => {
    const a = day(DATE, items, fields);
    const b = day(new Date(DATE.getTime()), items, fields);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('fails for equal but separate lists of items or summaries', () => {
    expect(day(DATE, items, fields).equals(day(DATE, [...items], fields))).toBe(false);
    expect(day(DATE, items, fields).equals(day(DATE, items, { ...fields, garminSummaries: [summary] }))).toBe(
      false,
    );
  });

  it.each([{ dayIndex: 4 }, { trainingLoadTrend: null }, { ratingOfCompletion: 100 }])(
    'tells apart %o',
    (change) => {
      expect(day(DATE, items, fields).equals(day(DATE, items, { ...fields, ...change }))).toBe(false);
    },
  );

  it('withItems makes a new day with the other list and every other value kept', () => {
    const original = day(DATE, items, fields);
    const changed = original.withItems([welcome, open]);
    expect(changed.items).toEqual([welcome, open]);
    expect(changed.dayFields()).toMatchObject({ ...fields, date: DATE });
    // `toBe` tests identity: the first day still holds its own list.
    expect(original.items).toBe(items);
  });
});

describe('MissedWorkoutItem.missedWorkoutItems', () => {
  it('lists the workouts that lack data, day by day and item by item in the given order', () => {
    const later = new Date(2024, 5, 12);
    const openRace = race(later);
    const second = workout(later, { id: 'w3' });
    // The later day comes first, so the expected result shows list order, not date order.
    // `logged`, the rest item and the highlight card drop out, which leaves `openRace`, `second`,
    // then `open`.
    const card = new MissedWorkoutItem(new Date(2024, 5, 13), [
      day(later, [openRace, logged, second]),
      day(DATE, [rest(DATE), welcome, open]),
    ]);
    expect(card.missedWorkoutItems).toEqual([openRace, second, open]);
    expect(card.type).toBe(DayItemType.missedWorkouts);
    expect(card.hasMissingData).toBe(false);
  });
});
