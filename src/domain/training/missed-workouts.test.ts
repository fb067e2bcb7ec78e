/*
 * Checks the rule that decides whether a single plan item counts as missed, against a clock held
 * at one moment. Each table row gives an item, a plan start and the expected answer, which is
 * asked first of the rule itself and then of a one-item plan built by the shared helper. A
 * separate test covers the path taken when no start date is known.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '../../util/date-util';
import { day, daysAgo, race, rest, workout } from '../feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../feed/day-items/workout-item';
import { isMissedWorkoutItem } from './missed-workouts';
import { training } from './training.test-util';

// Today is Saturday 15 June 2024.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30) });
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Lies well before the 13-day window, so in rows that use it the plan's start never decides the
 * answer.
 */
const start = daysAgo(30);

describe('isMissedWorkoutItem', () => {
  it.each<[string, WorkoutItem, Date, boolean]>([
    ['an open workout of yesterday', workout(daysAgo(1)), start, true],
    ['an open workout of 13 days ago', workout(daysAgo(13)), start, true],
    ['an open race of 5 days ago', race(daysAgo(5)), start, true],
    ['an open workout of 14 days ago', workout(daysAgo(14)), start, false],
    ["today's open workout", workout(daysAgo(0)), start, false],
    ['a rest day', rest(daysAgo(2)), start, false],
    ['an archived workout', workout(daysAgo(2), { isArchived: true }), start, false],
    [
      'a workout logged as skipped',
      workout(daysAgo(2), { completedDistance: 0, completedDuration: 0 }),
      start,
      false,
    ],
    ["a workout before the plan's start", workout(daysAgo(5)), daysAgo(3), false],
    ["a workout on the plan's start", workout(daysAgo(3)), daysAgo(3), true],
  ])('%s', (_, item, planStart, missed) => {
    const today = DateUtil.today();
    expect(isMissedWorkoutItem(item, today, planStart)).toBe(missed);
    // The reschedule's stop test over the plan agrees item for item.
    const plan = training([day(item.date, [item])], { startDate: planStart });
    // The lookup is by identity, so the plan must hand back the very item it was given.
    expect(plan.missedWorkoutItems.includes(item)).toBe(missed);
  });

  it("without a start date reads the day's number within its plan", () => {
    const today = DateUtil.today();
    // With a null start the day number decides: -1 is before the start, 4 is not.
    expect(isMissedWorkoutItem(workout(daysAgo(2), { dayIndex: -1 }), today, null)).toBe(false);
    expect(isMissedWorkoutItem(workout(daysAgo(2), { dayIndex: 4 }), today, null)).toBe(true);
    expect(isMissedWorkoutItem(workout(daysAgo(2)), today, null)).toBe(true);
  });
});
