/*
 * Checks what mapToTrainingStatus makes of one stored plan, with and without insights: the grades,
 * messages and trend values, the days up to today and the test for missing workouts. The clock is
 * held at NOW and the fixtures place their days as offsets from today, so planWith and tuneUp have
 * to be called inside a test, after beforeEach has set the time. A test shapes its plan with
 * planWith, maps it through status, and reads the result directly or through tuneUpName.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import type { TrainingStatus } from '../../../domain/training/training-status';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { dayFromToday, fbDay, type PlanFixture, storedPlan } from './feed.test-util';
import { mapToTrainingStatus } from './insights';

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 30);

beforeEach(() => {
  // Only Date is faked; timeouts and other timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A series of ordinals 1 to `count` as the service stores it, the value of ordinal n being n / 100. */
function series(count: number): Record<string, number> {
  // Stored in reverse, so that the key order of the map says nothing about the ordinals.
  const entries: [string, number][] = [];
  // Keys like k12 are not integer-like, so the object keeps this insertion order. For a count of
  // 12 the first entry is k12 with 0.12 and the last is k1 with 0.01; a reader that took the last
  // stored entry unsorted would answer 0.01.
  for (let n = count; n >= 1; n--) entries.push([`k${n}`, n / 100]);
  return Object.fromEntries(entries);
}

/**
 * The two load series differ on purpose: 3PMA reaches the higher ordinal 13 with 0.99, so a trend
 * of 0.12 can only come from ordinal 12 of 9PMA. The workout series ends at ordinal 2 with 0.7.
 */
const ENGAGEMENT = {
  version: 2,
  globalTrainingLoadCompliance: -0.12,
  globalWorkoutCompliance: 0.81,
  disciplineMessage: 'Keep the volume steady.',
  focusMessage: 'Mind the easy pace.',
  trainingLoadComplianceTrend: { '9PMA': series(12), '3PMA': { k1: 0.9, k13: 0.99 } },
  workoutComplianceTrend: { '9PMA': { k1: 0.5, k2: 0.7 } },
};

/** Another race of the runner on the day two days ago, where the plan holds an event that is not its goal race. */
const tuneUp = () =>
  RaceFbDto.fromJson({ date: fbDay(-2), name: 'Parkside 5K', distance: '5K', priority: 'B' });

/**
 * The fixture is spread over the defaults, so an explicit `raceDay: undefined` removes the race
 * day instead of leaving it at -2. The record is merged last and one level deep: a test that
 * passes only an engagement keeps the race date and name.
 */
function planWith(fixture: Partial<PlanFixture> & { record?: Record<string, unknown> } = {}) {
  return storedPlan({
    hash: 'p',
    from: -20,
    to: 20,
    raceDay: -2,
    ...fixture,
    record: { raceDate: fbDay(20), raceName: 'Harbour Half', ...fixture.record },
  });
}

/**
 * Maps the plan with the tune-up race always among the other races, so whether it shows up in the
 * days depends on the mapper alone. The default plan is built anew at each call, under the faked
 * clock.
 */
function status(
  plan = planWith(),
  options: { unit?: DistanceUnitFbDto | null; needsMoreData?: boolean } = {},
): TrainingStatus {
  return mapToTrainingStatus(plan, options.unit ?? null, [tuneUp()], options.needsMoreData ?? false);
}

/**
 * Tells two outcomes apart: null is a race item without a name, undefined means that the day is
 * absent, is empty or starts with another kind of item.
 */
function tuneUpName(result: TrainingStatus): string | null | undefined {
  const item = result.days.get(dayFromToday(-2))?.items[0];
  return item instanceof RaceItem ? item.raceName : undefined;
}

describe('mapToTrainingStatus', () => {
  it('gives a plan without insights its days and dates only, with the other races among its days', () => {
    const result = status(planWith({ unlogged: [-3] }), { unit: DistanceUnitFbDto.km });
    expect(result).toMatchObject({
      globalTrainingLoadCompliance: null,
      trainingLoadTrend: null,
      disciplineMessage: null,
      globalWorkoutCompliance: null,
      workoutTrend: null,
      focusMessage: null,
      startDate: dayFromToday(-20),
      endDate: dayFromToday(20),
      // Not counted without insights, though a recent day lacks data.
      hasMissingWorkouts: false,
    });
    expect(tuneUpName(result)).toBe('Parkside 5K');
    // The unit handed in as km has to reach the workouts inside the days.
    expect(result.days.get(dayFromToday(0))?.items[0]).toMatchObject({
      distanceUnits: DistanceUnits.kilometers,
    });
  });

  it('takes the grades, the messages and the trend values of the highest ordinal from the insights', () => {
    const result = status(planWith({ record: { engagement: ENGAGEMENT } }));
    expect(result).toMatchObject({
      globalTrainingLoadCompliance: -0.12,
      trainingLoadTrend: 0.12,
      disciplineMessage: 'Keep the volume steady.',
      globalWorkoutCompliance: 0.81,
      workoutTrend: 0.7,
      focusMessage: 'Mind the easy pace.',
      hasMissingWorkouts: false,
    });
    // With insights the other races are not joined to the days.
    expect(tuneUpName(result)).toBeNull();
  });

  it('reads older insights: messages from the compliance messages, series from lists of points', () => {
    // Ordinal 10 stands before ordinal 2, so neither the list's order nor a text order, which puts
    // "10" before "2", ends on the right point. Only a numeric order gives 0.4. There is no
    // workout series, hence the null trend.
    const older = {
      globalTrainingLoadComplianceMessage: 'Load message',
      globalWorkoutComplianceMessage: 'Workout message',
      trainingLoadComplianceTrend: {
        '9PMA': [
          { ordinal: 10, value: 0.4 },
          { ordinal: 2, value: 0.2 },
        ],
      },
    };
    expect(status(planWith({ record: { engagement: older } }))).toMatchObject({
      disciplineMessage: 'Load message',
      focusMessage: 'Workout message',
      trainingLoadTrend: 0.4,
      workoutTrend: null,
    });
  });

  it('holds the days up to and including today, and none after', () => {
    // The plan runs on to 20 days from now, but the cut at today leaves offsets -20 to 0, which
    // makes 21 days.
    const days = [...status().days.keys()];
    expect(days[0]).toEqual(dayFromToday(-20));
    expect(days.at(-1)).toEqual(dayFromToday(0));
    expect(days).toHaveLength(21);
  });

  it('holds no day at all for a plan that starts tomorrow', () => {
    // The default race day, -2, would lie before this plan's start, so it is taken out. The
    // insights are there so that the missing-workouts test really runs and meets an empty map.
    const result = status(planWith({ from: 1, raceDay: undefined, record: { engagement: ENGAGEMENT } }));
    expect(result.days.size).toBe(0);
    expect(result.hasMissingWorkouts).toBe(false);
  });

  // With today at 15 May the window runs from 2 May (13 days ago) to 14 May. A workout of 1 May is
  // too old and today's is still open. A later plan start moves the first day forward, and that
  // day itself counts.
  it.each([
    { case: 'a workout of 3 days ago left unlogged', unlogged: [-3], from: -20, missing: true },
    { case: 'one of 13 days ago', unlogged: [-13], from: -20, missing: true },
    { case: 'only one of 14 days ago', unlogged: [-14], from: -20, missing: false },
    { case: "only today's open workout", unlogged: [], from: -20, missing: false },
    { case: 'an unlogged day the plan starts on, 2 days ago', unlogged: [-2], from: -2, missing: true },
  ])('counts missing workouts with insights: $case', ({ unlogged, from, missing }) => {
    // Without a race day, the day two days ago is free to hold the unlogged workout of the last
    // case.
    const plan = planWith({ from, unlogged, raceDay: undefined, record: { engagement: ENGAGEMENT } });
    expect(status(plan).hasMissingWorkouts).toBe(missing);
  });

  it("puts the missed-workouts card on today's day while the runner's workouts still lack data", () => {
    const plan = planWith({ unlogged: [-3], raceDay: undefined, record: { engagement: ENGAGEMENT } });
    // Both calls map the same plan object, so the flag is the only difference between the two
    // lists. The card goes ahead of the day's workout.
    const types = (needsMoreData: boolean) =>
      status(plan, { needsMoreData })
        .days.get(dayFromToday(0))
        ?.items.map((item) => item.type);
    expect(types(true)).toEqual([DayItemType.missedWorkouts, DayItemType.workout]);
    expect(types(false)).toEqual([DayItemType.workout]);
  });
});
