/*
 * Runs the persona writers against an in-memory repository and checks the exact keys and text they
 * leave in its store. A new repository with one signed-up runner is made before each test;
 * `arrange` puts data straight into the store, and `persona` and `personaNode` read it back the
 * same way. Where order or failure matters, a test wraps the memory database with
 * `watchedDatabase` and installs it through `useDatabase` before calling the writer. Both
 * databases share one store, so the read helpers still work after the swap. Some tests also send
 * the stored form back through the observer or mapper to show that it returns the original value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { ProgramType } from '../../../domain/shared/program-type';
import { RaceTime } from '../../../domain/shared/race-time';
import { PlanCreationState } from '../../../domain/startup/plan-creation-state';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { firstOutcome } from '../../../util/streams';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { mapToUserPersona } from '../../mapper/firebase-dto-to-domain/persona';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import * as personaFields from './persona-fields';
import { observeDistanceUnit } from './persona-observers';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * Gives null once the last persona key is gone, because an empty node is not kept.
 */
const personaNode = () => repo.db.store.get(`users/${uid}/persona`) as Record<string, JsonValue> | null;
const persona = (key: string) => repo.db.store.get(`users/${uid}/persona/${key}`);
/**
 * Writes to the store and not through the database port, so it needs no await and never appears
 * among the recorded writes.
 */
const arrange = (value: Record<string, JsonValue>) => repo.db.store.set(`users/${uid}/persona`, value);

/** The memory database, recording the paths of writes and refusing those that `refuse` names. */
function watchedDatabase(refuse: (path: string) => boolean = () => false): {
  db: DatabasePort;
  writes: string[];
} {
  const writes: string[] = [];
  // The write is passed as a function so that a refused one is never started and the store stays
  // as it was.
  const answer = (path: string, write: () => Promise<void>) => {
    // Recorded before the refusal is decided, so refused writes are listed too. The prefix is cut
    // off: `users/<uid>/persona/raceName` becomes `persona/raceName`.
    writes.push(path.slice(`users/${uid}/`.length));
    // The predicate gets the full path, not the shortened one, which is why callers match on an
    // ending such as `/raceName`.
    return refuse(path) ? Promise.reject(new DatabaseError('permission-denied', 'Refused', path)) : write();
  };
  // The later properties override the spread ones, so only `set` and `remove` are watched. A
  // writer that used another operation of the port would go unrecorded.
  const db: DatabasePort = {
    ...repo.db,
    set: (path, value) => answer(path, () => repo.db.set(path, value)),
    remove: (path) => answer(path, () => repo.db.remove(path)),
  };
  return { db, writes };
}

/**
 * Monday first, the order in which the hours are written. The expected arrays below depend on
 * these positions: index 1 is Tuesday and index 5 is Saturday.
 */
const WEEKDAY_KEYS = [
  'mondayHoursAvailable',
  'tuesdayHoursAvailable',
  'wednesdayHoursAvailable',
  'thursdayHoursAvailable',
  'fridayHoursAvailable',
  'saturdayHoursAvailable',
  'sundayHoursAvailable',
];

/**
 * A day whose key is absent shows up as null, which keeps a cleared day distinct from one stored
 * as 0.
 */
const weekdayHours = () => WEEKDAY_KEYS.map((key) => persona(key));

describe('FirebaseService.setHoursPerWeek', () => {
  // Covers both sides of each limit: 24.5 is cut to 24, exactly 24 and 7.5 pass unchanged, and -2
  // rises to 0. Infinity counts as above the limit, so it is stored as 24 and not refused.
  it.each([
    [30, 24.0],
    [24, 24.0],
    [24.5, 24.0],
    [7.5, 7.5],
    [0, 0.0],
    [-2, 0.0],
    [Number.POSITIVE_INFINITY, 24.0],
  ])('stores %s hours as %s', async (hours, stored) => {
    await personaFields.setHoursPerWeek(new HoursPerWeek(hours));
    expect(persona('hoursPerWeek')).toBe(stored);
  });

  it.each([
    ['no answer', null],
    ['an answer without a number', new HoursPerWeek(null)],
  ])('clears the stored hours for %s', async (_, hoursPerWeek) => {
    // The second key shows that only the hours are removed and the rest of the persona stays.
    arrange({ hoursPerWeek: 6, normalPace: 3 });
    await personaFields.setHoursPerWeek(hoursPerWeek);
    expect(personaNode()).toEqual({ normalPace: 3 });
  });

  // Comparisons with NaN are false, so neither limit of the clamp applies and the value reaches
  // the database as it is.
  it('passes a value that is no number on, which the database refuses, keeping the stored hours', async () => {
    arrange({ hoursPerWeek: 6 });
    await expect(personaFields.setHoursPerWeek(new HoursPerWeek(Number.NaN))).rejects.toMatchObject({
      code: 'invalid-value',
    });
    expect(persona('hoursPerWeek')).toBe(6);
  });
});

describe('FirebaseService.setTrainingDays', () => {
  const { Monday, Tuesday, Thursday, Saturday, Sunday } = DayOfWeek;

  // In the first row Saturday is only the long-run day, so its key is cleared and reads null. In
  // the second it is also a training day, and the 3 hours win over the clearing.
  it.each([
    ['Tuesday and Thursday, long run Saturday', [Tuesday, Thursday], Saturday, [0, 3, 0, 3, 0, null, 0]],
    ['Tuesday and Saturday, long run Saturday', [Tuesday, Saturday], Saturday, [0, 3, 0, 0, 0, 3, 0]],
    ['Monday and Sunday, no long-run day', [Monday, Sunday], null, [3, 0, 0, 0, 0, 0, 3]],
    ['no days at all, long run Sunday', [], Sunday, [0, 0, 0, 0, 0, 0, null]],
  ] as const)('stores the hours for %s', async (_, days, longRun, hours) => {
    // Each day starts at 1, a value the writer never stores. A null in the result therefore proves
    // a removal, and a 0 proves an overwrite.
    arrange(Object.fromEntries(WEEKDAY_KEYS.map((key) => [key, 1])));
    await personaFields.setTrainingDays(new TrainingDays(days), longRun);
    expect(weekdayHours()).toEqual(hours);
  });

  it('stores 0 on all seven days, the long-run day included, without a set of training days', async () => {
    // Missing training days take precedence over the long-run day: Saturday gets 0 here, while an
    // empty set of days would have cleared it.
    await personaFields.setTrainingDays(null, Saturday);
    expect(weekdayHours()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('writes Monday to Sunday in order, and the stored hours read back as the same days', async () => {
    const { db, writes } = watchedDatabase();
    useDatabase(db);
    // The days are given as Sunday, Tuesday to show that the write order doesn't depend on the
    // argument. The stored hours are 0, 3, 0, 0, 0, null, 3, and the null on Saturday reads back
    // as no training.
    await personaFields.setTrainingDays(new TrainingDays([Sunday, Tuesday]), Saturday);
    expect(writes).toEqual(WEEKDAY_KEYS.map((key) => `persona/${key}`));
    expect(TrainingDays.fromWeekdayHours(weekdayHours() as (number | null)[])).toEqual(
      new TrainingDays([Tuesday, Sunday]),
    );
  });

  it('fails with the refused write once all seven have ended, keeping the others', async () => {
    // The third of the seven writes is refused. The days after it are still stored, and Wednesday
    // reads null because nothing was there before.
    useDatabase(watchedDatabase((path) => path.endsWith('/wednesdayHoursAvailable')).db);
    await expect(personaFields.setTrainingDays(new TrainingDays([Monday]), null)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(weekdayHours()).toEqual([3, 0, null, 0, 0, 0, 0]);
  });
});

describe('FirebaseService.setDistanceUnit', () => {
  it.each([
    [DistanceUnits.miles, 'MILE', DistanceUnits.miles],
    [DistanceUnits.kilometers, 'KM', DistanceUnits.kilometers],
  ])('stores %s as %s, which reads back as the same unit', async (units, stored, read) => {
    await personaFields.setDistanceUnit(units);
    expect(repo.db.store.get(`users/${uid}/preferences/distanceUnit`)).toBe(stored);
    // Reading through the observer ties the two directions together: a changed text in the writer
    // alone would fail here.
    expect(await firstOutcome(observeDistanceUnit())).toBe(read);
  });

  it('removes the unit for null and touches no persona key', async () => {
    arrange({ normalPace: 3, hoursPerWeek: 5 });
    // The unit is stored before the watched database is installed, so the recorded list holds the
    // removal alone.
    await personaFields.setDistanceUnit(DistanceUnits.kilometers);
    const { db, writes } = watchedDatabase();
    useDatabase(db);
    await personaFields.setDistanceUnit(null);
    expect(writes).toEqual(['preferences/distanceUnit']);
    // The unit was the only preference, so removing it takes the parent node away as well.
    expect(repo.db.store.get(`users/${uid}/preferences`)).toBeNull();
    expect(personaNode()).toEqual({ normalPace: 3, hoursPerWeek: 5 });
  });
});

describe('the answers the wizard stores', () => {
  it('read back through the persona record as the answers given', async () => {
    // Each call writes its own key, so starting them all at once can't make one answer overwrite
    // another.
    await Promise.all([
      personaFields.setPlanCreationState(PlanCreationState.dayAvailability),
      personaFields.setPersonaRaceName('Harbour Half'),
      personaFields.setIsTrainingForRace(true),
      personaFields.setRaceDistance(Distance.halfMarathon),
      personaFields.setPersonaProgramType(ProgramType.halfMarathon),
      personaFields.setPersonaRaceDate(new Date(2025, 2, 5)),
      personaFields.setRaceGoalTime('1:45:30'),
      personaFields.setSkippedRaceGoalTime(false),
      personaFields.setTrainingLevel(TrainingLevel.intermediate1),
      personaFields.setNormalPace(2.9),
      personaFields.setAskedNormalPace(true),
      personaFields.setLongRunDayOfWeek(DayOfWeek.Sunday),
      personaFields.setRecentRaceDistance(Distance.tenK),
      personaFields.setRecentRaceTime(new RaceTime('44:10')),
    ]);
    expect(repo.db.store.get(`users/${uid}/state/planCreation`)).toBe('DayAvailability');
    // Pins the stored text of the converted answers, which the round trip below can't do: a writer
    // and a reader that changed together would still agree.
    expect(personaNode()).toMatchObject({
      raceDistance: 'HALF_MARATHON',
      programType: 'HALF_MARATHON',
      raceDate: '03-05-2025',
      experienceLevel: 'INTERMEDIATE_1',
      longRunDayOfWeek: 'SUNDAY',
      recentRaceDistance: '10K',
    });
    const record = PersonaFbDto.fromJson(personaNode());
    const answers = mapToUserPersona(record, null);
    expect(answers).toMatchObject({
      raceName: 'Harbour Half',
      isTrainingForRaceAnswer: true,
      raceDistance: Distance.halfMarathon,
      programType: ProgramType.halfMarathon,
      raceDate: new Date(2025, 2, 5),
      raceGoalTime: '1:45:30',
      skippedRaceGoalTime: false,
      trainingLevel: TrainingLevel.intermediate1,
      normalPace: 2.9,
      askedNormalPace: true,
      longRunDay: DayOfWeek.Sunday,
    });
    // The recent race time is compared on the record itself, as the stored text. The optional
    // chaining is there because parsing can give null for a missing node.
    expect(record?.recentRaceTime).toBe('44:10');
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` has signed anyone up.
  it.each([
    ['setRaceDistance', () => personaFields.setRaceDistance(null), 'raceDistance'],
    ['setPersonaProgramType', () => personaFields.setPersonaProgramType(null), 'programType'],
    ['setTrainingLevel', () => personaFields.setTrainingLevel(null), 'experienceLevel'],
    ['setRecentRaceDistance', () => personaFields.setRecentRaceDistance(null), 'recentRaceDistance'],
    ['setRecentRaceTime', () => personaFields.setRecentRaceTime(new RaceTime(null)), 'recentRaceTime'],
  ])('%s clears its key for no value', async (_, clear, key) => {
    arrange({ [key]: 'stored', normalPace: 3 });
    await clear();
    expect(personaNode()).toEqual({ normalPace: 3 });
  });

  it('removes the wizard step for no step', async () => {
    await personaFields.setPlanCreationState(PlanCreationState.complete);
    expect(repo.db.store.get(`users/${uid}/state/planCreation`)).toBe('Complete');
    await personaFields.setPlanCreationState(null);
    // With the step gone `state` has no children left, so the whole node reads null.
    expect(repo.db.store.get(`users/${uid}/state`)).toBeNull();
  });
});

describe('FirebaseService.clearRaceSetupData', () => {
  // There is no Saturday entry, which fits a long-run day that is not a training day: its hours
  // key is absent.
  const kept = {
    hoursPerWeek: 6.5,
    normalPace: 2.9,
    longRunDayOfWeek: 'SATURDAY',
    mondayHoursAvailable: 3,
    tuesdayHoursAvailable: 0,
    wednesdayHoursAvailable: 3,
    thursdayHoursAvailable: 0,
    fridayHoursAvailable: 3,
    sundayHoursAvailable: 0,
    recentRaceDistance: '10K',
    recentRaceTime: '44:10',
    injuryProneRating: 'InjuryProneType.low',
    schedule: 'plan-1',
  };
  // Eight of these nine keys are removed; `askedNormalPace` starts as true so that its change to
  // false can be seen.
  const raceSetup = {
    programType: 'HALF_MARATHON',
    raceDistance: 'HALF_MARATHON',
    raceName: 'Harbour Half',
    raceGoalTime: '1:45:30',
    raceDate: '03-05-2025',
    experienceLevel: 'NOVICE',
    skippedRaceGoalTime: true,
    isTrainingForRace: true,
    askedNormalPace: true,
  };

  // Runs after the outer `beforeEach`, which it relies on for `repo` and `uid`. The extra
  // `readyToReschedule` flag gives `state` a second child, so clearing the step can be told apart
  // from clearing the node.
  beforeEach(() => {
    arrange({ ...kept, ...raceSetup });
    repo.db.store.set(`users/${uid}/state`, { planCreation: 'PlanSummary', readyToReschedule: true });
    repo.db.store.set(`users/${uid}/preferences/distanceUnit`, 'KM');
  });

  it('clears the race answers and the wizard step, sets askedNormalPace to false and keeps the rest', async () => {
    await personaFields.clearRaceSetupData();
    expect(personaNode()).toEqual({ ...kept, askedNormalPace: false });
    expect(repo.db.store.get(`users/${uid}/state`)).toEqual({ readyToReschedule: true });
    expect(repo.db.store.get(`users/${uid}/preferences/distanceUnit`)).toBe('KM');
  });

  it('issues its ten writes in order without waiting between them', async () => {
    const { db, writes } = watchedDatabase();
    useDatabase(db);
    // The promise is deliberately not awaited yet. The list is checked in the same turn, so each
    // writer must reach the database before its first pause; an await placed ahead of a write
    // would leave the list short.
    const done = personaFields.clearRaceSetupData();
    expect(writes).toEqual([
      'state/planCreation',
      'persona/programType',
      'persona/raceDistance',
      'persona/raceName',
      'persona/raceGoalTime',
      'persona/raceDate',
      'persona/experienceLevel',
      'persona/skippedRaceGoalTime',
      'persona/isTrainingForRace',
      'persona/askedNormalPace',
    ]);
    // Lets the writes finish before `afterEach` closes the repository, and fails the test if one
    // of them was rejected.
    await done;
  });

  it('fails with the first refused write once all ten have ended, keeping the others', async () => {
    // The fourth of the ten writes is refused. The six after it still take effect, as
    // `askedNormalPace`, the very last, shows by being false, and only the race name keeps its old
    // value.
    useDatabase(watchedDatabase((path) => path.endsWith('/raceName')).db);
    await expect(personaFields.clearRaceSetupData()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(personaNode()).toEqual({ ...kept, raceName: 'Harbour Half', askedNormalPace: false });
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(personaFields.clearRaceSetupData()).rejects.toThrow(/Nobody is signed in/);
    // The store is read by the uid kept from sign-up, so the data can be compared after the
    // sign-out. Even the first of the ten writes must not have gone through.
    expect(personaNode()).toEqual({ ...kept, ...raceSetup });
  });
});
