/*
 * Exercises userAppInfo on an in-memory repository, with the running build fixed at 412 before
 * each test. Three of its four numbers and flags come from the store and the fourth from the
 * module-wide app version, so the tests vary both sources and check that a wrong kind of value
 * rejects instead of being converted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserAppInfo } from '../../../domain/user-app-info';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { FormatError } from '../../../util/numbers';
import { NotSignedInError } from '../repository/paths';
import { type MemoryRepository, startMemoryRepository } from '../repository/testing';
import { userAppInfo } from './app-details';

let repo: MemoryRepository;
let ann: AuthUser;
/**
 * Taken while the module loads, before beforeEach changes the shared version, so that afterEach
 * can put it back.
 */
const previousVersion = { version: appVersion, build: versionCode };

beforeEach(async () => {
  setAppVersionInfo('3.4.0', '412');
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  repo.close();
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
});

describe('userAppInfo', () => {
  it('gives the defaults to a runner who never started the app, under an empty config', async () => {
    expect(await userAppInfo()).toEqual(new UserAppInfo(null, false, 0, 412));
  });

  it('gathers the stored build, the maintenance switch, the lowest build and the running build', async () => {
    // The runner's build is stored as text and comes out as the number 305, while the lowest build
    // is stored as a number. The rejected cases below swap exactly these kinds.
    repo.db.store.set(`users/${ann.uid}/versionCode`, '305');
    repo.db.store.set('config', { inMaintenanceMode: true, minVersionCode: 400 });
    expect(await userAppInfo()).toEqual(new UserAppInfo(305, true, 400, 412));
  });

  it.each([
    ['a stored build number that is no text', `users/<uid>/versionCode`, 305, TypeError],
    ['a lowest build that is no integer', 'config/minVersionCode', '400', TypeError],
    ['a maintenance switch that is no boolean', 'config/inMaintenanceMode', 'yes', TypeError],
  ])('rejects %s', async (_case, path, value, error) => {
    repo.db.store.set(path.replace('<uid>', ann.uid), value);
    await expect(userAppInfo()).rejects.toThrow(error);
  });

  // A lenient parse would read '412b' as 412, so this shows that the whole text has to be a
  // number.
  it('rejects a running build number that is no whole number', async () => {
    setAppVersionInfo('3.4.0', '412b');
    await expect(userAppInfo()).rejects.toThrow(FormatError);
  });

  it('rejects while nobody is signed in', async () => {
    await repo.signOut();
    await expect(userAppInfo()).rejects.toThrow(NotSignedInError);
  });
});
