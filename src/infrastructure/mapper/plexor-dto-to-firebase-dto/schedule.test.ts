/*
 * These tests turn plain JSON into answer and stored-plan records, pass them to the two schedule
 * mappers and compare the resulting plan, often through its `toJson` form. Small builders supply a
 * valid default, and each test overrides just the part it is about. The clock is frozen for each
 * test, because a reschedule treats days before and after today differently. New plans cover 10 to
 * 14 March. The reschedule tests share one stored plan running from 7 to 13 March, with an answer
 * listing only its last two days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { DataDto } from '../../plexor-dto/schedule/data-dto';
import { AnswerMappingError } from './answer-mapping-error';
import { mapReScheduleFbDto, mapToScheduleFbDto, type NewScheduleInput } from './schedule';

// Today is Sunday 10 March 2024; the plan's origin is 7 March (ordinal 1).
const TODAY = new Date(2024, 2, 10, 9, 30);
/**
 * Months count from zero, so 2 is March; the result is a local midnight, the form
 * `NewScheduleInput` asks for.
 */
const day = (d: number) => new Date(2024, 2, d);

beforeEach(() => {
  // Faking `Date` alone leaves timeouts and other timers real while "today" stays fixed for the
  // code under test.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
});
afterEach(() => {
  // Puts the real clock back so that the frozen date does not leak into later tests.
  vi.useRealTimers();
});

/**
 * One workout in the spelling of the answer, with `ID` and `TSS` in capitals. `extra` is spread
 * last, so a test can replace a whole field such as `structure`. The default block has both a type
 * and a length, without which the mapper refuses the answer.
 */
function serviceWorkout(ordinal: number, id: string, extra: Record<string, unknown> = {}) {
  return {
    ordinal,
    ID: id,
    TSS: 40,
    activity: 'RUN',
    title: `Run ${id}`,
    distance: 5000,
    duration: 0.5,
    structure: [
      {
        Type: 'Step',
        IntensityClass: 'WarmUp',
        Length: { Unit: 'Second', Value: 600 },
        IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 60, MaxValue: 70 },
      },
    ],
    ...extra,
  };
}

/**
 * Goes through `DataDto.fromJson`, so the tests also cover reading the JSON. `attributes` is
 * spread after the defaults: a test can choose another schema version, or pass null to take away a
 * required part.
 */
function answer(attributes: Record<string, unknown>): DataDto {
  return DataDto.fromJson({
    id: 'answer-1',
    attributes: { schemaVersion: 2, trace: 'trace-1', ordinalOrigin: '2024-03-07', ...attributes },
  }) as DataDto;
}

/**
 * Overrides replace whole input fields and are not merged, so a test passing its own `answer`
 * loses the default days and the workout `w5`. Unchanged, the input spans ordinals 4 to 8, of
 * which the answer lists only 4 and 5.
 */
function newPlan(overrides: Partial<NewScheduleInput> = {}): ScheduleFbDto {
  return mapToScheduleFbDto({
    userId: 'u1',
    planStart: day(10),
    eventStart: null,
    answer: answer({ days: [{ ordinal: 4 }, { ordinal: 5 }], workouts: [serviceWorkout(5, 'w5')] }),
    programKeyParts: ['10K', 'NOVICE'],
    raceDate: day(14),
    raceDistance: 'tenK',
    raceName: 'Spring 10K',
    experienceLevel: 'novice',
    programType: ProgramTypeFbDto.tenK,
    ...overrides,
  });
}

describe('mapToScheduleFbDto', () => {
  it('builds a race plan from the plan start to the race date, first ordinal from the origin', () => {
    const plan = newPlan();
    expect([...(plan.days?.keys() ?? [])]).toEqual([
      '03-10-2024',
      '03-11-2024',
      '03-12-2024',
      '03-13-2024',
      '03-14-2024',
    ]);
    // Ordinals count from the origin, not from the plan start: 7 March is 1, so 10 March is 4 and
    // 14 March is 8.
    expect(plan.days?.get('03-10-2024')?.dayOrdinal).toBe(4);
    expect(plan.days?.get('03-14-2024')?.dayOrdinal).toBe(8);
    // Day 6 is not in the answer: written with its date and ordinal only.
    expect(plan.days?.get('03-12-2024')?.toJson()).toEqual({
      date: '03-12-2024',
      dayOrdinal: 6,
      items: null,
    });
    // Only the listed keys are compared. The hash is the user id, start date, end date and program
    // key parts run together without separators: `u1`, `03-10-2024`, `03-14-2024`, `10K`,
    // `NOVICE`.
    expect(plan.toJson()).toMatchObject({
      endDate: '03-14-2024',
      hash: 'u103-10-202403-14-202410KNOVICE',
      id: 'answer-1',
      isArchived: false,
      isConditioning: false,
      originDate: '03-07-2024',
      raceDate: '03-14-2024',
      startDate: '03-10-2024',
      trace: 'trace-1',
      userId: 'u1',
      programType: '10K',
      experienceLevel: 'NOVICE',
    });
  });

  it('maps a service workout with its structure, targets always written', () => {
    // 11 March is ordinal 5, the ordinal that `w5` carries.
    const workout = newPlan().days?.get('03-11-2024')?.items[0];
    expect(workout?.toJson()).toMatchObject({ id: 'w5', tss: 40, distance: 5000, duration: 0.5, ordinal: 5 });
    // The block came without a cadence target and without a single intensity value. The mapper
    // still writes both target records and fills the absent fields with null, including the
    // cadence unit, which is set only when a target exists.
    expect(workout?.structure?.[0]?.toJson()).toMatchObject({
      Type: 'Step',
      IntensityClass: 'WarmUp',
      Length: { Unit: 'Second', Value: 600 },
      IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 60, MaxValue: 70, Value: null },
      CadenceTarget: { MinValue: null, MaxValue: null, Value: null, Unit: null },
    });
  });

  it('ends a non-race plan the day before the event start and marks a conditioning plan', () => {
    // The event start of 14 March less one day gives an end of 13 March. A missing race date is no
    // error here, since a non-race program does not take its end from it.
    const plan = newPlan({ programType: ProgramTypeFbDto.conditioning, eventStart: day(14), raceDate: null });
    expect(plan.endDate).toBe('03-13-2024');
    expect(plan.isConditioning).toBe(true);
    expect(plan.raceDate).toBeNull();
    // The hash holds the computed end date, 13 March, not the event start passed in.
    expect(plan.hash).toBe('u103-10-202403-13-202410KNOVICE');
  });

  it('gives no days when the answer lists none, whatever workouts it has', () => {
    // The dates from plan start to race date still span five days, and `w4` falls on the first;
    // the empty day list decides the result.
    expect(newPlan({ answer: answer({ days: [], workouts: [serviceWorkout(4, 'w4')] }) }).days?.size).toBe(0);
  });

  // A new plan has no earlier threshold to start from, so the base is the answer's 1.5. Version 1
  // stops there, while version 2 adds 0.1 to reach 1.6.
  it.each([
    ['schema version 1 leaves it unadjusted', { schemaVersion: 1 }, 1.5],
    ['schema version 2 adds the adjustment', {}, 1.6],
  ])('threshold: %s', (_name, extra, expected) => {
    const attributes = {
      days: [{ ordinal: 4 }],
      insights: { thresholdSpeed: { RUN: 1.5 }, thresholdSpeedAdjustment: { RUN: 0.1 } },
      ...extra,
    };
    expect(newPlan({ answer: answer(attributes) }).threshold).toBeCloseTo(expected);
  });

  it('stores the change log by ordinal and the rest as extra changes', () => {
    const plan = newPlan({
      answer: answer({
        days: [{ ordinal: 4 }],
        changelog: [{ ordinal: 5, message: 'Moved' }, { message: 'General' }, { ordinal: 6, message: 'Cut' }],
      }),
    });
    // Keys are "k" plus the ordinal, in the order of the answer. The message without an ordinal
    // has no key to go under and lands in `extraChanges` instead.
    expect([...(plan.changelog ?? [])]).toEqual([
      ['k5', 'Moved'],
      ['k6', 'Cut'],
    ]);
    expect(plan.extraChanges).toEqual(['General']);
    // Without a change log the result is null, not an empty map, so the two cases stay distinct.
    expect(newPlan().changelog).toBeNull();
  });

  // Each case spoils one part of an otherwise usable input. The builders are functions so that the
  // error is thrown inside `expect`. In the last case the block keeps its type, which leaves the
  // missing length as the reason for the refusal.
  it.each([
    ['no attributes', () => newPlan({ answer: DataDto.fromJson({ id: 'x' }) as DataDto })],
    ['no schema version', () => newPlan({ answer: answer({ schemaVersion: null, days: [{ ordinal: 4 }] }) })],
    ['no origin', () => newPlan({ answer: answer({ ordinalOrigin: null, days: [{ ordinal: 1 }] }) })],
    ['no race date for a race plan', () => newPlan({ raceDate: null })],
    ['no plan start', () => newPlan({ planStart: null })],
    [
      'a block without length',
      () =>
        newPlan({
          answer: answer({
            days: [{ ordinal: 4 }],
            workouts: [serviceWorkout(4, 'w', { structure: [{ Type: 'Step' }] })],
          }),
        }),
    ],
  ])('refuses an answer with %s', (_name, build) => {
    expect(build).toThrow(AnswerMappingError);
  });
});

describe('mapReScheduleFbDto', () => {
  // Results the runner logged, spread into several stored workouts to show which of them survive
  // the merge.
  const logged = { completedDistance: 5100, completedDuration: 1800, rpe: 5, rof: 3, notes: 'Felt good' };
  // The origin equals the start date, so ordinal 1 is 7 March and the end date is ordinal 7.
  // Neither 7, 8 nor 13 March has a stored day.
  const stored = ScheduleFbDto.fromJson({
    version: 2,
    startDate: '03-07-2024',
    originDate: '03-07-2024',
    endDate: '03-13-2024',
    hash: 'stored-hash',
    userId: 'u1',
    threshold: 3,
    isArchived: false,
    programType: '10K',
    days: {
      // Yesterday, not in the answer: kept with its workout and compliance text.
      '03-09-2024': {
        date: '03-09-2024',
        dayOrdinal: 3,
        items: { p3: { id: 'p3', ordinal: 3, distance: 4000, complianceMessage: 'Well done', ...logged } },
      },
      // Today, logged, not in the answer: merged, planned workout dropped, note kept.
      '03-10-2024': {
        date: '03-10-2024',
        dayOrdinal: 4,
        items: {
          p4: { id: 'p4', ordinal: 4, distance: 6000, ...logged },
          n4: { id: 'n4', ordinal: 4, title: 'Strength' },
        },
      },
      // Tomorrow, not in the answer: written without items.
      '03-11-2024': {
        date: '03-11-2024',
        dayOrdinal: 5,
        items: { p5: { id: 'p5', ordinal: 5, distance: 3000 } },
      },
      // In the answer, with a stored compliance text that wins over the answer's.
      '03-12-2024': {
        date: '03-12-2024',
        dayOrdinal: 6,
        items: { p6: { id: 'p6', ordinal: 6, distance: 3000, complianceMessage: 'Stored text', ...logged } },
      },
    },
  }) as ScheduleFbDto;

  // A function, so that the mapping runs inside a test, once `beforeEach` has frozen the clock.
  // Workout `late` has ordinal 3, which is 9 March, a day the answer does not list.
  const rescheduled = () =>
    mapReScheduleFbDto(
      answer({
        days: [{ ordinal: 6 }, { ordinal: 7 }],
        workouts: [serviceWorkout(6, 'p6'), serviceWorkout(7, 'w7'), serviceWorkout(3, 'late')],
        insights: {
          thresholdSpeedAdjustment: { RUN: 0.25 },
          engagement: {
            workoutComplianceMessages: [
              { ordinal: 6, message: 'Answer text' },
              { ordinal: 7, message: 'Seven' },
            ],
          },
        },
      }),
      stored,
    );

  it('keeps the stored plan fields and takes id, trace and adjusted stored threshold from the answer', () => {
    const plan = rescheduled();
    expect(plan.hash).toBe('stored-hash');
    expect(plan.startDate).toBe('03-07-2024');
    expect(plan.id).toBe('answer-1');
    expect(plan.trace).toBe('trace-1');
    // The answer brings an adjustment but no threshold speed, so the stored 3 is the base: 3 +
    // 0.25 = 3.25.
    expect(plan.threshold).toBeCloseTo(3.25);
  });

  it('keeps past stored days, writes future unlisted days empty and starts at the plan start', () => {
    const days = rescheduled().days;
    // 7 and 8 March lie before today but not before the plan start, so they are written.
    expect([...(days?.keys() ?? [])]).toEqual([
      '03-07-2024',
      '03-08-2024',
      '03-09-2024',
      '03-10-2024',
      '03-11-2024',
      '03-12-2024',
      '03-13-2024',
    ]);
    const yesterday = days?.get('03-09-2024')?.items ?? [];
    // Only the stored `p3` is there: the answer's workout `late` has the same ordinal but is not
    // added to a past day.
    expect(yesterday.map((w) => [w.id, w.complianceMessage, w.rpe])).toEqual([['p3', 'Well done', 5]]);
    expect(days?.get('03-11-2024')?.items).toEqual([]);
  });

  it("merges today's logged day: planned workouts dropped, unplanned ones kept", () => {
    const today = rescheduled().days?.get('03-10-2024')?.items ?? [];
    // `p4` is dropped although it carries logged results; `n4`, which has a title but no distance,
    // stays.
    expect(today.map((w) => w.id)).toEqual(['n4']);
  });

  it('gives a listed future day the service workouts with the logged data of the same id and the stored text', () => {
    const items = rescheduled().days?.get('03-12-2024')?.items ?? [];
    // The sources mix field by field: the distance 5000 is the answer's, replacing the stored
    // 3000, while 5100, the rating and the notes come from the stored `p6`. "Stored text" wins
    // over "Answer text".
    expect(
      items.map((w) => [w.id, w.distance, w.completedDistance, w.rpe, w.notes, w.complianceMessage]),
    ).toEqual([['p6', 5000, 5100, 5, 'Felt good', 'Stored text']]);
    // 13 March is ordinal 7 and has no stored day, so the message comes from the answer and the
    // completed distance stays null.
    const seven = rescheduled().days?.get('03-13-2024')?.items ?? [];
    expect(seven.map((w) => [w.id, w.complianceMessage, w.completedDistance])).toEqual([
      ['w7', 'Seven', null],
    ]);
  });
});
