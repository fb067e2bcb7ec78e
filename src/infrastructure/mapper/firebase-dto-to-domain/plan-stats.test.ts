/*
 * Checks how one stored plan becomes cumulative series, totals, metadata and a month calendar.
 * Plans are written as stored JSON and read through readPlan, so the mappers work on records
 * parsed the way stored ones are. WINTER_PLAN is shared by several groups and must not be changed
 * in place. The expectations keep apart rules that are easy to mix up: the series count each
 * workout of a day and take an amount of 0, while the totals take a day's first workout and only
 * amounts above 0. One group maps the same plan id again and again with altered days, because the
 * mapper keeps amounts between calls.
 */
import { describe, expect, it } from 'vitest';
import type { Day } from '../../../domain/feed/day-items/day';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import type { RaceItem } from '../../../domain/feed/day-items/race-item';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { TrainingTotals } from '../../../domain/plan-stats/training-totals';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { ProgramType } from '../../../domain/shared/program-type';
import { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import {
  mapScheduleToPlanMetadata,
  mapToIsNonRaceTypePlan,
  mapToPlanStats,
  mapToTrainingOverview,
  mapTrainingTotalsForSchedule,
  mapTrainingTotalsForSchedules,
} from './plan-stats';

/** A plan as the database gives it back: its day keys in text order, so "01-…" before "11-…". */
function readPlan(json: Record<string, unknown>): ScheduleFbDto {
  // The spread comes after the default, so a form that already carries its own version, such as
  // one made by toJson, keeps it.
  const plan = ScheduleFbDto.fromJson(storedForm({ version: 2, ...json }));
  // Throwing here narrows the type for the callers and stops a misspelt fixture from passing as
  // "no plan" in the tests that expect null.
  if (plan == null) throw new Error('no plan');
  return plan;
}

// A winter half-marathon plan, November to February. Every day's first workout counts for the
// totals; the second workout of 10 December counts for the series only; on 5 January only a
// duration was logged.
const WINTER_PLAN = readPlan({
  hash: 'uid-1_11-25-2024_02-02-2025_HALF_MARATHON',
  startDate: '11-25-2024',
  endDate: '02-02-2025',
  raceDate: '02-02-2025',
  raceName: 'Frost Half',
  raceDistance: 'HALF_MARATHON',
  programType: 'HALF_MARATHON',
  experienceLevel: 'NOVICE',
  isConditioning: false,
  isArchived: true,
  threshold: 3.6,
  days: {
    '11-25-2024': {
      date: '11-25-2024',
      dayOrdinal: 1,
      items: {
        'W-1': {
          id: 'W-1',
          distance: 5000,
          duration: 0.5,
          completedDistance: 5100,
          completedDuration: 1800,
          rpe: 3,
          rof: 2,
        },
      },
    },
    '12-10-2024': {
      date: '12-10-2024',
      dayOrdinal: 16,
      items: [
        { id: '0', distance: 8000, duration: 0.75, completedDistance: 8000, completedDuration: 2900, rpe: 4 },
        { id: '1', distance: 3000, duration: 0.25, completedDistance: 3000, completedDuration: 1100, rpe: 9 },
      ],
    },
    '12-11-2024': { date: '12-11-2024', dayOrdinal: 17 },
    '01-05-2025': {
      date: '01-05-2025',
      dayOrdinal: 42,
      items: { 'W-42': { id: 'W-42', distance: 10000, duration: 1, completedDuration: 3000 } },
    },
    '02-02-2025': {
      date: '02-02-2025',
      dayOrdinal: 70,
      items: { 'W-70': { id: 'W-70', distance: 21097.5, duration: 2.25, isEvent: true } },
    },
  },
});

describe('mapToPlanStats', () => {
  it('builds both cumulative series in calendar order, every workout of a day counted', () => {
    const stats = mapToPlanStats(WINTER_PLAN, DistanceUnits.miles);
    // 10 December adds 8000 + 3000 = 11000, so 5000 goes to 16000; 11 December has no workouts and
    // adds no point; then 10000 and 21097.5 follow. The stored text order would begin with January
    // 2025, so these numbers also prove the sorting by date.
    expect(stats?.plannedProgression).toEqual([0, 5000, 16000, 26000, 47097.5]);
    // 5100, then 8000 + 3000 more. 5 January logged only a duration and 2 February nothing, so
    // neither adds a point and the two series differ in length.
    expect(stats?.completedProgression).toEqual([0, 5100, 16100]);
    expect(stats?.distanceUnits).toBe(DistanceUnits.miles);
    // The totals are those of the one-plan mapper, not the end of the series: 44097.5 planned
    // metres against 47097.5, the second workout of 10 December being the 3000 between them.
    expect(stats?.totals.equals(mapTrainingTotalsForSchedule(WINTER_PLAN))).toBe(true);
    expect(stats?.metadata?.equals(mapScheduleToPlanMetadata(WINTER_PLAN))).toBe(true);
  });

  it('adds a point for a distance of 0, and none for a day whose date does not read', () => {
    // The second day's key would read as a date, but the date inside its record does not. The
    // series go by the record's date, so its 6000 metres appear in neither of them.
    const plan = readPlan({
      days: {
        '03-01-2024': { date: '03-01-2024', items: { a: { id: 'a', distance: 4000, completedDistance: 0 } } },
        '03-02-2024': { date: 'soon', items: { b: { id: 'b', distance: 6000, completedDistance: 6000 } } },
      },
    });
    const stats = mapToPlanStats(plan, null);
    expect(stats?.plannedProgression).toEqual([0, 4000]);
    // A logged 0 is an amount, so the day repeats the running total: 0 at the start and 0 after 1
    // March. Only null leaves a day without a point.
    expect(stats?.completedProgression).toEqual([0, 0]);
  });

  it('has no statistics without a plan or a days map, and two bare series for an empty one', () => {
    expect(mapToPlanStats(null, null)).toBeNull();
    expect(mapToPlanStats(readPlan({ hash: 'h' }), null)).toBeNull();
    // An empty map is not an absent one. It passes the null check, each series keeps just its
    // starting 0, and the metadata is null because there is no day to describe. The map is set
    // through the constructor, over the fields of a plan read without days.
    const empty = mapToPlanStats(new ScheduleFbDto({ ...readPlan({ hash: 'h' }), days: new Map() }), null);
    expect(empty).toMatchObject({ plannedProgression: [0], completedProgression: [0], metadata: null });
    expect(empty?.totals.equals(TrainingTotals.zero())).toBe(true);
  });
});

/** A plan of one-workout days, each given as the stored workout's values. */
function planOfDays(workouts: readonly Record<string, unknown>[]): ScheduleFbDto {
  const days: Record<string, unknown> = {};
  workouts.forEach((workout, i) => {
    // Index 0 becomes 04-01-2024. The dates stay within April, so a list may hold at most 30
    // workouts.
    const date = `04-${String(i + 1).padStart(2, '0')}-2024`;
    // With a single workout on each day, the totals' rule of counting only the first one drops
    // nothing given here.
    days[date] = { date, items: { [`W-${i}`]: { id: `W-${i}`, ...workout } } };
  });
  return readPlan({ days });
}

describe('the statistics of a changed plan', () => {
  // A change edits the map it is handed, so the caller must pass a copy of the plan's days.
  type Change = (days: Map<string, DayFbDto>) => void;
  /** The day's workouts changed: each one's fields over the stored ones. */
  const workouts =
    (key: string, fields: Partial<WorkoutFbDto>): Change =>
    (days) => {
      // The cast assumes the key is in the plan; a step naming a missing or already removed day
      // would throw on its items.
      const day = days.get(key) as DayFbDto;
      // The day and its workouts are built as new records instead of being edited. The mapper
      // compares day records by identity to find what to sum again, so an edit in place would go
      // unnoticed.
      days.set(
        key,
        new DayFbDto({ ...day, items: day.items.map((w) => new WorkoutFbDto({ ...w, ...fields })) }),
      );
    };
  // The steps build on each other: each one starts from the plan the step before left behind. The
  // order matters, since the first day must still be there when its distance goes to 4000 and back
  // to 5100, and is deleted only near the end. Moving 11 December to 20 January adds no metres but
  // shifts the order of the days, which forces a full sum instead of a day-by-day update.
  const steps: [string, Change][] = [
    ['a logged run', workouts('01-05-2025', { completedDistance: 9000 })],
    ['a logged run of the first day', workouts('11-25-2024', { completedDistance: 4000 })],
    ['a planned distance removed', workouts('12-10-2024', { distance: null })],
    [
      'two days at once',
      (days) => {
        workouts('01-05-2025', { completedDistance: 9500 })(days);
        // Both workouts of the day get 8000, so it now plans 16000 metres, after the step before
        // had left it without a planned point.
        workouts('12-10-2024', { distance: 8000 })(days);
      },
    ],
    // Values of before in new records: nothing kept may stand for them.
    ['the first day as it was', workouts('11-25-2024', { completedDistance: 5100 })],
    [
      "a day's date moved",
      (days) =>
        days.set('12-11-2024', new DayFbDto({ ...(days.get('12-11-2024') as DayFbDto), date: '01-20-2025' })),
    ],
    [
      'a day added',
      (days) =>
        days.set(
          '01-10-2025',
          DayFbDto.fromJson({ date: '01-10-2025', items: [{ id: 'n', distance: 7000 }] }) as DayFbDto,
        ),
    ],
    ['a day removed', (days) => days.delete('11-25-2024')],
    ['nothing', () => {}],
  ];

  it('gives the series of a plan read afresh after each change, with the unchanged days kept', () => {
    let plan = WINTER_PLAN;
    // Fills the kept amounts first, so that even the first step is worked out from earlier ones
    // and not from nothing.
    mapToPlanStats(plan, null);
    for (const [what, change] of steps) {
      // Copies the map but not the day records: WINTER_PLAN stays as it was for the other tests,
      // and untouched days remain the same objects.
      const days = new Map(plan.days);
      change(days);
      // The hash comes along with the spread, so the mapper finds the amounts kept for this plan
      // id. A new hash would start afresh and test nothing about reuse.
      plan = new ScheduleFbDto({ ...plan, days });
      const stats = mapToPlanStats(plan, DistanceUnits.kilometers);
      // The same values under another plan id, read from their stored form: no record seen before.
      const fresh = mapToPlanStats(
        readPlan({ ...(plan.toJson() as Record<string, unknown>), hash: `fresh ${what}` }),
        null,
      );
      // The step's name is the assertion message, as one loop runs all the steps and a failure
      // must tell which one broke.
      expect([stats?.plannedProgression, stats?.completedProgression], what).toEqual([
        fresh?.plannedProgression,
        fresh?.completedProgression,
      ]);
      expect(stats?.totals.equals(fresh?.totals), what).toBe(true);
      expect(stats?.distanceUnits).toBe(DistanceUnits.kilometers);
    }
  });
});

describe('mapTrainingTotalsForSchedule', () => {
  it('counts the first workout of each day only', () => {
    // Planned hours are 0.5 + 0.75 + 1 + 2.25 = 4.5, times 3600 gives 16200 seconds. Logged
    // seconds are 1800 + 2900 = 4700; the 3000 of 5 January are dropped because no distance was
    // logged with them. The mean effort is (3 + 4) / 2 = 3.5, the 9 of a second workout being
    // ignored.
    expect(mapTrainingTotalsForSchedule(WINTER_PLAN)).toEqual({
      plannedDuration: 16200,
      plannedDistance: 44097.5,
      completedDuration: 4700,
      completedDistance: 13100,
      averageCompletedDistance: 6550,
      averageRpe: 3.5,
      averageRof: 2,
      completedDistanceCount: 2,
      rpeCount: 2,
      rofCount: 1,
    });
  });

  // Each row gives one workout per day and only the fields it is about. Hours are summed before
  // conversion, (0.5 + 0.25) × 3600 = 2700, and a negative value is skipped, not subtracted. A
  // logged distance of 0 counts for nothing here and takes its 60 seconds with it, although the
  // same 0 adds a point to the series.
  it.each([
    ['planned hours of 0.5 and 0.25', [{ duration: 0.5 }, { duration: 0.25 }], { plannedDuration: 2700 }],
    ['planned hours of 0 or below', [{ duration: 0, distance: 0 }, { duration: -1 }], { plannedDuration: 0 }],
    [
      'a logged duration without a logged distance',
      [{ distance: 5000, completedDuration: 1500 }],
      { completedDuration: 0, completedDistanceCount: 0, averageCompletedDistance: 0 },
    ],
    [
      'a logged distance of 0',
      [{ distance: 5000, completedDistance: 0, completedDuration: 60 }],
      { completedDuration: 0, completedDistanceCount: 0 },
    ],
    [
      'efforts of 3 and 4',
      [{ rpe: 3 }, { rpe: 4 }],
      { averageRpe: 3.5, rpeCount: 2, averageRof: 0, rofCount: 0 },
    ],
  ])('takes %s', (_, workouts, expected) => {
    expect(mapTrainingTotalsForSchedule(planOfDays(workouts))).toMatchObject(expected);
  });

  it('gives all-zero totals without days', () => {
    const noDays = readPlan({ hash: 'h' });
    expect(mapTrainingTotalsForSchedule(noDays)).toEqual(TrainingTotals.zero());
    expect(mapTrainingTotalsForSchedule(new ScheduleFbDto({ ...noDays, days: new Map() }))).toEqual(
      TrainingTotals.zero(),
    );
  });
});

describe('mapTrainingTotalsForSchedules', () => {
  it('sums the plans and weights their averages by their counts', () => {
    // Two days of effort 4 here against six of effort 2 below: (4 × 2 + 2 × 6) / 8 = 2.5, where a
    // plain mean of the two plans' averages would be 3. Likewise the mean logged distance is 23000
    // / 8 = 2875, not the 3750 halfway between 5500 and 2000.
    const a = planOfDays([
      { rpe: 4, rof: 3, distance: 5000, completedDistance: 5000, completedDuration: 1500 },
      { rpe: 4, distance: 6000, completedDistance: 6000, completedDuration: 1800 },
    ]);
    // The spread turns the holes of Array(6) into undefined elements; map skips holes, so without
    // it no workout would be made.
    const b = planOfDays([...Array(6)].map(() => ({ rpe: 2, distance: 3000, completedDistance: 2000 })));
    expect(mapTrainingTotalsForSchedules([a, b])).toEqual({
      plannedDuration: 0,
      plannedDistance: 29000,
      completedDuration: 3300,
      completedDistance: 23000,
      averageCompletedDistance: 23000 / 8,
      averageRpe: 2.5,
      averageRof: 3,
      completedDistanceCount: 8,
      rpeCount: 8,
      rofCount: 1,
    });
  });

  it('gives null averages where no plan counted anything, and zero sums for no plans', () => {
    const withoutEfforts = [planOfDays([{ distance: 5000 }]), readPlan({ hash: 'h' })];
    // A single plan without efforts has averages of 0, but over several plans a count of 0 gives
    // null, so "nothing counted" stays distinct from a real mean of 0.
    expect(mapTrainingTotalsForSchedules(withoutEfforts)).toMatchObject({
      plannedDistance: 5000,
      averageCompletedDistance: null,
      averageRpe: null,
      averageRof: null,
    });
    expect(mapTrainingTotalsForSchedules([])).toEqual({
      ...TrainingTotals.zero(),
      averageCompletedDistance: null,
      averageRpe: null,
      averageRof: null,
    });
  });
});

describe('mapScheduleToPlanMetadata', () => {
  it('describes the plan, its last day the latest stored date whatever the stored order', () => {
    // Date months count from 0, so 10 is November and 1 is February. In text order the last stored
    // key is 12-11-2024; the expected last day of 2 February 2025 shows that the latest date is
    // taken instead.
    expect(mapScheduleToPlanMetadata(WINTER_PLAN)).toEqual({
      startDate: new Date(2024, 10, 25),
      name: 'Frost Half',
      planId: 'uid-1_11-25-2024_02-02-2025_HALF_MARATHON',
      lastDayDate: new Date(2025, 1, 2),
      endDate: new Date(2025, 1, 2),
      isConditioning: false,
      programType: ProgramType.halfMarathon,
      raceDistance: Distance.halfMarathon,
      trainingLevel: TrainingLevel.novice,
      raceDate: new Date(2025, 1, 2),
    });
  });

  it('names a plan without a race name with the empty text, and gives none without days', () => {
    const conditioning = readPlan({
      hash: 'h',
      programType: 'CONDITIONING',
      isConditioning: true,
      days: { '03-01-2024': { date: '03-01-2024' } },
    });
    expect(mapScheduleToPlanMetadata(conditioning)).toMatchObject({
      name: '',
      isConditioning: true,
      programType: ProgramType.conditioning,
      raceDate: null,
      lastDayDate: new Date(2024, 2, 1),
    });
    expect(mapScheduleToPlanMetadata(null)).toBeNull();
    expect(mapScheduleToPlanMetadata(readPlan({ hash: 'h' }))).toBeNull();
    // The other fields are those of a plan that has metadata above, so the empty days map alone
    // accounts for the null.
    expect(mapScheduleToPlanMetadata(new ScheduleFbDto({ ...conditioning, days: new Map() }))).toBeNull();
  });
});

describe('mapToIsNonRaceTypePlan', () => {
  // A new program type needs a row here as well as an entry in the mapper's table. The last row
  // keeps an absent type apart from a race plan: it gives null, not false.
  it.each([
    [ProgramTypeFbDto.fiveK, false],
    [ProgramTypeFbDto.eightK, false],
    [ProgramTypeFbDto.tenK, false],
    [ProgramTypeFbDto.fifteenK, false],
    [ProgramTypeFbDto.halfMarathon, false],
    [ProgramTypeFbDto.marathon, false],
    [ProgramTypeFbDto.fiftyK, false],
    [ProgramTypeFbDto.multiMarathon, false],
    [ProgramTypeFbDto.getFit, true],
    [ProgramTypeFbDto.marathonRecovery, true],
    [ProgramTypeFbDto.offSeason, true],
    [ProgramTypeFbDto.conditioning, true],
    [ProgramTypeFbDto.challenge, true],
    [null, null],
  ])('%s gives %s', (programType, nonRace) => {
    expect(mapToIsNonRaceTypePlan(programType)).toBe(nonRace);
  });
});

describe('mapToTrainingOverview', () => {
  // A short late-winter plan with its race on 2 March, and another race of the runner that day.
  const SPRING_PLAN = readPlan({
    hash: 'uid-1_01-30-2025_03-02-2025_10K',
    startDate: '01-30-2025',
    endDate: '03-02-2025',
    raceDate: '03-02-2025',
    raceName: 'March Madness 10K',
    raceDistance: '10K',
    programType: '2_MARATHONS',
    isArchived: false,
    threshold: 4,
    days: {
      '01-30-2025': { date: '01-30-2025', dayOrdinal: 1, items: { 'W-1': { id: 'W-1', distance: 6000 } } },
      '01-31-2025': { date: '01-31-2025', dayOrdinal: 2 },
      '02-14-2025': { date: '02-14-2025', dayOrdinal: 16, items: { 'W-16': { id: 'W-16', duration: 1 } } },
      '03-02-2025': {
        date: '03-02-2025',
        dayOrdinal: 32,
        items: { 'W-32': { id: 'W-32', distance: 10000, isEvent: true } },
      },
    },
  });
  // Falls on the plan's race day but differs in distance and name, so the race item shows which of
  // its values come from this record and which from the plan.
  const RACES = [RaceFbDto.fromJson({ ID: 'r-9', date: '03-02-2025', distance: '15K', name: 'Other race' })];
  // Built once while the tests are collected and shared by those below, which therefore may only
  // read it.
  const overview = mapToTrainingOverview(SPRING_PLAN, DistanceUnitFbDto.km, RACES);

  function monthOf(year: number, month: number) {
    // A newly made Date finds the month, so the map goes by the date's value and not by object
    // identity. The month counts from 0.
    return overview?.months.get(new Date(year, month, 1));
  }

  function plannedDates(month: Iterable<[Date, Day | null]> | undefined): number[] {
    // A missing month gives an empty list, so a test fails on the comparison and not with an error
    // thrown here.
    return [...(month ?? [])].filter(([, day]) => day != null).map(([date]) => date.getDate());
  }

  it('has every month from the start month to the end month, each with every one of its dates', () => {
    // The plan starts on 30 January and ends on 2 March, yet the first and last months are whole:
    // 31 and 31 dates, with February's 28 between them.
    expect([...(overview?.months.keys() ?? [])]).toEqual([
      new Date(2025, 0, 1),
      new Date(2025, 1, 1),
      new Date(2025, 2, 1),
    ]);
    expect([monthOf(2025, 0)?.size, monthOf(2025, 1)?.size, monthOf(2025, 2)?.size]).toEqual([31, 28, 31]);
    expect([...(monthOf(2025, 1)?.keys() ?? [])].map((date) => date.getDate())).toEqual(
      Array.from({ length: 28 }, (_, i) => i + 1),
    );
  });

  it('holds the plan day where one is stored and null on every other date', () => {
    expect(plannedDates(monthOf(2025, 0))).toEqual([30, 31]);
    expect(plannedDates(monthOf(2025, 1))).toEqual([14]);
    expect(plannedDates(monthOf(2025, 2))).toEqual([2]);
    // Null means the date is in the month without a plan day; a date left out of the map would
    // give undefined and fail.
    expect(monthOf(2025, 0)?.get(new Date(2025, 0, 29))).toBeNull();
  });

  it('maps the days without day numbers or synced runs, a day without workouts as a rest day', () => {
    const restDay = monthOf(2025, 0)?.get(new Date(2025, 0, 31));
    expect(restDay?.items.map((item) => item.type)).toEqual([DayItemType.dayOff]);
    // The stored day has ordinal 2, so a null index shows that the overview deliberately passes no
    // day numbers on.
    expect(restDay).toMatchObject({ dayIndex: null, garminSummaries: null });
    const race = monthOf(2025, 2)?.get(new Date(2025, 2, 2))?.items[0] as RaceItem;
    // The distance is the 15K of the runner's race on that date, while the name remains the plan's
    // own and not "Other race".
    expect(race).toMatchObject({
      type: DayItemType.race,
      planId: 'uid-1_01-30-2025_03-02-2025_10K',
      isGoalRace: true,
      raceName: 'March Madness 10K',
      raceDistance: Distance.fifteenK,
      dayIndex: null,
      isArchived: false,
      distanceUnits: DistanceUnits.kilometers,
    });
  });

  it('carries the plan values; a two-marathon plan counts as a race plan', () => {
    // The stored plan has no isConditioning, which the overview turns into false. Its race
    // distance stays the plan's 10K, unlike that of the race item.
    expect(overview).toMatchObject({
      startDate: new Date(2025, 0, 30),
      endDate: new Date(2025, 2, 2),
      raceDate: new Date(2025, 2, 2),
      isConditioning: false,
      isNonRaceTypePlan: false,
      raceDistance: Distance.tenK,
      distanceUnits: DistanceUnits.kilometers,
    });
  });

  it('leaves out a day whose key is no date, and gives no overview without a plan', () => {
    // The calendar goes by the key, the reverse of the series: "day-6" is dropped although the
    // date inside its record reads well, leaving only 5 March.
    const withBadKey = readPlan({
      startDate: '03-01-2024',
      endDate: '03-31-2024',
      days: {
        '03-05-2024': { date: '03-05-2024' },
        'day-6': { date: '03-06-2024' },
      },
    });
    const march = mapToTrainingOverview(withBadKey, null, null)?.months.get(new Date(2024, 2, 1));
    expect(plannedDates(march)).toEqual([5]);
    expect(mapToTrainingOverview(null, DistanceUnitFbDto.mile, null)).toBeNull();
  });
});
