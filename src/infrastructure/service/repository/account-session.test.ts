/*
 * Exercises the account operations against an in-memory repository, reading its store directly to
 * see what was written. The device-log cases each load their own copy of the modules through
 * `freshRun`, because the upload limit lives as long as a run of the app. The remaining cases
 * share the modules imported here and get a new repository and a signed-in runner before each
 * test. Writes and stream values may arrive after a call returns, so many expectations poll with
 * `vi.waitFor` instead of checking once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthErrorCodes } from '../../../platform/auth/account-rules';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { FormatError } from '../../../util/numbers';
import {
  changePassword,
  configureSignOut,
  getIsTrainingForRace,
  getPersonaScheduleStartDate,
  observeHasGarminConnection,
  observeRecentTrace,
  removeUserFullName,
  signOut,
} from './account-session';
import { NotSignedInError } from './paths';
import { type MemoryRepository, recordOutcomes, startMemoryRepository, TEST_PASSWORD } from './testing';

/**
 * The order matters: entry i here, entry i of `LOG_KEYS` and list i of `requestLog` belong
 * together, and the cases pair them by index alone.
 */
const LOG_NODES = ['timeStamps', 'urls', 'params', 'responses'] as const;
const LOG_KEYS = [
  'apiRequestLogTimeStamps',
  'apiRequestLogUrls',
  'apiRequestLogParams',
  'apiRequestLogResponses',
];

/** `n` logged requests, entry i of each list marked with i so that a shifted list shows. */
function requestLog(n: number): string[][] {
  const entries = Array.from({ length: n }, (_, i) => i);
  return [
    entries.map((i) => `2024-03-05 10:00:${String(i).padStart(2, '0')}.000`),
    entries.map((i) => `https://plans.test/v1/schedule?request=${i}`),
    entries.map((i) => `{"request":${i}}`),
    entries.map((i) => `{"answer":${i}}`),
  ];
}

/**
 * The upload limit is fixed at the first upload of the app's run, so each case loads the
 * modules afresh, as a new run of the app would: its own settings store, developer options,
 * repository wiring and signed-in runner.
 */
async function freshRun(options: { developerMode: boolean; logged: number }) {
  vi.resetModules();
  // These imports must come after `resetModules` and go together, so that they share one new set
  // of module instances. The modules imported at the top of the file belong to another set, and
  // state set there is not seen by this run.
  const [session, testing, paths, settingsModule, developer, preferencesModule, writes] = await Promise.all([
    import('./account-session'),
    import('./testing'),
    import('./paths'),
    import('../../../domain/app-settings'),
    import('../../../domain/developer-options'),
    import('../../../platform/preferences/create-preferences'),
    import('../../../util/writes'),
  ]);
  const preferences = preferencesModule.createPreferences('memory');
  // The session has to read the same store that the lists below are written to, so this
  // `preferences` object is handed to the fresh `AppSettings` before anything uses it.
  settingsModule.AppSettings.init(preferences, { platform: 'android' });
  developer.DeveloperOptions.instance.isDeveloperMode = options.developerMode;
  const lists = requestLog(options.logged);
  for (const [index, key] of LOG_KEYS.entries()) {
    // With nothing logged the keys are left unset rather than stored as empty lists, which is the
    // state the empty-log case starts from.
    if (options.logged > 0) await preferences.setTextList(key, lists[index] ?? []);
  }
  const repo = testing.startMemoryRepository();
  const runner = await repo.signUp('ann');
  const unhandled: [unknown, string][] = [];
  // Background write failures are collected here with their context, so a case can assert both
  // that none occurred and which ones did. The handler in place before is kept for `close` to put
  // back.
  const previousHandler = writes.setUnhandledErrorHandler((error, context) =>
    unhandled.push([error, context]),
  );
  const uploaded = (node: (typeof LOG_NODES)[number]) =>
    repo.db.store.get(`logs/deviceLogs/${runner.uid}/${node}`);
  // `NotSignedInError` is passed out because each module load creates a new class: an `instanceof`
  // check against the one imported at the top would fail for errors thrown by this run.
  return {
    session,
    repo,
    runner,
    preferences,
    developer: developer.DeveloperOptions.instance,
    testing,
    NotSignedInError: paths.NotSignedInError,
    lists,
    unhandled,
    uploaded,
    close() {
      writes.setUnhandledErrorHandler(previousHandler);
      repo.close();
    },
  };
}

describe('sendDeviceLogs', () => {
  let run: Awaited<ReturnType<typeof freshRun>> | null = null;
  // The optional call covers a case whose `freshRun` failed before `run` was assigned. Resetting
  // to null keeps a later failure from closing the same run twice.
  afterEach(() => {
    run?.close();
    run = null;
  });

  it.each([
    { developerMode: false, logged: 11, sent: 10 },
    { developerMode: false, logged: 10, sent: 10 },
    { developerMode: false, logged: 3, sent: 3 },
    { developerMode: true, logged: 25, sent: 20 },
    { developerMode: true, logged: 11, sent: 11 },
  ])(
    'developer mode $developerMode, $logged logged requests: the newest $sent of each list are uploaded',
    async ({ developerMode, logged, sent }) => {
      run = await freshRun({ developerMode, logged });
      await run.session.sendDeviceLogs();
      // TypeScript drops the non-null narrowing of the reassignable `run` inside a callback, so
      // the closure uses a constant instead.
      const current = run;
      await vi.waitFor(() => {
        LOG_NODES.forEach((node, index) => {
          // The lists run from oldest to newest, so the slice drops the oldest entries: 25 logged
          // with 20 sent starts at index 5 and keeps entries 5 to 24, while 10 logged with 10 sent
          // starts at 0 and keeps all.
          expect(current.uploaded(node)).toEqual(current.lists[index]?.slice(logged - sent));
        });
      });
      expect(run.unhandled).toEqual([]);
    },
  );

  it('keeps the limit of the first upload for the rest of the run', async () => {
    run = await freshRun({ developerMode: false, logged: 15 });
    await run.session.sendDeviceLogs();
    // Developer mode would allow 20 entries, so a limit worked out again here would upload all 15.
    // The expected result is still the last 10, entries 5 to 14.
    run.developer.isDeveloperMode = true;
    await run.session.sendDeviceLogs();
    const current = run;
    await vi.waitFor(() => expect((current.uploaded('urls') as string[] | null)?.length).toBe(10));
    // A single write per node and upload: wait for the second round before looking again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.uploaded('urls')).toEqual(run.lists[1]?.slice(5));
  });

  it('replaces an earlier upload, and an empty log removes the four nodes', async () => {
    run = await freshRun({ developerMode: false, logged: 0 });
    // The nodes are filled first because a null check on nodes that never existed would pass even
    // if the upload removed nothing.
    for (const node of LOG_NODES)
      run.repo.db.store.set(`logs/deviceLogs/${run.runner.uid}/${node}`, ['earlier']);
    await run.session.sendDeviceLogs();
    const current = run;
    await vi.waitFor(() => {
      for (const node of LOG_NODES) expect(current.uploaded(node)).toBeNull();
    });
  });

  it('fails before writing when the settings store cannot be read', async () => {
    run = await freshRun({ developerMode: false, logged: 4 });
    const unreadable = new Error('store unavailable');
    vi.spyOn(run.preferences, 'getTextList').mockImplementation(async (key) => {
      // Only one of the four reads fails while the others give a value, so the case also rules out
      // uploading the lists that could be read.
      if (key === 'apiRequestLogParams') throw unreadable;
      return ['x'];
    });
    const set = vi.spyOn(run.repo.db, 'set');
    await expect(run.session.sendDeviceLogs()).rejects.toBe(unreadable);
    expect(set).not.toHaveBeenCalled();
  });

  it('fails after reading the log when nobody is signed in, writing nothing', async () => {
    run = await freshRun({ developerMode: false, logged: 4 });
    await run.repo.signOut();
    // The spies are attached after the sign-out, so the four counted reads come from
    // `sendDeviceLogs` alone. They show that the missing runner is noticed after the log was read.
    const read = vi.spyOn(run.preferences, 'getTextList');
    const set = vi.spyOn(run.repo.db, 'set');
    await expect(run.session.sendDeviceLogs()).rejects.toBeInstanceOf(run.NotSignedInError);
    expect(read).toHaveBeenCalledTimes(4);
    expect(set).not.toHaveBeenCalled();
  });

  it('completes without waiting for the writes, whose failures go to the unhandled-error handler', async () => {
    run = await freshRun({ developerMode: false, logged: 2 });
    const refused = new Error('write refused');
    // The promise executor runs at once, so `release` is the real resolver before it is used; the
    // empty function only satisfies the compiler's assignment check.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    run.testing.useDatabase({
      ...run.repo.db,
      set: async (path: string) => {
        // Strips everything up to the last slash, so "logs/deviceLogs/<uid>/urls" is recorded as
        // "urls".
        order.push(path.replace(/^.*\//, ''));
        await gate;
        throw refused;
      },
    });
    // The gate is still closed here. An upload that awaited its writes would hang at this line
    // until the test timed out, and one that ran them in sequence would have recorded only the
    // first node.
    await run.session.sendDeviceLogs();
    expect(order).toEqual([...LOG_NODES]);
    expect(run.unhandled).toEqual([]);
    release();
    const current = run;
    await vi.waitFor(() => expect(current.unhandled).toHaveLength(4));
    expect(run.unhandled.map(([error]) => error)).toEqual([refused, refused, refused, refused]);
    expect(run.unhandled[0]?.[1]).toMatch(/device request log/);
  });
});

describe('the session', () => {
  let repo: MemoryRepository;
  let ann: AuthUser;

  beforeEach(async () => {
    repo = startMemoryRepository();
    ann = await repo.signUp('ann');
  });

  afterEach(() => {
    // The configured steps are module state that outlives a test, so they are cleared; otherwise a
    // later case would sign out through steps bound to a closed repository.
    configureSignOut(null);
    repo.close();
  });

  const stored = (path: string) => repo.db.store.get(`users/${ann.uid}/${path}`);
  const arrange = (path: string, value: unknown) => repo.db.store.set(`users/${ann.uid}/${path}`, value);

  describe('signOut', () => {
    it('fails while no sign-out steps are set up, leaving the runner signed in', async () => {
      await expect(signOut()).rejects.toThrow(/configureSignOut/);
      expect(repo.auth.currentUser()?.uid).toBe(ann.uid);
    });

    it('completes only once the configured steps have finished, and passes their failure on', async () => {
      const steps: string[] = [];
      configureSignOut(async () => {
        // The delay makes a missing await visible: a `signOut` that returned early would leave
        // `steps` empty at the check.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await repo.auth.signOut();
        steps.push('signed out');
      });
      await signOut();
      expect(steps).toEqual(['signed out']);
      expect(repo.auth.currentUser()).toBeNull();

      const failure = new Error('preferences unavailable');
      configureSignOut(() => Promise.reject(failure));
      await expect(signOut()).rejects.toBe(failure);
    });
  });

  describe('changePassword', () => {
    it('sets the new password of the current user', async () => {
      await changePassword('a brand new password');
      await repo.signOut();
      await expect(repo.signIn(ann)).rejects.toThrow();
      await expect(repo.auth.signInWithEmail(ann.email ?? '', 'a brand new password')).resolves.toMatchObject(
        {
          uid: ann.uid,
        },
      );
    });

    it("passes the service's refusal on, keeping the old password", async () => {
      await expect(changePassword('short')).rejects.toMatchObject({ code: AuthErrorCodes.weakPassword });
      await repo.signOut();
      await expect(repo.auth.signInWithEmail(ann.email ?? '', TEST_PASSWORD)).resolves.toBeTruthy();
    });

    it('fails without asking the service when nobody is signed in', async () => {
      await repo.signOut();
      const update = vi.spyOn(repo.auth, 'updatePassword');
      // The spy separates a refusal made before the call from one the service gives, since both
      // would reject.
      await expect(changePassword('a brand new password')).rejects.toThrow(/nobody signed in/);
      expect(update).not.toHaveBeenCalled();
    });
  });

  it("removeUserFullName removes the full name and nothing else of the runner's record", async () => {
    arrange('name', 'Ann Runner');
    arrange('firstName', 'Ann');
    await removeUserFullName();
    expect(stored('name')).toBeNull();
    expect(stored('firstName')).toBe('Ann');
  });

  describe('persona answers read once', () => {
    it('getIsTrainingForRace gives the stored answer, null while unanswered', async () => {
      expect(await getIsTrainingForRace()).toBeNull();
      arrange('persona/isTrainingForRace', false);
      // A stored false must stay distinct from null, which means unanswered; a truthiness check in
      // the reader would merge the two.
      expect(await getIsTrainingForRace()).toBe(false);
      arrange('persona/isTrainingForRace', true);
      expect(await getIsTrainingForRace()).toBe(true);
      arrange('persona/isTrainingForRace', 'yes');
      await expect(getIsTrainingForRace()).rejects.toBeInstanceOf(TypeError);
    });

    // Month numbers in the `Date` constructor start at 0, so 2 is March. The milliseconds case is
    // stored at 10:30 and expected at midnight, so the time of day has to be dropped.
    it.each([
      ['a "MM-dd-yyyy" text', '03-05-2024', new Date(2024, 2, 5)],
      [
        'the milliseconds an older version stored',
        new Date(2024, 2, 5, 10, 30).getTime(),
        new Date(2024, 2, 5),
      ],
      ['nothing', null, null],
    ])('getPersonaScheduleStartDate reads %s as the local day', async (_, value, expected) => {
      arrange('persona/scheduleStartDate', value);
      expect(await getPersonaScheduleStartDate()).toEqual(expected);
    });

    it('getPersonaScheduleStartDate refuses a text that is no stored date', async () => {
      // This names the same day as the accepted "03-05-2024" but with the year first, so the
      // reader must reject it rather than guess the order.
      arrange('persona/scheduleStartDate', '2024-03-05');
      await expect(getPersonaScheduleStartDate()).rejects.toBeInstanceOf(FormatError);
    });

    it.each([
      ['removeUserFullName', removeUserFullName],
      ['getIsTrainingForRace', getIsTrainingForRace],
      ['getPersonaScheduleStartDate', getPersonaScheduleStartDate],
    ] as const)('%s fails with NotSignedInError while nobody is signed in', async (_, operation) => {
      await repo.signOut();
      await expect(operation()).rejects.toBeInstanceOf(NotSignedInError);
    });
  });

  describe('streams', () => {
    it('observeRecentTrace gives null while no trace is stored, then each stored trace', async () => {
      const trace = recordOutcomes(observeRecentTrace());
      await vi.waitFor(() => expect(trace.values).toEqual([null]));
      arrange('lastTrace', 'trace-1');
      // Both traces are stored without a pause, and the whole list is compared, so a stream that
      // merged quick changes or repeated a value would fail.
      arrange('lastTrace', 'trace-2');
      await vi.waitFor(() => expect(trace.values).toEqual([null, 'trace-1', 'trace-2']));
      trace.stop();
    });

    it('observeHasGarminConnection follows the Garmin id the gateway writes and removes', async () => {
      const connected = recordOutcomes(observeHasGarminConnection());
      await vi.waitFor(() => expect(connected.values).toEqual([false]));
      arrange('garmin/garminId', 'garmin-ann');
      await vi.waitFor(() => expect(connected.values).toEqual([false, true]));
      arrange('garmin/garminId', null);
      await vi.waitFor(() => expect(connected.values).toEqual([false, true, false]));
      connected.stop();
    });

    it('keep watching the runner they were built for after the user changes', async () => {
      const trace = recordOutcomes(observeRecentTrace());
      const ben = await repo.signUp('ben');
      // Ben's trace is stored before Ann's, so a stream that followed the current user would show
      // "ben-trace" in the list compared below.
      repo.db.store.set(`users/${ben.uid}/lastTrace`, 'ben-trace');
      arrange('lastTrace', 'ann-trace');
      await vi.waitFor(() => expect(trace.values).toEqual([null, 'ann-trace']));
      trace.stop();
    });

    it.each([
      ['observeRecentTrace', observeRecentTrace],
      ['observeHasGarminConnection', observeHasGarminConnection],
    ] as const)(
      '%s built while nobody is signed in gives one NotSignedInError and ends',
      async (_, observe) => {
        await repo.signOut();
        // The stream has to be built after the sign-out, since the runner is fixed when it is
        // built. The checks that follow do not wait, so the failure and the end must arrive during
        // subscription.
        const stream = recordOutcomes<unknown>(observe());
        expect(stream.failures).toEqual([expect.any(NotSignedInError)]);
        expect(stream.ended).toBe(true);
      },
    );
  });
});
