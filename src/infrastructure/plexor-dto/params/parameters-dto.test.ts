/*
 * These tests fix the exact request body that the parameter records write. A complete athlete is
 * built once with overridable fields, wrapped in `ParametersDto` or used alone, and turned into
 * JSON by `toJson`. Where key order or the difference between a null and an absent key matters,
 * the JSON texts are compared instead of the objects. Later groups check the nested records one by
 * one, then the values that their constructors refuse with a `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { ParametersDto } from './parameters-dto';
import { ActivityDto } from './schedule/activity-dto';
import { AthletePersonaDto, type AthletePersonaDtoFields } from './schedule/athlete-persona-dto';
import { AvailabilityDto } from './schedule/availability-dto';
import { DateExclusionDto } from './schedule/date-exclusion-dto';
import { ObjectiveDto, ObjectiveTypeDto } from './schedule/objective-dto';
import { Prescription, PrescriptionConstraintDto } from './schedule/prescription-constraint-dto';
import { DetailsDto, RaceDto } from './schedule/race-dto';
import { ReferenceMarkDto, ReferenceMarkDtoType } from './schedule/reference-mark-dto';
import { ScheduleReportItemDto } from './schedule/schedule-report-item-dto';
import {
  TrainingFocusActivity,
  TrainingFocusActivityExt,
  TrainingFocusDto,
  TrainingFocusEventDto,
  TrainingFocusEventDtoExt,
} from './schedule/training-focus-dto';

/**
 * A day without a training window. `as const` makes it an empty readonly tuple, whereas a day with
 * a window is a pair of start and end hour.
 */
const NO_DAY = [] as const;

// A half-marathon runner: runs Monday and Wednesday, long run on Saturday, one 10K tune-up race.
function athlete(overrides: Partial<AthletePersonaDtoFields> = {}): AthletePersonaDto {
  // `overrides` is spread last, so a null or undefined passed by a test really replaces the
  // default and can be used to test absent keys. No distance unit is set here, which is why the
  // full request below has no such key.
  return new AthletePersonaDto({
    appToken: '412',
    userToken: 'uid-7',
    timeZone: 'Europe/Berlin',
    trainingFocus: new TrainingFocusDto({
      event: TrainingFocusEventDto.halfMarathon,
      activities: [TrainingFocusActivity.run],
    }),
    currentAverageWeeklyTrainingHours: 4.5,
    referenceMarks: [new ReferenceMarkDto({ type: ReferenceMarkDtoType.thresholdSpeed, value: 3.75 })],
    availability: new Map([
      [
        'RUN',
        new AvailabilityDto({
          sunday: NO_DAY,
          monday: [6, 7],
          tuesday: NO_DAY,
          wednesday: [6, 8],
          thursday: NO_DAY,
          friday: NO_DAY,
          saturday: [6, 15],
        }),
      ],
    ]),
    dateExclusions: [
      new DateExclusionDto({ activities: [TrainingFocusActivity.run], from: '2025-04-10', to: '2025-04-14' }),
    ],
    prescriptionConstraints: [
      new PrescriptionConstraintDto({ prescriptions: [Prescription.longRun], dayOfWeek: 'SATURDAY' }),
      new PrescriptionConstraintDto({
        prescriptions: [Prescription.raceOrSimulation],
        dayOfWeek: 'SATURDAY',
      }),
    ],
    objective: new ObjectiveDto(
      ObjectiveTypeDto.race,
      new DetailsDto({
        id: 'race-1',
        title: 'City Half',
        priority: 'A',
        date: '2025-06-01',
        activities: [new ActivityDto(21097.5)],
      }),
    ),
    races: [
      new RaceDto({
        id: 'race-2',
        title: 'Spring 10K',
        priority: 'B',
        date: '2025-05-04',
        activities: [new ActivityDto(10000)],
      }),
    ],
    ...overrides,
  });
}

/** The JSON text as it goes over the wire: key order included. */
function wire(value: unknown): string {
  // Object comparison with `toEqual` ignores key order; comparing these strings does not.
  return JSON.stringify(value);
}

describe('ParametersDto', () => {
  // The expected body also shows where the written form departs from the fields. The weekly hours
  // lose the `Hours` suffix, `id` becomes `ID`, and each availability window is wrapped in a list,
  // so `[6, 7]` is written as `[[6, 7]]`. Days without a window disappear. `includeCrossTraining`
  // and `coachPersona` are written although the test passes neither.
  it('writes a new-plan request with every athlete key in order and no reschedule keys', () => {
    const json = new ParametersDto({
      athletePersona: athlete(),
      program: ['HALF_MARATHON', 'INTERMEDIATE', '1'],
    }).toJson();
    expect(wire(json)).toBe(
      wire({
        athletePersona: {
          appToken: '412',
          userToken: 'uid-7',
          timeZone: 'Europe/Berlin',
          trainingFocus: { event: 'HALF_MARATHON', activities: ['RUN'] },
          currentAverageWeeklyTraining: 4.5,
          includeCrossTraining: false,
          referenceMarks: [{ activity: 'RUN', type: 'THRESHOLD_SPEED', value: 3.75 }],
          availability: { RUN: { MONDAY: [[6, 7]], WEDNESDAY: [[6, 8]], SATURDAY: [[6, 15]] } },
          dateExclusions: [{ activities: ['RUN'], from: '2025-04-10', to: '2025-04-14' }],
          prescriptionConstraints: [
            { prescriptions: ['LONG_RUN'], dayOfWeek: 'SATURDAY' },
            { prescriptions: ['RACE_OR_SIMULATION'], dayOfWeek: 'SATURDAY' },
          ],
          objective: {
            type: 'RACE',
            details: {
              ID: 'race-1',
              title: 'City Half',
              priority: 'A',
              date: '2025-06-01',
              activities: [{ type: 'RUN', distance: 21097.5 }],
            },
          },
          races: [
            {
              ID: 'race-2',
              title: 'Spring 10K',
              priority: 'B',
              date: '2025-05-04',
              activities: [{ type: 'RUN', distance: 10000 }],
            },
          ],
        },
        coachPersona: 'Jorv Vantrell',
        program: ['HALF_MARATHON', 'INTERMEDIATE', '1'],
      }),
    );
  });

  it('writes a reschedule request with its digest, report and flag after the program', () => {
    const json = new ParametersDto({
      athletePersona: athlete(),
      program: [],
      scheduleDigest: 'd41d8c',
      scheduleReport: [
        new ScheduleReportItemDto({
          ordinal: 3,
          workoutId: 'w-3',
          ratingOfCompletion: 0,
          ratingOfPerceivedExertion: 6,
          ratingOfFatigue: 2,
        }),
        new ScheduleReportItemDto({ ordinal: 4, workoutId: 'w-4', ratingOfCompletion: 0 }),
      ],
      rescheduleToday: false,
    }).toJson();
    // `Object.keys` follows the order in which the keys were written, so this checks the order as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'athletePersona',
      'coachPersona',
      'program',
      'scheduleDigest',
      'scheduleReport',
      'rescheduleToday',
    ]);
    // An empty program is still written as a list; the key does not vanish.
    expect(json.program).toEqual([]);
    // A rating of 0 is a real value and must be written, so absence cannot be decided by
    // truthiness. The second item has no exertion or fatigue rating, and those keys are left out.
    // `workoutId` is written as `workoutID`.
    expect(wire(json.scheduleReport)).toBe(
      wire([
        {
          ordinal: 3,
          workoutID: 'w-3',
          ratingOfCompletion: 0,
          ratingOfPerceivedExertion: 6,
          ratingOfFatigue: 2,
        },
        { ordinal: 4, workoutID: 'w-4', ratingOfCompletion: 0 },
      ]),
    );
    // Like the zero rating, `false` has to reach the body and must not be taken for a missing
    // flag.
    expect(json.rescheduleToday).toBe(false);
  });

  // An empty report and no report are different requests: the list given here is written, while
  // the digest and the flag, not given, leave no key behind.
  it('writes an empty report as [] rather than leaving it out', () => {
    const json = new ParametersDto({
      athletePersona: athlete(),
      program: ['5K'],
      scheduleReport: [],
    }).toJson();
    expect(json.scheduleReport).toEqual([]);
    expect(json).not.toHaveProperty('scheduleDigest');
    expect(json).not.toHaveProperty('rescheduleToday');
  });

  it('copies its lists, so a later change to the caller’s list does not reach the body', () => {
    const program = ['5K', 'NOVICE'];
    const parameters = new ParametersDto({ athletePersona: athlete(), program });
    // The change comes after construction but before `toJson`, so the test passes only if the list
    // was copied by the constructor.
    program.push('1');
    expect(parameters.toJson().program).toEqual(['5K', 'NOVICE']);
  });
});

describe('AthletePersonaDto', () => {
  // Null and undefined are treated alike here: `userToken` is undefined, the other five overrides
  // are null, and all six keys are gone.
  it('leaves out the optional keys without a value, and writes no undefined anywhere', () => {
    const json = athlete({
      appToken: null,
      userToken: undefined,
      timeZone: null,
      currentAverageWeeklyTrainingHours: null,
      dateExclusions: null,
      races: null,
    }).toJson();
    // `Object.keys` would also list a key whose value is undefined, so the keys must be truly
    // absent. The six left are written whether or not the optional ones are present.
    expect(Object.keys(json)).toEqual([
      'trainingFocus',
      'includeCrossTraining',
      'referenceMarks',
      'availability',
      'prescriptionConstraints',
      'objective',
    ]);
    expect(JSON.parse(wire(json))).toEqual(json);
  });

  it.each([
    [DistanceUnitFbDto.mile, 'MILE'],
    [DistanceUnitFbDto.km, 'KM'],
  ])('writes the runner’s unit %s last, as it is stored (%s)', (unit, written) => {
    const json = athlete({ distanceUnit: unit }).toJson();
    // Checks position and value together: the last entry must be the unit, after `races`, in the
    // stored spelling.
    expect(Object.entries(json).at(-1)).toEqual(['distanceUnit', written]);
  });

  it('writes an empty list of other races as []', () => {
    // An empty list is kept, unlike the null of the earlier test, which removes the key.
    expect(athlete({ races: [] }).toJson().races).toEqual([]);
  });

  it('writes an availability without any window as {"RUN": {}}', () => {
    const none = new AvailabilityDto({
      sunday: NO_DAY,
      monday: NO_DAY,
      tuesday: NO_DAY,
      wednesday: NO_DAY,
      thursday: NO_DAY,
      friday: NO_DAY,
      saturday: NO_DAY,
    });
    // Each day without a window loses its key, but the activity keeps its own, so the result is an
    // empty object under `RUN` and not a missing availability.
    expect(athlete({ availability: new Map([['RUN', none]]) }).toJson().availability).toEqual({ RUN: {} });
  });
});

describe('the nested request records', () => {
  // The rows pin down small differences between similar records. `RaceDto` without activities
  // writes `activities: null`, while `DetailsDto` without them leaves the key out. A reference
  // mark names the activity `RUN` even when it has no type, and an activity without a distance
  // still writes its type. The goal-race row passes `activities` first to show that the written
  // order does not follow the order of the arguments. The long threshold speed must come out
  // unrounded.
  it.each([
    [
      'a race-result mark',
      new ReferenceMarkDto({ type: ReferenceMarkDtoType.result, distanceMeters: 5000, timeSeconds: 1440 }),
      { activity: 'RUN', type: 'RESULT', distance: 5000, time: 1440 },
    ],
    [
      'a threshold-speed mark',
      new ReferenceMarkDto({ type: ReferenceMarkDtoType.thresholdSpeed, value: 3.846153846153846 }),
      { activity: 'RUN', type: 'THRESHOLD_SPEED', value: 3.846153846153846 },
    ],
    ['a mark without type', new ReferenceMarkDto({}), { activity: 'RUN' }],
    [
      'another race without a distance',
      new RaceDto({ id: 'r', title: 'Trail', date: '2025-07-05', activities: [new ActivityDto()] }),
      { ID: 'r', title: 'Trail', date: '2025-07-05', activities: [{ type: 'RUN' }] },
    ],
    ['another race without activities', new RaceDto({ id: 'r' }), { ID: 'r', activities: null }],
    ['another race with an empty list of activities', new RaceDto({ activities: [] }), { activities: [] }],
    [
      'the details of a goal race, activities last',
      new DetailsDto({ activities: [new ActivityDto(5000)], id: 'g', priority: 'A' }),
      { ID: 'g', priority: 'A', activities: [{ type: 'RUN', distance: 5000 }] },
    ],
    [
      'the details of a program without a race',
      new DetailsDto({ date: '2025-03-09' }),
      { date: '2025-03-09' },
    ],
    [
      'an objective without a race',
      new ObjectiveDto(ObjectiveTypeDto.other, new DetailsDto({ date: '2025-06-30' })),
      { type: 'OTHER', details: { date: '2025-06-30' } },
    ],
    [
      'a constraint without a long-run day',
      new PrescriptionConstraintDto({ prescriptions: [Prescription.longRun] }),
      { prescriptions: ['LONG_RUN'] },
    ],
    [
      'a training focus without an event',
      new TrainingFocusDto({ activities: [TrainingFocusActivity.run] }),
      {
        activities: ['RUN'],
      },
    ],
    ['a report item with only its ordinal', new ScheduleReportItemDto({ ordinal: 12 }), { ordinal: 12 }],
  ])('write %s', (_, record, expected) => {
    // Comparing text makes a null that should be absent, or a key in the wrong place, fail the
    // row.
    expect(wire(record.toJson())).toBe(wire(expected));
  });

  it('write each training-focus event and activity by its table and print as type and member', () => {
    // Walks through the members in their declared order, so a missing, added or moved member fails
    // here as well as a changed text.
    expect(TrainingFocusEventDtoExt.members.map((event) => TrainingFocusEventDtoExt.toJson(event))).toEqual([
      '5K',
      '8K',
      '10K',
      '15K',
      'HALF_MARATHON',
      'MARATHON',
      '50K',
      'BASE_TRAINING',
      'RECOVERY',
      'REGENERATION',
      '2_MARATHONS',
      'CONDITIONING',
      'CHALLENGE',
    ]);
    expect(TrainingFocusActivityExt.toJson(TrainingFocusActivity.crossTraining)).toBe('CROSS_TRAINING');
    // Null passes through as null, so an absent event needs no check before the call.
    expect(TrainingFocusEventDtoExt.toJson(null)).toBeNull();
    // `textForm` is the printed form, type name and member, and differs from the `RUN` written
    // into the request.
    expect(TrainingFocusActivityExt.textForm(TrainingFocusActivity.run)).toBe('TrainingFocusActivity.run');
  });

  // Each row only calls a constructor, so the refusal comes when the record is built, before
  // `toJson`. That matters for NaN and infinity, which `JSON.stringify` would turn into null
  // without an error. Dates must be written year first: `04-10-2025` is refused, while
  // `2025-04-10` is accepted above. A window needs two whole hours or none, so `[6]` and `[6,
  // 7.5]` both fail. The casts get values past the type checker that the types already forbid.
  it.each([
    ['an infinite threshold speed', () => new ReferenceMarkDto({ value: Number.POSITIVE_INFINITY }), /value/],
    ['a speed that is not a number', () => new ReferenceMarkDto({ value: Number.NaN }), /value/],
    ['a race time with a fraction', () => new ReferenceMarkDto({ timeSeconds: 1440.5 }), /time/],
    ['a stored date form', () => new DateExclusionDto({ activities: [], from: '04-10-2025' }), /from/],
    [
      'a weekday in the stored older form',
      () =>
        new PrescriptionConstraintDto({
          prescriptions: [],
          dayOfWeek: 'DayOfWeekType.Saturday' as 'SATURDAY',
        }),
      /dayOfWeek/,
    ],
    ['a priority outside A to C', () => new RaceDto({ priority: 'D' as 'A' }), /priority/],
    ['an ordinal with a fraction', () => new ScheduleReportItemDto({ ordinal: 2.5 }), /ordinal/],
    [
      'a rating of completion that is not a number',
      () => new ScheduleReportItemDto({ ratingOfCompletion: Number.NaN }),
      /ratingOfCompletion/,
    ],
    [
      'a window of one hour value',
      () =>
        new AvailabilityDto({
          sunday: [6] as unknown as readonly [],
          monday: NO_DAY,
          tuesday: NO_DAY,
          wednesday: NO_DAY,
          thursday: NO_DAY,
          friday: NO_DAY,
          saturday: NO_DAY,
        }),
      /sunday/,
    ],
    [
      'an hour with a fraction',
      () =>
        new AvailabilityDto({
          sunday: NO_DAY,
          monday: [6, 7.5],
          tuesday: NO_DAY,
          wednesday: NO_DAY,
          thursday: NO_DAY,
          friday: NO_DAY,
          saturday: NO_DAY,
        }),
      /monday/,
    ],
  ])('refuse %s with a range error naming the field', (_, build, field) => {
    // `build` runs twice, once to check the class of the error and once to check that its message
    // matches the field's pattern.
    expect(build).toThrow(RangeError);
    expect(build).toThrow(field);
  });
});
