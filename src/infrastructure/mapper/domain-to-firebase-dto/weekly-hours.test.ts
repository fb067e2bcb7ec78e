/*
 * Checks how a runner's weekly hours are derived for the stored persona, on two sides: the value
 * of each weekday and the average over a plan. The weekday cases run the mapper once for each day
 * of the week and compare the whole row, so a wrong precedence between training day and long-run
 * day shows up. The average cases vary the plan's end date and completed seconds around a fixed
 * start.
 */
import { describe, expect, it } from 'vitest';
import { DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { mapToDayHours, mapToHoursPerWeek } from './weekly-hours';
import { plan } from './weekly-hours.test-util';

const { Monday, Wednesday, Saturday, Sunday } = DayOfWeek;

/** The seven values Monday to Sunday, as the persona writer stores them. */
function week(longRunDay: DayOfWeek | null, trainingDays: TrainingDays | null): (number | null)[] {
  return dayOfWeekEnum.values.map((day) => mapToDayHours(longRunDay, trainingDays, day));
}

describe('mapToDayHours', () => {
  const monWedSat = new TrainingDays([Monday, Wednesday, Saturday]);

  // Null and 0 are different results here: null removes the stored key, while 0 stores a day
  // without hours.
  it.each<[string, DayOfWeek | null, TrainingDays | null, (number | null)[]]>([
    ['the long run on Sunday', Sunday, monWedSat, [3, 0, 3, 0, 0, 3, null]],
    ['the long run on Saturday, itself a training day', Saturday, monWedSat, [3, 0, 3, 0, 0, 3, 0]],
    ['no long-run day', null, monWedSat, [3, 0, 3, 0, 0, 3, 0]],
    ['no training days, the long-run day included', Sunday, null, [0, 0, 0, 0, 0, 0, 0]],
    [
      'an empty set of training days, which still has its long-run day',
      Sunday,
      new TrainingDays([]),
      [0, 0, 0, 0, 0, 0, null],
    ],
  ])('gives Monday to Sunday with %s', (_, longRunDay, trainingDays, expected) => {
    expect(week(longRunDay, trainingDays)).toEqual(expected);
  });

  it('reads back the same training days from the stored hours', () => {
    // Sunday's null must not read back as a training day; only the three values of 3 may.
    expect(TrainingDays.fromWeekdayHours(week(Sunday, monWedSat)).equals(monWedSat)).toBe(true);
  });
});

describe('mapToHoursPerWeek', () => {
  // Months count from 0 in the Date constructor, so 4 is May.
  const may1 = new Date(2024, 4, 1);
  const SEVEN_HOURS = 7 * 3600;

  // Both ends count: 1 to 9 May is 9 days, below the minimum of 10, and 1 to 14 May is 14 days, so
  // 7 h / 14 × 7 = 3.5. An end on 20 April gives a negative count, which also fails the minimum.
  it.each<[string, Date, number, number | null]>([
    ['a plan of 9 days', new Date(2024, 4, 9), SEVEN_HOURS, null],
    ['a plan of 10 days', new Date(2024, 4, 10), 10 * 3600, 7],
    ['a plan of 14 days with seven completed hours', new Date(2024, 4, 14), SEVEN_HOURS, 3.5],
    ['a plan of 14 days with nothing completed', new Date(2024, 4, 14), 0, 0],
    ['a plan that ends before it starts', new Date(2024, 3, 20), SEVEN_HOURS, null],
  ])('gives %s %s hours', (_, endDate, completedSeconds, expected) => {
    expect(mapToHoursPerWeek(plan({ startDate: may1, endDate, completedSeconds }))).toBe(expected);
  });

  // The feed also holds the days of past plans; they must not dilute the current plan's hours.
  it('divides by the days of the current plan, not by the days of the whole feed', () => {
    // From 1 January to 14 May is 135 days; dividing by those would give about 0.36 hours instead
    // of 3.5.
    const feedStart = new Date(2024, 0, 1);
    expect(
      mapToHoursPerWeek(
        plan({ startDate: may1, endDate: new Date(2024, 4, 14), completedSeconds: SEVEN_HOURS, feedStart }),
      ),
    ).toBe(3.5);
    // The feed is far longer than 10 days, so null proves that the minimum is tested against the
    // plan's own 9 days.
    expect(
      mapToHoursPerWeek(
        plan({ startDate: may1, endDate: new Date(2024, 4, 9), completedSeconds: SEVEN_HOURS, feedStart }),
      ),
    ).toBeNull();
  });

  // Comparisons with NaN are false, so the mapper's negated "at least 10" test returns null, where
  // a plain "less than 10" test would let NaN through.
  it('gives no value for a plan with an invalid end date', () => {
    expect(
      mapToHoursPerWeek(
        plan({ startDate: may1, endDate: new Date(Number.NaN), completedSeconds: SEVEN_HOURS }),
      ),
    ).toBeNull();
  });
});
