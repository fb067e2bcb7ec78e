/*
 * Drives the about screen's bloc through its public rows, with in-memory preferences and a
 * recording clipboard in place of the real ones. Each test builds a fixture with `setUp`, usually
 * opens the bloc, finds a row by its current title, taps it, and then compares the toasts,
 * recorded calls or stored settings. Streams are fed by hand through subjects, so a test decides
 * when a trace or a server card arrives. Developer mode lives on the shared
 * `DeveloperOptions.instance`, so tests that need the developer rows set it before building the
 * fixture, and it is put back after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { DeveloperOptions } from '../../domain/developer-options';
import { RecordingClipboard } from '../../platform/clipboard/recording-clipboard';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { failed, type Outcome, ok } from '../../util/streams';
import { AboutBloc, DeveloperTapCounter } from './about-bloc';
import { recordUnhandledErrors } from './bloc-test-support.test-util';

type Cards = readonly { title: string | null; appSettingsKey: string | null }[];

/**
 * Each call makes fresh preferences, subjects and logs, so two fixtures in one test share only the
 * developer options instance and a counter passed in on purpose.
 */
function setUp(options: { uid?: string | null; counter?: DeveloperTapCounter; signOutFails?: boolean } = {}) {
  const preferences = createPreferences('memory');
  const settings = new AppSettings(preferences, { platform: 'web' });
  // A plain `Subject` replays nothing: a value sent before the bloc has subscribed is lost, so
  // tests call `open` before `next`.
  const trace = new Subject<Outcome<string | null>>();
  const cards = new Subject<Outcome<Cards>>();
  // One list for all services, sign-out and navigation, so a comparison with it checks their order
  // as well as which of them ran.
  const calls: string[] = [];
  const toasts: string[] = [];
  const clipboard = new RecordingClipboard();
  const counter = options.counter ?? new DeveloperTapCounter(3);
  const make = () =>
    new AboutBloc({
      appVersion: '2.4.0',
      versionCode: '88',
      // Compared with `undefined` rather than defaulted with `??`, because an explicit null means
      // signed out and must reach the bloc as null.
      supportId: () => (options.uid === undefined ? 'uid-123' : options.uid),
      observeRecentTrace: () => trace,
      observeDynamicCards: () => cards,
      firebaseEnvironment: async () => 'DEV',
      settings,
      services: {
        sendDeviceLogs: async () => void calls.push('sendDeviceLogs'),
        makeGetPastActivitiesRequest: async () => calls.push('pastActivities'),
        enableAppSetting: async (type) => void calls.push(`enable ${type}`),
        setDynamicCardAppSetting: async (key, value) => void calls.push(`dynamic ${key} ${value}`),
        testCodeEndpoint: async () => void calls.push('testCodeEndpoint'),
      },
      // The call is recorded before the throw, so a failed sign-out still shows up in `calls` and
      // a test can tell it from one that was never tried.
      signOut: async () => {
        calls.push('signOut');
        if (options.signOutFails) throw new Error('offline');
      },
      blocs: { unsubscribeAll: () => calls.push('unsubscribeAll') },
      navigation: {
        pushScreenClearTop: () => calls.push('landing'),
        pushApiLogsScreen: () => calls.push('apiLogs'),
      },
      dialogs: { confirmSendDeviceLogs: async () => true },
      openLink: (which) => calls.push(`open ${which}`),
      showTimeTravelPicker: () => calls.push('timeTravel'),
      clipboard,
      showToast: (t) => toasts.push(t),
      counter,
      options: DeveloperOptions.instance,
    });
  return { make, bloc: make(), settings, preferences, trace, cards, calls, toasts, clipboard, counter };
}

const titles = (bloc: AboutBloc) => bloc.rows.map((r) => r.title);
/**
 * Throws with the titles present instead of returning undefined, so a changed title fails with a
 * readable message. Titles carry state, so look the row up again after anything that may change
 * it.
 */
const rowOf = (bloc: AboutBloc, title: string) => {
  const row = bloc.rows.find((r) => r.title === title);
  if (row === undefined) throw new Error(`No row "${title}" in ${JSON.stringify(titles(bloc))}`);
  return row;
};

describe('the about screen', () => {
  const unhandled = recordUnhandledErrors();
  // The instance outlives a single test; without this reset, a test that ends in developer mode
  // would add developer rows to the next one's list.
  afterEach(() => {
    DeveloperOptions.instance.isDeveloperMode = false;
  });

  it('shows the six rows, the trace following its stream', async () => {
    const { bloc, trace } = setUp({ uid: null });
    await bloc.open();
    expect(titles(bloc)).toEqual([
      'Terms and Conditions',
      'Privacy Policy',
      'App Version: 2.4.0 (88)',
      'Send Device Logs',
      'Trace: ',
      'Support ID: ',
    ]);
    trace.next(ok('trace-9'));
    expect(titles(bloc)[4]).toBe('Trace: trace-9');
    // A failed outcome travels as a value, so the stream stays alive; the row falls back to a
    // blank trace instead of keeping "trace-9".
    trace.next(failed(new Error('denied')));
    expect(titles(bloc)[4]).toBe('Trace: ');
  });

  it('copies the support id with a toast, does nothing signed out, and says when copying is refused', async () => {
    const signedIn = setUp();
    await signedIn.bloc.tap(rowOf(signedIn.bloc, 'Support ID: uid-123'));
    expect(signedIn.clipboard.written).toEqual(['uid-123']);
    expect(signedIn.toasts).toEqual(['Support ID Copied']);

    signedIn.clipboard.refusal = new Error('NotAllowedError');
    await signedIn.bloc.tap(rowOf(signedIn.bloc, 'Support ID: uid-123'));
    // The toast list accumulates over the fixture's life, so the first copy's toast is still
    // expected here.
    expect(signedIn.toasts).toEqual(['Support ID Copied', 'Could not copy']);

    const signedOut = setUp({ uid: null });
    await signedOut.bloc.tap(rowOf(signedOut.bloc, 'Support ID: '));
    expect(signedOut.clipboard.written).toEqual([]);
    expect(signedOut.toasts).toEqual([]);
  });

  // The mode flips on the tap after the unlock count, and counting then starts over: with a count
  // of 3, tap 4 turns it on, taps 5 to 7 change nothing, and tap 8 turns it off.
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [7, true],
    [8, false],
  ])('after %i taps on the trace row (unlock count 3) developer mode is %s', async (taps, on) => {
    const { bloc, toasts, preferences } = setUp();
    await bloc.open();
    for (let i = 0; i < taps; i++) await bloc.tap(rowOf(bloc, 'Trace: '));
    expect(bloc.rows.some((r) => r.kind === 'apiRequestLogs')).toBe(on);
    // One toast per flip: none for 0 or 3 taps, one for 4 or 7, two for 8.
    expect(toasts).toEqual(
      Array(taps >= 4 ? (taps >= 8 ? 2 : 1) : 0).fill('Kill and restart app to complete mode change'),
    );
    // Nothing is stored until the first flip, so below 4 taps the key reads as null rather than
    // false; after 8 taps it is stored as false.
    expect(await preferences.getBool('isDeveloperMode')).toBe(taps >= 4 ? on : null);
  });

  it('keeps the count when the screen is left and opened again', async () => {
    // Passing the same counter to both fixtures is what carries the count over: 2 taps before
    // closing and 1 after make 3, still silent, and the next one is the fourth.
    const counter = new DeveloperTapCounter(3);
    const first = setUp({ counter });
    for (let i = 0; i < 2; i++) await first.bloc.tap(rowOf(first.bloc, 'Trace: '));
    first.bloc.close();
    const again = setUp({ counter });
    await again.bloc.open();
    await again.bloc.tap(rowOf(again.bloc, 'Trace: '));
    expect(again.toasts).toEqual([]);
    await again.bloc.tap(rowOf(again.bloc, 'Trace: '));
    expect(again.toasts).toEqual(['Kill and restart app to complete mode change']);
    expect(DeveloperOptions.instance.isDeveloperMode).toBe(true);
  });

  it('lists the developer rows in order, a card row per server card', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    const { bloc, cards } = setUp();
    await bloc.open();
    // Skips the six rows that everyone sees. It is a function so that the rows are read afresh
    // after the cards arrive.
    const developer = () => titles(bloc).slice(6);
    expect(developer()).toEqual([
      'Firebase Environment: DEV',
      'API Request Logs',
      'Request Past Garmin Activities',
      'Reset notification card',
      'Reset plan overview card',
      'Reset Connect to card',
      'Reset rate app',
      'Code Test Endpoint Test',
      'Clear app cache',
      'Time Travel',
      'New onboarding is off',
      'Turn on overuse flag',
      'Prod Environment',
    ]);
    cards.next(
      ok([
        { title: 'Spring Sale', appSettingsKey: 'springSale' },
        { title: 'Survey', appSettingsKey: 's' },
      ]),
    );
    expect(developer().slice(3, 6)).toEqual([
      'Reset notification card',
      'Reset Spring Sale card',
      'Reset Survey card',
    ]);
  });

  it('cycles the environment prod, uat, dev, prod and flips the switches', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    const { bloc, settings } = setUp();
    await bloc.open();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Found by kind because its title changes with every tap. The fallback title matches no row,
      // so a missing environment row makes `rowOf` throw with the list of titles.
      await bloc.tap(bloc.rows.find((r) => r.kind === 'environment') ?? rowOf(bloc, '?'));
      seen.push(titles(bloc).at(-1) ?? '');
    }
    expect(seen).toEqual(['UAT Environment', 'Dev Environment', 'Prod Environment']);
    await bloc.tap(rowOf(bloc, 'Turn on overuse flag'));
    await bloc.tap(rowOf(bloc, 'New onboarding is off'));
    expect(titles(bloc)).toContain('Turn off overuse flag');
    expect(titles(bloc)).toContain('New onboarding is on');
    expect(await settings.getIsOveruseFlagTurnedOn()).toBe(true);
  });

  it('leaves out a row whose stored value cannot be read', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    const { bloc, preferences } = setUp();
    // Text stored where a boolean is read makes that one read fail; the other rows must still
    // appear and the error must be reported once.
    await preferences.setText('isOveruseFlagTurnedOn', 'yes');
    await bloc.open();
    expect(bloc.rows.some((r) => r.kind === 'overuseFlag')).toBe(false);
    expect(bloc.rows.some((r) => r.kind === 'environment')).toBe(true);
    expect(unhandled.contexts).toEqual(['Reading the overuse flag']);
  });

  it.each([
    ['Reset notification card', 'Notification card reset', ['enable DayItemType.notifications']],
    ['Reset plan overview card', 'Plan overview card reset', ['enable DayItemType.planOverview']],
    ['Reset Connect to card', 'Connect To Card reset', ['enable DayItemType.connections']],
    ['Reset Spring Sale card', 'Spring Sale card reset', ['dynamic springSale true']],
    [
      'Request Past Garmin Activities',
      'Requesting garmin activities from the last 3 days',
      ['pastActivities'],
    ],
    ['Code Test Endpoint Test', 'Testing code test endpoint', ['testCodeEndpoint']],
    ['Firebase Environment: DEV', 'Cannot change firebase environments', []],
  ])('"%s" toasts "%s" and starts %j', async (title, toast, calls) => {
    DeveloperOptions.instance.isDeveloperMode = true;
    const f = setUp();
    await f.bloc.open();
    // The "Reset Spring Sale card" row exists only once the server card has been delivered, so
    // this comes before the lookup.
    f.cards.next(ok([{ title: 'Spring Sale', appSettingsKey: 'springSale' }]));
    await f.bloc.tap(rowOf(f.bloc, title));
    expect(f.toasts).toEqual([toast]);
    expect(f.calls).toEqual(calls);
  });

  it('"Clear app cache" removes every setting and takes the sign-out road', async () => {
    DeveloperOptions.instance.isDeveloperMode = true;
    const ok1 = setUp();
    // Stored first so that the empty key list below proves that settings were removed.
    await ok1.settings.setIsDeveloperMode(true);
    await ok1.settings.setIsLoggedIn(true);
    await ok1.bloc.tap(rowOf(ok1.bloc, 'Clear app cache'));
    expect(ok1.calls).toEqual(['unsubscribeAll', 'signOut', 'landing']);
    expect(await ok1.preferences.keys()).toEqual([]);

    const failing = setUp({ signOutFails: true });
    await failing.bloc.tap(rowOf(failing.bloc, 'Clear app cache'));
    // "landing" is absent: when sign-out throws, the user stays on the screen and gets a toast,
    // although `unsubscribeAll` has already run.
    expect(failing.calls).toEqual(['unsubscribeAll', 'signOut']);
    expect(failing.toasts).toEqual(['Could not log out. Please try again.']);
  });
});
