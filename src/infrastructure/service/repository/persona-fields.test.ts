/*
 * Runs the single-answer writers against an in-memory repository with one signed-in user, then
 * reads the results straight from its store. A table pairs each listed writer with a sample value,
 * a path and the stored form, and the shared checks run over those rows: storing, clearing with
 * null, refusing without a user, writing at call time and passing on a database error. The later
 * groups cover what a plain row cannot show, such as date conversion, refused input and how stored
 * texts read back through the observers. The repository and user are replaced before each test, so
 * no test may depend on answers stored by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { InjuryProne, InjuryProneType } from '../../../domain/plan-settings/injury-prone';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { DayOfWeekFbDto } from '../../firebase-dto/user/day-of-week-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { PlanCreationStateFbDto } from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { NotSignedInError } from './paths';
import * as personaFields from './persona-fields';
import { observeInjuryProneRating, observeRecentRaceDistance } from './persona-observers';
import { type MemoryRepository, recordOutcomes, startMemoryRepository, useDatabase } from './testing';

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

/**
 * Reads the store directly instead of through an observer, so a check sees the raw stored form at
 * that moment. An absent node reads as null. The uid is looked up on each call, which lets the
 * helper follow the user created for the current test.
 */
const node = (path: string) => repo.db.store.get(`users/${ann.uid}/${path}`);
const persona = (key: string) => node(`persona/${key}`);

/**
 * A `never` parameter lets writers with different argument types share one table, because
 * parameter types are compared in reverse. The price is that the compiler does not match a row's
 * value to its writer, and calls need the `as never` cast.
 */
type Writer = (value: never) => Promise<void>;

/** Each writer with a value, the node it writes under `users/<uid>` and the stored form. */
const writers: readonly [string, Writer, unknown, string, JsonValue][] = [
  [
    'setPlanCreationState',
    personaFields.setPlanCreationState,
    PlanCreationStateFbDto.runningPace,
    'state/planCreation',
    'RunningPace',
  ],
  [
    'setPersonaRaceName',
    personaFields.setPersonaRaceName,
    'Harbour Half',
    'persona/raceName',
    'Harbour Half',
  ],
  ['setIsTrainingForRace', personaFields.setIsTrainingForRace, true, 'persona/isTrainingForRace', true],
  [
    'setRaceDistance',
    personaFields.setRaceDistance,
    DistanceFbDto.halfMarathon,
    'persona/raceDistance',
    'HALF_MARATHON',
  ],
  [
    'setPersonaProgramType',
    personaFields.setPersonaProgramType,
    ProgramTypeFbDto.multiMarathon,
    'persona/programType',
    '2_MARATHONS',
  ],
  [
    'setPersonaRaceDate',
    personaFields.setPersonaRaceDate,
    new Date(2025, 2, 5),
    'persona/raceDate',
    '03-05-2025',
  ],
  ['setRaceGoalTime', personaFields.setRaceGoalTime, '1:45:30', 'persona/raceGoalTime', '1:45:30'],
  [
    'setSkippedRaceGoalTime',
    personaFields.setSkippedRaceGoalTime,
    false,
    'persona/skippedRaceGoalTime',
    false,
  ],
  [
    'setTrainingLevel',
    personaFields.setTrainingLevel,
    TrainingLevelFbDto.intermediate2,
    'persona/experienceLevel',
    'INTERMEDIATE_2',
  ],
  [
    'setDistanceUnitPreference',
    personaFields.setDistanceUnitPreference,
    DistanceUnitFbDto.km,
    'preferences/distanceUnit',
    'KM',
  ],
  ['setHoursPerWeek', personaFields.setHoursPerWeek, 30, 'persona/hoursPerWeek', 30],
  ['setNormalPace', personaFields.setNormalPace, 2.75, 'persona/normalPace', 2.75],
  ['setAskedNormalPace', personaFields.setAskedNormalPace, true, 'persona/askedNormalPace', true],
  [
    'setLongRunDayOfWeek',
    personaFields.setLongRunDayOfWeek,
    DayOfWeekFbDto.Sunday,
    'persona/longRunDayOfWeek',
    'SUNDAY',
  ],
  ['addMondayHoursAvailable', personaFields.addMondayHoursAvailable, 3, 'persona/mondayHoursAvailable', 3],
  ['addTuesdayHoursAvailable', personaFields.addTuesdayHoursAvailable, 1, 'persona/tuesdayHoursAvailable', 1],
  [
    'addWednesdayHoursAvailable',
    personaFields.addWednesdayHoursAvailable,
    2,
    'persona/wednesdayHoursAvailable',
    2,
  ],
  [
    'addThursdayHoursAvailable',
    personaFields.addThursdayHoursAvailable,
    0,
    'persona/thursdayHoursAvailable',
    0,
  ],
  ['addFridayHoursAvailable', personaFields.addFridayHoursAvailable, 4, 'persona/fridayHoursAvailable', 4],
  [
    'addSaturdayHoursAvailable',
    personaFields.addSaturdayHoursAvailable,
    5,
    'persona/saturdayHoursAvailable',
    5,
  ],
  ['addSundayHoursAvailable', personaFields.addSundayHoursAvailable, 6, 'persona/sundayHoursAvailable', 6],
  [
    'setRecentRaceDistance',
    personaFields.setRecentRaceDistance,
    DistanceFbDto.tenK,
    'persona/recentRaceDistance',
    '10K',
  ],
  [
    'setRecentRaceDistanceOld',
    personaFields.setRecentRaceDistanceOld,
    ProgramTypeFbDto.marathon,
    'persona/recentRaceDistance',
    'MARATHON',
  ],
  ['setRecentRaceTime', personaFields.setRecentRaceTime, '42:10', 'persona/recentRaceTime', '42:10'],
  ['setHasRecentRaceResult', personaFields.setHasRecentRaceResult, true, 'persona/hasRecentRaceResult', true],
  ['setDistancePerWeek', personaFields.setDistancePerWeek, 32186.9, 'persona/distancePerWeek', 32186.9],
  ['setDesiredHoursPerWeek', personaFields.setDesiredHoursPerWeek, 6.5, 'persona/desiredHoursPerWeek', 6.5],
  [
    'setDesiredPeakHoursPerWeek',
    personaFields.setDesiredPeakHoursPerWeek,
    9,
    'persona/desiredPeakHoursPerWeek',
    9,
  ],
];

describe.each(writers)('FirebaseRepository.%s', (_name, write, value, path, stored) => {
  it('stores the answer in its own node and nothing else', async () => {
    await write(value as never);
    expect(node(path)).toEqual(stored);
    // Compares the top-level branches under the user: for `persona/raceName` the only key may be
    // `persona`, for `state/planCreation` only `state`.
    expect(Object.keys(repo.db.store.get(`users/${ann.uid}`) as object)).toEqual([path.split('/')[0]]);
  });

  // Some writers remove the node on null and others write null. Both must end with a node that
  // reads as null, so one check serves the two kinds. The value is stored first so that there is
  // something to clear.
  it('leaves the node absent for null, whatever was stored', async () => {
    await write(value as never);
    await write(null as never);
    await vi.waitFor(() => expect(node(path)).toBeNull());
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    // The writers are async functions, so even an error thrown while the path is being built
    // arrives as a rejection, not as a synchronous throw.
    await expect(write(value as never)).rejects.toThrow(NotSignedInError);
    await expect(write(null as never)).rejects.toThrow(NotSignedInError);
    // Looks at the whole `users` root, so a write under some other uid would fail the test too.
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('every writer', () => {
  it('issues its write when called, before its future completes', () => {
    for (const [, write, value, path, stored] of writers) {
      // The promise is dropped on purpose and the store is read in the same turn. An async
      // function runs synchronously up to its first await, so a writer that awaited something
      // before issuing its write would fail here. Two rows share `recentRaceDistance`; each is
      // checked right after its own write, "10K" and then "MARATHON".
      void write(value as never);
      expect(node(path)).toEqual(stored);
    }
  });

  it('completes with the error of a write the database refuses', async () => {
    const refusing: DatabasePort = {
      ...repo.db,
      set: (path) => Promise.reject(new DatabaseError('permission-denied', 'Refused', path)),
      remove: (path) => Promise.reject(new DatabaseError('permission-denied', 'Refused', path)),
    };
    useDatabase(refusing);
    for (const [, write, value] of writers) {
      await expect(write(value as never)).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});

describe('the race date', () => {
  // Months count from zero, so both inputs fall on 5 March 2025 and must give "03-05-2025". The
  // 23:59 case guards the local day: formatting in UTC would give 6 March in zones behind UTC.
  it.each([
    ['a date-time late in the evening', new Date(2025, 2, 5, 23, 59)],
    ['a calendar date', new CalendarDate(new Date(2025, 2, 5, 12))],
  ])('is the local calendar day of %s', async (_, date) => {
    await personaFields.setPersonaRaceDate(date);
    expect(persona('raceDate')).toBe('03-05-2025');
  });

  it('refuses an invalid date and keeps the stored one', async () => {
    await personaFields.setPersonaRaceDate(new Date(2025, 2, 5));
    // The date is formatted before the write is started, so the RangeError leaves the earlier
    // value in place.
    await expect(personaFields.setPersonaRaceDate(new Date(Number.NaN))).rejects.toThrow(RangeError);
    expect(persona('raceDate')).toBe('03-05-2025');
  });
});

describe('the long-run day', () => {
  it('is removed, and waited for, by removeLongRunDayOfWeek', async () => {
    await personaFields.setLongRunDayOfWeek(DayOfWeekFbDto.Monday);
    await personaFields.removeLongRunDayOfWeek();
    // Read once without polling, so the removal must be finished when the writer's promise
    // resolves.
    expect(persona('longRunDayOfWeek')).toBeNull();
  });
});

describe('the injury-prone rating', () => {
  it.each([
    [InjuryProneType.low, 'InjuryProneType.low'],
    [InjuryProneType.medium, 'InjuryProneType.medium'],
    [InjuryProneType.high, 'InjuryProneType.high'],
  ])('stores %s as its text form, which both readers understand', async (level, text) => {
    await personaFields.addInjuryProneRating(new InjuryProne(level));
    expect(persona('injuryProneRating')).toBe(text);
    // Observing starts after the write, and the exact list also rules out an extra value before
    // the rating.
    const seen = recordOutcomes(observeInjuryProneRating());
    await expect.poll(() => seen.values).toEqual([new InjuryProne(level)]);
    seen.stop();
    // The persona record reads the same node as the bare level name: "InjuryProneType.medium"
    // gives "medium".
    expect(PersonaFbDto.fromJson(node('persona'))?.injuryProneRating).toBe(level.split('.')[1]);
  });

  it('refuses an answer without a level and keeps the stored rating', async () => {
    await personaFields.addInjuryProneRating(new InjuryProne(InjuryProneType.high));
    // A rating object without a level is not a request to clear: it is refused before any write.
    await expect(personaFields.addInjuryProneRating(new InjuryProne(null))).rejects.toThrow(/needs a level/);
    expect(persona('injuryProneRating')).toBe('InjuryProneType.high');
  });
});

describe('the older recent-race writer', () => {
  it('stores a non-race program as a text that reads back as no distance', async () => {
    await personaFields.setRecentRaceDistanceOld(ProgramTypeFbDto.getFit);
    expect(persona('recentRaceDistance')).toBe('BASE_TRAINING');
    const seen = recordOutcomes(observeRecentRaceDistance());
    // A list holding one null shows that the observer did report, with no distance; an empty list
    // would mean it had not reported yet.
    await expect.poll(() => seen.values).toEqual([null]);
    seen.stop();
  });
});

describe('the distance unit', () => {
  it('lives under the preferences: the persona holds no unit', async () => {
    await personaFields.setNormalPace(3.1);
    await personaFields.setDistanceUnitPreference(DistanceUnitFbDto.mile);
    expect(node('preferences/distanceUnit')).toBe('MILE');
    await personaFields.setDistanceUnitPreference(null);
    // The unit was the only child, so removing it makes the parent `preferences` disappear as
    // well.
    expect(node('preferences')).toBeNull();
    // The pace gives the persona a known content, so exact equality shows that neither unit write
    // touched it.
    expect(node('persona')).toEqual({ normalPace: 3.1 });
  });
});
