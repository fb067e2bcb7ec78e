/*
 * Checks how a plan's days become one summary per calendar week, each with seven day rings, and
 * how rings choose their colours and texts. The clock is fixed because headers and colours depend
 * on today. The last group covers reuse between successive mappings: a week keeps its summary
 * object while its days and the plan's unit stay the same, and the result must still equal a fresh
 * mapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Day } from '../../../domain/feed/day-items/day';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Training } from '../../../domain/training/training';
import { FeedColour } from '../../../presentation/viewmodels/colours';
import { DayRocViewModel } from '../../../presentation/viewmodels/day-roc-view-model';
import {
  changedPlans,
  type DaysChange,
  day,
  on,
  plan,
  race,
  rest,
  unseenDays,
  workout,
} from '../../testing/feed.test-util';
import { mapToWeekSummaries } from './week-summaries';

beforeEach(() => {
  // Only Date is faked, so real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 12, 8, 0)); // Thursday 12 March 2026
});
afterEach(() => vi.useRealTimers());

describe('the week summaries', () => {
  // Wednesday 4 March to Tuesday 10 March: two calendar weeks.
  const training = plan([
    day(on(2026, 3, 4), [
      workout(on(2026, 3, 4), { completedDistance: 8000, completedDuration: 2880 }),
      workout(on(2026, 3, 4), { id: 'second', plannedDistance: 3000, completedDistance: 3000 }),
    ]),
    day(on(2026, 3, 5), [rest(on(2026, 3, 5), { completedDistance: 2000, completedDuration: 700 })]),
    day(on(2026, 3, 7), [workout(on(2026, 3, 7))]),
    day(on(2026, 3, 10), [workout(on(2026, 3, 10), { plannedDistance: 10000, plannedDuration: 3600 })]),
  ]);
  // This runs while the tests are collected, before beforeEach sets the clock. The "This Week"
  // expected below therefore has to be worked out when it is read, not when the summaries are
  // built.
  const weeks = mapToWeekSummaries(training);

  it('has one summary per calendar week, Monday to Sunday, with filler rings outside the plan', () => {
    expect([...weeks.keys()]).toEqual([on(2026, 3, 2), on(2026, 3, 9)]);
    const first = weeks.get(on(2026, 3, 2));
    const rings = [...(first?.days?.values() ?? [])];
    expect(rings.map((ring) => ring.dayLabel).join('')).toBe('MTWTFSS');
    // The plan starts on Wednesday, so Monday and Tuesday are fillers, as are Friday and Sunday,
    // which have no plan day. Thursday counts as having a workout although its item is a rest.
    expect(rings.map((ring) => ring.hasWorkout)).toEqual([false, false, true, true, false, true, false]);
    const filler = rings[0] as DayRocViewModel;
    expect([
      filler.isTappable,
      filler.dateTextColor,
      filler.progressColor,
      filler.inactiveProgressColor,
    ]).toEqual([false, FeedColour.grey, FeedColour.transparent, FeedColour.transparent]);
  });

  it("reads a day outside a kilometre plan out without a distance, in the plan's units", () => {
    // The plan has one day only, so the other six rings are fillers and must take their units from
    // the plan.
    const kilometres = mapToWeekSummaries(
      plan([day(on(2026, 3, 4), [workout(on(2026, 3, 4), { plannedDistance: 5000 })])], {
        distanceUnits: DistanceUnits.kilometers,
      }),
    );
    const rings = [...(kilometres.get(on(2026, 3, 2))?.days?.values() ?? [])];
    expect(rings.map((ring) => ring.accessibleName)).toEqual([
      'Mon 2',
      'Tue 3',
      'Wed 4, 5.0 km',
      'Thu 5',
      'Fri 6',
      'Sat 7',
      'Sun 8',
    ]);
    expect(rings[0]?.distanceUnits).toBe(DistanceUnits.kilometers);
  });

  it('counts only the first workout of a day, and a run logged on a rest day', () => {
    const first = weeks.get(on(2026, 3, 2));
    // Completed distance is 8000 + 2000 = 10000 and duration 2880 + 700 = 3580. The second workout
    // of 4 March would add 3000 to the distance if it counted.
    expect([first?.completedDistance, first?.completedDuration, first?.plannedDistance]).toEqual([
      10000, 3580, 16000,
    ]);
    expect(first?.days?.get(on(2026, 3, 5))?.formattedDistance).toBe('0.0');
    expect([first?.weekHeader, first?.formattedDistance, first?.dateSummary]).toEqual([
      'Completed',
      '10.0',
      'Week of Mar 2',
    ]);
    const second = weeks.get(on(2026, 3, 9));
    // Nothing is logged in this week, so it shows its planned values: 10000 m, and 3600 s as 60
    // min. The fixed today, 12 March, falls in it.
    expect([
      second?.weekHeader,
      second?.formattedDistance,
      second?.formattedDuration,
      second?.dateSummary,
    ]).toEqual(['Planned', '10.0', '60 min', 'This Week']);
    expect(second?.dataTextColor).toBe(FeedColour.grey);
  });

  it('is empty for a plan without days', () => {
    expect(mapToWeekSummaries(plan([])).size).toBe(0);
  });
});

describe('a day ring', () => {
  // The default date is two days before the fixed today, so a ring is a past one unless a case
  // gives another date.
  const ring = (fields: Partial<ConstructorParameters<typeof DayRocViewModel>[0]>) =>
    new DayRocViewModel({
      date: on(2026, 3, 10),
      isDayOff: false,
      isRace: false,
      hasWorkout: true,
      ...fields,
    });

  // The ratio is 1 when the plan was met exactly, and too much counts like too little: 1.3 and 0.7
  // share a colour, as do 2.0 and 0.
  it.each([
    [1.0, FeedColour.ringDone],
    [1.3, FeedColour.ringNear],
    [0.7, FeedColour.ringNear],
    [0.5, FeedColour.ringMid],
    [0, FeedColour.ringFar],
    [2.0, FeedColour.ringFar],
    [null, FeedColour.transparent],
  ])('of ratio %s is %s', (ratio, colour) => {
    expect(ring({ completionPercent: ratio }).progressColor).toBe(colour);
  });

  // Half marathon and marathon are converted to the chosen unit, while a 10K keeps its name even
  // in miles.
  it.each([
    [Distance.halfMarathon, DistanceUnits.kilometers, '21.1K'],
    [Distance.halfMarathon, DistanceUnits.miles, '13.1M'],
    [Distance.marathon, DistanceUnits.miles, '26.2M'],
    [Distance.tenK, DistanceUnits.miles, '10K'],
  ])('of a %s race in %s reads %s', (raceDistance, distanceUnits, text) => {
    expect(ring({ isRace: true, raceDistance, distanceUnits }).formattedDistance).toBe(text);
  });

  it('colours today, races and future days', () => {
    // Today's colour wins over the race colour when a ring is both.
    expect(ring({ date: on(2026, 3, 12), isRace: true }).backgroundColor).toBe(FeedColour.todayBlue);
    expect(ring({ isRace: true }).backgroundColor).toBe(FeedColour.accentPink);
    const future = ring({
      date: on(2026, 3, 14),
      plannedDistance: 5000,
      distanceUnits: DistanceUnits.kilometers,
    });
    expect([future.distanceColor, future.inactiveProgressColor, future.formattedDistance]).toEqual([
      FeedColour.black,
      FeedColour.ringTrack,
      '5.0',
    ]);
    const past = ring({
      completionPercent: 1,
      completedDistance: 4000,
      distanceUnits: DistanceUnits.kilometers,
    });
    expect([past.distanceColor, past.formattedDistance, past.progressFraction]).toEqual([
      FeedColour.ringDone,
      '4.0',
      1,
    ]);
    // A ratio above 1 still draws one full ring and no more.
    expect(ring({ completionPercent: 1.3 }).progressFraction).toBe(1);
  });

  it('draws no ring for a ratio that is not a number', () => {
    // Comparisons with NaN are false, so it could slip past range checks; it must end up as
    // transparent as a missing ratio.
    const broken = ring({ completionPercent: Number.NaN });
    expect([broken.progressColor, broken.progressFraction]).toEqual([FeedColour.transparent, 0]);
  });

  it('has a race-day distance built in for the rings of the header', () => {
    const weeks = mapToWeekSummaries(
      plan([day(on(2026, 3, 14), [race(on(2026, 3, 14), { raceDistance: Distance.tenK })])]),
    );
    expect(weeks.get(on(2026, 3, 9))?.days?.get(on(2026, 3, 14))?.formattedDistance).toBe('10K');
  });
});

describe('the week summaries of a changed plan', () => {
  // Three weeks from Monday 2 March, the middle one without any plan day.
  const FIRST = [on(2026, 3, 2), on(2026, 3, 4)];
  // Monday and Sunday, the two ends of the week, so that a change at either end can be tested.
  const THIRD = [on(2026, 3, 16), on(2026, 3, 22)];
  // Each call builds new day objects, so two calls with the same argument are equal in value but
  // not in identity. The logged distance goes on the first day of the third week, which is index 2
  // of the result.
  const days = (logged: number) => [
    ...FIRST.map((date) => day(date, [workout(date, { plannedDistance: 5000 })])),
    ...THIRD.map((date, n) =>
      day(date, [workout(date, { plannedDistance: 8000, completedDistance: n === 0 ? logged : null })]),
    ),
  ];

  it('keeps the summary of each week whose days are the same objects, and maps a changed week anew', () => {
    const before = days(0);
    const weeks = mapToWeekSummaries(plan(before));
    const changed = days(7000);
    // The first two days are the very objects mapped before, while the last two come from the
    // second call. So the first week can be reused and the third cannot.
    const after = mapToWeekSummaries(plan([before[0], before[1], changed[2], changed[3]] as typeof before));
    expect([...after.keys()]).toEqual([on(2026, 3, 2), on(2026, 3, 9), on(2026, 3, 16)]);
    expect(after.get(on(2026, 3, 2))).toBe(weeks.get(on(2026, 3, 2)));
    expect(after.get(on(2026, 3, 16))).not.toBe(weeks.get(on(2026, 3, 16)));
    expect(after.get(on(2026, 3, 16))?.completedDistance).toBe(7000);
    // Equal to a mapping of days never seen before.
    expect(after).toEqual(mapToWeekSummaries(plan(days(7000))));
    expect([...(after.get(on(2026, 3, 9))?.days?.values() ?? [])].map((ring) => ring.hasWorkout)).toEqual(
      Array(7).fill(false),
    );
    // A change to a week's later day counts as much as one to its first.
    const sunday = day(on(2026, 3, 22), [rest(on(2026, 3, 22))]);
    // Monday stays the same object and only Sunday is replaced, so comparing just a week's first
    // day would wrongly keep the old summary.
    const rested = mapToWeekSummaries(plan([before[0], before[1], before[2], sunday] as typeof before));
    expect(rested.get(on(2026, 3, 16))).not.toBe(weeks.get(on(2026, 3, 16)));
    expect(rested.get(on(2026, 3, 16))?.days?.get(on(2026, 3, 22))?.isDayOff).toBe(true);
  });

  it('gives the summaries of a fresh mapping after each change of a copied day map', () => {
    const steps: DaysChange[] = [
      ['a logged run', (map) => map.set(on(2026, 3, 16), days(6000)[2] as Day)],
      [
        'a Sunday made a rest day',
        (map) => map.set(on(2026, 3, 22), day(on(2026, 3, 22), [rest(on(2026, 3, 22))])),
      ],
      [
        'a day added to the empty week',
        (map) => map.set(on(2026, 3, 11), day(on(2026, 3, 11), [workout(on(2026, 3, 11))])),
      ],
      ['a day removed', (map) => map.delete(on(2026, 3, 4))],
      [
        'every day changed',
        (map) => {
          // The items stay the same but sit in a new day object, so the content is equal while the
          // identity differs.
          for (const [date, old] of map) map.set(date, old.withItems([...old.items]));
        },
      ],
      ['nothing', () => {}],
    ];
    const plans = changedPlans(plan(days(0)), steps);
    // Fresh mappings first: days never mapped, each after a plan of other dates.
    const fresh = plans.map((training) => {
      mapToWeekSummaries(plan([]));
      return mapToWeekSummaries(plan(unseenDays(training)));
    });
    // Maps the starting plan first, so that the first changed plan has an earlier mapping to build
    // on.
    mapToWeekSummaries(plans[0] as Training);
    // The plans are mapped in sequence, each after the one it was changed from. Since slice(1)
    // drops the starting plan, plan n here is the outcome of steps[n] and matches fresh[n + 1];
    // the step's name labels a failure.
    plans.slice(1).forEach((training, n) => {
      expect(mapToWeekSummaries(training), steps[n]?.[0]).toEqual(fresh[n + 1]);
    });
    // A change of unit on the same days maps every week again.
    const last = plans.at(-1) as Training;
    const kilometres = new Training({ ...last, distanceUnits: DistanceUnits.kilometers });
    expect(mapToWeekSummaries(kilometres).get(on(2026, 3, 16))?.distanceUnits).toBe(DistanceUnits.kilometers);
  });

  it("maps every week again when the plan's distance unit changes", () => {
    // Both plans share these day objects, so only the unit differs: unchanged days alone are not
    // enough to keep a summary.
    const same = days(0);
    const miles = mapToWeekSummaries(plan(same, { distanceUnits: DistanceUnits.miles }));
    const kilometres = mapToWeekSummaries(plan(same, { distanceUnits: DistanceUnits.kilometers }));
    expect(kilometres.get(on(2026, 3, 2))).not.toBe(miles.get(on(2026, 3, 2)));
    expect(kilometres).toEqual(
      mapToWeekSummaries(plan(days(0), { distanceUnits: DistanceUnits.kilometers })),
    );
    expect(kilometres.get(on(2026, 3, 2))?.distanceUnits).toBe(DistanceUnits.kilometers);
  });
});
