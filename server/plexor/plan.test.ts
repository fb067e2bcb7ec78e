/**
 * Properties of the plans the scheduling stand-in builds, over a table of runners: the days and
 * windows they train on, exclusions, the long-run day, gradual volume, the taper, race days,
 * paces, structures that agree with the planned figures, determinism and stable workout ids.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type Day, formatDay, parseDay, WEEKDAY_NAMES, weekdayOf } from './days';
import { createDigestSigner } from './digest';
import { distanceText } from './distance-text';
import { readParameters } from './request';
import { answerIds, type Json, rescheduleAnswer, scheduleAnswer } from './scheduler';
import { type Block, PACES, structureTotals } from './workouts';

/**
 * This day has ordinal 1. Because it is a Monday, the seven-ordinal weeks counted in these tests
 * are also calendar weeks from Monday to Sunday.
 */
const TODAY = parseDay('2031-03-03') as Day; // a Monday
/**
 * The key is new in each run, so a digest can be compared or verified only within the same run.
 */
const signer = createDigestSigner(randomBytes(32));

interface Runner {
  readonly name: string;
  readonly program: string[];
  /**
   * Hours available per weekday, keyed as `weekdayOf` counts, from 0 for Sunday to 6 for Saturday.
   * A weekday without an entry is not a training day.
   */
  readonly days: { readonly [weekday: number]: number };
  readonly longRunDay?: number;
  readonly weeks: number;
  /**
   * Metres of the goal race on the last day of the plan. Without it the objective is a mere date
   * and the plan has no events.
   */
  readonly race?: number;
  readonly hours?: number;
  /**
   * First and last excluded day, both included, as offsets from `TODAY`.
   */
  readonly blackout?: readonly [number, number];
  /**
   * Further races before the goal; `inDays` is an offset from `TODAY`, so the ordinal is one
   * higher.
   */
  readonly races?: readonly { inDays: number; metres: number }[];
  readonly unit?: 'MILE' | 'KM';
}

/**
 * Later tests pick rows by index (0, 2, 3 and 5) and rely on their weekdays and lengths, so add
 * new runners at the end. The B race of the half marathon is on day 14 * 7 - 1 - 21 = 76, which is
 * ordinal 77 and a Sunday, three weeks before the goal on day 97.
 */
const RUNNERS: readonly Runner[] = [
  {
    name: 'novice, 3 days, Saturday long run',
    program: ['10K', 'NOVICE', '1'],
    days: { 2: 1.5, 4: 1.5, 6: 3 },
    longRunDay: 6,
    weeks: 12,
    race: 10000,
  },
  {
    name: '12-week conditioning before a marathon, today blacked out',
    program: ['CONDITIONING', 'NOVICE', '2'],
    days: { 1: 1, 3: 1, 5: 1, 0: 3 },
    longRunDay: 0,
    weeks: 12,
    blackout: [0, 2],
  },
  {
    name: 'marathon with a blackout week in the build',
    program: ['MARATHON', 'INTERMEDIATE', '1'],
    days: { 1: 1.5, 2: 1.5, 4: 1.5, 5: 1, 0: 4 },
    longRunDay: 0,
    weeks: 18,
    race: 42195,
    hours: 5,
    blackout: [36, 42],
  },
  {
    name: 'half marathon with a B race 3 weeks out',
    program: ['HALF_MARATHON', 'ADVANCED', '1'],
    days: { 1: 2, 2: 2, 3: 2, 4: 2, 6: 3, 0: 3 },
    longRunDay: 0,
    weeks: 14,
    race: 21097.5,
    hours: 6,
    races: [{ inDays: 14 * 7 - 1 - 21, metres: 10000 }],
  },
  {
    name: 'marathon recovery, easy only',
    program: ['RECOVERY', 'ALL'],
    days: { 2: 1, 4: 1, 6: 2 },
    weeks: 4,
  },
  {
    name: 'advanced 50K, capped volume',
    program: ['50K', 'ADVANCED', '2'],
    days: { 0: 5, 1: 2, 2: 2, 3: 2, 4: 2, 5: 2, 6: 3 },
    longRunDay: 6,
    weeks: 20,
    race: 50000,
    hours: 14,
  },
];

const at = (inDays: number) => formatDay(TODAY + inDays);

/**
 * Builds the request as JSON. Optional settings are spread in only when the runner has them, so
 * the request lacks the key instead of carrying an undefined value. Passing `digest` adds the
 * three fields of a reschedule; the rest stays the same as in the first request.
 */
function body(runner: Runner, digest?: { digest: string; report: Json[]; rescheduleToday: boolean }): Json {
  // Offset of the last day: 12 weeks give 83, which is ordinal 84. Since day 0 is a Monday, the
  // objective falls on a Sunday for every whole number of weeks.
  const end = runner.weeks * 7 - 1;
  const availability: Json = {};
  // Object keys come back as strings, hence `Number`. Each window opens at 6 and lasts the given
  // hours, so 1.5 becomes `[6, 7.5]`.
  for (const [weekday, hours] of Object.entries(runner.days))
    availability[WEEKDAY_NAMES[Number(weekday)] as string] = [[6, 6 + hours]];
  const longRun = runner.longRunDay === undefined ? {} : { dayOfWeek: WEEKDAY_NAMES[runner.longRunDay] };
  return {
    parameters: {
      athletePersona: {
        appToken: '1',
        userToken: 'runner-1',
        timeZone: 'Europe/Berlin',
        ...(runner.unit === undefined ? {} : { distanceUnit: runner.unit }),
        trainingFocus: { activities: ['RUN'] },
        ...(runner.hours === undefined ? {} : { currentAverageWeeklyTraining: runner.hours }),
        includeCrossTraining: false,
        referenceMarks: [{ activity: 'RUN', type: 'RESULT', distance: 5000.0, time: 1440 }],
        availability: { RUN: availability },
        ...(runner.blackout === undefined
          ? {}
          : {
              dateExclusions: [
                { activities: ['RUN'], from: at(runner.blackout[0]), to: at(runner.blackout[1]) },
              ],
            }),
        prescriptionConstraints: [
          { prescriptions: ['LONG_RUN'], ...longRun },
          { prescriptions: ['RACE_OR_SIMULATION'], ...longRun },
        ],
        objective:
          runner.race === undefined
            ? { type: 'OTHER', details: { date: at(end) } }
            : {
                type: 'RACE',
                details: {
                  ID: 'goal',
                  title: 'Goal',
                  priority: 'A',
                  date: at(end),
                  activities: [{ type: 'RUN', distance: runner.race }],
                },
              },
        ...(runner.races === undefined
          ? {}
          : {
              races: runner.races.map((r) => ({
                ID: 'b',
                title: 'B race',
                priority: 'B',
                date: at(r.inDays),
                activities: [{ type: 'RUN', distance: r.metres }],
              })),
            }),
      },
      coachPersona: 'Jorv Vantrell',
      program: runner.program,
      ...(digest === undefined
        ? {}
        : {
            scheduleDigest: digest.digest,
            scheduleReport: digest.report,
            rescheduleToday: digest.rescheduleToday,
          }),
    },
  };
}

interface WorkoutJson {
  ordinal: number;
  ID: string;
  title: string;
  description: string;
  prescription: string;
  distance: number;
  /**
   * In hours, while `structureTotals` counts seconds; `distance` is in metres.
   */
  duration: number;
  TSS: number;
  isEvent: boolean;
  structure: Block[];
}

/**
 * Takes a request through reading and scheduling without a server. `stored` turns it into a
 * reschedule, and `today` is the day on which it is asked. The cast only tells the compiler which
 * fields the tests read; it checks nothing at run time.
 */
function plan(runner: Runner, today = TODAY, stored?: Parameters<typeof body>[1]) {
  const json = body(runner, stored);
  const parameters = readParameters(json, () => true);
  // The ids are made from the kind of request, its text and the day, with no clock or counter
  // passed in, which the determinism test relies on.
  const ids = answerIds(stored ? 'reschedule' : 'schedule', JSON.stringify(json), today);
  const answer = (stored ? rescheduleAnswer : scheduleAnswer)(parameters, today, signer, ids) as {
    data: {
      id: string;
      attributes: {
        days: { ordinal: number }[];
        workouts: WorkoutJson[];
        scheduleDigest: string;
        ordinalOrigin: string;
        changelog: { message: string }[];
        insights: { engagement: Json };
      };
    };
  };
  return answer.data;
}

/**
 * Ordinals start at 1, so ordinal 15 is `TODAY + 14`. This holds for rescheduled plans too,
 * because they keep the first origin.
 */
const dateOf = (ordinal: number): Day => TODAY + ordinal - 1;

describe.each(RUNNERS)('the plan of a runner: $name', (runner) => {
  // Built once per runner while the tests are being collected and shared by all tests of this
  // block, so they must not change it.
  const { attributes } = plan(runner);
  const { workouts } = attributes;
  const length = runner.weeks * 7;
  const excluded = (day: Day) =>
    runner.blackout !== undefined && day >= TODAY + runner.blackout[0] && day <= TODAY + runner.blackout[1];

  it('has one day per date to the objective, and at most one workout a day', () => {
    expect(attributes.ordinalOrigin).toBe(formatDay(TODAY));
    expect(attributes.days.map((d) => d.ordinal)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // A set drops duplicates, so equal sizes mean that no two workouts share a day.
    expect(new Set(workouts.map((w) => w.ordinal)).size).toBe(workouts.length);
  });

  it("trains on the runner's days within their windows, never on an excluded day", () => {
    // Events are left out because a race is held on its own date, whatever the runner's training
    // days are. The novice of the first row trains on Tuesday, Thursday and Saturday, yet has the
    // goal race on a Sunday.
    for (const w of workouts.filter((w) => !w.isEvent)) {
      const weekday = weekdayOf(dateOf(w.ordinal));
      const hours = runner.days[weekday];
      expect(hours, `ordinal ${w.ordinal}`).toBeDefined();
      expect(w.duration).toBeLessThanOrEqual(hours as number);
      expect(excluded(dateOf(w.ordinal))).toBe(false);
    }
  });

  it('puts the long run on the long-run day and no quality session beside it', () => {
    const byOrdinal = new Map(workouts.map((w) => [w.ordinal, w]));
    for (const w of workouts) {
      if (w.prescription === 'LONG_RUN' && runner.longRunDay !== undefined)
        expect(weekdayOf(dateOf(w.ordinal))).toBe(runner.longRunDay);
      if (w.prescription === 'TEMPO_RUN' || w.prescription === 'INTERVALS') {
        // A neighbouring day without a workout gives undefined, which passes.
        for (const next of [w.ordinal - 1, w.ordinal + 1])
          expect(byOrdinal.get(next)?.prescription).not.toBe('LONG_RUN');
      }
    }
    const quality = workouts.filter((w) => w.prescription === 'TEMPO_RUN' || w.prescription === 'INTERVALS');
    // The most quality sessions allowed in a week: one for novices and two for other levels.
    // Recovery and conditioning programs get none, whatever the level.
    const perWeek = runner.program.includes('NOVICE') ? 1 : 2;
    for (let week = 0; week < runner.weeks; week += 1) {
      // Ordinals 1 to 7 fall in week 0 and 8 to 14 in week 1.
      const count = quality.filter((w) => Math.floor((w.ordinal - 1) / 7) === week).length;
      expect(count).toBeLessThanOrEqual(
        ['RECOVERY', 'CONDITIONING'].includes(runner.program[0] as string) ? 0 : perWeek,
      );
    }
  });

  it('grows at most 10 % a week outside recovery weeks, and tapers to the race', () => {
    // Metres per week without events, since race distance is not training volume and would distort
    // both the growth and the taper check.
    const weekly = Array.from({ length: runner.weeks }, (_, week) =>
      workouts
        .filter((w) => !w.isEvent && Math.floor((w.ordinal - 1) / 7) === week)
        .reduce((sum, w) => sum + w.distance, 0),
    );
    // Length of the taper in weeks, with the race week included: three for the marathon and the
    // 50K, two for shorter races, none without a race.
    const taper =
      runner.race === undefined ? 0 : ['MARATHON', '50K'].includes(runner.program[0] as string) ? 3 : 2;
    // Weeks whose volume may jump for a known reason: every fourth one, the taper, and those
    // touched by a blackout or a race. The blackout from day 36 to 42 touches weeks 5 and 6. A
    // race also counts for the week of the day after it, so the one on day 76 disturbs week 10
    // and, through day 77, week 11.
    const disturbed = (week: number) =>
      week % 4 === 3 ||
      week >= runner.weeks - taper ||
      (runner.blackout !== undefined &&
        Math.floor(runner.blackout[1] / 7) >= week &&
        Math.floor(runner.blackout[0] / 7) <= week) ||
      (runner.races ?? []).some(
        (r) => Math.floor(r.inDays / 7) === week || Math.floor((r.inDays + 1) / 7) === week,
      );
    for (let week = 1; week < runner.weeks; week += 1) {
      // Both weeks of a pair must be undisturbed. A normal week after a reduced one may rise by
      // far more than 10 % without breaking the rule.
      if (disturbed(week) || disturbed(week - 1)) continue;
      expect(weekly[week], `week ${week + 1} of ${JSON.stringify(weekly)}`).toBeLessThanOrEqual(
        (weekly[week - 1] as number) * 1.1,
      );
    }
    if (taper > 0) {
      // The peak is taken from the weeks before the taper, and every taper week has to stay below
      // 80 % of it.
      const peak = Math.max(...weekly.slice(0, runner.weeks - taper));
      for (const week of weekly.slice(runner.weeks - taper)) expect(week).toBeLessThan(peak * 0.8);
    }
  });

  it('ends a race plan with the goal race, and has other races after an easy day', () => {
    const events = workouts.filter((w) => w.isEvent);
    if (runner.race === undefined) {
      expect(events).toEqual([]);
      return;
    }
    // The goal race must be the last event and fall on the last ordinal, which is 84 for a 12-week
    // plan.
    expect(events.at(-1)).toMatchObject({ ordinal: length, distance: runner.race });
    for (const race of runner.races ?? []) {
      const ordinal = race.inDays + 1;
      expect(events.some((w) => w.ordinal === ordinal && w.distance === race.metres)).toBe(true);
      const before = workouts.find((w) => w.ordinal === ordinal - 1);
      // A rest day before the race is as good as an easy run.
      expect(before === undefined || before.prescription === 'EASY_RUN').toBe(true);
    }
    if (runner.program[0] === 'RECOVERY')
      expect(workouts.every((w) => w.prescription === 'EASY_RUN')).toBe(true);
  });

  it('gives each workout a path-safe id, paces in range and figures that agree with its structure', () => {
    // Threshold speed in metres per second, worked out here from the 5000 m in 1440 s that `body`
    // sends. Riegel's formula with exponent 1.06 gives the distance for one hour: 5000 * 2.5 ** (1
    // / 1.06) is about 11,868 m, or 3.30 m/s. Changing the reference mark in `body` means changing
    // this line too.
    const threshold = (5000 * (3600 / 1440) ** (1 / 1.06)) / 3600;
    const ranges: { [prescription: string]: { min: number; max: number } } = {
      EASY_RUN: PACES.easy,
      LONG_RUN: PACES.long,
      TEMPO_RUN: PACES.tempo,
      INTERVALS: PACES.intervals,
    };
    for (const w of workouts) {
      expect(w.ID).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(w.ID).not.toMatch(/^\d+$/);
      const blocks = w.structure;
      expect(blocks[0]?.IntensityClass).toBe('WarmUp');
      expect(blocks.at(-1)?.IntensityClass).toBe('CoolDown');
      for (const block of blocks) {
        expect(block.Length).toBeDefined();
        expect(block.Type).toBeDefined();
        // A repetition holds its steps inside, whereas any other block is itself the single step
        // to check.
        for (const step of block.Type === 'Repetition' ? block.Steps : [block]) {
          expect(step.Length && step.Type).toBeTruthy();
          // Rest between efforts is held to the recovery range, whatever the workout is. Warm-up
          // and cool-down steps are passed over by the next line.
          const range = step.IntensityClass === 'Rest' ? PACES.recovery : ranges[w.prescription];
          if (step.IntensityClass !== 'Active' && step.IntensityClass !== 'Rest') continue;
          // Prescriptions missing from `ranges` have no pace range to compare with.
          if (range === undefined) continue;
          expect(step.IntensityTarget.Value).toBeGreaterThanOrEqual(range.min);
          expect(step.IntensityTarget.Value).toBeLessThanOrEqual(range.max);
        }
      }
      if (w.isEvent) continue;
      const totals = structureTotals(blocks, threshold);
      // The second argument of `toBeCloseTo` sets the tolerance to half a unit of that decimal
      // place: under 5 m for -1, under 0.0005 h (1.8 s) for 3, and under 0.5 for 0.
      expect(w.distance).toBeCloseTo(totals.metres, -1);
      expect(w.duration).toBeCloseTo(totals.seconds / 3600, 3);
      expect(w.TSS).toBeCloseTo(totals.stress, 0);
    }
  });

  it('is the same for the same request and day, and keeps its ids when rescheduled', () => {
    // Comparing the serialised answers covers ids, texts and the signed digest as well as the
    // figures. The copied runner shows that the result depends on values, not on object identity.
    expect(JSON.stringify(plan(runner))).toBe(JSON.stringify(plan({ ...runner })));
    // Stays undefined if the first two weeks have no long run; the report then marks every workout
    // as fully done.
    const skippedLongRun = workouts.find((w) => w.prescription === 'LONG_RUN' && w.ordinal <= 14);
    const report = workouts
      .filter((w) => w.ordinal <= 14)
      .map((w) => ({
        ordinal: w.ordinal,
        workoutID: w.ID,
        ratingOfCompletion: w === skippedLongRun ? 0.0 : 100.0,
      }));
    const later = plan(runner, TODAY + 14, {
      digest: attributes.scheduleDigest,
      report,
      rescheduleToday: true,
    });
    // The origin stays that of the first plan, so an ordinal means the same date before and after.
    // The days themselves start at 15, the day of the reschedule.
    expect(later.attributes.ordinalOrigin).toBe(formatDay(TODAY));
    expect(later.attributes.days[0]?.ordinal).toBe(15);
    const before = new Map(workouts.map((w) => [w.ordinal, w]));
    for (const w of later.attributes.workouts) {
      // An ordinal that had no workout before would give undefined here and fail, so a reschedule
      // may not add training days either.
      expect(w.ID).toBe(before.get(w.ordinal)?.ID);
      // A skipped long run is not made up for on the coming days.
      expect(w.distance).toBeLessThanOrEqual((before.get(w.ordinal)?.distance ?? 0) * 1.05 + 1);
    }
  });
});

describe('rescheduling', () => {
  const runner = RUNNERS[3] as Runner; // trains on Mondays, the day of ordinal 15
  const first = plan(runner).attributes;
  // Two reported weeks at 40 % each, low enough to make the scheduler cut the coming days.
  const poorReport = first.workouts
    .filter((w) => w.ordinal <= 14)
    .map((w) => ({ ordinal: w.ordinal, workoutID: w.ID, ratingOfCompletion: 40.0 }));
  const todayOf = (attributes: typeof first) => attributes.workouts.find((w) => w.ordinal === 15);

  // The second column only completes the test's name; the callback takes the flag alone.
  it.each([
    [true, 'shortened'],
    [false, 'kept as it was'],
  ])('with rescheduleToday %s has today %s after a poor week', (rescheduleToday) => {
    const later = plan(runner, TODAY + 14, {
      digest: first.scheduleDigest,
      report: poorReport,
      rescheduleToday,
    });
    const before = todayOf(first) as WorkoutJson;
    const today = todayOf(later.attributes) as WorkoutJson;
    // With today closed to change the whole workout must match, including its id, texts and
    // structure, not just the distance.
    if (rescheduleToday) expect(today.distance).toBeLessThan(before.distance);
    else expect(today).toEqual(before);
    // Ordinals 16 to 21 are the rest of the seven days that begin today. At least one must be
    // shorter under either flag, so leaving today alone does not cancel the cut for the other
    // days.
    const tomorrowOn = later.attributes.workouts.filter((w) => w.ordinal > 15 && w.ordinal < 22);
    expect(
      tomorrowOn.some(
        (w) => w.distance < (first.workouts.find((b) => b.ordinal === w.ordinal)?.distance ?? 0),
      ),
    ).toBe(true);
  });

  it('refuses a digest of another runner, or one not signed here', () => {
    const json = body(runner, { digest: first.scheduleDigest, report: [], rescheduleToday: true });
    const parameters = readParameters(json, () => true);
    // The runner is swapped after reading, so the digest's signature still fits and only the `uid`
    // inside it differs.
    const other = { ...parameters, athlete: { ...parameters.athlete, userToken: 'runner-2' } };
    const ids = answerIds('reschedule', '', TODAY);
    expect(() => rescheduleAnswer(other, TODAY, signer, ids)).toThrow('another runner');
    // A signer with another key fails at the signature, which `verify` checks before it looks at
    // the runner.
    const elsewhere = createDigestSigner(randomBytes(32));
    expect(() => rescheduleAnswer(parameters, TODAY, elsewhere, ids)).toThrow('not a schedule digest');
  });
});

describe('the coming week after a reported one', () => {
  // Training metres over the seven ordinals starting with `from`, without events: 15 means 15 to
  // 21.
  const volume = (workouts: readonly WorkoutJson[], from: number) =>
    workouts
      .filter((w) => !w.isEvent && w.ordinal >= from && w.ordinal < from + 7)
      .reduce((sum, w) => sum + w.distance, 0);
  // One entry for each workout before ordinal `upTo`, which is itself excluded, all with the same
  // completion.
  const reportOf = (workouts: readonly WorkoutJson[], upTo: number, completion: number) =>
    workouts
      .filter((w) => w.ordinal < upTo)
      .map((w) => ({ ordinal: w.ordinal, workoutID: w.ID, ratingOfCompletion: completion }));

  // Rescheduled on day `inDays` with today open to change: the coming week is that day and the six after it.
  it.each(
    [
      { runner: 0, inDays: 14, completion: 0, factor: 0.85 },
      { runner: 0, inDays: 21, completion: 40, factor: 0.85 },
      { runner: 0, inDays: 14, completion: 120, factor: 1.05 },
      { runner: 2, inDays: 14, completion: 0, factor: 0.85 },
      { runner: 2, inDays: 28, completion: 130, factor: 1.05 },
      { runner: 3, inDays: 7, completion: 50, factor: 0.85 },
      { runner: 3, inDays: 7, completion: 115, factor: 1.05 },
      { runner: 3, inDays: 14, completion: 90, factor: 1 },
      { runner: 5, inDays: 14, completion: 0, factor: 0.85 },
    ].map((row) => ({ ...row, name: (RUNNERS[row.runner] as Runner).name })),
  )('$name, at $completion % of plan before day $inDays: the volume changes by $factor', (row) => {
    const runner = RUNNERS[row.runner] as Runner;
    const first = plan(runner).attributes;
    // Day offsets start at 0 and ordinals at 1, so a reschedule on day 14 opens with ordinal 15.
    // The offsets in the table are multiples of 7, which makes the changed days exactly one week
    // of the plan.
    const from = row.inDays + 1;
    const later = plan(runner, TODAY + row.inDays, {
      digest: first.scheduleDigest,
      report: reportOf(first.workouts, from, row.completion),
      rescheduleToday: true,
    }).attributes;
    const ratio = volume(later.workouts, from) / volume(first.workouts, from);
    // The volume may miss the factor by 0.02 either way, so 0.85 accepts ratios from 0.83 to 0.87.
    expect(ratio).toBeGreaterThanOrEqual(row.factor - 0.02);
    expect(ratio).toBeLessThanOrEqual(row.factor + 0.02);
    // The week after it is the plan's own again.
    expect(volume(later.workouts, from + 7)).toBe(volume(first.workouts, from + 7));
  });

  it('keeps the taper and the race week as they are', () => {
    const runner = RUNNERS[2] as Runner; // an 18-week marathon: the taper starts on day 105
    const first = plan(runner).attributes;
    // 18 weeks are 126 days; three taper weeks take 21 of them, so the taper starts on day 105 and
    // the race week on day 119. Nothing was done before either day, which would cut an ordinary
    // week to 0.85, yet the volume must be exactly equal.
    for (const inDays of [105, 119]) {
      const later = plan(runner, TODAY + inDays, {
        digest: first.scheduleDigest,
        report: reportOf(first.workouts, inDays + 1, 0),
        rescheduleToday: true,
      }).attributes;
      expect(volume(later.workouts, inDays + 1)).toBe(volume(first.workouts, inDays + 1));
    }
  });
});

describe('texts in the runner’s unit', () => {
  // Collects the texts a runner can read, including the steps nested in repetitions. A text field
  // added to the answer is covered by the unit checks only once it is listed here.
  const texts = (attributes: ReturnType<typeof plan>['attributes']) => [
    ...attributes.workouts.flatMap((w) => [
      w.title,
      w.description,
      ...w.structure.flatMap((block) => [
        block.Name,
        block.Notes ?? '',
        ...(block.Type === 'Repetition' ? block.Steps.flatMap((step) => [step.Name, step.Notes ?? '']) : []),
      ]),
    ]),
    ...attributes.changelog.map((line) => line.message),
  ];
  // Gives the first plan and one rescheduled after two weeks at 40 %, so that the wording of a
  // changed plan is checked as well.
  const rescheduled = (runner: Runner) => {
    const first = plan(runner).attributes;
    const report = first.workouts
      .filter((w) => w.ordinal <= 14)
      .map((w) => ({ ordinal: w.ordinal, workoutID: w.ID, ratingOfCompletion: 40.0 }));
    return [
      first,
      plan(runner, TODAY + 14, { digest: first.scheduleDigest, report, rescheduleToday: true }).attributes,
    ];
  };

  it.each(RUNNERS.map((runner) => [runner.name, runner] as const))('%s, in miles', (_, runner) => {
    for (const attributes of rescheduled({ ...runner, unit: 'MILE' })) {
      const all = texts(attributes).join('\n');
      // Looks for "km" as a word and for a digit followed by " m", as in "800 m". "6.2 miles" does
      // not match, because the "m" has to end the word.
      expect(all).not.toMatch(/\bkm\b|\d m\b/);
      expect(all).toMatch(/\d+\.\d miles/);
    }
  });

  it('writes kilometres for a runner in kilometres or without a unit, rounded as the app does', () => {
    const runner = RUNNERS[3] as Runner;
    // For undefined, `body` leaves `distanceUnit` out of the request, which tests the default.
    for (const unit of ['KM', undefined] as const) {
      const [first] = rescheduled({ ...runner, unit });
      const all = texts(first as ReturnType<typeof plan>['attributes']).join('\n');
      expect(all).not.toMatch(/miles?\b/);
      expect(all).toMatch(/\d+\.\d km/);
    }
    // 9.95 km rounds away from zero, as the app's formatter does, where toFixed would give 9.9.
    expect(distanceText(9950, 'km')).toBe('10.0 km');
    expect(distanceText(10_000, 'mile')).toBe('6.2 miles');
  });

  it('refuses a unit it does not know', () => {
    // The cast gets an unknown unit past the compiler so that the check at run time is reached.
    const json = body({ ...(RUNNERS[0] as Runner), unit: 'FURLONG' as 'KM' });
    expect(() => readParameters(json, () => true)).toThrow('distanceUnit must be "MILE" or "KM"');
  });
});

describe('engagement before anything is logged', () => {
  it('sends its texts but no count, grade or trend until a day is reported', () => {
    const runner = RUNNERS[0] as Runner;
    const first = plan(runner).attributes;
    const engagement = first.insights.engagement;
    // Comparing the full list of keys makes any extra count, grade or trend fail, even one whose
    // value is 0; `toMatchObject` would let it through.
    expect(Object.keys(engagement).sort()).toEqual([
      'disciplineMessage',
      'focusMessage',
      'globalTrainingLoadComplianceMessage',
      'globalWorkoutComplianceMessage',
    ]);
    const report = first.workouts
      .filter((w) => w.ordinal <= 7)
      .map((w) => ({ ordinal: w.ordinal, workoutID: w.ID, ratingOfCompletion: 100.0 }));
    const later = plan(runner, TODAY + 7, { digest: first.scheduleDigest, report, rescheduleToday: true });
    // Every reported workout has 100 %, so planned and done counts both equal the number of report
    // entries and the mean completion is 100.
    expect(later.attributes.insights.engagement).toMatchObject({
      plannedWorkoutCount: report.length,
      actualWorkoutCount: report.length,
      globalWorkoutCompliance: 100,
    });
  });
});
