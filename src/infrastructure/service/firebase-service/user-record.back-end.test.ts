/**
 * The user record, account deletion, traces and logs against the whole local back end with its
 * access rules, as a signed-in runner's app uses them; a second runner holding the first one's
 * id must neither read nor change the first one's nodes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import { TraceIdDto } from '../../firebase-dto/user/trace-id-dto';
import {
  type RepositoryBackEnd,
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
import { deleteAccount, getUserPersona } from './user-record';

let backEnd: RepositoryBackEnd;
let unhandled: ReturnType<typeof vi.fn<UnhandledErrorHandler>>;
let previousHandler: UnhandledErrorHandler;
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
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
  unhandled = vi.fn<UnhandledErrorHandler>();
  previousHandler = setUnhandledErrorHandler(unhandled);
});

afterEach(async () => {
  setUnhandledErrorHandler(previousHandler);
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

const stored = (path: string) => backEnd.store.get(path);
const denied = expect.objectContaining({ code: 'permission-denied' });
const trace = new TraceIdDto('trace-1', '2024-03-02', 'get-insights');

/** `ann` and `ben` with their own accounts; the device ends signed in as `ben`. */
async function twoRunners(): Promise<{ ann: AuthUser; ben: AuthUser; annElsewhere: TestDevice }> {
  const ann = await backEnd.signUp('ann');
  const ben = await backEnd.signUp('ben');
  return { ann, ben, annElsewhere: await backEnd.otherDevice(ann) };
}

describe('the signed-in runner', () => {
  it('writes the sign-up date once and reads the persona with the unit', async () => {
    const runner = await backEnd.signUp('record');
    expect(await getUserPersona()).toBeNull();
    await setSignUpDate(new Date(2024, 0, 31));
    await setSignUpDate(new Date(2024, 1, 1));
    expect(stored(`users/${runner.uid}/signUpDate`)).toBe('01-31-2024');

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
    logRequestError({ toJson: () => error });
    logParseError('no plan in the answer');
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

  it('deletes the account: the subtree and the authentication account go, the plans stay', async () => {
    const runner = await backEnd.signUp('leaving');
    backEnd.store.set(`users/${runner.uid}`, { email: runner.email, persona: { schedule: 'plan-9' } });
    backEnd.store.set('schedules/plan-9/raceName', 'Harbour Half');
    await AppSettings.instance.setIsLoggedIn(true);

    await deleteAccount();
    expect(await AppSettings.instance.getIsLoggedIn()).toBe(false);
    expect(stored(`users/${runner.uid}`)).toBeNull();
    expect(stored('schedules/plan-9/raceName')).toBe('Harbour Half');
    expect(Global.userInfo).toBeNull();
    expect(backEnd.device.auth.currentUser()).toBeNull();
    await expect(
      backEnd.device.auth.signInWithEmail(runner.email ?? '', TEST_PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

describe('a second runner holding the first one’s id', () => {
  it('can neither read, remove nor add to the first runner’s record', async () => {
    const { ann, ben, annElsewhere } = await twoRunners();
    await annElsewhere.db.set(`users/${ann.uid}/persona/raceName`, 'Harbour Half');
    await annElsewhere.db.set(`users/${ann.uid}/preferences/distanceUnit`, 'KM');

    Global.setUserInfo({ ...ben, uid: ann.uid });
    await expect(getAthletePersona()).rejects.toEqual(denied);
    await expect(getDistanceUnitPreference()).rejects.toEqual(denied);
    await expect(setSignUpDate(new Date(2024, 0, 31))).rejects.toEqual(denied);
    await expect(deleteUser()).rejects.toEqual(denied);
    await expect(addTraceId(trace)).rejects.toEqual(denied);
    logParseError('forged');
    await expect.poll(() => unhandled.mock.calls.map(([error]) => error)).toEqual([denied]);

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
    await expect(deleteAccount()).rejects.toEqual(denied);
    expect(stored(`users/${ann.uid}/persona/raceName`)).toBe('Harbour Half');
    expect(backEnd.device.auth.currentUser()?.uid).toBe(ben.uid);
  });
});
