/*
 * Checks the app-detail reader and writers against an in-memory repository with a runner signed
 * in. Each test puts or inspects nodes directly in the store, while the functions under test go
 * through the repository, so a stored form such as the text '412' is checked separately from what
 * reading it back gives. The running version, the platform name, the clock and the developer
 * offset are shared module state: the hooks set the version before each test and put all four back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperOptions } from '../../../domain/developer-options';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { PlatformName } from '../../../platform/platform-info';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { MILLIS_PER_DAY } from '../../../util/date-util';
import { FormatError } from '../../../util/numbers';
import { getVersionCode, setAppVersion, setLastUsedApp, setOS, setVersionCode } from './app-details';
import { NotSignedInError } from './paths';
import { type MemoryRepository, startMemoryRepository } from './testing';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The mocked functions look up `name` on each call, which lets a test switch platform after the
 * modules are loaded.
 */
const platform = vi.hoisted(() => ({ name: 'web' as PlatformName }));
vi.mock('../../../platform/platform-info', () => ({
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIOS: () => platform.name === 'ios',
}));

let repo: MemoryRepository;
let ann: AuthUser;
/**
 * Copied while the module loads, before the first `beforeEach` overwrites the live `appVersion`
 * and `versionCode` bindings.
 */
const previousVersion = { version: appVersion, build: versionCode };

beforeEach(async () => {
  setAppVersionInfo('3.4.0', '412');
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
  DeveloperOptions.instance.daysInTheFuture = 0;
  platform.name = 'web';
  setAppVersionInfo(previousVersion.version ?? '', previousVersion.build ?? '');
});

const stored = (path: string) => repo.db.store.get(path);

describe('getVersionCode', () => {
  it('gives null for a runner who never started the app, and the stored text as a number', async () => {
    await expect(getVersionCode()).resolves.toBeNull();
    repo.db.store.set(`users/${ann.uid}/versionCode`, '305');
    await expect(getVersionCode()).resolves.toBe(305);
  });

  // The first case fails in `readOptionalText`, which wants a text; the others pass it and fail in
  // `parseIntStrict`.
  it.each([
    ['a number instead of a text', 305, TypeError],
    ['a text that is no whole number', '30.5', FormatError],
    ['an empty text', '', FormatError],
  ])('rejects %s', async (_case, value, error) => {
    repo.db.store.set(`users/${ann.uid}/versionCode`, value);
    await expect(getVersionCode()).rejects.toThrow(error);
  });

  it('rejects while nobody is signed in', async () => {
    await repo.signOut();
    await expect(getVersionCode()).rejects.toThrow(NotSignedInError);
  });
});

describe('the app-detail writers', () => {
  it('store the running version name, the build number as a text, today and the platform', async () => {
    // Half past eleven at night on 9 March, local time (month 2 is March). Faking `Date` alone
    // leaves real timers running for the asynchronous writes.
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 23, 30), toFake: ['Date'] });
    // The day the app was used is the device's own, whatever the developer clock shows.
    DeveloperOptions.instance.daysInTheFuture = MILLIS_PER_DAY;
    await Promise.all([setAppVersion(), setVersionCode(), setLastUsedApp(), setOS()]);
    expect(stored(`users/${ann.uid}`)).toMatchObject({
      appVersion: '3.4.0',
      versionCode: '412',
      lastUsedApp: '03-09-2024',
      operatingSystem: 'iOS',
    });
    await expect(getVersionCode()).resolves.toBe(412);
  });

  // `setOS` asks just whether this is Android, so the web falls to the "iOS" branch.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'iOS'],
  ] as const)('name the platform %s as "%s"', async (name, text) => {
    platform.name = name;
    await setOS();
    expect(stored(`users/${ann.uid}/operatingSystem`)).toBe(text);
  });

  it('write nothing and complete while nobody is signed in', async () => {
    await repo.signOut();
    await expect(
      Promise.all([setAppVersion(), setVersionCode(), setLastUsedApp(), setOS()]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined]);
    expect(stored('users')).toBeNull();
  });

  it('refuse to remove the stored build number before start-up has set the running one', async () => {
    repo.db.store.set(`users/${ann.uid}/versionCode`, '305');
    // The casts get past the parameter types to recreate the state before start-up. `known` then
    // throws before `writeNode` is reached, which is why '305' survives.
    setAppVersionInfo(undefined as unknown as string, undefined as unknown as string);
    await expect(setVersionCode()).rejects.toThrow(/build number is not known/);
    await expect(setAppVersion()).rejects.toThrow(/version name is not known/);
    expect(stored(`users/${ann.uid}/versionCode`)).toBe('305');
  });
});
