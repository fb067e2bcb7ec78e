/*
 * Checks the three mappers that look at a plan's days for unlogged workouts: the list for the
 * missed-workouts screen, the plain mapping of every stored day, and the yes/no test. The clock
 * stands at 15 May 2024, 10:30, and days are given as offsets from it, so the edges of the 13-day
 * window can be hit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { day, workout } from '../../../domain/feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { dayFromToday, storedPlan } from './feed.test-util';
import { mapScheduleToDays, mapToHasMissingWorkouts, mapToMissedTraining } from './missed-workouts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('mapToMissedTraining', () => {
  it('lists the unlogged days of the last 13, newest first, with their Garmin activities', () => {
    // Day -14 falls just outside the window and -13 just inside. The rest day at -2 has no workout
    // to log, so it must not be listed.
    const plan = storedPlan({ hash: 'summer-half', from: -20, to: 10, unlogged: [-14, -13, -3], rest: [-2] });
    // Midnight three days ago plus 18 hours, turned from milliseconds into seconds: an evening run
    // that has to be matched to its local calendar day.
    const activity = GarminActivityFbDto.fromJson({
      summaryId: 'g-1',
      startTimeInSeconds: (dayFromToday(-3).getTime() + 18 * 3_600_000) / 1000,
    });
    const { missedDays } = mapToMissedTraining(plan, [activity], DistanceUnitFbDto.mile);
    expect(missedDays.map((entry) => entry.date)).toEqual([dayFromToday(-3), dayFromToday(-13)]);
    const latest = missedDays[0] as Day;
    // From day -20 to day -3 is 17 calendar days, the start day being number 0.
    expect(latest.dayIndex).toBe(17);
    expect(latest.garminSummaries?.map((summary) => summary.summaryId)).toEqual(['g-1']);
    expect((latest.items[0] as WorkoutItem).distanceUnits).toBe(DistanceUnits.miles);
  });

  it('has no missed days without a plan record', () => {
    expect(mapToMissedTraining(null, [], null).missedDays).toEqual([]);
  });
});

describe('mapScheduleToDays', () => {
  // The stored trend has a value for ordinal 1, so the null trends show that it is left aside, not
  // that it is absent. Offsets -5 to 2 make eight days, numbered 0 to 7.
  it('maps every stored day without trend or race records, numbered from the start date', () => {
    const plan = storedPlan({
      hash: 'summer-half',
      from: -5,
      to: 2,
      record: { engagement: { version: 2, trainingLoadComplianceTrend: { '9PMA': { k1: 0.8 } } } },
    });
    const days = mapScheduleToDays(plan, null, null);
    expect(days.map((entry) => entry.dayIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(days.every((entry) => entry.trainingLoadTrend === null)).toBe(true);
  });
});

describe('mapToHasMissingWorkouts', () => {
  /** A feed of one unlogged workout, `daysAgo` days back. */
  function unloggedOn(daysAgo: number): DateMap<Day> {
    const date = dayFromToday(-daysAgo);
    return DateMap.from([[date, day(date, [workout(date)])]]);
  }

  // The first day looked at is the later of the plan's start and 13 days ago, and it is included.
  // With a start 5 days ago, day 6 is out although it is recent; with a start 40 days ago the
  // window decides, so 13 counts and 14 does not. Today, 0, is never counted.
  it.each([
    { started: 5, missed: 5, answer: true },
    { started: 5, missed: 6, answer: false },
    { started: 40, missed: 13, answer: true },
    { started: 40, missed: 14, answer: false },
    { started: 40, missed: 0, answer: false },
  ])(
    'a plan started $started days ago, a workout missed $missed days ago: $answer',
    ({ started, missed, answer }) => {
      expect(mapToHasMissingWorkouts(unloggedOn(missed), dayFromToday(-started))).toBe(answer);
    },
  );

  it('is false for no days', () => {
    expect(mapToHasMissingWorkouts(new DateMap(), dayFromToday(-5))).toBe(false);
  });
});
