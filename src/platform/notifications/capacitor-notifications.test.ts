/*
 * Runs the phone notification adapter against a fake plugin made of mocks, so no native code takes
 * part. Tests build a fake with the channels and permission answers they need, wrap it in an
 * adapter, call a port method, and then check either the calls the mocks recorded or the value
 * that came back. The adapter remembers the channel list per instance, so a test about that memory
 * must keep one adapter across its calls. The colour test needs neither, since it calls a pure
 * function.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorNotifications, colorText, type LocalNotificationsLike } from './capacitor-notifications';
import { reminderRequest } from './notifications.test-util';
import type { NotificationServiceSettings } from './notifications-port';

/**
 * The four states the fake may answer with; the adapter folds them into the port's own statuses.
 */
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * With no options the fake grants everything and lists no channels. `display` answers both the
 * permission check and the request, so a test cannot make the two differ through the options. An
 * `Error` as `exact` makes the exact-alarm check fail instead of answering.
 */
function fakePlugin(
  options: { channels?: string[]; display?: PermissionState; exact?: PermissionState | Error } = {},
) {
  const plugin = {
    schedule: vi.fn(async (_options: { notifications: { isExactNotification?: boolean }[] }) => ({
      notifications: [],
    })),
    getPending: vi.fn(async () => ({ notifications: [] as unknown[] })),
    cancelAll: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ display: options.display ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: options.display ?? 'granted' })),
    createChannel: vi.fn(async () => {}),
    listChannels: vi.fn(async () => ({ channels: (options.channels ?? []).map((id) => ({ id, name: id })) })),
    checkExactNotificationSetting: vi.fn(async () => {
      // Thrown inside an async mock, the error reaches the adapter as a rejected promise, as a
      // failing plugin call would.
      if (options.exact instanceof Error) throw options.exact;
      return { exact_alarm: options.exact ?? 'granted' };
    }),
  };
  return plugin;
}

/**
 * All three `iosRequest` flags are off, which is what keeps `initialize` from asking on iOS;
 * turning a single one on would make it call `requestPermissions`.
 */
const settings: NotificationServiceSettings = {
  androidDefaultIcon: 'app_icon',
  iosRequestAlert: false,
  iosRequestSound: false,
  iosRequestBadge: false,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

/**
 * The cast goes through `unknown` because the mocks declare only the fields these tests use.
 * Passing `isAvailable` keeps the adapter from asking Capacitor, whose answer would depend on the
 * test environment.
 */
function adapter(
  platform: 'ios' | 'android',
  plugin: ReturnType<typeof fakePlugin>,
  isAvailable = () => true,
) {
  return new CapacitorNotifications({
    platform,
    plugin: plugin as unknown as LocalNotificationsLike,
    isAvailable,
  });
}

describe('the phone notification adapter', () => {
  it('on Android creates a missing channel once, then plans the reminder with its presentation', async () => {
    // The log-run channel already exists and the workout channel does not, so the three reminders
    // cover creating a channel (400), remembering a created one (410) and finding a listed one
    // (4040).
    const plugin = fakePlugin({ channels: ['log_run_reminder_notifications'] });
    const notifications = adapter('android', plugin);
    await notifications.schedule(reminderRequest({ id: 400 }));
    await notifications.schedule(reminderRequest({ id: 410 }));
    await notifications.schedule(
      reminderRequest({
        id: 4040,
        channel: { ...reminderRequest().channel, id: 'log_run_reminder_notifications' },
      }),
    );

    // One read serves all three reminders, because the adapter keeps the set of known ids and adds
    // a channel to it after creating it.
    expect(plugin.listChannels).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel.mock.calls).toEqual([
      [
        {
          id: 'workout_reminder_notifications',
          name: 'Workout Reminders',
          description: 'Daily reminders to complete each workout',
          importance: 5,
          lights: false,
          vibration: true,
        },
      ],
    ]);
    // Derived values to note: the opaque 0xffff4081 loses its alpha and becomes "#FF4081",
    // priority "high" becomes `foreground: true`, and the alarm is exact because the fake grants
    // it by default.
    expect(plugin.schedule.mock.calls[0]).toEqual([
      {
        notifications: [
          {
            id: 400,
            title: 'Run With Jorv',
            body: "Tap to view today's workout.",
            schedule: { at: new Date('2027-03-01T09:00:00Z'), allowWhileIdle: true },
            channelId: 'workout_reminder_notifications',
            smallIcon: 'app_icon',
            iconColor: '#FF4081',
            autoCancel: true,
            ongoing: false,
            foreground: true,
            isExactNotification: true,
            extra: { payload: 'Mar 1, 2027' },
          },
        ],
      },
    ]);
  });

  it.each([
    ['denied', 'denied'],
    ['unreadable', new Error('not on this version')],
  ] as const)(
    'plans an inexact reminder when exact alarms are %s, never opening the settings',
    async (_case, exact) => {
      const plugin = fakePlugin({ exact });
      await adapter('android', plugin).schedule(reminderRequest());
      // Both rows end at false by different paths: "denied" fails the comparison with "granted",
      // while the error is caught inside the adapter. Either way the reminder is still planned.
      expect(plugin.schedule.mock.calls[0]?.[0].notifications[0]?.isExactNotification).toBe(false);
    },
  );

  it('on iOS touches no channels', async () => {
    const plugin = fakePlugin();
    await adapter('ios', plugin).schedule(reminderRequest());
    expect(plugin.listChannels).not.toHaveBeenCalled();
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('reads the channel list again after a failed read', async () => {
    const plugin = fakePlugin();
    // Only the first read fails; the second falls back to the fake's usual empty list.
    plugin.listChannels.mockRejectedValueOnce(new Error('binder'));
    const notifications = adapter('android', plugin);
    await expect(notifications.schedule(reminderRequest())).rejects.toThrow('binder');
    await notifications.schedule(reminderRequest());
    // The second read shows that the rejected promise was not kept. The single `schedule` call
    // belongs to the second attempt, since the first stopped at the channel step.
    expect(plugin.listChannels).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('reads the pending list with its dates, which cross the bridge as texts', async () => {
    const plugin = fakePlugin();
    // The second entry has neither `schedule` nor `extra`, so its date and payload must come back
    // as null rather than as an invalid date or undefined.
    plugin.getPending.mockResolvedValue({
      notifications: [
        {
          id: 400,
          title: 'Run With Jorv',
          body: 'b',
          schedule: { at: '2027-03-01T09:00:00.000Z' },
          extra: { payload: 'Mar 1, 2027' },
        },
        { id: 9, title: 't', body: 'b' },
      ],
    });
    expect(await adapter('android', plugin).pending()).toEqual([
      {
        id: 400,
        title: 'Run With Jorv',
        body: 'b',
        at: new Date('2027-03-01T09:00:00Z'),
        payload: 'Mar 1, 2027',
      },
      { id: 9, title: 't', body: 'b', at: null, payload: null },
    ]);
  });

  // Both prompt states mean the runner has not decided, so they share one status. The fake repeats
  // the same state when asked, hence only "granted" answers true.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'notDetermined', false],
    ['prompt-with-rationale', 'notDetermined', false],
  ] as const)('reads the permission %s as %s; a request answers %s', async (display, status, granted) => {
    const notifications = adapter('ios', fakePlugin({ display }));
    expect(await notifications.permissionStatus()).toBe(status);
    expect(await notifications.requestPermission()).toBe(granted);
  });

  it('sets up without asking, and reports a build without the plugin as not ready', async () => {
    const plugin = fakePlugin();
    expect(await adapter('ios', plugin).initialize(settings)).toBe(true);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(await adapter('ios', plugin, () => false).initialize(settings)).toBe(false);
  });

  // An alpha of FF is dropped and any other is kept in front, so 0x80ff4081 keeps its 80. Black
  // shows that only the alpha pair is cut: FF000000 leaves 000000.
  it.each([
    [0xffff4081, '#FF4081'],
    [0x80ff4081, '#80FF4081'],
    [0xff000000, '#000000'],
  ])('writes the colour %i as %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });
});
