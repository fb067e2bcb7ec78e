/*
 * Checks plan progress, day countdowns and month grids on dates close to clock changes, using
 * whatever local time zone the tests run in. The first test freezes the clock, because the view
 * models read today when a getter runs. The second builds a full month of idle days and compares
 * its grid with the days put in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../domain/feed/date-map';
import {
  PlanOverviewDayViewModel,
  PlanOverviewMonthViewModel,
  PlanOverviewViewModel,
} from './plan-overview-view-model';

afterEach(() => {
  // Without this, the frozen clock of one case would carry over into later tests.
  vi.useRealTimers();
});

/** A day that a clock change in March or October of 2024 lies beside, in one zone or another. */
const CHANGES = [new Date(2024, 2, 10), new Date(2024, 2, 31), new Date(2024, 9, 27), new Date(2024, 10, 3)];

describe('the calendar in the local time zone', () => {
  it.each(CHANGES)('counts whole days across the clock change near %s', (change) => {
    // Date parts outside the month roll over at local midnight: day 0 of March 2024 is February
    // 29.
    const start = new Date(change.getFullYear(), change.getMonth(), change.getDate() - 10);
    const end = new Date(change.getFullYear(), change.getMonth(), change.getDate() + 10);
    // Late in the evening of the clock change's day: still the tenth of twenty days.
    vi.useFakeTimers({ now: new Date(change.getFullYear(), change.getMonth(), change.getDate(), 23, 30) });
    const plan = new PlanOverviewViewModel({
      startDate: start,
      endDate: end,
      isConditioning: false,
      raceDate: end,
      distanceName: '10K',
      isNonRaceTypePlan: false,
      months: [],
    });
    // Ten of twenty whole days give 50%; dividing raw elapsed time at 23:30 would give about 55%.
    expect([plan.percentText, plan.headerMessage]).toEqual(['50%', 'Your race is 10 days away!']);
  });

  it.each(CHANGES)('lays the month of %s out in weeks of local Mondays', (change) => {
    const first = new Date(change.getFullYear(), change.getMonth(), 1);
    const days = new DateMap<PlanOverviewDayViewModel>();
    // Stepping by date part stays on local midnight, whereas adding 24 hours would drift on a 23-
    // or 25-hour day.
    for (
      let d = first;
      d.getMonth() === first.getMonth();
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      days.set(
        d,
        new PlanOverviewDayViewModel({
          completionPercent: null,
          completedDistance: null,
          plannedDistance: null,
          date: d,
          isDayOff: false,
          isRace: false,
          raceDistance: null,
          hasWorkout: false,
          workoutCardViewModel: null,
          distanceUnits: null,
          isRaceDate: false,
        }),
      );
    }
    const month = new PlanOverviewMonthViewModel({ days, month: first });
    for (const monday of month.startOfWeeks) {
      expect([monday.getDay(), monday.getHours(), monday.getMinutes()]).toEqual([1, 0, 0]);
    }
    // No day may be lost or repeated: March 2024 fills 31 of 35 cells, the other four being late
    // February.
    expect(month.weeks.flat().filter((cell) => cell !== null)).toHaveLength(days.size);
  });
});
