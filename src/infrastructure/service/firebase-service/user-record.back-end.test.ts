/**
 * The user record, account deletion, traces and logs against the whole local back end with its
 * access rules, as a signed-in runner's app uses them; a second runner holding the first one's
 * id must neither read nor change the first one's nodes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { RaceData } from '../../../domain/shared/race-data';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import { TraceIdDto } from '../../firebase-dto/user/trace-id-dto';
import { observeScheduleRaceName } from '../repository/plan-observers';
import {
  type RepositoryBackEnd,
  recordOutcomes,
  startRepositoryBackEnd,
  TEST_PASSWORD,
  type TestDevice,
} from '../repository/testing';
import { addTraceId, logParseError, logRequestError } from '../repository/traces';
import {
  deleteUser,
  getAthletePersona,
  getDistanceUnitPreference,
  setSignUpDate,
} from '../repository/user-record';
import { addRace } from './account-session';
import { deleteAccount, getUserPersona } from './user-record';

/**
 * One back end serves the whole suite and no hook empties its store, so nodes written by one test
 * are still there in the next. Tests therefore look only at paths built from the uids they have
 * just signed up, or from plan ids they set themselves.
 */
let backEnd: RepositoryBackEnd;
let unhandled: ReturnType<typeof vi.fn<UnhandledErrorHandler>>;
let previousHandler: UnhandledErrorHandler;
/**
 * Taken while the module loads, before `beforeAll` runs. `appVersion` and `versionCode` are live
 * bindings, so reading them after `setAppVersionInfo` would give the test's own values and nothing
 * could be restored.
 */
const previousVersion = { version: appVersion, build: versionCode };

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  setAppVersionInfo('3.4.0', '412');
});

afterAll(async () => {
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
  await backEnd.close();
});

beforeEach(() => {
  // `deleteAccount` writes the logged-in flag through `AppSettings.instance`, so each test needs
  // an instance of its own, held in memory.
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
  unhandled = vi.fn<UnhandledErrorHandler>();
  // The setter hands back the handler it replaces, which `afterEach` puts back so that the mock
  // does not outlive its test.
  previousHandler = setUnhandledErrorHandler(unhandled);
});

afterEach(async () => {
  setUnhandledErrorHandler(previousHandler);
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

/**
 * Reads through `backEnd.store` and not through the device's signed-in database, so a test can
 * look at ann's nodes while the device is ben's.
 */
const stored = (path: string) => backEnd.store.get(path);
/**
 * Matches on the code alone, so message and path may differ. As an asymmetric matcher it also
 * works inside arrays, as with the collected handler calls below.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });
const trace = new TraceIdDto('trace-1', '2024-03-02', 'get-insights');

/** `ann` and `ben` with their own accounts; the device ends signed in as `ben`. */
async function twoRunners(): Promise<{ ann: AuthUser; ben: AuthUser; annElsewhere: TestDevice }> {
  // The order counts: the device stays with the account signed up last. Ann then gets a device of
  // her own, through which a test can write her nodes without signing ben out.
  const ann = await backEnd.signUp('ann');
  const ben = await backEnd.signUp('ben');
  return { ann, ben, annElsewhere: await backEnd.otherDevice(ann) };
}

describe('the signed-in runner', () => {
  it('writes the sign-up date once and reads the persona with the unit', async () => {
    const runner = await backEnd.signUp('record');
    expect(await getUserPersona()).toBeNull();
    // Months count from zero, so this is 31 January, stored as `01-31-2024`. The second call
    // carries 1 February and must leave the first date standing.
    await setSignUpDate(new Date(2024, 0, 31));
    await setSignUpDate(new Date(2024, 1, 1));
    expect(stored(`users/${runner.uid}/signUpDate`)).toBe('01-31-2024');

    // The persona and the unit lie in separate nodes, and the result must carry both: the name
    // from `persona`, and `MILE` from `preferences` turned into `DistanceUnits.miles`.
    backEnd.store.set(`users/${runner.uid}/persona/raceName`, 'Harbour Half');
    backEnd.store.set(`users/${runner.uid}/preferences/distanceUnit`, 'MILE');
    const persona = await getUserPersona();
    expect(persona?.raceName).toBe('Harbour Half');
    expect(persona?.distanceUnits).toBe(DistanceUnits.miles);
  });

  it('keeps trace ids and writes both logs under their own id', async () => {
    const runner = await backEnd.signUp('traces');
    await addTraceId(trace);
    await addTraceId(new TraceIdDto('trace-2', '2024-03-02', 'schedule'));
    expect(stored(`users/${runner.uid}/traceIds`)).toEqual([
      trace.toJson(),
      { trace: 'trace-2', date: '2024-03-02', requestType: 'schedule' },
    ]);

    const error = { title: 'Service Error', message: 'busy', retry: true, type: 'RequestErrorType.overload' };
    // Neither log call gives back a promise to wait for, so the writes are polled for, and a
    // failed one could show itself only through the unhandled-error handler.
    logRequestError({ toJson: () => error });
    logParseError('no plan in the answer');
    // Entries lie two keys below the build, `412` from `beforeAll`. Both key levels are dropped,
    // so the test does not depend on how they are named. Until the first write lands the node is
    // null, which becomes an empty list, and the poll tries again instead of throwing.
    const logged = (kind: string) => {
      const builds = (stored(`logs/${kind}/${runner.uid}/412`) ?? {}) as Record<
        string,
        Record<string, unknown>
      >;
      return Object.values(builds).flatMap((entries) => Object.values(entries));
    };
    await expect.poll(() => logged('requestErrors')).toEqual([error]);
    await expect.poll(() => logged('parseErrors')).toEqual(['no plan in the answer']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  /**
   * Every node of the tree that belongs to `uid`: a path with the uid as one of its keys, a
   * record naming it as `userId`, and the Garmin activities of `garminId`.
   */
  function nodesOf(uid: string, garminId: string): string[] {
    const found: string[] = [];
    // The walk stops at the first match on a branch, so `users/<uid>` counts once and its children
    // are not listed again. Plain values end a branch: an index entry that merely holds an id is
    // not a node of its own.
    const walk = (value: JsonValue, path: string[]) => {
      if (value === null || typeof value !== 'object') return;
      if (path.includes(uid) || (!Array.isArray(value) && value.userId === uid)) {
        found.push(path.join('/'));
        return;
      }
      // The Garmin node is keyed by the Garmin id and not by the uid, so the check above would
      // miss it.
      if (path.join('/') === `integrations/garmin/users/${garminId}`) {
        found.push(path.join('/'));
        return;
      }
      for (const [key, child] of Object.entries(value)) walk(child, [...path, key]);
    };
    walk(backEnd.store.rootSnapshot(), []);
    return found;
  }

  it('removes all of a runner with Garmin, an archived plan and two races; the e-mail can sign up again', async () => {
    // The runner who stays signs up first, because `addRace` and `deleteAccount` act for whoever
    // signed up last.
    const ben = await backEnd.signUp('staying');
    backEnd.store.set('schedules/plan-ben', { userId: ben.uid, raceName: 'Not hers' });
    const runner = await backEnd.signUp('leaving');
    const uid = runner.uid;
    backEnd.store.set('schedules/plan-old', { userId: uid, isArchived: true, raceName: 'Autumn 10K' });
    backEnd.store.set('schedules/plan-now', { userId: uid, raceName: 'Harbour Half' });
    backEnd.store.set(`users/${uid}`, {
      email: runner.email,
      persona: { schedule: 'plan-now' },
      // An index entry naming another runner's plan: that plan stays.
      schedules: { 'plan-old': 'plan-old', 'plan-now': 'plan-now', 'plan-ben': 'plan-ben' },
    });
    await addRace(new RaceData({ name: 'Harbour Half', date: new Date(2024, 9, 6) }));
    await addRace(new RaceData({ name: 'Spring 10K', date: new Date(2024, 3, 14) }));
    backEnd.gateway.setGarminId(uid, 'garmin-77');
    backEnd.gateway.setActivity('garmin-77', 'summary-1', { distanceInMeters: 5000 });
    logParseError('no plan in the answer');
    logRequestError({ toJson: () => ({ title: 'Error', message: 'busy' }) });
    // The log calls return before their writes land. Without this wait a log could arrive after
    // the deletion and bring the runner's node back.
    await expect.poll(() => stored(`logs/requestErrors/${uid}`)).not.toBeNull();
    // Guards the empty result expected after the deletion: if the walk could not find the seeded
    // nodes now, finding none later would prove nothing.
    expect(nodesOf(uid, 'garmin-77').length).toBeGreaterThan(5);

    // The stream must have delivered its first value before the deletion starts, so that the end
    // and the permission failure checked later come from a listener that was really open.
    const planListener = recordOutcomes(observeScheduleRaceName('plan-now'));
    await expect.poll(() => planListener.values).toEqual(['Harbour Half']);

    await deleteAccount();

    // What a dump of everything under that uid shows: nothing.
    expect(nodesOf(uid, 'garmin-77')).toEqual([]);
    expect(stored('schedules/plan-ben/raceName')).toBe('Not hers');
    expect(Global.userInfo).toBeNull();
    await expect.poll(() => planListener.ended).toBe(true);
    expect(planListener.failures.at(-1)).toEqual(denied);
    expect(unhandled).not.toHaveBeenCalled();

    // Signing in with the old password shows that the account itself is gone and not just its
    // data. The new sign-up then gets another uid, so it does not take over the old one's paths.
    await expect(
      backEnd.device.auth.signInWithEmail(runner.email ?? '', TEST_PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    const again = await backEnd.device.auth.signUpWithEmail(runner.email ?? '', TEST_PASSWORD);
    expect(again.uid).not.toBe(uid);
  });

  it('asks for a recent sign-in before removing anything', async () => {
    const runner = await backEnd.signUp('stale');
    await addRace(new RaceData({ name: 'Harbour Half', date: new Date(2024, 9, 6) }));
    // Five minutes on, the sign-in is past the age `deleteAccount` accepts, which is a minute less
    // than `RECENT_LOGIN_MAX_AGE_MS`. Only `Date` is faked: real timers keep running for the back
    // end, and `finally` restores the clock even when the expectation fails.
    vi.useFakeTimers({ now: Date.now() + 5 * 60 * 1000, toFake: ['Date'] });
    try {
      await expect(deleteAccount()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    } finally {
      vi.useRealTimers();
    }
    expect(Object.keys(stored(`users/${runner.uid}/races`) ?? {})).toHaveLength(1);
    expect(backEnd.device.auth.currentUser()?.uid).toBe(runner.uid);
  });
});

describe('a second runner holding the first one’s id', () => {
  it('can neither read, remove nor add to the first runner’s record', async () => {
    const { ann, ben, annElsewhere } = await twoRunners();
    await annElsewhere.db.set(`users/${ann.uid}/persona/raceName`, 'Harbour Half');
    await annElsewhere.db.set(`users/${ann.uid}/preferences/distanceUnit`, 'KM');

    // Forges the id on the client only. Repository paths are built from the uid in `Global`, so
    // they now point at ann's nodes, while the connection is still authenticated as ben. A refusal
    // can therefore come only from the access rules.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    await expect(getAthletePersona()).rejects.toEqual(denied);
    await expect(getDistanceUnitPreference()).rejects.toEqual(denied);
    await expect(setSignUpDate(new Date(2024, 0, 31))).rejects.toEqual(denied);
    await expect(deleteUser()).rejects.toEqual(denied);
    await expect(addTraceId(trace)).rejects.toEqual(denied);
    // This call has no promise to reject, so its refusal arrives at the unhandled-error handler.
    // Exactly one entry is expected, because the failures above went to their own callers.
    logParseError('forged');
    await expect.poll(() => unhandled.mock.calls.map(([error]) => error)).toEqual([denied]);

    // Compares the whole record, so an added `signUpDate` or `traceIds` would fail the test just
    // as a removed node would.
    expect(stored(`users/${ann.uid}`)).toEqual({
      persona: { raceName: 'Harbour Half' },
      preferences: { distanceUnit: 'KM' },
    });
    expect(stored(`logs/parseErrors/${ann.uid}`)).toBeNull();
  });

  it('cannot delete the first runner’s data through deleteAccount, and keeps their own account', async () => {
    const { ann, ben, annElsewhere } = await twoRunners();
    await annElsewhere.db.set(`users/${ann.uid}/persona/raceName`, 'Harbour Half');
    Global.setUserInfo({ ...ben, uid: ann.uid });
    // Ben signed in a moment ago and `Global` holds a uid, so both checks at the start pass and
    // the call fails while removing data. The step that deletes the account is never reached,
    // which is why ben's account survives.
    await expect(deleteAccount()).rejects.toEqual(denied);
    expect(stored(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
    expect(backEnd.device.auth.currentUser()?.uid).toBe(ben.uid);
  });
});
