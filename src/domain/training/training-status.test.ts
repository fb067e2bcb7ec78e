/*
 * Tests what a training status derives from its day map: the card of missed days, the flat list of
 * items lacking data, and equality. The clock is held at one moment, and a helper builds a status
 * from a few days plus overrides. The card works on whole days and respects the plan's start,
 * while the item list looks at items one by one and ignores the start.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import { DayItemType } from '../feed/day-items/day-item-type';
import { day, daysAgo, race, rest, workout } from '../feed/day-items/day-items.test-util';
import { FeatureHighlightItem } from '../feed/day-items/feature-highlight-item';
import { TrainingStatus, type TrainingStatusFields } from './training-status';

/**
 * Date months count from zero, so 5 is June.
 */
const NOW = new Date(2024, 5, 15, 10, 30);

// Set while the file is collected, so that fixtures built in `describe` bodies see the same today.
vi.useFakeTimers({ now: NOW });
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Keys the days by their own date and fills the other fields with neutral values. The overrides
 * are spread last, so a test can replace even the day map. The getters under test work from the
 * days and the dates and do not read `hasMissingWorkouts`, so its fixed false does not affect
 * them.
 */
function status(days: readonly Day[], fields: Partial<TrainingStatusFields> = {}): TrainingStatus {
  return new TrainingStatus({
    globalTrainingLoadCompliance: null,
    trainingLoadTrend: null,
    disciplineMessage: null,
    globalWorkoutCompliance: null,
    workoutTrend: null,
    focusMessage: null,
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: daysAgo(40),
    endDate: daysAgo(-40),
    hasMissingWorkouts: false,
    ...fields,
  });
}

/** A day of one unlogged workout, `n` days ago. */
const missedDay = (n: number) => day(daysAgo(n), [workout(daysAgo(n))]);

describe('TrainingStatus.missingWorkoutsItem', () => {
  it('of a plan that started 3 days ago looks at those 3 days only, the most recent first', () => {
    const days = [missedDay(5), missedDay(4), missedDay(3), missedDay(2), missedDay(1), missedDay(0)];
    // The walk back visits 1, 2 and 3 days ago and breaks at 4, which is before the start. Today
    // is not visited because the walk begins at 1.
    const item = status(days, { startDate: daysAgo(3) }).missingWorkoutsItem;
    expect(item.days).toEqual([days[4], days[3], days[2]]);
    expect(item.date).toEqual(daysAgo(0));
    expect(item.type).toBe(DayItemType.missedWorkouts);
  });

  it('looks back 13 days at most', () => {
    const days = [missedDay(14), missedDay(13), missedDay(12)];
    expect(status(days).missingWorkoutsItem.days).toEqual([days[2], days[1]]);
  });

  it('never takes a rest day, a day without items, or a day whose workouts are logged', () => {
    const withRest = day(daysAgo(4), [rest(daysAgo(4)), workout(daysAgo(4))]);
    const empty = day(daysAgo(3), []);
    // A logged zero counts as data, so a skipped workout does not make its day missed.
    const logged = day(daysAgo(2), [workout(daysAgo(2), { completedDistance: 0, completedDuration: 0 })]);
    const cardOnly = day(daysAgo(1), [new FeatureHighlightItem(daysAgo(1), DayItemType.connections)]);
    const openRace = day(daysAgo(6), [race(daysAgo(6))]);
    // The day with a rest item is dropped whole, although it also holds an open workout; the open
    // race is all that remains.
    expect(status([openRace, withRest, empty, logged, cardOnly]).missingWorkoutsItem.days).toEqual([
      openRace,
    ]);
  });

  it('looks at no day without a start date', () => {
    expect(status([missedDay(1)], { startDate: null }).missingWorkoutsItem.days).toEqual([]);
  });
});

describe('TrainingStatus.missedWorkoutItems', () => {
  it('lists every recent item that lacks data, whatever plan it belongs to', () => {
    const archived = workout(daysAgo(2), { isArchived: true });
    const open = workout(daysAgo(2), { id: 'w2' });
    const s = status([missedDay(14), day(daysAgo(2), [rest(daysAgo(2)), archived, open]), missedDay(0)]);
    // Unlike the plan's own list, this one keeps archived items. The rest item on the same day
    // drops out without taking the others with it.
    expect(s.missedWorkoutItems).toEqual([archived, open]);
    expect(s.hasIncompleteWorkouts).toBe(true);
    expect(status([missedDay(0)]).hasIncompleteWorkouts).toBe(false);
  });
});

describe('TrainingStatus equality', () => {
  it('is field by field, with the day map compared by identity', () => {
    const days = DateMap.from<Day>([]);
    const a = status([], { days, focusMessage: 'Keep going', workoutTrend: 71.5 });
    const b = status([], { days, focusMessage: 'Keep going', workoutTrend: 71.5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Without the shared map the helper builds a new one, and that alone makes the two unequal
    // although both maps are empty.
    expect(a.equals(status([], { focusMessage: 'Keep going', workoutTrend: 71.5 }))).toBe(false);
    expect(a.equals(status([], { days, focusMessage: 'Keep going', workoutTrend: 70 }))).toBe(false);
  });
});
