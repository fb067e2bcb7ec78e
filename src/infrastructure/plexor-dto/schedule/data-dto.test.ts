/*
 * Checks how a schedule answer is read into nested records, starting from one sample answer that
 * the tests read as it stands or spoil in one place. Good input is compared field by field. Bad
 * input falls into two groups: unknown enumeration texts become null, while values of the wrong
 * kind fail the whole read with a TypeError naming the path. The remaining tests cover the order
 * in which a block is read, the log text, and EngagementDto read on its own.
 */
import { describe, expect, it } from 'vitest';
import { IntensityClassDto, LengthUnitDto, StructureTypeDto } from '../structure/structure-enums-dto';
import { DataDto } from './data-dto';
import { EngagementDto } from './engagement-dto';

// A two-week plan answer as the service sends it, cut to what each record reads. Numbers come
// as JSON parsing gives them: "duration": 1 and "TSS": 55.0 both arrive as JavaScript numbers.
function answer(): Record<string, unknown> {
  // Builds a new object on each call, so a test may delete or overwrite keys without affecting the
  // others. Some parts are sparse on purpose of the checks below: the second expectations list is
  // empty, the second workout lacks most keys, one trend value is null and the last change has no
  // ordinal.
  return {
    type: 'schedule',
    id: 'plan-93',
    attributes: {
      plexorVersion: '4.2.0',
      schemaVersion: 2,
      trace: 'trace-abc',
      coachPersona: 'Jorv Vantrell',
      length: 14,
      ordinalOrigin: '2025-03-03',
      scheduleDigest: 'digest-1',
      days: [
        { microcycle: 'BASE', ordinal: 1, prescription: 'EASY' },
        { microcycle: 'BASE', ordinal: 2, prescription: 'INTERVALS' },
      ],
      expectations: [[{ activity: 'RUN', ordinal: 1, ATL: 20.5, CTL: 18, TSB: -2.5 }], []],
      workouts: [
        {
          ordinal: 1,
          microcycle: 'BASE',
          prescription: 'EASY',
          activity: 'RUN',
          ID: 'w-1',
          duration: 1,
          TSS: 55.0,
          distance: 8000,
          missed: false,
          title: 'Easy run',
          description: 'Keep it conversational.',
          preActivityComment: 'Fresh legs today.',
          structure: [
            {
              IntensityClass: 'Active',
              Length: { Unit: 'Meter', Value: 8000 },
              Type: 'Step',
              IntensityTarget: { Unit: 'PercentOfThresholdSpeed', Value: 85, MinValue: 80.5, MaxValue: 90 },
            },
          ],
          tags: 'easy',
          targetIntensity: 0.7,
          isEvent: false,
        },
        {
          ordinal: 2,
          ID: 'w-2',
          title: '6 x 400 m',
          structure: [
            {
              IntensityClass: 'WarmUp',
              Length: { Unit: 'Second', Value: 600 },
              Type: 'Step',
            },
            {
              IntensityClass: 'Active',
              Length: { Unit: 'Repetition', Value: 6 },
              Type: 'Repetition',
              Steps: [
                {
                  IntensityClass: 'Active',
                  Length: { Unit: 'Meter', Value: 400 },
                  Type: 'Step',
                  CadenceTarget: { MinValue: 175, MaxValue: 185, Unit: 'rpm' },
                },
                {
                  IntensityClass: 'Rest',
                  Length: { Unit: 'Second', Value: 90 },
                  Type: 'Step',
                  OpenDuration: true,
                },
              ],
            },
          ],
        },
      ],
      insights: {
        thresholdSpeed: { RUN: 3.9 },
        thresholdSpeedAdjustment: { RUN: -0.05 },
        engagement: {
          globalWorkoutComplianceMessage: 'Nice consistency.',
          plannedWorkoutCount: 10,
          actualWorkoutCount: 8,
          globalWorkoutCompliance: 0.8,
          workoutComplianceTrend: {
            '3PMA': [
              { ordinal: 1, value: 0.5 },
              { ordinal: 2, value: null },
            ],
          },
          workoutComplianceMessages: [{ ordinal: 1, message: 'Right on target.' }],
        },
      },
      archiveAndRebase: 'NONE',
      changelog: [{ message: 'Moved the long run', ordinal: 5 }, { message: 'Shortened the plan' }],
    },
  };
}

/**
 * Returns the nested object itself and not a copy, so writing to the result changes the answer
 * that is read afterwards.
 */
function attributes(json: Record<string, unknown>): Record<string, unknown> {
  return json.attributes as Record<string, unknown>;
}

/**
 * Gives the live first workout, so assignments to it spoil the answer in place. The "!" is only a
 * compile-time claim; call this before replacing the workouts list.
 */
function firstWorkout(json: Record<string, unknown>): Record<string, unknown> {
  return (attributes(json).workouts as Record<string, unknown>[])[0]!;
}

describe('DataDto.fromJson', () => {
  it('reads a plan answer into its records, key by key', () => {
    const data = DataDto.fromJson(answer());
    expect(data).toMatchObject({ type: 'schedule', id: 'plan-93' });
    const plan = data?.attributes;
    // toMatchObject looks only at the listed fields, so anything left out here, such as the
    // expectations, needs its own check. Lists must still agree in length and order, and the
    // change without an ordinal must carry null.
    expect(plan).toMatchObject({
      schemaVersion: 2,
      trace: 'trace-abc',
      coachPersona: 'Jorv Vantrell',
      length: 14,
      ordinalOrigin: '2025-03-03',
      scheduleDigest: 'digest-1',
      days: [{ ordinal: 1 }, { ordinal: 2 }],
      insights: {
        thresholdSpeed: { run: 3.9 },
        thresholdSpeedAdjustment: { run: -0.05 },
      },
      changelog: [
        { message: 'Moved the long run', ordinal: 5 },
        { message: 'Shortened the plan', ordinal: null },
      ],
    });
    // The second inner list is empty, yet it still yields an entry, so positions in the
    // expectations stay aligned with the answer.
    expect(plan?.expectations).toHaveLength(2);
    // The keys "ID" and "TSS" of the answer become the fields iD and tSS; the records use these
    // spellings throughout.
    expect(plan?.workouts?.[0]).toMatchObject({
      ordinal: 1,
      iD: 'w-1',
      duration: 1,
      tSS: 55,
      distance: 8000,
      tags: 'easy',
      targetIntensity: 0.7,
      isEvent: false,
    });
    // A subset match would not notice an extra field, so the absence of "missed" has to be
    // asserted separately. The key is still checked for its kind when read, as the failing cases
    // further down show.
    expect(plan?.workouts?.[0]).not.toHaveProperty('missed');
    expect(plan?.workouts?.[1]).toMatchObject({ ordinal: 2, iD: 'w-2', duration: null, isEvent: null });
  });

  it('reads the structure blocks with their steps, targets and enumerations', () => {
    const [easy] = DataDto.fromJson(answer())?.attributes?.workouts?.[0]?.structure ?? [];
    // Unlike the subset matches, toEqual compares the whole target, so another defined field on it
    // would fail here.
    expect(easy?.intensityTarget).toEqual({
      unit: 'PercentOfThresholdSpeed',
      value: 85,
      minValue: 80.5,
      maxValue: 90,
    });
    const [warmUp, repeats] = DataDto.fromJson(answer())?.attributes?.workouts?.[1]?.structure ?? [];
    // A plain step has no nested steps, and that is null rather than an empty list.
    expect(warmUp).toMatchObject({
      intensityClass: IntensityClassDto.WarmUp,
      steps: null,
      cadenceTarget: null,
    });
    // A repetition holds its count in its length, here 6 with the unit Repetition, and its parts
    // in steps: 400 metres, then 90 seconds of rest. The cadence gives only a range of 175 to 185,
    // so its single value is null.
    expect(repeats).toMatchObject({
      type: StructureTypeDto.Repetition,
      length: { unit: LengthUnitDto.Repetition, value: 6 },
      steps: [
        { type: 'Step', cadenceTarget: { minValue: 175, maxValue: 185, value: null, unit: 'rpm' } },
        { intensityClass: 'Rest', openDuration: true },
      ],
    });
  });

  it('reads the engagement of a plan answer, keeping the trend points in their order', () => {
    const engagement = DataDto.fromJson(answer())?.attributes?.insights?.engagement;
    // The match below would also accept a plain object with the same fields, so the class is
    // checked on its own.
    expect(engagement).toBeInstanceOf(EngagementDto);
    // Only the "3PMA" series is sent, so threePma is filled and sixPma is null. The point with a
    // null value keeps its place, since dropping it would shorten the series from two points to
    // one.
    expect(engagement).toMatchObject({
      globalWorkoutComplianceMessage: 'Nice consistency.',
      focusMessage: null,
      plannedWorkoutCount: 10,
      actualWorkoutCount: 8,
      globalWorkoutCompliance: 0.8,
      trainingLoadComplianceTrend: null,
      workoutComplianceTrend: {
        threePma: [
          { ordinal: 1, value: 0.5 },
          { ordinal: 2, value: null },
        ],
        sixPma: null,
      },
      workoutComplianceMessages: [{ ordinal: 1, message: 'Right on target.' }],
    });
  });

  it('reads an answer without change log, insights or days with those fields absent', () => {
    const json = answer();
    // Covers both ways a field can be absent: these three keys are removed, while the expectations
    // below are set to null. Both must read as null.
    for (const key of ['changelog', 'insights', 'days']) delete attributes(json)[key];
    attributes(json).expectations = null;
    expect(DataDto.fromJson(json)?.attributes).toMatchObject({
      changelog: null,
      insights: null,
      days: null,
      expectations: null,
    });
  });

  it('gives no record for no object, and keeps an empty attributes object', () => {
    expect(DataDto.fromJson(null)).toBeNull();
    expect(DataDto.fromJson(undefined)).toBeNull();
    // If the empty attributes gave no record, the optional chaining would yield undefined and
    // toBeNull would fail. Passing therefore shows that the record exists with null workouts.
    expect(DataDto.fromJson({ attributes: {} })?.attributes?.workouts).toBeNull();
  });

  // Each row holds a label, a block with one unknown text, and the dotted path of the field that
  // must be null. Matching is exact, so a different case or a plural counts as unknown. A text is
  // required even so: a number in such a field is an error, as the next table shows.
  it.each([
    ['a lower-case intensity class', { IntensityClass: 'warmup' }, 'intensityClass'],
    ['a length unit in the plural', { Length: { Unit: 'Meters', Value: 400 } }, 'length.unit'],
    ['an unknown block type', { Type: 'Interval' }, 'type'],
    ['a target unit in another case', { IntensityTarget: { Unit: 'rpe', Value: 5 } }, 'intensityTarget.unit'],
  ])('reads %s as an absent field instead of failing', (_, block, path) => {
    const json = answer();
    firstWorkout(json).structure = [block];
    const read = DataDto.fromJson(json)?.attributes?.workouts?.[0]?.structure?.[0];
    // Walks the path one key at a time: "length.unit" goes from the block to its length and then
    // to the unit. A null length would make the second step throw, so the test also proves that
    // only the unit is lost and its parent record is kept.
    expect(
      path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], read),
    ).toBeNull();
  });

  // Each row changes a fresh answer in place and gives a pattern for the path in the error. The
  // value returned by the arrow functions is ignored. List positions count from 0, so the first
  // expectation of the first list is expectations[0][0]. Keys that are not kept, "missed" and
  // "plexorVersion", are held to their kind as well.
  it.each<[string, (json: Record<string, unknown>) => void, RegExp]>([
    ['a text ordinal', (json) => (firstWorkout(json).ordinal = '1'), /attributes\.workouts\[0\]\.ordinal/],
    ['a decimal ordinal', (json) => (firstWorkout(json).ordinal = 1.5), /workouts\[0\]\.ordinal/],
    ['a text in a number field', (json) => (firstWorkout(json).distance = '8000'), /workouts\[0\]\.distance/],
    [
      'an object where a list belongs',
      (json) => (attributes(json).workouts = { 0: {} }),
      /attributes\.workouts/,
    ],
    ['a null workout in the list', (json) => (attributes(json).workouts = [null]), /workouts\[0\]/],
    [
      'an expectations item that is an object',
      (json) => (attributes(json).expectations = [{}]),
      /expectations\[0\]/,
    ],
    [
      'an expectation of the wrong kind',
      (json) => (attributes(json).expectations = [[{ ATL: '1' }]]),
      /expectations\[0\]\[0\]\.ATL/,
    ],
    [
      'a dropped key of the wrong kind',
      (json) => (firstWorkout(json).missed = 'no'),
      /workouts\[0\]\.missed/,
    ],
    ['a dropped version that is a number', (json) => (attributes(json).plexorVersion = 4), /plexorVersion/],
    ['a schema version that is a text', (json) => (attributes(json).schemaVersion = '2'), /schemaVersion/],
    [
      'a cadence with a fraction',
      (json) => (firstWorkout(json).structure = [{ CadenceTarget: { Value: 172.5 } }]),
      /CadenceTarget\.Value/,
    ],
    [
      'an enumeration text that is a number',
      (json) => (firstWorkout(json).structure = [{ Type: 1 }]),
      /structure\[0\]\.Type/,
    ],
    [
      'a trend series that is a map',
      (json) => {
        const insights = attributes(json).insights as Record<string, Record<string, unknown>>;
        // The sample has no training load trend, so this adds one. Its "6PMA" is an object where a
        // list of points belongs, and the error must name the series key as the answer spells it.
        insights.engagement!.trainingLoadComplianceTrend = { '6PMA': { k1: 0.5 } };
      },
      /trainingLoadComplianceTrend\.6PMA/,
    ],
    [
      'a threshold speed that is a text',
      (json) => {
        (attributes(json).insights as Record<string, unknown>).thresholdSpeed = { RUN: 'fast' };
      },
      /thresholdSpeed\.RUN/,
    ],
  ])('fails the whole read on %s, naming the field', (_, spoil, field) => {
    const json = answer();
    spoil(json);
    // Two separate checks are needed: the class given to toThrow proves the kind of error, and the
    // pattern proves that the message names the field.
    expect(() => DataDto.fromJson(json)).toThrow(TypeError);
    expect(() => DataDto.fromJson(json)).toThrow(field);
  });

  it('reads the steps of a block before its own keys, so a broken step is the error reported', () => {
    const json = answer();
    // Both the block's own intensity class and the notes of its step are of the wrong kind, so the
    // path in the error reveals which was read first. Reading the block's own keys first would
    // name IntensityClass instead.
    firstWorkout(json).structure = [{ IntensityClass: 7, Steps: [{ Notes: 3 }] }];
    expect(() => DataDto.fromJson(json)).toThrow(/structure\[0\]\.Steps\[0\]\.Notes/);
  });

  it('prints the log forms of the answer, the plan and a workout with their chosen fields', () => {
    // Includes a schema version of 2 and a distance of 5000, which the expected text lacks because
    // the log forms leave them out. Fields not given here, such as the microcycle, print as null.
    const data = DataDto.fromJson({
      type: 'schedule',
      id: 'p',
      attributes: {
        schemaVersion: 2,
        trace: 't',
        length: 1,
        days: [{ ordinal: 1 }],
        workouts: [{ ordinal: 1, ID: 'w', duration: 0.5, distance: 5000, title: 'Easy' }],
      },
    });
    const workout =
      'WorkoutDto{ordinal: 1, microcycle: null, prescription: null, activity: null, iD: w, duration: 0.5, ' +
      'tSS: null, title: Easy, description: null, preActivityComment: null, tags: null, targetIntensity: null}';
    // Compares the complete text, so adding, removing or reordering a printed field in one of
    // these records breaks the test. Nested records appear in their own text form inside the
    // brackets of their list.
    expect(String(data)).toBe(
      'DataDto{type: schedule, id: p, attributes: AttributesDto{trace: t, coachPersona: null, length: 1, ' +
        'ordinalOrigin: null, scheduleDigest: null, days: [DayDto{ordinal: 1}], expectations: null, ' +
        `workouts: [${workout}]}}`,
    );
  });
});

describe('EngagementDto.fromJson', () => {
  it('reads the engagement of an insights answer, with absent keys as absent fields', () => {
    // Reads the engagement directly instead of through a whole plan, and fills fields the sample
    // answer leaves out. A compliance of 1 and a trend value of 1 are whole numbers in fields that
    // also take fractions such as 0.25.
    const engagement = EngagementDto.fromJson({
      globalTrainingLoadComplianceMessage: 'Load is on track.',
      disciplineMessage: 'Keep showing up.',
      globalTrainingLoadCompliance: 1,
      globalSubjectiveReportingCompliance: 0.25,
      subjectiveReportingComplianceTrend: { '9PMA': [{ ordinal: 3, value: 1 }] },
    });
    expect(engagement).toMatchObject({
      globalTrainingLoadComplianceMessage: 'Load is on track.',
      disciplineMessage: 'Keep showing up.',
      globalTrainingLoadCompliance: 1,
      globalSubjectiveReportingCompliance: 0.25,
      plannedWorkoutCount: null,
      workoutComplianceMessages: null,
      subjectiveReportingComplianceTrend: { threePma: null, ninePma: [{ ordinal: 3, value: 1 }] },
    });
  });

  it.each([
    ['a decimal workout count', { plannedWorkoutCount: 9.5 }, /plannedWorkoutCount/],
    ['a message that is a list', { focusMessage: ['a'] }, /focusMessage/],
    [
      'a compliance message of the wrong kind',
      { workoutComplianceMessages: [{ ordinal: 1, message: 2 }] },
      /workoutComplianceMessages\[0\]\.message/,
    ],
  ])('fails on %s', (_, json, field) => {
    // Only the field name in the message is checked here, not the error class. The patterns are
    // unanchored, so they match whatever prefix the path begins with.
    expect(() => EngagementDto.fromJson(json)).toThrow(field);
  });
});
