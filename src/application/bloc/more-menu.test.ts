/*
 * Checks what a tap on each row of the More tab does and in which order. The menu gets fakes that
 * write a named step when called, and each step also carries the analytics events logged so far,
 * so one list of strings proves both the action and its place after the event. Notification
 * permission goes through a fake port whose status and prompt answer a test chooses. Analytics and
 * notifications are configured globally, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import type { NotificationPermissionStatus } from '../../platform/notifications/notifications-port';
import type { PlatformName } from '../../platform/platform-info';
import type { MoreRowKind } from '../../presentation/viewmodels/more-rows';
import { configureAnalytics } from '../../util/analytics-util';
import { configureNotifications, NotificationUtil } from '../../util/notification-util';
import { setUpReminders } from '../../util/notification-util.test-util';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import { type LogoutDialog, MoreMenu } from './more-menu';

/**
 * Anything left out falls back in the set-up to the iOS look and platform, permission granted, a
 * refused prompt, a dialog closed without "Settings" and a sign-out that works.
 */
interface Options {
  readonly look?: 'ios' | 'md';
  readonly platform?: PlatformName;
  readonly status?: NotificationPermissionStatus;
  readonly granting?: boolean;
  readonly chooseSettings?: boolean;
  readonly signOutFails?: boolean;
}

function setUp(options: Options = {}) {
  const analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  const { notifications } = setUpReminders(options.platform ?? 'ios');
  notifications.status = options.status ?? 'granted';
  notifications.requestAnswer = options.granting ?? false;
  const steps: string[] = [];
  // Every step is written down with the events logged before it.
  const step = (name: string) => () => {
    // Events are read when the step runs, not when it is made. After one logged event this gives
    // "GlossaryTap > glossary"; with none logged, the text starts with a blank, as in " >
    // signOut".
    steps.push(`${analytics.events.map((e) => e.name).join(',')} > ${name}`);
  };
  const dialog: LogoutDialog & { failures: string[] } = {
    failures: [],
    close: step('close dialog'),
    // Kept apart from the steps, so a failure message has to be checked through this array.
    showFailure: (text) => dialog.failures.push(text),
  };
  const menu = new MoreMenu({
    navigation: {
      pushProfileScreen: step('profile'),
      pushGlossaryScreen: step('glossary'),
      pushGarminConnectScreen: step('garmin'),
      pushPreviousSchedulesScreen: step('past plans'),
      pushAboutScreen: step('about'),
      pushScreenClearTop: step('landing'),
    },
    schedule: () => ({
      // The flag becomes part of the step's name, so the expected "plan settings false" also
      // checks the argument.
      showScheduleSettings: async ({ fromScheduleScreen }) => step(`plan settings ${fromScheduleScreen}`)(),
      viewNotificationSettings: async () => step('notification settings')(),
    }),
    dialogs: {
      showEnableNotificationsAccess: async () => {
        step('enable notifications dialog')();
        return options.chooseSettings ?? false;
      },
      // Acts as if the runner tapped "Logout" as soon as the dialog opened, and settles only after
      // that work is done, so awaiting the tap covers the whole sign-out.
      showLogout: async (onLogout) => {
        step('logout dialog')();
        await onLogout(dialog);
      },
    },
    look: () => options.look ?? 'ios',
    notifications: {
      permissionStatus: () => notifications.permissionStatus(),
      // Runs the real permission request against the fake port, so the recorded calls show what it
      // asks of the system.
      requestPermissions: () => NotificationUtil.requestPermissions(),
      openNotificationSettings: async () => step('system settings')(),
    },
    links: {
      openHelpCentre: async () => step('help centre')(),
      openSupportRequest: async () => step('support form')(),
    },
    sendDeviceLogs: async () => step('device logs')(),
    blocs: { unsubscribeAll: step('unsubscribeAll') },
    signOut: async () => {
      // The step is written before the throw, so a failed sign-out still shows up as attempted.
      step('signOut')();
      if (options.signOutFails) throw new Error('offline');
    },
  });
  return { menu, steps, analytics, notifications, dialog };
}

describe('the More tab', () => {
  const unhandled = recordUnhandledErrors();
  afterEach(() => {
    configureNotifications(null);
    configureAnalytics(null);
  });

  it('lists the ten rows in order', () => {
    expect(setUp().menu.rows.map((r) => r.title)).toEqual([
      'Profile',
      'Modify Current Plan',
      'Glossary',
      'Help Center',
      'Notifications',
      'Connections',
      'Past Training Plans',
      'Ask Us a Question',
      'About',
      'Logout',
    ]);
  });

  // "notifications" has nothing before the arrow because its row logs no event, and
  // "askUsAQuestion" runs two actions after a single event. "logout" is tested separately below.
  it.each([
    ['profile', ['ProfileRowTap > profile']],
    ['modifyCurrentPlan', ['ScheduleSettingsTap > plan settings false']],
    ['glossary', ['GlossaryTap > glossary']],
    ['helpCenter', ['HelpTap > help centre']],
    ['notifications', [' > notification settings']],
    ['connections', ['ConnectionsTap > garmin']],
    ['pastTrainingPlans', ['PastTrainingPlansTap > past plans']],
    ['askUsAQuestion', ['SupportTap > support form', 'SupportTap > device logs']],
    ['about', ['AboutTap > about']],
  ] as const)('"%s" logs its event before its action', async (kind: MoreRowKind, steps) => {
    const f = setUp();
    await f.menu.tap(kind);
    // The tap does not wait for the help centre, the support form or the device logs; this gives
    // them one more turn to run.
    await Promise.resolve();
    expect(f.steps).toEqual(steps);
  });

  it('sends "Modify Current Plan" with where it came from', async () => {
    const f = setUp();
    await f.menu.tap('modifyCurrentPlan');
    // Steps carry event names only, so the parameter needs this check of its own.
    expect(f.analytics.events[0]).toMatchObject({
      name: 'ScheduleSettingsTap',
      params: { AccessedFrom: 'MoreScreen' },
    });
  });

  // Columns are the label, the set-up options, the expected steps and the expected calls on the
  // notification port. "provisional" is not "granted", so it takes the same road as "denied": a
  // prompt, a second reading, then the dialog. Choosing "Settings" there opens the system page,
  // not the app's own settings screen.
  it.each([
    [
      'Material, denied',
      { look: 'md', platform: 'android', status: 'denied' },
      [' > notification settings'],
      [],
    ],
    [
      'Material in a browser, denied',
      { look: 'md', platform: 'web', status: 'denied' },
      [' > notification settings'],
      [],
    ],
    [
      'iOS, granted (asked twice, no prompt)',
      { status: 'granted' },
      [' > notification settings'],
      ['permissionStatus', 'permissionStatus'],
    ],
    [
      'iOS, granted at the prompt',
      { status: 'notDetermined', granting: true },
      [' > notification settings'],
      ['permissionStatus', 'requestPermission', 'permissionStatus'],
    ],
    [
      'iOS, still denied',
      { status: 'denied' },
      [' > enable notifications dialog'],
      ['permissionStatus', 'requestPermission', 'permissionStatus'],
    ],
    [
      'iOS, provisional, "Settings"',
      { status: 'provisional', chooseSettings: true },
      [' > enable notifications dialog', ' > system settings'],
      ['permissionStatus', 'requestPermission', 'permissionStatus'],
    ],
  ] as const)('the notification road: %s', async (_, options: Options, steps, calls) => {
    const f = setUp(options);
    await f.menu.tap('notifications');
    await Promise.resolve();
    expect(f.steps).toEqual(steps);
    // Port calls are compared for the iOS look only, so the empty arrays in the Material rows are
    // not expectations.
    if (options.look !== 'md') expect(f.notifications.calls).toEqual(calls);
  });

  it('"Logout" lets the blocs go, signs out, then closes the dialog, logs and lands', async () => {
    const f = setUp();
    await f.menu.tap('logout');
    // "LogoutTap" appears only before the landing step, which places the event after the dialog
    // has closed. The blocs let go before the sign-out starts.
    expect(f.steps).toEqual([
      ' > logout dialog',
      ' > unsubscribeAll',
      ' > signOut',
      ' > close dialog',
      'LogoutTap > landing',
    ]);
  });

  it('a failed sign-out keeps the dialog open with its message and logs nothing', async () => {
    const f = setUp({ signOutFails: true });
    await f.menu.tap('logout');
    // No close and no landing step follow, so the runner stays on the open dialog. The tap itself
    // still resolves, because the menu catches the error and reports it.
    expect(f.steps).toEqual([' > logout dialog', ' > unsubscribeAll', ' > signOut']);
    expect(f.dialog.failures).toEqual(['Could not log out. Please try again.']);
    expect(f.analytics.events).toEqual([]);
    expect(unhandled.contexts).toEqual(['Signing out']);
  });
});
