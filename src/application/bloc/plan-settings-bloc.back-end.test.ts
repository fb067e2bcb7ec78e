/**
 * The wizard bloc against the whole local back end with its access rules: every answer it
 * stores is accepted and reads back, a read made right after an answer sees it, and its streams
 * follow a change of runner without being cut off by the rules.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProgramType } from '../../domain/shared/program-type';
import { RaceData } from '../../domain/shared/race-data';
import { Global } from '../../global';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../../infrastructure/service/repository/testing';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { BlackoutDateViewModel } from '../../presentation/viewmodels/blackout-date-view-model';
import { DayAvailabilityViewModel } from '../../presentation/viewmodels/day-availability-view-model';
import { DayOfWeekViewModel as Day } from '../../presentation/viewmodels/day-of-week-view-model';
import { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import { HoursPerWeekViewModel } from '../../presentation/viewmodels/hours-per-week-view-model';
import { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import { ProgramTypeViewModel as Kind } from '../../presentation/viewmodels/program-type-view-model';
import { RaceDateViewModel } from '../../presentation/viewmodels/race-date-view-model';
import { TrainingLevelViewModel as Level } from '../../presentation/viewmodels/training-level-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../util/writes';
import { type PlanServiceClient, PlanSettingsBloc } from './plan-settings-bloc';

/**
 * The back end is started once for the whole run, while the bloc, the list of reported errors and
 * the handler belong to a single test. State in the back end therefore outlives a test, and each
 * test signs up a runner of its own.
 */
let backEnd: RepositoryBackEnd;
let bloc: PlanSettingsBloc;
let reported: unknown[];
let previousHandler: UnhandledErrorHandler;
const subscriptions: Subscription[] = [];

/**
 * The tests here only store and read answers. Both calls reject, so a test that reached plan
 * creation by mistake would fail instead of passing on a made-up plan.
 */
const plans: PlanServiceClient = {
  createNewTrainingPlan: () => Promise.reject(new Error('not used here')),
  getAvailablePrograms: () => Promise.reject(new Error('not used here')),
};

/**
 * Returns the live array, which goes on growing after the call. A value delivered during the
 * subscribe call itself is already in it.
 */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.push(stream.subscribe((value) => values.push(value)));
  return values;
}

/**
 * Polls in real time, because deliveries arrive at no fixed moment. A condition that already holds
 * returns without waiting; otherwise it is tried about every 10 ms, and after 5 s the error names
 * what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Gives local midnight. The Date constructor carries days over the end of a month, so 25 January
 * plus 10 becomes 4 February.
 */
function inDays(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  configureAnalytics(new RecordingAnalytics());
});

afterAll(async () => {
  configureAnalytics(null);
  await backEnd.close();
});

beforeEach(() => {
  reported = [];
  // The handler reads the variable at the time of the error, so it fills the array of the current
  // test.
  previousHandler = setUnhandledErrorHandler((error) => reported.push(error));
  bloc = new PlanSettingsBloc(plans);
});

afterEach(async () => {
  // The order matters: listeners end and the bloc is disposed while the runner is still signed in,
  // so none of them is left reading after sign-out. The old error handler comes back last, which
  // keeps errors from the teardown out of it.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  bloc.dispose();
  await backEnd.signOut();
  Global.setUserInfo(null);
  setUnhandledErrorHandler(previousHandler);
});

describe('the wizard bloc on the local back end', () => {
  it('stores every answer of the wizard within the access rules', async () => {
    const runner = await backEnd.signUp('wizard');
    await bloc.setRaceName('Big Sur Marathon');
    await bloc.setIsTrainingForRace(true);
    await bloc.setProgramType(Kind.marathon);
    await bloc.setRaceDate(RaceDateViewModel.fromPlanLength(126));
    await bloc.setRaceGoalTime('3:59:59');
    await bloc.setTrainingLevel(Level.intermediate1);
    await bloc.setDistanceUnitPreference(DistanceUnitViewModel.kilometers);
    await bloc.setHoursPerWeek(new HoursPerWeekViewModel(5));
    await bloc.setNormalPace(NormalPaceViewModel.fromTime('6:00', DistanceUnitViewModel.kilometers));
    await bloc.setDayAvailability(
      new DayAvailabilityViewModel(Day.Sunday, new Set([Day.Tuesday, Day.Thursday, Day.Saturday])),
    );
    await bloc.setTodayIsBlackoutDate(true);

    // A promise settles once, so this takes the first week delivered and ignores later ones. The
    // subscription is still kept for the teardown to close.
    const week = await new Promise<DayAvailabilityViewModel>((resolve) =>
      subscriptions.push(bloc.dayAvailabilityStream().subscribe(resolve)),
    );
    expect([week.longRunDay, week.trainingDaysString]).toEqual([Day.Sunday, 'Tuesday, Thursday, Saturday']);
    const persona = backEnd.store.get(`users/${runner.uid}/persona`) as Record<string, unknown>;
    expect(persona).toEqual(
      expect.objectContaining({
        raceName: 'Big Sur Marathon',
        isTrainingForRace: true,
        raceGoalTime: '3:59:59',
        hoursPerWeek: 5,
        longRunDayOfWeek: 'SUNDAY',
        tuesdayHoursAvailable: 3,
        mondayHoursAvailable: 0,
      }),
    );
    expect(reported).toEqual([]);
  });

  it('lets a read made right after an answer see it', async () => {
    await backEnd.signUp('quick');
    // Not awaited on purpose: the read has to start while the write may still be under way. With
    // an await the test would no longer show that order.
    void bloc.setProgramType(Kind.fiveK);
    expect(await FirebaseService.getProgramType()).toBe(ProgramType.fiveK);
    void bloc.setIsTrainingForRace(false);
    expect(await FirebaseService.getIsTrainingForRace()).toBe(false);
  });

  it('edits the blackout ranges and other races within the access rules', async () => {
    const runner = await backEnd.signUp('lists');
    const ranges = record(bloc.blackoutDatesStream());
    const races = record(bloc.otherRacesStream());
    // The other races stream delivers an empty list before anything is read, so a delivery proves
    // nothing there. The cache leaving null does, and list edits are refused until then.
    await until(() => ranges.length > 0 && bloc.athletePersona.otherRaces !== null, 'the lists');
    await bloc.addBlackoutDate(new BlackoutDateViewModel(inDays(10), inDays(12)));
    await bloc.addOtherRace(new RaceData({ name: 'Tune-up 10K', date: inDays(30) }));
    await until(() => ranges.length > 1 && races.length > 1, 'the stored lists');
    expect(ranges.at(-1)?.map((range) => range.startDateString)).toEqual([
      new BlackoutDateViewModel(inDays(10), inDays(12)).startDateString,
    ]);
    expect(races.at(-1)?.map((race) => race.name)).toEqual(['Tune-up 10K']);
    expect(backEnd.store.get(`users/${runner.uid}/state`)).toEqual({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
    });
    expect(reported).toEqual([]);
  });

  it('follows a change of runner without being refused by the rules', async () => {
    await backEnd.signUp('first');
    await bloc.setRaceName('First Runner Race');
    const names = record(bloc.raceNameStream());
    const weeks = record(bloc.dayAvailabilityStream());
    await until(() => names.includes('First Runner Race') && weeks.length > 0, 'the first runner');
    // Both streams stay subscribed across the sign-out. That is the moment when a listener on the
    // first runner's data could be refused, which would show up in the reported errors.
    await backEnd.signOut();
    await backEnd.signUp('second');
    await until(() => names.at(-1) === null, 'the second runner');
    expect(reported).toEqual([]);
    // Compares identity, not content: the first runner's week object must no longer be the cached
    // one.
    expect(bloc.athletePersona.dayAvailability).not.toBe(weeks[0]);
  });
});
