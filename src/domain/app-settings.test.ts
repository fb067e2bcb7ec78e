/*
 * Exercises AppSettings on an in-memory preference store, checking both what the getters answer
 * and which keys are written in which order. Before each case makeSettings creates a store, wraps
 * its writing methods in recording spies and puts a new AppSettings on top, so stored values do
 * not pass from one case to the next. DeveloperOptions.instance does outlive a case, and the
 * closing hook therefore resets it together with the clock. Many cases reach past AppSettings into
 * the store, either to plant a value directly or to pin the exact key and text that a setter
 * leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/platform-info';
import { createPreferences } from '../platform/preferences/create-preferences';
import { PreferenceError, type PreferencesPort } from '../platform/preferences/preferences-port';
import { Environment, EnvironmentType } from '../util/environment';
import { FormatError } from '../util/numbers';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../util/writes';
import { AppSettings, developerDaysInTheFutureKey } from './app-settings';
import { AuthType } from './auth-type';
import { DeveloperOptions } from './developer-options';
import { TimeOfDay } from './settings/time-of-day';

const DAY_MS = 86_400_000;
/**
 * The order counts, since cases compare it with the recorded writes. The four lists run in
 * parallel: one request occupies the same index in each.
 */
const LOG_KEYS = [
  'apiRequestLogTimeStamps',
  'apiRequestLogUrls',
  'apiRequestLogParams',
  'apiRequestLogResponses',
];

/**
 * The callbacks in the it.each tables read these variables when they run. The tables themselves
 * are built before any hook has assigned them, so passing the settings object directly in a row
 * would pass undefined.
 */
let prefs: PreferencesPort;
let settings: AppSettings;
/** Keys in the order the store was asked to write or remove them. */
let writes: string[];

/**
 * Replaces the writing methods with spies that note the key and then do the real work. The key is
 * noted when the call is made, not when it settles, so the list shows the order of requests. A
 * one-off mock put on a method later takes the place of this one for that call, which is then not
 * recorded.
 */
function watchWrites(port: PreferencesPort): string[] {
  const log: string[] = [];
  for (const method of ['setBool', 'setInt', 'setText', 'setTextList', 'remove'] as const) {
    // The original has to be fetched before spyOn replaces it, or the spy would call itself
    // without end. Binding keeps the store as its receiver.
    const original = port[method].bind(port) as (key: string, value?: unknown) => Promise<void>;
    vi.spyOn(port, method).mockImplementation(((key: string, value?: unknown) => {
      log.push(key);
      return original(key, value);
    }) as never);
  }
  return log;
}

/**
 * The platform matters because the default of the workout reminder depends on it. Calling this
 * again inside a case drops the store that the hook made and starts a new write list.
 */
function makeSettings(platform: PlatformName = 'android'): void {
  prefs = createPreferences('memory');
  writes = watchWrites(prefs);
  settings = new AppSettings(prefs, { platform });
}

beforeEach(() => makeSettings());

// Runs after a failed case as well, so a frozen clock or a developer mode left on cannot reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
  DeveloperOptions.instance.isDeveloperMode = false;
  DeveloperOptions.instance.daysInTheFuture = 0;
});

/** Every getter's answer, for comparing a fresh store with one after `deleteAppSettings`. */
async function everyValue(s: AppSettings) {
  // The rating date is left out because its first read stores a day, which would break the check
  // that reading writes nothing. Times and the environment are turned into text so that the whole
  // answer compares as plain values. Reading the developer mode also sets it in DeveloperOptions.
  return {
    hasWorkoutReminders: await s.getHasWorkoutReminders(),
    workoutReminderTime: String(await s.getWorkoutReminderTime()),
    hasCompleteWorkoutReminders: await s.getHasCompleteWorkoutReminders(),
    completeWorkoutReminderTime: String(await s.getCompleteWorkoutReminderTime()),
    showRatingsDialog: await s.getShowRatingsDialog(),
    isVibrationOn: await s.isVibrationOn(),
    isOveruseFlagTurnedOn: await s.getIsOveruseFlagTurnedOn(),
    isLoggingEnabled: await s.getIsLoggingEnabled(),
    showNewOnBoarding: await s.getShowNewOnBoarding(),
    showCompleteWorkoutDialog: await s.getShowCompleteWorkoutDialog(),
    distanceUnits: await s.getDistanceUnits(),
    environment: String(await s.getEnvironment()),
    signedInAuthType: await s.getSignedInAuthType(),
    isLoggedIn: await s.getIsLoggedIn(),
    isDeveloperMode: await s.getIsDeveloperMode(),
    developerDaysInTheFuture: await s.getDeveloperDaysInTheFuture(),
    log: [
      await s.getApiRequestLogTimeStamps(),
      await s.getApiRequestLogUrls(),
      await s.getApiRequestLogParams(),
      await s.getApiRequestLogResponses(),
    ],
  };
}

/**
 * Serves both the untouched store and the one after deletion. The reminder is on only because the
 * platform is Android; null for the unit and the sign-in method means that no choice is stored.
 */
const FRESH_INSTALL_ON_ANDROID = {
  hasWorkoutReminders: true,
  workoutReminderTime: 'TimeOfDay(09:00)',
  hasCompleteWorkoutReminders: false,
  completeWorkoutReminderTime: 'TimeOfDay(19:00)',
  showRatingsDialog: true,
  isVibrationOn: false,
  isOveruseFlagTurnedOn: false,
  isLoggingEnabled: false,
  showNewOnBoarding: false,
  showCompleteWorkoutDialog: true,
  distanceUnits: null,
  environment: 'EnvironmentType.prod',
  signedInAuthType: null,
  isLoggedIn: false,
  isDeveloperMode: false,
  developerDaysInTheFuture: 0,
  log: [[], [], [], []],
};

describe('AppSettings on a fresh install', () => {
  it('answers every getter with its default and writes nothing', async () => {
    expect(await everyValue(settings)).toEqual(FRESH_INSTALL_ON_ANDROID);
    // A getter that saved its default on the way would show up here.
    expect(writes).toEqual([]);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('has the workout reminder %s: %s', async (platform, on) => {
    // Replaces the Android settings made by the hook, before anything has been read from them.
    makeSettings(platform);
    expect(await settings.getHasWorkoutReminders()).toBe(on);
  });
});

describe('AppSettings values', () => {
  // The first column is the key in the store, which does not always follow the method names:
  // "hasCompletedWorkoutReminders" belongs to setHasCompleteWorkoutReminders, and
  // "showRatingDialog" to setShowRatingsDialog. Changing a key would leave values already stored
  // under it unread.
  it.each([
    [
      'hasWorkoutReminders',
      (v: boolean) => settings.setHasWorkoutReminders(v),
      () => settings.getHasWorkoutReminders(),
    ],
    [
      'hasCompletedWorkoutReminders',
      (v: boolean) => settings.setHasCompleteWorkoutReminders(v),
      () => settings.getHasCompleteWorkoutReminders(),
    ],
    [
      'showRatingDialog',
      (v: boolean) => settings.setShowRatingsDialog(v),
      () => settings.getShowRatingsDialog(),
    ],
    ['isVibrationOn', (v: boolean) => settings.setIsVibrationOn(v), () => settings.isVibrationOn()],
    [
      'isOveruseFlagTurnedOn',
      (v: boolean) => settings.setIsOveruseFlagTurnedOn(v),
      () => settings.getIsOveruseFlagTurnedOn(),
    ],
    [
      'showNewOnBoarding',
      (v: boolean) => settings.setShowNewOnBoarding(v),
      () => settings.getShowNewOnBoarding(),
    ],
    ['isLoggedIn', (v: boolean) => settings.setIsLoggedIn(v), () => settings.getIsLoggedIn()],
  ])('keeps a truth value under "%s"', async (key, set, get) => {
    // Going through both values and back shows that false is really stored and can be overwritten,
    // whichever of the two is the default.
    for (const value of [true, false, true]) {
      await set(value);
      expect(await get()).toBe(value);
      expect(await prefs.getBool(key)).toBe(value);
    }
  });

  it.each([
    ['showCompleteWorkoutDialog', () => settings.getShowCompleteWorkoutDialog()],
    ['isLoggingEnabled', () => settings.getIsLoggingEnabled()],
  ])('reads "%s", which only an earlier release or a developer writes', async (key, get) => {
    // The two defaults differ, true for the dialog and false for logging, so both values are
    // planted to prove that the answer comes from the store.
    await prefs.setBool(key, false);
    expect(await get()).toBe(false);
    await prefs.setBool(key, true);
    expect(await get()).toBe(true);
  });

  it.each([
    [
      'workout',
      'workoutReminderTime',
      (t: TimeOfDay) => settings.setWorkoutReminderTime(t),
      () => settings.getWorkoutReminderTime(),
      9,
    ],
    [
      'complete-workout',
      'completeWorkoutReminderTime',
      (t: TimeOfDay) => settings.setCompleteWorkoutReminderTime(t),
      () => settings.getCompleteWorkoutReminderTime(),
      19,
    ],
  ])(
    'keeps the %s reminder time as hour then minute, each half with its own default',
    async (_name, prefix, set, get, defaultHour) => {
      await set(new TimeOfDay(6, 45));
      // A time takes two whole-number keys, written one after the other, so a store may hold one
      // half without the other.
      expect(writes).toEqual([`${prefix}Hour`, `${prefix}Minute`]);
      expect((await get()).equals(new TimeOfDay(6, 45))).toBe(true);

      // With the minute gone, 06:45 reads as 06:00. With the hour gone and the minute at 30, the
      // default hour steps in: 09:30 for the workout reminder, 19:30 for the other.
      await prefs.remove(`${prefix}Minute`);
      expect(String(await get())).toBe('TimeOfDay(06:00)');
      await prefs.remove(`${prefix}Hour`);
      await prefs.setInt(`${prefix}Minute`, 30);
      expect((await get()).equals(new TimeOfDay(defaultHour, 30))).toBe(true);
    },
  );

  it('refuses a stored reminder hour outside the clock instead of planning a reminder at it', async () => {
    // 24 is one past the last valid hour. The read fails instead of falling back to nine o'clock,
    // and it leaves the stored number as it was.
    await prefs.setInt('workoutReminderTimeHour', 24);
    await expect(settings.getWorkoutReminderTime()).rejects.toThrow(RangeError);
    expect(await prefs.getInt('workoutReminderTimeHour')).toBe(24);
  });

  // The match is exact, with no trimming or change of case: capitals when the name stands alone,
  // lower case after the prefix. Any other text counts as no unit chosen and does not fail.
  it.each([
    ['MILE', 'mile'],
    ['DistanceUnitType.mile', 'mile'],
    ['KM', 'km'],
    ['DistanceUnitType.km', 'km'],
    ['mile', null],
    ['km', null],
    [' KM', null],
    ['DistanceUnitType.MILE', null],
    ['', null],
  ])('reads the older distance unit "%s" as %s', async (stored, unit) => {
    await prefs.setText('distanceUnits', stored);
    expect(await settings.getDistanceUnits()).toBe(unit);
  });

  it('fails the read of a key that holds another type, and keeps the value', async () => {
    // The text "true" is not converted to a truth value, and a truth value does not pass for a
    // list. A mismatch is an error, not a missing key, so the default is not used either.
    await prefs.setText('isLoggedIn', 'true');
    await expect(settings.getIsLoggedIn()).rejects.toBeInstanceOf(PreferenceError);
    await prefs.setBool('apiRequestLogUrls', true);
    await expect(settings.getApiRequestLogUrls()).rejects.toBeInstanceOf(PreferenceError);
    expect(await prefs.getText('isLoggedIn')).toBe('true');
  });

  it('stores false under "showPermissionsDialog", which nothing reads', async () => {
    // The method takes no argument and its name differs from the key, so both the key and the
    // value are pinned here.
    await settings.setShowIosPermissionsDialog();
    expect(await prefs.getBool('showPermissionsDialog')).toBe(false);
  });
});

describe('AppSettings feed card switches', () => {
  it('stores true under the card key it is given', async () => {
    await settings.setShowCard('showRaceWeekCard');
    expect(await prefs.getBool('showRaceWeekCard')).toBe(true);
  });

  // The caller supplies the key, so without a check this method could switch on developer mode or
  // the signed-in state. A true stored under "apiRequestLogUrls" would also make later reads of
  // that list fail on its type. The refusal has to come before the write, hence the empty write
  // list.
  it.each(['isDeveloperMode', 'isLoggedIn', 'environment', 'apiRequestLogUrls', ''])(
    'refuses the key "%s", which is not a card key, and changes nothing',
    async (key) => {
      await expect(settings.setShowCard(key)).rejects.toThrow(RangeError);
      expect(writes).toEqual([]);
      expect(await settings.getIsDeveloperMode()).toBe(false);
    },
  );
});

describe('AppSettings environment and sign-in method', () => {
  // Only the full text with its prefix and exact case is recognised. Everything else in the table,
  // including an absent key, falls back to production instead of failing.
  it.each([
    ['absent', null, EnvironmentType.prod],
    ['a bare name', 'uat', EnvironmentType.prod],
    ['another letter case', 'EnvironmentType.UAT', EnvironmentType.prod],
    ['the acceptance text', 'EnvironmentType.uat', EnvironmentType.uat],
    ['the development text', 'EnvironmentType.dev', EnvironmentType.dev],
  ])('reads the environment %s as %s', async (_case, stored, type) => {
    if (stored !== null) await prefs.setText('environment', stored);
    expect((await settings.getEnvironment()).type).toBe(type);
  });

  it('stores the environment as its text form', async () => {
    await settings.setEnvironment(new Environment(EnvironmentType.uat));
    expect(await prefs.getText('environment')).toBe('EnvironmentType.uat');
    // The getter may build a new Environment, so the comparison goes by equals and not by
    // identity.
    expect((await settings.getEnvironment()).equals(new Environment(EnvironmentType.uat))).toBe(true);
  });

  it.each(Object.values(AuthType))(
    'stores the sign-in method %s by its bare name and gives it back',
    async (type) => {
      // The setter resolves with the method it was given, so a caller can use the result directly.
      expect(await settings.setSignedInAuthType(type)).toBe(type);
      expect(await prefs.getText('signedInAuthType')).toBe(type);
      expect(await settings.getSignedInAuthType()).toBe(type);
    },
  );

  // The opposite of the environment's rule: here the bare name is the stored form and the prefixed
  // one is not recognised. An unknown text gives null, not an error.
  it.each(['AuthType.email', 'Email', 'twitter', ''])(
    'reads the sign-in method "%s" as none',
    async (stored) => {
      await prefs.setText('signedInAuthType', stored);
      expect(await settings.getSignedInAuthType()).toBeNull();
    },
  );
});

describe('AppSettings developer mode and clock offset', () => {
  // The getter has a side effect that other code relies on, since the request log looks at
  // DeveloperOptions. A missing key must copy false as well, or a mode switched on earlier would
  // stay on.
  it('copies the stored mode into the developer options on every read', async () => {
    await prefs.setBool('isDeveloperMode', true);
    expect(await settings.getIsDeveloperMode()).toBe(true);
    expect(DeveloperOptions.instance.isDeveloperMode).toBe(true);
    await prefs.remove('isDeveloperMode');
    expect(await settings.getIsDeveloperMode()).toBe(false);
    expect(DeveloperOptions.instance.isDeveloperMode).toBe(false);
  });

  it('switches the developer options before the store has answered', async () => {
    let release: () => void = () => {};
    // The store's answer is held back until release is called, so a flag that is already true on
    // the next check was set without waiting. The executor replaces release only when setBool is
    // called; a setter that delayed that call would leave the empty function in place, and the
    // final await would time out.
    vi.spyOn(prefs, 'setBool').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const stored = settings.setIsDeveloperMode(true);
    expect(DeveloperOptions.instance.isDeveloperMode).toBe(true);
    release();
    await stored;
  });

  // The store holds whole days and the getter answers in milliseconds: 3 becomes 259,200,000 and
  // -2 becomes -172,800,000. Negative offsets are allowed and move the clock back.
  it.each([
    [0, 0],
    [3, 3 * DAY_MS],
    [-2, -2 * DAY_MS],
  ])('gives a stored offset of %i days as %i ms', async (days, millis) => {
    await prefs.setInt(developerDaysInTheFutureKey, days);
    expect(await settings.getDeveloperDaysInTheFuture()).toBe(millis);
  });

  it('restores the developer options at start-up', async () => {
    await prefs.setBool('isDeveloperMode', true);
    await prefs.setInt('developerDaysInTheFuture', 5);
    await DeveloperOptions.instance.restoreFrom(settings);
    expect(DeveloperOptions.instance.isDeveloperMode).toBe(true);
    // Despite its name, daysInTheFuture holds milliseconds, so five stored days appear as
    // 432,000,000.
    expect(DeveloperOptions.instance.daysInTheFuture).toBe(5 * DAY_MS);
  });
});

describe('AppSettings rating date', () => {
  beforeEach(() => {
    // Only Date is replaced; real timers keep running, so asynchronous work is not held up. Month
    // indexes start at 0, which makes this 28 March at 23:30. Where the clocks go forward within
    // the following week, adding 168 hours would give 5 April at 00:30, while seven calendar days
    // give 4 April.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 28, 23, 30));
  });

  it('stores today plus seven days at the first read and gives that day from then on', async () => {
    DeveloperOptions.instance.daysInTheFuture = 10 * DAY_MS; // must not move the device's today
    const first = await settings.getShowRatingDialogDate();
    expect(first).toEqual(new Date(2024, 3, 4));
    expect(await prefs.getText('showRatingDate')).toBe('04-04-2024');

    // The clock is now past the stored day. Working the date out again would give 8 May, so 4
    // April and the single write show that the first answer was kept.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0));
    expect(await settings.getShowRatingDialogDate()).toEqual(new Date(2024, 3, 4));
    expect(writes).toEqual(['showRatingDate']);
  });

  it('stores the calendar day of the date it is given, dropping the time of day', async () => {
    await settings.setShowRatingDialogDate(new Date(2024, 11, 31, 23, 59, 59));
    // The month comes first in the stored text. The late hour must not push the date into the next
    // year.
    expect(await prefs.getText('showRatingDate')).toBe('12-31-2024');
    expect(await settings.getShowRatingDialogDate()).toEqual(new Date(2024, 11, 31));
  });

  // Covers another order of parts, missing zeros, a day and a month that do not exist, and plain
  // words. JavaScript's Date would turn 30 February 2024 into 1 March, so the parts need a check
  // of their own. An empty text counts as malformed, not as absent, and no new date replaces it.
  it.each(['2024-04-04', '4-4-2024', '02-30-2024', '13-01-2024', 'soon', ''])(
    'fails on the stored text "%s" and keeps it',
    async (stored) => {
      await prefs.setText('showRatingDate', stored);
      await expect(settings.getShowRatingDialogDate()).rejects.toBeInstanceOf(FormatError);
      expect(await prefs.getText('showRatingDate')).toBe(stored);
    },
  );

  it('refuses an invalid date-time and keeps the stored day', async () => {
    await settings.setShowRatingDialogDate(new Date(2024, 5, 1));
    // The date has to be checked before the write; otherwise the good day would be lost to a text
    // that later reads cannot parse.
    await expect(settings.setShowRatingDialogDate(new Date(Number.NaN))).rejects.toThrow(RangeError);
    expect(await prefs.getText('showRatingDate')).toBe('06-01-2024');
  });
});

describe('AppSettings request log', () => {
  let unhandled: unknown[];
  let previousHandler: UnhandledErrorHandler;

  beforeEach(() => {
    // Entries are logged only in developer mode, so it is switched on for the whole group.
    DeveloperOptions.instance.isDeveloperMode = true;
    unhandled = [];
    // The handler is shared by everything that uses the writes module. Setting one returns the one
    // before it, which the closing hook must put back so that later errors do not end up in this
    // array.
    previousHandler = setUnhandledErrorHandler((error) => unhandled.push(error));
  });

  afterEach(() => {
    setUnhandledErrorHandler(previousHandler);
  });

  async function log() {
    return {
      timeStamps: await settings.getApiRequestLogTimeStamps(),
      urls: await settings.getApiRequestLogUrls(),
      params: await settings.getApiRequestLogParams(),
      responses: await settings.getApiRequestLogResponses(),
    };
  }

  // Plants a log straight in the store, past the length limits that addApiRequestLog applies.
  // Numbering starts at 1, so a count of 2 gives t1 and t2, u1 and u2, and so on.
  async function storeLogOf(count: number): Promise<void> {
    const entries = Array.from({ length: count }, (_, i) => i + 1);
    await prefs.setTextList(
      'apiRequestLogTimeStamps',
      entries.map((i) => `t${i}`),
    );
    await prefs.setTextList(
      'apiRequestLogUrls',
      entries.map((i) => `u${i}`),
    );
    await prefs.setTextList(
      'apiRequestLogParams',
      entries.map((i) => `p${i}`),
    );
    await prefs.setTextList(
      'apiRequestLogResponses',
      entries.map((i) => `r${i}`),
    );
    // Emptying the array in place keeps it the one that the spies push to. Assigning a new array
    // would cut the variable off from them.
    writes.length = 0;
  }

  it('appends one entry with a local time stamp, writing the four lists in order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The date is built and printed in local time, so the expected text holds in any time zone.
    // Month, day, hour, minute and second are padded to two digits.
    vi.setSystemTime(new Date(2021, 2, 7, 14, 5, 9, 123));
    await settings.addApiRequestLog('https://plexor.test/schedule', '{"a":1}', '{"ok":true}');
    expect(await log()).toEqual({
      timeStamps: ['2021-03-07 14:05:09.123'],
      urls: ['https://plexor.test/schedule'],
      params: ['{"a":1}'],
      responses: ['{"ok":true}'],
    });
    expect(writes).toEqual(LOG_KEYS);
  });

  it('leaves the log untouched outside developer mode', async () => {
    await storeLogOf(2);
    // Switched off only after the log is planted, so there are entries that a wrong call could
    // change.
    DeveloperOptions.instance.isDeveloperMode = false;
    await settings.addApiRequestLog('u', 'p', 'r');
    expect(writes).toEqual([]);
    expect((await log()).urls).toEqual(['u1', 'u2']);
  });

  it('keeps the 8 most recent requests while the logging switch is off', async () => {
    // The lists grow to 8, then each new request pushes out the oldest: after the twelfth, u1 to
    // u4 are gone. The lengths are compared after every request because the four lists must be cut
    // together, or an index would no longer point to one request.
    for (let i = 1; i <= 12; i++) {
      await settings.addApiRequestLog(`u${i}`, `p${i}`, `r${i}`);
      const { timeStamps, urls, params, responses } = await log();
      expect([timeStamps.length, params.length, responses.length]).toEqual(Array(3).fill(Math.min(i, 8)));
      expect(urls.at(-1)).toBe(`u${i}`);
    }
    expect((await log()).urls).toEqual(['u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11', 'u12']);
    expect((await log()).params[0]).toBe('p5');
  });

  it('grows to 11 entries with the logging switch on, and starts over at the next request', async () => {
    await prefs.setBool('isLoggingEnabled', true);
    // With the switch on, nothing is trimmed at 8. The limit is judged by what is stored before
    // the new entry, so the eleventh request finds 10 and is appended, while the twelfth finds 11
    // and starts the log again.
    for (let i = 1; i <= 11; i++) await settings.addApiRequestLog(`u${i}`, `p${i}`, `r${i}`);
    expect((await log()).urls).toHaveLength(11);
    await settings.addApiRequestLog('u12', 'p12', 'r12');
    expect(await log()).toMatchObject({ urls: ['u12'], params: ['p12'], responses: ['r12'] });
  });

  it('replaces a stored log of 11 entries by the new entry alone', async () => {
    // The logging switch is off here, yet the result is one entry and not the last eight, so
    // clearing a full log takes precedence over trimming it.
    await storeLogOf(11);
    await settings.addApiRequestLog('new', 'p', 'r');
    const after = await log();
    expect([after.timeStamps.length, after.urls, after.params, after.responses]).toEqual([
      1,
      ['new'],
      ['p'],
      ['r'],
    ]);
    // The log was cleared first, then written with the one entry.
    expect(writes).toEqual([...LOG_KEYS, ...LOG_KEYS]);
  });

  it('keeps overlapping calls from interleaving: lists of equal length, in call order', async () => {
    await prefs.setBool('isLoggingEnabled', true);
    // The six calls start without waiting for one another. Each has to read the lists and write
    // them back longer; without a queue they could all start from the same empty lists and
    // overwrite each other's entries.
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => settings.addApiRequestLog(`u${i}`, `p${i}`, `r${i}`)),
    );
    expect(await log()).toMatchObject({
      urls: ['u0', 'u1', 'u2', 'u3', 'u4', 'u5'],
      params: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'],
      responses: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5'],
    });
    // The stamps come from the real clock, so only their number can be checked.
    expect((await log()).timeStamps).toHaveLength(6);
  });

  it('clears only after the entries still being added, so a cleared log stays empty', async () => {
    // The two entries are deliberately not awaited, so they are still pending when clearLogs is
    // called. Clearing at once would let them write their lists back afterwards.
    void settings.addApiRequestLog('u1', 'p1', 'r1');
    void settings.addApiRequestLog('u2', 'p2', 'r2');
    await settings.clearLogs();
    expect(await log()).toEqual({ timeStamps: [], urls: [], params: [], responses: [] });
    // The last four writes belong to the clearing, which goes through the lists in the same order
    // as an entry does.
    expect(writes.slice(-4)).toEqual(LOG_KEYS);
  });

  it('reports a failed write instead of rejecting, and the next request is still logged', async () => {
    const failure = new Error('disk full');
    // The mock rejects one call and then gives way to the recording one. The time stamps are
    // written first, so the entry stops before its URL is stored, and only u2 is found later.
    vi.spyOn(prefs, 'setTextList').mockRejectedValueOnce(failure);
    // The caller is busy with a request of its own, so a log that cannot be saved must not make
    // that fail. The error goes to the shared handler instead.
    await expect(settings.addApiRequestLog('u1', 'p1', 'r1')).resolves.toBeUndefined();
    expect(unhandled).toEqual([failure]);

    await settings.addApiRequestLog('u2', 'p2', 'r2');
    expect((await log()).urls).toEqual(['u2']);
  });

  it('lets clearLogs fail to its caller without blocking the log', async () => {
    const failure = new Error('disk full');
    vi.spyOn(prefs, 'setTextList').mockRejectedValueOnce(failure);
    // Here the caller asked for the clearing and receives the very same error. Work queued behind
    // it must not inherit the rejection, or logging would stop for good after one failure.
    await expect(settings.clearLogs()).rejects.toBe(failure);
    await settings.addApiRequestLog('u1', 'p1', 'r1');
    expect((await log()).urls).toEqual(['u1']);
  });
});

describe('AppSettings.deleteAppSettings', () => {
  it('removes every key, foreign ones included, so every getter answers with its default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 10, 12, 0));
    // The values set through AppSettings differ from their defaults, so any that survived the
    // deletion would show in the comparison.
    await settings.setHasWorkoutReminders(false);
    await settings.setWorkoutReminderTime(new TimeOfDay(7, 15));
    await settings.setEnvironment(new Environment(EnvironmentType.dev));
    await settings.setSignedInAuthType(AuthType.apple);
    await settings.setIsLoggedIn(true);
    // Needed before the log entry below, which would otherwise be skipped and leave no list keys
    // to delete.
    await settings.setIsDeveloperMode(true);
    await settings.setShowCard('showRaceWeekCard');
    await prefs.setInt(developerDaysInTheFutureKey, 4);
    await prefs.setBool('showProminentDisclosure', true);
    await settings.setShowRatingDialogDate(new Date(2023, 5, 1));
    await settings.addApiRequestLog('u', 'p', 'r');

    await settings.deleteAppSettings();

    // This check has to come before the rating date is read, because that read stores a key again.
    expect(await prefs.keys()).toEqual([]);
    expect(await everyValue(settings)).toEqual(FRESH_INSTALL_ON_ANDROID);
    // Seven days after the faked 10 January. The stored 1 June 2023 would come back here if its
    // key had survived.
    expect(await settings.getShowRatingDialogDate()).toEqual(new Date(2024, 0, 17));
  });

  it('runs after a log entry still being added, which therefore does not come back', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    // Deletion has to wait for pending entries just as clearLogs does, or the four list keys would
    // reappear in a store that was meant to be empty.
    void settings.addApiRequestLog('u', 'p', 'r');
    await settings.deleteAppSettings();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('AppSettings shared instance', () => {
  it('is the store that start-up set up, the same one at every call', () => {
    // The instance set here is shared and no hook undoes it, so it remains in place after this
    // case.
    const shared = AppSettings.init(createPreferences('memory'), { platform: 'ios' });
    expect(AppSettings.instance).toBe(shared);
    expect(AppSettings.instance).toBe(AppSettings.instance);
  });
});
