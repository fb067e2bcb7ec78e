/*
 * Exercises the browser's reminder adapter on a frozen clock, with a fake Notification class that
 * notes what was shown. Each test schedules reminders, moves the clock to or just short of their
 * due time, and then looks at where they ended up. A due reminder goes either to the Notification
 * API or, where that cannot show it, to the in-app list. The last test covers the permission
 * answers, which do not simply repeat the browser's.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserNotifications, type NotificationApi } from './browser-notifications';
import { reminderRequest } from './notifications.test-util';
import type { InAppReminder } from './notifications-port';

interface Shown {
  readonly title: string;
  readonly options?: NotificationOptions;
}

function fakeNotificationApi(permission: NotificationPermission, options: { throws?: boolean } = {}) {
  const shown: Shown[] = [];
  class FakeNotification {
    /**
     * Static and writable, as on the browser's own class, so a test can change the permission
     * after the adapter was built. `requestPermission` answers the current value and never changes
     * it.
     */
    static permission: NotificationPermission = permission;
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    constructor(title: string, init?: NotificationOptions) {
      // Throws before anything is noted, so `shown` stays empty, as in a browser that allows
      // notifications only from a service worker.
      if (options.throws) throw new TypeError('Illegal constructor');
      shown.push({ title, options: init });
    }
  }
  return {
    api: FakeNotification as unknown as NotificationApi & { permission: NotificationPermission },
    shown,
    FakeNotification,
  };
}

const NOW = new Date('2027-03-01T08:00:00Z');
const SECOND = 1000;

function inAppList(notifications: BrowserNotifications): Promise<readonly InAppReminder[]> {
  // Takes the first value emitted, so it depends on the observable giving its current list on
  // subscription.
  return firstValueFrom(notifications.observeInAppReminders());
}

beforeEach(() => {
  // Must come before anything is scheduled: both the current time and the timers are then under
  // the test's control, and due times counted from `NOW` are exact.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser notification adapter', () => {
  it('shows a reminder through the Notification API when it falls due, not before', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications({ notificationApi: api });
    await notifications.schedule(reminderRequest({ id: 400, at: new Date(NOW.getTime() + 5 * SECOND) }));
    expect((await notifications.pending()).map((p) => p.id)).toEqual([400]);

    // Stops at 4,999 ms, one millisecond before the reminder is due; the next step of 1 ms reaches
    // it.
    vi.advanceTimersByTime(5 * SECOND - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([
      {
        title: 'Run With Jorv',
        options: { body: "Tap to view today's workout.", tag: '400', data: 'Mar 1, 2027' },
      },
    ]);
    expect(await notifications.pending()).toEqual([]);
    // A reminder the browser has shown must not appear in the in-app list as well.
    expect(await inAppList(notifications)).toEqual([]);
  });

  it.each([
    ['the page may not show notifications', fakeNotificationApi('denied').api],
    ['the page was never asked', fakeNotificationApi('default').api],
    [
      'the browser shows them only from a service worker',
      fakeNotificationApi('granted', { throws: true }).api,
    ],
    ['the browser has no Notification API', null],
  ])('puts a due reminder in the in-app list where %s', async (_case, api) => {
    const notifications = new BrowserNotifications({ notificationApi: api });
    await notifications.schedule(reminderRequest({ id: 4040, at: new Date(NOW.getTime() + 3 * SECOND) }));
    vi.advanceTimersByTime(3 * SECOND);
    expect(await inAppList(notifications)).toEqual([
      {
        id: 4040,
        title: 'Run With Jorv',
        body: "Tap to view today's workout.",
        payload: 'Mar 1, 2027',
        deliveredAt: new Date(NOW.getTime() + 3 * SECOND),
      },
    ]);
    notifications.clearInAppReminders();
    expect(await inAppList(notifications)).toEqual([]);
  });

  it('decides at the due time whether the page may show it', async () => {
    const { api, shown, FakeNotification } = fakeNotificationApi('default');
    const notifications = new BrowserNotifications({ notificationApi: api });
    await notifications.schedule(reminderRequest({ at: new Date(NOW.getTime() + SECOND) }));
    // The permission was still "default" when the reminder was scheduled. An adapter that had
    // decided then would have put it in the in-app list and left `shown` empty.
    FakeNotification.permission = 'granted';
    vi.advanceTimersByTime(SECOND);
    expect(shown).toHaveLength(1);
  });

  it('replaces a pending reminder of the same id, and fires nothing once all are cancelled', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications({ notificationApi: api });
    await notifications.schedule(
      reminderRequest({ id: 1, at: new Date(NOW.getTime() + SECOND), body: 'old' }),
    );
    // The same id with a later time must also drop the first timer: at one second, when the old
    // reminder was due, nothing may be shown.
    await notifications.schedule(
      reminderRequest({ id: 1, at: new Date(NOW.getTime() + 2 * SECOND), body: 'new' }),
    );
    await notifications.schedule(reminderRequest({ id: 2, at: new Date(NOW.getTime() + 2 * SECOND) }));
    expect((await notifications.pending()).map((p) => `${p.id} ${p.body}`)).toEqual([
      '1 new',
      "2 Tap to view today's workout.",
    ]);

    vi.advanceTimersByTime(SECOND);
    expect(shown).toEqual([]);
    await notifications.cancelAll();
    // Runs well past the two-second due time of both reminders, so a timer that survived the
    // cancelling would show up here.
    vi.advanceTimersByTime(10 * SECOND);
    expect(shown).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('waits beyond the longest timer delay without firing early', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications({ notificationApi: api });
    // Comes to 3,456,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) that a browser
    // timer can hold. A single `setTimeout` with such a delay would fire almost at once, so the
    // wait has to be split.
    const fortyDays = 40 * 86_400 * SECOND;
    await notifications.schedule(reminderRequest({ at: new Date(NOW.getTime() + fortyDays) }));
    vi.advanceTimersByTime(fortyDays - SECOND);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(SECOND);
    expect(shown).toHaveLength(1);
  });

  it('reports the reminders as allowed, and asks the browser only where it was never asked', async () => {
    const never = fakeNotificationApi('default');
    // Reads "granted" although the browser's own state is "default": a reminder the browser cannot
    // show still reaches the in-app list.
    expect(await new BrowserNotifications({ notificationApi: never.api }).permissionStatus()).toBe('granted');
    expect(await new BrowserNotifications({ notificationApi: never.api }).requestPermission()).toBe(true);
    // Both adapters above share this fake, so a count of one also shows that `permissionStatus`
    // did not prompt.
    expect(never.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    const denied = fakeNotificationApi('denied');
    // After a refusal the answer is still true, but the browser is not asked again.
    expect(await new BrowserNotifications({ notificationApi: denied.api }).requestPermission()).toBe(true);
    expect(denied.FakeNotification.requestPermission).not.toHaveBeenCalled();
  });
});
