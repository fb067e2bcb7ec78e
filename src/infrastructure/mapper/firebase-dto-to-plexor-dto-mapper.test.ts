/*
 * Checks the requests built from a stored persona and plan by comparing their JSON or query pairs
 * with written-out values. Raw records go through the fromJson readers first, so those cases cover
 * reading and mapping together. The clock is held at 14 June 2025, which splits the plan fixtures
 * into past, today and coming days. The first block ties the Mapper object to the area modules;
 * the later ones go from the athlete record through availability, reference marks and program
 * query to the schedule report and its repairs for a resend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppVersionInfo } from '../../util/app-util';
import { FormatError } from '../../util/numbers';
import { ScheduleFbDto } from '../firebase-dto/schedule/schedule-fb-dto';
import { PersonaFbDto } from '../firebase-dto/user/persona-fb-dto';
import { dateFormat } from '../service/firebase-repository';
import { PlexorRepository } from '../service/plexor-repository';
import { FirebaseDtoToPlexorDtoMapper as Mapper } from './firebase-dto-to-plexor-dto-mapper';

/**
 * Module names, without path or extension, whose exports need not appear on Mapper. Any other area
 * module may export only what Mapper offers too.
 */
const HELPERS = new Set(['formats']);

/**
 * Vite resolves the glob and loads the modules eagerly, so a new area file joins the comparison
 * without being listed here.
 */
const areaModules = Object.entries(
  import.meta.glob(['./firebase-dto-to-plexor-dto/*.ts', '!**/*.test.ts'], { eager: true }) as Record<
    string,
    Record<string, unknown>
  >,
).filter(([file]) => !HELPERS.has(file.replace(/^.*\/|\.ts$/g, '')));

/** A finished wizard, as stored: marathon novice 1, Monday, Wednesday and Saturday, long run Saturday. */
function storedPersona(overrides: Record<string, unknown> = {}): PersonaFbDto {
  // Friday has 0 hours and Saturday none of its own, so the Saturday window in the results comes
  // from the long-run day alone. Overrides are spread last: they replace a field, and null clears
  // it.
  const persona = PersonaFbDto.fromJson({
    programType: 'MARATHON',
    experienceLevel: 'NOVICE_1',
    hoursPerWeek: 4.5,
    normalPace: 3.0,
    raceName: 'City Marathon',
    raceDate: '10-18-2025',
    raceDistance: 'MARATHON',
    raceGoalTime: '4:30:00',
    objectiveRaceId: 'race-1',
    eventScheduleStartDate: '06-16-2025',
    longRunDayOfWeek: 'SATURDAY',
    mondayHoursAvailable: 1,
    wednesdayHoursAvailable: 2,
    fridayHoursAvailable: 0,
    ...overrides,
  });
  // Fails at the fixture, and narrows the type for the return.
  if (persona === null) throw new Error('no persona');
  return persona;
}

/**
 * Months count from 0, so this is 18 October, the same day as the stored raceDate.
 */
const OBJECTIVE_DATE = new Date(2025, 9, 18);

beforeEach(() => {
  // Only Date is replaced; timers keep running for real. The time has to be set before a plan is
  // mapped, since the report depends on which day is today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 14, 9, 0));
  // The second value, 412, is what the athlete record below sends as appToken.
  setAppVersionInfo('3.4.0', '412');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseDtoToPlexorDtoMapper', () => {
  it('offers every operation of every area module, and no two share a name', () => {
    // A glob that matched nothing would skip the loop below without a single check.
    expect(areaModules.length).toBeGreaterThan(0);
    const owner = new Map<string, string>();
    for (const [file, module] of areaModules) {
      for (const [name, operation] of Object.entries(module)) {
        expect(owner.get(name), `${name} of ${file} is also exported by ${owner.get(name)}`).toBeUndefined();
        owner.set(name, file);
        // toBe asks for the very same function, so a wrapper or a copy on Mapper would fail.
        expect((Mapper as Record<string, unknown>)[name], `${name} of ${file}`).toBe(operation);
      }
    }
    // The other direction: Mapper may hold nothing beyond the modules' exports and the two date
    // formats.
    expect(Object.keys(Mapper).sort()).toEqual(
      [...owner.keys(), '_firebaseDateFormat', '_plexorDateFormat'].sort(),
    );
  });

  it('holds the repositories’ own date formats', () => {
    expect(Mapper._firebaseDateFormat).toBe(dateFormat);
    expect(Mapper._plexorDateFormat).toBe(PlexorRepository.dateFormat);
  });
});

describe('mapParametersDto for a new plan', () => {
  it('sends the whole athlete record of a finished wizard, with the formed key', () => {
    const json = Mapper.mapParametersDto(
      'uid-7',
      'Europe/Berlin',
      storedPersona(),
      false,
      OBJECTIVE_DATE,
    ).toJson();
    // The distance 42195 is the marathon in metres. The reference mark equals 3.0 / 0.78, from the
    // easy pace; the stored goal time of 4:30:00 does not show up in it. The Saturday window runs
    // 9 hours, from 6 to 15. toEqual also rejects extra defined keys, so a digest or report may
    // not appear for a new plan.
    expect(json).toEqual({
      athletePersona: {
        appToken: '412',
        userToken: 'uid-7',
        timeZone: 'Europe/Berlin',
        trainingFocus: { event: 'MARATHON', activities: ['RUN'] },
        currentAverageWeeklyTraining: 4.5,
        includeCrossTraining: false,
        referenceMarks: [{ activity: 'RUN', type: 'THRESHOLD_SPEED', value: 3.846153846153846 }],
        availability: { RUN: { MONDAY: [[6, 7]], WEDNESDAY: [[6, 8]], SATURDAY: [[6, 15]] } },
        prescriptionConstraints: [
          { prescriptions: ['LONG_RUN'], dayOfWeek: 'SATURDAY' },
          { prescriptions: ['RACE_OR_SIMULATION'], dayOfWeek: 'SATURDAY' },
        ],
        objective: {
          type: 'RACE',
          details: {
            ID: 'race-1',
            title: 'City Marathon',
            priority: 'A',
            date: '2025-10-18',
            activities: [{ type: 'RUN', distance: 42195 }],
          },
        },
      },
      coachPersona: 'Jorv Vantrell',
      program: ['MARATHON', 'NOVICE', '1'],
    });
  });

  it('sends a stored program key unchanged, whatever the conditioning flag', () => {
    for (const isConditioning of [false, true]) {
      const parameters = Mapper.mapParametersDto(
        'u',
        null,
        storedPersona({ programKey: ['CONDITIONING', 'NOVICE', '2'] }),
        isConditioning,
        OBJECTIVE_DATE,
      );
      expect(parameters.program).toEqual(['CONDITIONING', 'NOVICE', '2']);
    }
    // The database cannot hold an empty list, so an empty stored key reads as none and the key
    // is made from the goal and level.
    expect(
      Mapper.mapParametersDto('u', null, storedPersona({ programKey: [] }), false, OBJECTIVE_DATE).program,
    ).toEqual(Mapper.mapParametersDto('u', null, storedPersona(), false, OBJECTIVE_DATE).program);
    // A conditioning request changes the number as well as the objective: NOVICE_1 becomes NOVICE
    // and 2, while the same persona without the flag gives MARATHON, NOVICE and 1.
    expect(Mapper.mapParametersDto('u', null, storedPersona(), true, OBJECTIVE_DATE).program).toEqual([
      'CONDITIONING',
      'NOVICE',
      '2',
    ]);
  });

  // Each row gives the overrides, the conditioning flag, the objective date argument and the
  // expected objective. Conditioning takes its date from the event start and ignores the argument.
  // 9 March 2025 has only 23 hours in New York, so there midnight on the 10th minus 24 hours would
  // fall on the 8th; the step back has to be one calendar day.
  it.each<[string, Record<string, unknown>, boolean, Date, unknown]>([
    [
      'conditioning: the day before the race plan begins',
      { eventScheduleStartDate: '03-10-2025' },
      true,
      OBJECTIVE_DATE,
      { type: 'OTHER', details: { date: '2025-03-09' } },
    ],
    [
      'get fit: the objective date',
      { programType: 'BASE_TRAINING' },
      false,
      new Date(2025, 5, 30),
      { type: 'OTHER', details: { date: '2025-06-30' } },
    ],
    [
      'two marathons: the objective date',
      { programType: '2_MARATHONS' },
      false,
      new Date(2025, 5, 30),
      { type: 'OTHER', details: { date: '2025-06-30' } },
    ],
    [
      'no program type: the goal race, without a distance',
      { programType: null, raceDistance: null },
      false,
      OBJECTIVE_DATE,
      {
        type: 'RACE',
        details: {
          ID: 'race-1',
          title: 'City Marathon',
          priority: 'A',
          date: '2025-10-18',
          activities: [{ type: 'RUN' }],
        },
      },
    ],
  ])('objective for %s', (_name, overrides, isConditioning, objectiveDate, objective) => {
    const json = Mapper.mapParametersDto(
      'u',
      null,
      storedPersona(overrides),
      isConditioning,
      objectiveDate,
    ).toJson();
    expect((json.athletePersona as Record<string, unknown>).objective).toEqual(objective);
  });

  it('gives the training focus no event without a program type', () => {
    // Without a type the event key must be missing, not null.
    expect(Mapper.mapTrainingFocus(null).toJson()).toEqual({ activities: ['RUN'] });
    expect(Mapper.mapTrainingFocus('getFit').toJson()).toEqual({
      event: 'BASE_TRAINING',
      activities: ['RUN'],
    });
  });

  it('sends other races in their order, [] for an empty list, and leaves out empty blackout ranges', () => {
    const races = [
      { ID: 'r2', name: 'Spring 10K', priority: 'B', date: '04-06-2025', distance: '10K' },
      { ID: 'r3', name: 'Fun run', priority: 'PriorityType.C', date: '05-04-2025' },
    ];
    // Both races and the blackout range lie before the fixed today and are sent all the same. The
    // priority comes out as its letter with or without the PriorityType prefix, and a race without
    // a distance keeps its RUN activity, only without the distance key.
    const withRaces = Mapper.mapParametersDto(
      'u',
      null,
      storedPersona({ otherRaces: races, blackoutDates: [['04-10-2025', '04-14-2025']] }),
      false,
      OBJECTIVE_DATE,
    ).toJson().athletePersona as Record<string, unknown>;
    expect(withRaces.races).toEqual([
      {
        ID: 'r2',
        title: 'Spring 10K',
        priority: 'B',
        date: '2025-04-06',
        activities: [{ type: 'RUN', distance: 10000 }],
      },
      { ID: 'r3', title: 'Fun run', priority: 'C', date: '2025-05-04', activities: [{ type: 'RUN' }] },
    ]);
    expect(withRaces.dateExclusions).toEqual([{ activities: ['RUN'], from: '2025-04-10', to: '2025-04-14' }]);
    // For races an empty list and null stay different. An empty list of blackout ranges becomes
    // null instead, so its key is left out of the request.
    expect(Mapper.mapRaces([])).toEqual([]);
    expect(Mapper.mapRaces(null)).toBeNull();
    expect(Mapper.mapDateExclusions([])).toBeNull();
    const none = Mapper.mapParametersDto('u', null, storedPersona(), false, OBJECTIVE_DATE).toJson()
      .athletePersona as Record<string, unknown>;
    expect(Object.keys(none)).not.toContain('dateExclusions');
    expect(Object.keys(none)).not.toContain('races');
  });

  // A value that cannot be read must stop the request: 2025-10-18 has the year first where the
  // stored form is month, day, year, and 13-40-2025 must not roll over into a later date. In a
  // conditioning request a missing event start fails as well, because the objective date comes
  // from it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the goal race date', { raceDate: '2025-10-18' }, false],
    ['another race’s date', { otherRaces: [{ ID: 'r', date: 'soon' }] }, false],
    ['the event start of a conditioning request', { eventScheduleStartDate: '13-40-2025' }, true],
    ['the event start missing from a conditioning request', { eventScheduleStartDate: null }, true],
    ['a recent race time', { recentRaceDistance: '10K', recentRaceTime: '50:xx:' }, false],
  ])('fails with a format error for %s that cannot be read', (_name, overrides, isConditioning) => {
    // The mapping itself must throw, before toJson is ever called.
    expect(() =>
      Mapper.mapParametersDto('u', null, storedPersona(overrides), isConditioning, OBJECTIVE_DATE),
    ).toThrow(FormatError);
  });
});

describe('mapAvailability and mapPrescriptionConstraints', () => {
  it('opens a window at 6 for each weekday with hours, 9 hours on the long-run day', () => {
    // After the long-run day the hours run from Sunday to Saturday. Here Monday has 1 hour (6 to
    // 7), Wednesday 2 (6 to 8) and Friday 0, which opens no window.
    const availability = Mapper.mapAvailability('Saturday', null, 1, null, 2, null, 0, null).get('RUN');
    expect(availability?.toJson()).toEqual({ MONDAY: [[6, 7]], WEDNESDAY: [[6, 8]], SATURDAY: [[6, 15]] });
    // The long-run day overrides its own hours: Sunday has 3 but gets 9. Monday's -1 counts as no
    // time, and Tuesday's 12 hours are not cut short.
    expect(Mapper.mapAvailability('Sunday', 3, -1, 12, null, null, null, 2).get('RUN')?.toJson()).toEqual({
      SUNDAY: [[6, 15]],
      TUESDAY: [[6, 18]],
      SATURDAY: [[6, 8]],
    });
  });

  it('leaves the day out of both constraints without a long-run day', () => {
    // Both constraints are still sent; just their dayOfWeek key is missing.
    expect(Mapper.mapPrescriptionConstraints(null).map((constraint) => constraint.toJson())).toEqual([
      { prescriptions: ['LONG_RUN'] },
      { prescriptions: ['RACE_OR_SIMULATION'] },
    ]);
  });
});

describe('mapReferenceMarks', () => {
  type Marks = Parameters<typeof Mapper.mapReferenceMarks>;
  // The arguments are easy pace, recent time and distance, goal time and distance, and level. The
  // faster of easy pace and recent race wins: 3.846 beats a 10K in 50:00 (3.721) but loses to one
  // in 40:00 (4.651). Without either, a goal with both time and distance is used, and last a 5000
  // m result chosen by level. An easy pace or recent time of 0 counts as missing. Level boston
  // gives 1800 s, the same as no level, not the 1140 s of advanced.
  it.each<[string, Marks, unknown]>([
    [
      'easy pace only',
      [3.0, null, null, null, null, null],
      { type: 'THRESHOLD_SPEED', value: 3.846153846153846 },
    ],
    [
      'a 10K in 50:00',
      [null, '50:00', 'tenK', null, null, null],
      { type: 'THRESHOLD_SPEED', value: 3.720759046209838 },
    ],
    [
      'a 10K in 50:00 and a faster easy pace',
      [3.0, '50:00', 'tenK', null, null, null],
      { type: 'THRESHOLD_SPEED', value: 3.846153846153846 },
    ],
    [
      'a 10K in 40:00, faster than the easy pace',
      [3.0, '40:00', 'tenK', null, null, null],
      { type: 'THRESHOLD_SPEED', value: 4.650948807762298 },
    ],
    [
      'a 10K that reads as 0 s and an easy pace',
      [3.0, '0:00', 'tenK', null, null, null],
      { type: 'THRESHOLD_SPEED', value: 3.846153846153846 },
    ],
    [
      'a 10K that reads as 0 s without an easy pace',
      [null, '', 'tenK', null, null, 'advanced'],
      { type: 'RESULT', distance: 5000, time: 1140 },
    ],
    [
      'a recent distance without a time',
      [null, null, 'tenK', '1:50:00', 'halfMarathon', null],
      { type: 'THRESHOLD_SPEED', value: 3.7315882833958933 },
    ],
    [
      'a goal half marathon in 1:50:00',
      [null, null, null, '1:50:00', 'halfMarathon', null],
      { type: 'THRESHOLD_SPEED', value: 3.7315882833958933 },
    ],
    [
      'a goal time without a goal distance',
      [null, null, null, '1:50:00', null, 'novice2'],
      { type: 'RESULT', distance: 5000, time: 1440 },
    ],
    [
      'an easy pace of 0',
      [0, null, null, null, null, 'intermediate2'],
      { type: 'RESULT', distance: 5000, time: 1440 },
    ],
    [
      'nothing, level boston',
      [null, null, null, null, null, 'boston'],
      { type: 'RESULT', distance: 5000, time: 1800 },
    ],
    [
      'nothing, no level',
      [null, null, null, null, null, null],
      { type: 'RESULT', distance: 5000, time: 1800 },
    ],
    [
      'nothing, level advanced2',
      [null, null, null, null, null, 'advanced2'],
      { type: 'RESULT', distance: 5000, time: 1140 },
    ],
  ])('%s', (_name, args, mark) => {
    const json = Mapper.mapReferenceMarks(...args).toJson();
    const { value, ...rest } = mark as { value?: number };
    expect(json).toMatchObject({ activity: 'RUN', ...rest });
    // A RESULT mark must carry no value key, which toMatchObject alone would let through. Speeds
    // are compared exactly, so even reordering the arithmetic can break a case.
    if (value === undefined) expect(json).not.toHaveProperty('value');
    else expect(json.value).toBe(value);
  });

  it('compares the easy-pace threshold with the recent race', () => {
    // A 10K in 3000 s gives a threshold of about 3.721, between 3.8 and 3.7. A time of 0 or null
    // means no race to compare with, so even a pace of 1 wins; without a pace the answer is false
    // either way.
    expect(Mapper.isThresholdPaceFasterThanRecentRace(3.8, 'tenK', 3000)).toBe(true);
    expect(Mapper.isThresholdPaceFasterThanRecentRace(3.7, 'tenK', 3000)).toBe(false);
    expect(Mapper.isThresholdPaceFasterThanRecentRace(1, 'tenK', 0)).toBe(true);
    expect(Mapper.isThresholdPaceFasterThanRecentRace(1, 'tenK', null)).toBe(true);
    expect(Mapper.isThresholdPaceFasterThanRecentRace(null, 'tenK', null)).toBe(false);
    expect(Mapper.isThresholdPaceFasterThanRecentRace(null, 'tenK', 3000)).toBe(false);
  });
});

describe('mapProgramParameters', () => {
  // The two flags are conditioning and leaving the level out. The level is sent without its
  // number, so INTERMEDIATE_2 gives INTERMEDIATE, and BOSTON is sent as ADVANCED. ALL,
  // TURKEY_TROT, SPEED and TURKEY give no level at all. Conditioning replaces the objective but
  // keeps the level.
  it.each<[string, Record<string, unknown>, boolean, boolean, [string, string][]]>([
    [
      'plan creation',
      {},
      false,
      false,
      [
        ['objective', 'MARATHON'],
        ['experienceLevel', 'NOVICE'],
      ],
    ],
    [
      'plan creation, conditioning',
      {},
      true,
      false,
      [
        ['objective', 'CONDITIONING'],
        ['experienceLevel', 'NOVICE'],
      ],
    ],
    ['the list of programs', {}, false, true, [['objective', 'MARATHON']]],
    ['level all', { experienceLevel: 'ALL' }, false, false, [['objective', 'MARATHON']]],
    ['level turkey trot', { experienceLevel: 'TURKEY_TROT' }, false, false, [['objective', 'MARATHON']]],
    [
      'level speed',
      { experienceLevel: 'SPEED', programType: 'CHALLENGE' },
      false,
      false,
      [['objective', 'CHALLENGE']],
    ],
    [
      'level turkey',
      { experienceLevel: 'TURKEY', programType: 'RECOVERY' },
      false,
      false,
      [['objective', 'RECOVERY']],
    ],
    [
      'level boston',
      { experienceLevel: 'BOSTON', programType: 'REGENERATION' },
      false,
      false,
      [
        ['objective', 'REGENERATION'],
        ['experienceLevel', 'ADVANCED'],
      ],
    ],
    [
      'level intermediate 2',
      { experienceLevel: 'INTERMEDIATE_2', programType: '50K' },
      false,
      false,
      [
        ['objective', '50K'],
        ['experienceLevel', 'INTERMEDIATE'],
      ],
    ],
    ['no program type', { programType: null, experienceLevel: null }, false, false, []],
  ])('%s', (_name, overrides, isConditioning, withoutLevel, query) => {
    const parameters = Mapper.mapProgramParameters(storedPersona(overrides), isConditioning, withoutLevel);
    // Comparing lists of pairs also fixes their order, with coachPersona first.
    expect([...parameters.toQuery()]).toEqual([['coachPersona', 'Jorv Vantrell'], ...query]);
  });
});

describe('the schedule report', () => {
  // Today is 14 June 2025, ordinal 10 of a plan whose origin is 5 June.
  function plan(
    days: Record<string, { ordinal?: number | null; items?: Record<string, unknown>[] }>,
  ): ScheduleFbDto {
    const stored: Record<string, unknown> = {};
    // Items take the day's ordinal unless they set their own, since the item is spread last. An
    // item without an id gets w plus its index. A key starting with no-date stores a day whose own
    // date is null.
    for (const [date, { ordinal, items = [] }] of Object.entries(days)) {
      stored[date] = {
        date: date.startsWith('no-date') ? null : date,
        dayOrdinal: ordinal ?? null,
        items: Object.fromEntries(
          items.map((item, index) => [String(item.id ?? `w${index}`), { ordinal, ...item }]),
        ),
      };
    }
    // Ordinals count from 1 at the origin: 5 June is 1, so 14 June is 10. Fixtures have to keep
    // date and ordinal in step.
    const schedule = ScheduleFbDto.fromJson({ version: 2.0, days: stored, originDate: '06-05-2025' });
    if (schedule === null) throw new Error('no plan');
    return schedule;
  }

  const report = (schedule: ScheduleFbDto, repair = {}) =>
    Mapper.mapScheduleReport(schedule, repair)?.map((item) => item.toJson());

  it('reports a past workout with nothing done at 0 and without ratings, and never a coming day', () => {
    const schedule = plan({
      '06-13-2025': { ordinal: 9, items: [{ id: 'w9', distance: 5000 }] },
      '06-15-2025': { ordinal: 11, items: [{ id: 'w11', distance: 8000, completedDistance: 8000 }] },
    });
    // Tomorrow's workout is left out although it is already logged in full; the exertion and
    // fatigue keys are missing, not null.
    expect(report(schedule)).toEqual([{ ordinal: 9, workoutID: 'w9', ratingOfCompletion: 0 }]);
  });

  it('reports today only once it is logged, and offers it for rescheduling until then', () => {
    // Planned duration is in hours and completed duration in seconds: 0.5 hours is 1800 s, so the
    // log below rates 100.
    const planned = { id: 'w10', duration: 0.5 };
    const unlogged = plan({ '06-14-2025': { ordinal: 10, items: [planned] } });
    // A plan with nothing to report gives an empty list; null is for no plan.
    expect(report(unlogged)).toEqual([]);
    expect(Mapper.mapRescheduleToday(unlogged)).toBe(true);
    const logged = plan({
      '06-14-2025': { ordinal: 10, items: [{ ...planned, completedDuration: 1800, rpe: 4, rof: 2 }] },
    });
    expect(report(logged)).toEqual([
      {
        ordinal: 10,
        workoutID: 'w10',
        ratingOfCompletion: 100,
        ratingOfPerceivedExertion: 4,
        ratingOfFatigue: 2,
      },
    ]);
    expect(Mapper.mapRescheduleToday(logged)).toBe(false);
  });

  it('keeps today unless its first item is logged, whatever the ordinals', () => {
    const firstLogged = plan({
      '06-14-2025': {
        ordinal: 10,
        items: [
          { id: 'a', ordinal: 3, completedDistance: 10 },
          { id: 'b', distance: 5000 },
        ],
      },
    });
    // The first item decides, and its own ordinal 3 does not disqualify it although the day has
    // 10.
    expect(Mapper.mapRescheduleToday(firstLogged)).toBe(false);
    const secondLogged = plan({
      '06-14-2025': {
        ordinal: 10,
        items: [
          { id: 'a', distance: 5000 },
          { id: 'b', completedDistance: 10 },
        ],
      },
    });
    expect(Mapper.mapRescheduleToday(secondLogged)).toBe(true);
    // A plan without a day for today, or whose today has no items, still answers true. A plan with
    // no days at all gives null, as no plan does.
    expect(Mapper.mapRescheduleToday(plan({ '06-13-2025': { ordinal: 9 } }))).toBe(true);
    expect(Mapper.mapRescheduleToday(plan({ '06-14-2025': { ordinal: 10 } }))).toBe(true);
    expect(Mapper.mapRescheduleToday(plan({}))).toBeNull();
    expect(Mapper.mapRescheduleToday(null)).toBeNull();
    expect(Mapper.mapScheduleReport(null)).toBeNull();
  });

  // Ordinal 8 lies in the past for every row, so it is the missing part that keeps the day out. In
  // the last row a completed distance has nothing planned to be measured against.
  it.each<[string, Record<string, { ordinal?: number | null; items?: Record<string, unknown>[] }>]>([
    ['a day without a date', { 'no-date-1': { ordinal: 8, items: [{ distance: 5000 }] } }],
    ['a day without items', { '06-12-2025': { ordinal: 8 } }],
    [
      'a day whose items hold no workout of its ordinal',
      { '06-12-2025': { ordinal: 8, items: [{ ordinal: 7, distance: 5000 }] } },
    ],
    [
      'a workout with neither planned distance nor duration',
      { '06-12-2025': { ordinal: 8, items: [{ completedDistance: 5000 }] } },
    ],
  ])('does not report %s', (_name, days) => {
    expect(report(plan(days))).toEqual([]);
  });

  it('puts the correct workout id on the broken ordinal and leaves the wrong ordinal out', () => {
    const schedule = plan({
      '06-11-2025': { ordinal: 7, items: [{ id: 'w7', distance: 5000, completedDistance: 5000 }] },
      '06-12-2025': {
        ordinal: 8,
        items: [{ id: 'w8', distance: 5000, completedDistance: 2500, completedDuration: 0 }],
      },
      '06-13-2025': { ordinal: 9, items: [{ id: 'w9', duration: 1, completedDuration: 1800 }] },
    });
    // The id is swapped in place: the neighbours and the order of the report stay as they were.
    expect(
      report(schedule, { brokenOrdinal: 8, correctWorkoutId: 'A1' })?.map((item) => item.workoutID),
    ).toEqual(['w7', 'A1', 'w9']);
    expect(report(schedule, { wrongOrdinal: 8 })?.map((item) => item.ordinal)).toEqual([7, 9]);
    // For w8, 2500 of 5000 gives 50, and the completed duration of 0 beside it changes nothing.
    // For w9, 1800 s of 1 hour gives 50 as well.
    expect(report(schedule)?.map((item) => item.ratingOfCompletion)).toEqual([100, 50, 50]);
  });

  it('carries the plan side of the request: digest, report and today flag, in the resends too', () => {
    const schedule = plan({
      '06-12-2025': { ordinal: 8, items: [{ id: 'w8', distance: 5000 }] },
      '06-14-2025': { ordinal: 10, items: [{ id: 'w10', distance: 5000 }] },
    });
    const persona = storedPersona({ scheduleDigest: 'digest-1', programKey: ['MARATHON', 'NOVICE', '1'] });
    const full = Mapper.mapParametersDto('u', 'UTC', persona, false, OBJECTIVE_DATE, {
      scheduleFbDto: schedule,
    }).toJson();
    // Today's unlogged workout is missing from the report and shows only through rescheduleToday.
    expect(full).toMatchObject({
      scheduleDigest: 'digest-1',
      scheduleReport: [{ ordinal: 8, workoutID: 'w8', ratingOfCompletion: 0 }],
      rescheduleToday: true,
    });
    const fixed = Mapper.mapParametersDtoFixWorkoutId(
      'u',
      'UTC',
      persona,
      false,
      OBJECTIVE_DATE,
      schedule,
      8,
      'A1',
      null,
    );
    expect(fixed.scheduleReport?.map((item) => item.workoutId)).toEqual(['A1']);
    expect(fixed.scheduleDigest).toBe('digest-1');
    const removed = Mapper.mapParametersDtoRemoveBadWorkout(
      'u',
      'UTC',
      persona,
      false,
      OBJECTIVE_DATE,
      schedule,
      8,
    );
    // Removing the only reported workout leaves an empty list in the request, not a missing key.
    expect(removed.toJson()).toMatchObject({
      scheduleDigest: 'digest-1',
      scheduleReport: [],
      rescheduleToday: true,
    });
    // The persona still stores a digest, but without a schedule neither it, the report nor the
    // today flag is sent. The exact list also fixes the order of the keys.
    const newPlan = Mapper.mapParametersDto('u', 'UTC', persona, false, OBJECTIVE_DATE).toJson();
    expect(Object.keys(newPlan)).toEqual(['athletePersona', 'coachPersona', 'program']);
  });
});

describe('mapFbDateToPlexorDate', () => {
  it('rewrites a stored date as the service’s and refuses a text that is no date', () => {
    // The month comes first, so 03-07 is 7 March; single digits are accepted and padded.
    expect(Mapper.mapFbDateToPlexorDate('03-07-2021')).toBe('2021-03-07');
    expect(Mapper.mapFbDateToPlexorDate('3-7-2021')).toBe('2021-03-07');
    expect(Mapper.mapFbDateToPlexorDate(null)).toBeNull();
    // A date already in the service's form is refused, so mapping a date twice fails instead of
    // giving a wrong day.
    expect(() => Mapper.mapFbDateToPlexorDate('2021-03-07')).toThrow(FormatError);
  });
});
