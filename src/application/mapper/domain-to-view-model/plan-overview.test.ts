/*
 * Maps one month of a half-marathon plan to the calendar's view model and checks the plan values,
 * the day cells and the labels derived from them. The view model is built once while the suite is
 * collected, and the tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { TrainingOverview } from '../../../domain/training/training-overview';
import {
  DayOffCardViewModel,
  RaceCardViewModel,
} from '../../../presentation/viewmodels/workout-card-view-model';
import { day, on, race, rest, workout } from '../../testing/feed.test-util';
import { mapToPlanOverviewViewModel } from './plan-overview';

const d = (n: number) => on(2026, 4, n);

/**
 * Fills all 30 dates, with null where no day is given, so dates outside the plan still get a cell
 * and the month's size stays 30.
 */
function april(days: Record<number, Day>): DateMap<Day | null> {
  const month = new DateMap<Day | null>();
  for (let n = 1; n <= 30; n++) month.set(d(n), days[n] ?? null);
  return month;
}

// The plan runs from the 3rd to the 26th. Its filled days each stand for one case: a message
// before a workout, a rest day, a message alone, and the race on the end date.
describe('the plan overview', () => {
  const overview = new TrainingOverview({
    startDate: d(3),
    endDate: d(26),
    isConditioning: false,
    isNonRaceTypePlan: false,
    raceDistance: Distance.halfMarathon,
    raceDate: d(26),
    months: DateMap.from([
      [
        d(1),
        april({
          3: day(d(3), [
            new FeedMessageItem('m', d(3)),
            workout(d(3), { completedDistance: 8000, completedDuration: 2880 }),
          ]),
          4: day(d(4), [rest(d(4))]),
          5: day(d(5), [new FeedMessageItem('only', d(5))]),
          26: day(d(26), [race(d(26), { raceDistance: Distance.halfMarathon })]),
        }),
      ],
    ]),
    distanceUnits: DistanceUnits.miles,
  });
  const vm = mapToPlanOverviewViewModel(overview);
  // Optional chaining gives undefined when the plan, month or date is absent, so a missing cell
  // shows up as a failed expectation.
  const cell = (n: number) => vm?.months[0]?.days.get(d(n));

  it('keeps the plan values and names the distance', () => {
    expect([vm?.distanceName, vm?.isConditioning, vm?.months.length, vm?.months[0]?.days.size]).toEqual([
      'Half Marathon',
      false,
      1,
      30,
    ]);
  });

  // Each row lists just the fields that matter to its case, since toMatchObject ignores the
  // others. The rest day expects a completion of 0 in its cell, although the rest-day card itself
  // carries null.
  it.each([
    [
      'a day outside the plan',
      1,
      { hasWorkout: false, isDayOff: false, completionPercent: null, isRaceDate: false },
    ],
    [
      'the first workout of a day with a message before it',
      3,
      { hasWorkout: true, isDayOff: false, completionPercent: 1 },
    ],
    ['a rest day', 4, { hasWorkout: true, isDayOff: true, completionPercent: 0 }],
    ['a day of a message only', 5, { hasWorkout: false, isDayOff: false, workoutCardViewModel: null }],
    [
      'the race date',
      26,
      { hasWorkout: true, isRace: true, raceDistance: Distance.halfMarathon, isRaceDate: true },
    ],
  ])('%s', (_, n, expected) => {
    expect(cell(n)).toMatchObject({ date: d(n), distanceUnits: DistanceUnits.miles, ...expected });
  });

  // The card's class follows the item's class: a rest item on the 4th and a race on the 26th.
  it('gives each workout day its card', () => {
    expect(cell(4)?.workoutCardViewModel).toBeInstanceOf(DayOffCardViewModel);
    expect(cell(26)?.workoutCardViewModel).toBeInstanceOf(RaceCardViewModel);
    expect(mapToPlanOverviewViewModel(null)).toBeNull();
  });

  it("gives the calendar's derived values of the plan, its months and days", () => {
    expect([vm?.startLabel, vm?.endLabel, vm?.months[0]?.monthName, vm?.months[0]?.weeks.length]).toEqual([
      'Plan Start',
      'Half Marathon',
      'April',
      5,
    ]);
    // The overview's units are miles, so the half marathon reads 13.1M. The 1st holds no day, so
    // tapping it does nothing.
    expect([cell(26)?.formattedDistance, cell(26)?.dialog?.actionLabel, cell(1)?.tapResponse]).toEqual([
      '13.1M',
      'View Race',
      'none',
    ]);
  });
});
