/*
 * Checks which reminders are planned for a training plan, when they fire, and what stays pending
 * after failures or overlapping runs. Plans are built from day lists, NotificationUtil turns them
 * into requests to a recording service, and the tests compare the ids and clock times recorded
 * there. The clock is fixed at 08:00 on 1 March 2027 and the app's zone is set to the device's, so
 * the expected times hold wherever the tests run. Both, like the notification configuration, are
 * shared state that is set before each test; the clock and the configuration are also undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { at, wallTime } from '../domain/date/dst-transitions.test-util';
import { DayItemType } from '../domain/feed/day-items/day-item-type';
import { day, race, rest, workout } from '../domain/feed/day-items/day-items.test-util';
import { TimeOfDay } from '../domain/settings/time-of-day';
import { Global } from '../global';
import { reminderRequest } from '../platform/notifications/notifications.test-util';
import type { ReminderRequest } from '../platform/notifications/notifications-port';
import { configureNotifications, NotificationUtil } from './notification-util';
import { planOf, type ReminderFixture, setUpReminders } from './notification-util.test-util';
import { UnknownTimeZoneError } from './zoned-time';

/**
 * Read once from the machine running the tests; one test below deliberately picks a different zone
 * from this.
 */
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Five unlogged workouts on consecutive days from the given day, ordinals 40 to 44. */
function fiveWorkoutsFrom(first: string) {
  const start = at(first);
  return Array.from({ length: 5 }, (_, i) => {
    // Counts in calendar days: the Date constructor rolls over a month's end and gives local
    // midnight, where adding 24 hours would drift across a clock change.
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return day(date, [workout(date, { ordinal: 40 + i })]);
  });
}

/**
 * Reduces a request to its id and clock time, such as "400 2027-03-01 09:00", so a mismatch is
 * easy to read.
 */
const summary = (r: ReminderRequest) => `${r.id} ${wallTime(r.at)}`;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work finishes without a test having
  // to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'], now: at('2027-03-01 08:00') });
  Global.setTimeZoneName(deviceZone, () => null);
});

afterEach(() => {
  vi.useRealTimers();
  configureNotifications(null);
});

describe('updateNotifications', () => {
  let f: ReminderFixture;
  beforeEach(() => {
    f = setUpReminders('android');
  });

  it('plans three reminders of each kind for the first three upcoming workouts, workout reminders first', async () => {
    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));

    // The permission is queried before anything is cancelled, and the old reminders are cancelled
    // before new ones are planned.
    expect(f.notifications.calls.slice(0, 2)).toEqual(['permissionStatus', 'cancelAll']);
    // The expected ids fit ten times the ordinal for a workout reminder and 101 times for a
    // log-run reminder: 40 gives 400 and 4040. Five workouts are upcoming, but each kind stops at
    // three, so 43 and 44 get none.
    expect(f.notifications.scheduled.map(summary)).toEqual([
      '400 2027-03-01 09:00',
      '410 2027-03-02 09:00',
      '420 2027-03-03 09:00',
      '4040 2027-03-01 19:00',
      '4141 2027-03-02 19:00',
      '4242 2027-03-03 19:00',
    ]);
    expect(f.notifications.pendingRequests).toHaveLength(6);

    const [workoutReminder] = f.notifications.scheduled;
    // The three workout reminders come first, so index 3 is the first log-run reminder.
    const logRunReminder = f.notifications.scheduled[3];
    expect(workoutReminder).toMatchObject({
      title: 'Run With Jorv',
      body: "Tap to view today's workout.",
      payload: 'Mar 1, 2027',
      channel: {
        id: 'workout_reminder_notifications',
        name: 'Workout Reminders',
        description: 'Daily reminders to complete each workout',
        importance: 5,
      },
      android: {
        smallIcon: 'app_icon',
        color: 0xffff4081,
        priority: 'high',
        autoCancel: true,
        ongoing: false,
      },
    });
    expect(logRunReminder).toMatchObject({
      title: 'Run With Jorv',
      body: "How did today's workout go?",
      payload: 'Mar 1, 2027',
      channel: {
        id: 'log_run_reminder_notifications',
        name: 'Log Run Reminders',
        description: 'Daily reminders to log your completed runs',
      },
    });
  });

  // The boundary is the minute itself: at 09:00 a 09:00 reminder is still planned, at 09:01 it is
  // dropped and the list starts with the next day's, 410.
  it.each([
    ['still ahead', '2027-03-01 08:59', ['400 2027-03-01 09:00', '410 2027-03-02 09:00']],
    ['due this minute', '2027-03-01 09:00', ['400 2027-03-01 09:00', '410 2027-03-02 09:00']],
    ['past', '2027-03-01 09:01', ['410 2027-03-02 09:00', '420 2027-03-03 09:00']],
  ])("plans today's reminder only while its time is %s", async (_case, now, expected) => {
    vi.setSystemTime(at(now));
    // Leaves only workout reminders in the list, so its first two entries are comparable in all
    // three cases.
    f.settings.logRunReminders = false;
    const days = fiveWorkoutsFrom('2027-03-01').slice(0, 3);
    await NotificationUtil.updateNotifications(planOf(days));
    expect(f.notifications.scheduled.map(summary).slice(0, 2)).toEqual(expected);
  });

  it('skips logged items and items without an ordinal, gives rest days no log-run reminder, and plans each item of a day', async () => {
    const d = (n: number) => at(`2027-03-0${n}`);
    // Traced by day: ordinal 1 is logged, as a distance of 0 counts too. Ordinal 2 has the
    // rest-day type, so it gives 20 but no 202. Day three has no ordinal. Ordinals 4 and 5 share a
    // day and give 40, 50, 404 and 505. Ordinal 6 gives only 606, because 20, 40 and 50 already
    // make three workout reminders. The limit thus counts reminders of a kind, not days.
    const plan = planOf([
      day(d(1), [workout(d(1), { ordinal: 1, completedDistance: 0 })]),
      // A rest item has no ordinal; a workout copied from one keeps the rest-day type.
      day(d(2), [rest(d(2)), workout(d(2), { type: DayItemType.dayOff, ordinal: 2 })]),
      day(d(3), [workout(d(3), { ordinal: null })]),
      day(d(4), [workout(d(4), { ordinal: 4 }), race(d(4), { ordinal: 5 })]),
      day(d(5), [workout(d(5), { ordinal: 6 })]),
    ]);
    await NotificationUtil.updateNotifications(plan);
    expect(f.notifications.scheduled.map((r) => r.id)).toEqual([20, 40, 50, 404, 505, 606]);
  });

  it.each([
    ['only the workout reminder', true, false, [400, 410, 420]],
    ['only the log-run reminder', false, true, [4040, 4141, 4242]],
  ])('with %s on, plans that kind only', async (_case, workoutOn, logRunOn, ids) => {
    f.settings.workoutReminders = workoutOn;
    f.settings.logRunReminders = logRunOn;
    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));
    expect(f.notifications.scheduled.map((r) => r.id)).toEqual(ids);
  });

  it('with both switches off, cancels everything and plans nothing', async () => {
    // A first run with both kinds on, so that the second has pending reminders to cancel.
    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));
    f.settings.workoutReminders = false;
    f.settings.logRunReminders = false;
    // The log of scheduled requests outlives a cancel, so it is emptied by hand; what it holds
    // afterwards comes from the second run alone.
    f.notifications.scheduled.length = 0;

    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));
    expect(f.notifications.pendingRequests).toEqual([]);
    expect(f.notifications.scheduled).toEqual([]);
  });

  it('plans a workout day in the zone it is given, whatever the device zone', async () => {
    // Picks a zone that is certain to differ from the device's: Chicago on a machine in Tokyo,
    // Tokyo anywhere else.
    Global.setTimeZoneName(deviceZone === 'Asia/Tokyo' ? 'America/Chicago' : 'Asia/Tokyo', () => null);
    f.settings.logRunReminders = false;
    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-10').slice(0, 1)));
    const zone = Global.timeZoneName ?? '';
    // Formats the instant in the app's zone, not the device's. The en-CA locale with a 23-hour
    // cycle gives the year-first form compared below.
    const shown = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(f.notifications.scheduled[0]?.at);
    expect(shown).toBe('2027-03-10, 09:00');
  });
});

describe('updateNotifications and the permission', () => {
  // On iOS and web only the granted status re-plans in these cases, and provisional is not enough.
  // On Android the status makes no difference: denied and undetermined re-plan as well.
  it.each([
    ['ios', 'denied', false],
    ['ios', 'notDetermined', false],
    ['ios', 'provisional', false],
    ['ios', 'granted', true],
    ['web', 'denied', false],
    ['web', 'granted', true],
    ['android', 'denied', true],
    ['android', 'notDetermined', true],
  ] as const)('on %s with the status %s, re-plans: %s', async (platform, status, replans) => {
    const f = setUpReminders(platform);
    f.notifications.status = status;
    // Id 7 is none of the ids the plan produces, so its presence at the end tells whether the
    // cancel ran.
    const earlier = reminderRequest({ id: 7 });
    f.notifications.seed(earlier);

    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));

    if (replans) {
      expect(f.notifications.pendingRequests.map((r) => r.id)).toEqual([400, 410, 420, 4040, 4141, 4242]);
    } else {
      // Without permission the run ends at the query, before the cancel, so reminders planned
      // earlier stay as they were.
      expect(f.notifications.calls).toEqual(['permissionStatus']);
      expect(f.notifications.pendingRequests).toEqual([earlier]);
    }
  });
});

/**
 * Builds a new object on each call, so the seeded request and the expected one are compared by
 * value.
 */
const plannedBefore = () => reminderRequest({ id: 1 });

describe('updateNotifications failures', () => {
  it('stops at a failed permission query and leaves the pending reminders', async () => {
    const f = setUpReminders('ios');
    f.notifications.seed(plannedBefore());
    f.notifications.failures.set('permissionStatus', new Error('query failed'));
    await expect(
      NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01'))),
    ).rejects.toThrow('query failed');
    // The query comes before the cancel, so its failure costs none of the reminders already
    // planned.
    expect(f.notifications.pendingRequests).toEqual([plannedBefore()]);
  });

  it('stops at a failed settings read, after the cancel', async () => {
    const f = setUpReminders('android');
    f.settings.failure = new Error('store failed');
    await expect(
      NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01'))),
    ).rejects.toThrow('store failed');
    // The settings are read only after the cancel, so a failure here has already removed the
    // earlier reminders and nothing replaces them.
    expect(f.notifications.calls).toEqual(['permissionStatus', 'cancelAll']);
  });

  it('stops at a failed schedule and keeps the reminders planned before it', async () => {
    const f = setUpReminders('android');
    // Binds the real method before the spy takes its place; looking it up inside the mock would
    // make the mock call itself.
    const schedule = f.notifications.schedule.bind(f.notifications);
    let calls = 0;
    vi.spyOn(f.notifications, 'schedule').mockImplementation(async (request) => {
      calls += 1;
      if (calls === 2) throw new Error('service failed');
      return schedule(request);
    });
    await expect(
      NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01'))),
    ).rejects.toThrow('service failed');
    // The first request, 400, went through before the second threw. There is no roll-back, and the
    // remaining four are not attempted.
    expect(f.notifications.pendingRequests.map((r) => r.id)).toEqual([400]);
  });

  it.each([
    ['no zone', undefined],
    ['a zone the device does not know', 'Mars/Olympus_Mons'],
  ])('fails with %s and plans nothing', async (_case, zone) => {
    const f = setUpReminders('android');
    // The cast lets undefined past the type, to stand for a start-up that found no zone. It must
    // fail with the same error as an unknown name.
    Global.setTimeZoneName(zone as string, () => null);
    await expect(
      NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01'))),
    ).rejects.toThrow(UnknownTimeZoneError);
    expect(f.notifications.scheduled).toEqual([]);
  });
});

describe('the single reminders', () => {
  it('plan one reminder of their kind for an item, and refuse an item without an ordinal', async () => {
    const f = setUpReminders('ios');
    const date = at('2027-12-24');
    // Ordinal 12 gives 120 here and 1212 for the log-run kind below. The time passed in is used,
    // not the one in the settings.
    await NotificationUtil.scheduleWorkoutReminderNotification(
      new TimeOfDay(7, 5),
      workout(date, { ordinal: 12 }),
    );
    await NotificationUtil.scheduleLogRunReminderNotification(
      new TimeOfDay(20, 45),
      workout(date, { ordinal: 12 }),
    );
    expect(f.notifications.scheduled.map((r) => `${summary(r)} ${r.payload}`)).toEqual([
      '120 2027-12-24 07:05 Dec 24, 2027',
      '1212 2027-12-24 20:45 Dec 24, 2027',
    ]);
    // The refusal arrives as a rejected promise rather than a synchronous throw, which is what
    // rejects needs.
    await expect(
      NotificationUtil.scheduleWorkoutReminderNotification(
        new TimeOfDay(7, 5),
        workout(date, { ordinal: null }),
      ),
    ).rejects.toThrow(RangeError);
  });
});

describe('permissions and set-up', () => {
  it.each([
    ['android', true, 0],
    ['web', true, 0],
    ['ios', false, 1],
  ] as const)(
    'requestPermissions on %s answers %s, asking the system %i times',
    async (platform, answer, asks) => {
      const f = setUpReminders(platform);
      // With the system set to refuse, a true on Android or web can only have been answered
      // without asking it.
      f.notifications.requestAnswer = false;
      expect(await NotificationUtil.requestPermissions()).toBe(answer);
      expect(f.notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(asks);
    },
  );

  it('sets the service up without asking for any permission', async () => {
    const f = setUpReminders('ios');
    expect(await NotificationUtil.initializeNotifications()).toBe(true);
    // The three request flags are false so that setting up raises no iOS prompt; asking is left to
    // requestPermissions. The present flags are separate and stay on.
    expect(f.notifications.initializedWith).toEqual([
      {
        androidDefaultIcon: 'app_icon',
        iosRequestAlert: false,
        iosRequestSound: false,
        iosRequestBadge: false,
        iosPresentAlert: true,
        iosPresentSound: true,
        iosPresentBadge: true,
      },
    ]);
    expect(f.notifications.calls).toEqual(['initialize']);
  });

  it('fails clearly before start-up has set it up', async () => {
    // Undoes any configuration, which puts the module back in the state it has before start-up.
    configureNotifications(null);
    await expect(NotificationUtil.cancelAllNotifications()).rejects.toThrow(/not set up/);
  });
});

describe('overlapping re-plans', () => {
  /** Holds every schedule call until `release`, so that a re-plan is caught half-way. */
  function holdSchedules(f: ReminderFixture) {
    const schedule = f.notifications.schedule.bind(f.notifications);
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when it is returned below
    // and not the empty placeholder.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived: () => void = () => {};
    const firstArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    vi.spyOn(f.notifications, 'schedule').mockImplementation(async (request) => {
      // Called for each request, but only the first call settles the promise. After release the
      // wait is over too, so later requests pass straight through.
      arrived();
      await released;
      return schedule(request);
    });
    return { firstArrived, release };
  }

  // Sorts numerically, since the default sort compares as text and would put 4141 before 420.
  const pendingIds = (f: ReminderFixture) =>
    f.notifications.pendingRequests.map((r) => r.id).sort((a, b) => a - b);

  it('the last to start decides what stays pending: a logged run keeps no reminder of the earlier plan', async () => {
    const f = setUpReminders('android');
    const before = planOf(fiveWorkoutsFrom('2027-03-01'));
    // The same days with today's workout (ordinal 40) logged.
    const after = planOf(
      fiveWorkoutsFrom('2027-03-01').map((d, i) =>
        i === 0 ? day(d.date, [workout(d.date, { ordinal: 40, completedDistance: 5000 })]) : d,
      ),
    );
    const hold = holdSchedules(f);
    const first = NotificationUtil.updateNotifications(before);
    // Waits until the first run has cancelled and is stuck at its first request, so the next two
    // calls are certain to overlap it.
    await hold.firstArrived;
    const second = NotificationUtil.updateNotifications(after);
    const third = NotificationUtil.updateNotifications(after);
    // Released only after both later calls are made; otherwise the first run could finish early
    // and nothing would overlap.
    hold.release();
    await Promise.all([first, second, third]);
    // The workout reminders of 41 to 43 and their log-run reminders; nothing of 40, three of a kind.
    expect(pendingIds(f)).toEqual([410, 420, 430, 4141, 4242, 4343]);
    // The second was still waiting when the third started: it never cancelled or planned anything.
    expect(f.notifications.calls.filter((call) => call === 'cancelAll')).toHaveLength(2);
  });

  it('a failed re-plan does not stop the next one', async () => {
    const f = setUpReminders('android');
    // Fails one read only, so the second run succeeds unless the first one's rejection carries
    // over to it.
    vi.spyOn(f.settings, 'getHasWorkoutReminders').mockRejectedValueOnce(new Error('store failed'));
    await expect(
      NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01'))),
    ).rejects.toThrow('store failed');
    await NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));
    expect(f.notifications.pendingRequests).toHaveLength(6);
  });

  it('cancelling all while a re-plan runs leaves nothing pending', async () => {
    const f = setUpReminders('android');
    const hold = holdSchedules(f);
    const replan = NotificationUtil.updateNotifications(planOf(fiveWorkoutsFrom('2027-03-01')));
    await hold.firstArrived;
    // Asked for while the first request is held. A cancel that ran at once would be followed by
    // the held requests and leave them pending, so it must take effect after the re-plan.
    const cancel = NotificationUtil.cancelAllNotifications();
    hold.release();
    await Promise.all([replan, cancel]);
    expect(f.notifications.pendingRequests).toEqual([]);
  });
});
