/*
 * Runs the reminder holders against in-memory settings and a recording notification service.
 * `setUp` joins them with writes that are slowed on purpose: each finished write is noted in
 * `writes`, and each re-planning notes the write finished last in `replans`, so comparing the two
 * shows whether every store is followed by its own re-planning. Time is faked, so queued work only
 * moves on when a test calls `settle()`. Tests about later changes first settle the opening, which
 * itself stores and re-plans, and then empty `replans`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { at, wallTime } from '../../domain/date/dst-transitions.test-util';
import { day, workout } from '../../domain/feed/day-items/day-items.test-util';
import { TimeOfDay } from '../../domain/settings/time-of-day';
import { Global } from '../../global';
import { RecordingNotifications } from '../../platform/notifications/recording-notifications';
import type { PlatformName } from '../../platform/platform-info';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { configureNotifications, NotificationUtil } from '../../util/notification-util';
import { planOf } from '../../util/notification-util.test-util';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import { ReminderSettingsBloc, type ReminderStore } from './reminder-settings-bloc';

/**
 * Two workout days, 2 and 3 March 2027, as the month index counts from 0. Both lie after the faked
 * present of 1 March 08:00, so their reminders are still to come. The requests expected for them
 * have the ids 100 and 110.
 */
const plan = planOf(
  [0, 1].map((i) => {
    const date = new Date(2027, 2, 2 + i);
    return day(date, [workout(date, { ordinal: 10 + i })]);
  }),
);

/**
 * The device settings with writes that take longer the earlier they start (80 ms, 60 ms, …), so
 * that stores run side by side would land in the wrong order.
 */
function slowStore(settings: AppSettings): { store: ReminderStore; writes: string[] } {
  const writes: string[] = [];
  let delay = 100;
  const slow =
    <A>(name: string, write: (value: A) => Promise<void>) =>
    async (value: A): Promise<void> => {
      // The delay shrinks when a write starts: 80, 60, 40, 20, then 0 ms from the fifth on. The
      // four opening writes of the settings screen use up the slow ones, so later changes would
      // overtake them if the bloc did not queue.
      delay = Math.max(0, delay - 20);
      await new Promise((resolve) => setTimeout(resolve, delay));
      await write(value);
      // Noted only once the value is stored, so `writes` is the order of completion, not of the
      // calls.
      writes.push(`${name} ${value instanceof TimeOfDay ? value.toString() : String(value)}`);
    };
  return {
    writes,
    store: {
      // Reads pass straight through without a delay; only writes are slowed.
      getHasWorkoutReminders: () => settings.getHasWorkoutReminders(),
      getWorkoutReminderTime: () => settings.getWorkoutReminderTime(),
      getHasCompleteWorkoutReminders: () => settings.getHasCompleteWorkoutReminders(),
      getCompleteWorkoutReminderTime: () => settings.getCompleteWorkoutReminderTime(),
      setHasWorkoutReminders: slow('daily', (v: boolean) => settings.setHasWorkoutReminders(v)),
      setWorkoutReminderTime: slow('dailyTime', (v: TimeOfDay) => settings.setWorkoutReminderTime(v)),
      setHasCompleteWorkoutReminders: slow('log', (v: boolean) => settings.setHasCompleteWorkoutReminders(v)),
      setCompleteWorkoutReminderTime: slow('logTime', (v: TimeOfDay) =>
        settings.setCompleteWorkoutReminderTime(v),
      ),
    },
  };
}

function setUp(screen: 'onboarding' | 'settings', platform: PlatformName = 'ios') {
  const notifications = new RecordingNotifications();
  const settings = new AppSettings(createPreferences('memory'), { platform });
  // Sets the notification wiring that `NotificationUtil` works with, shared by the whole module. A
  // second `setUp` in the same test replaces it, so the first bloc must have settled by then.
  configureNotifications({ notifications, settings, platform });
  const { store, writes } = slowStore(settings);
  const replans: string[] = [];
  const bloc = new ReminderSettingsBloc({
    store,
    training: plan,
    screen,
    updateNotifications: async (training) => {
      // Records the last write finished before this re-planning. A re-planning that ran ahead of
      // its store would record the preceding value, or an empty text if there was none.
      replans.push(writes.at(-1) ?? '');
      await NotificationUtil.updateNotifications(training ?? plan);
    },
    permission: {
      status: () => notifications.permissionStatus(),
      request: () => NotificationUtil.requestPermissions(),
    },
  });
  // The slowed writes wait on faked timers, so these are run first. Awaiting `whenSettled()` alone
  // would hang, because nothing else moves the clock.
  const settle = async () => {
    await vi.runAllTimersAsync();
    await bloc.whenSettled();
  };
  return { bloc, notifications, settings, writes, replans, settle };
}

const pendingTimes = (n: RecordingNotifications) => n.pendingRequests.map((r) => `${r.id} ${wallTime(r.at)}`);

describe('the reminder holders', () => {
  const unhandled = recordUnhandledErrors();
  beforeEach(() => {
    // The morning before the first workout day, so the reminders of both days lie in the future.
    vi.useFakeTimers({ now: at('2027-03-01 08:00') });
    // Uses the zone of the machine running the tests, so the expected wall times hold wherever
    // they run.
    Global.setTimeZoneName(Intl.DateTimeFormat().resolvedOptions().timeZone, () => null);
  });
  afterEach(() => {
    vi.useRealTimers();
    configureNotifications(null);
  });

  // The count is two writes, switch and time, for each kind shown: four on the settings screen and
  // two at onboarding. The daily reminder starts switched on for Android and off for iOS.
  it.each([
    ['ios', 'settings', false, 4],
    ['android', 'settings', true, 4],
    ['ios', 'onboarding', false, 2],
  ] as const)(
    'on %s the %s screen opens with the defaults, stores them back and re-plans after each',
    async (platform, screen, dailyOn, count) => {
      const { bloc, writes, replans, settle } = setUp(screen, platform);
      const seen: string[] = [];
      // Subscribed before opening, so `seen` has the values in the order they are read: the
      // switch, then the time, kind by kind.
      for (const kind of bloc.kinds) {
        bloc.switchOf(kind).subscribe((on) => seen.push(`${kind} ${on}`));
        bloc.timeOf(kind).subscribe((t) => seen.push(`${kind} ${t.toString()}`));
      }
      await bloc.open();
      await settle();
      expect(seen.slice(0, 2)).toEqual([`dailyPlan ${dailyOn}`, 'dailyPlan TimeOfDay(09:00)']);
      if (screen === 'settings')
        expect(seen.slice(2)).toEqual(['logWorkout false', 'logWorkout TimeOfDay(19:00)']);
      expect(writes).toHaveLength(count);
      // Each re-planning follows its own store.
      expect(replans).toEqual(writes);
    },
  );

  it('turning a switch on and choosing a time stores both and plans from them', async () => {
    const { bloc, notifications, settings, replans, settle } = setUp('settings');
    await bloc.open();
    await settle();
    // Emptied in place, because the re-planning callback holds this same array.
    replans.length = 0;
    // The holder takes the value at once, before it is stored, which is why `pickTime` on the next
    // line already finds the switch on.
    bloc.setSwitch('dailyPlan', true);
    expect(await bloc.pickTime('dailyPlan', async () => new TimeOfDay(7, 30))).toBe(true);
    await settle();
    expect(replans).toEqual(['daily true', 'dailyTime TimeOfDay(07:30)']);
    expect(await settings.getWorkoutReminderTime()).toEqual(new TimeOfDay(7, 30));
    expect(pendingTimes(notifications)).toEqual(['100 2027-03-02 07:30', '110 2027-03-03 07:30']);
  });

  it('quick successive changes end with the reminders of the values stored last', async () => {
    const { bloc, notifications, writes, settle } = setUp('settings');
    // Not settled here on purpose: the opening writes are still queued, with the first held up for
    // 80 ms, when the changes below arrive.
    await bloc.open();
    bloc.setSwitch('dailyPlan', true);
    for (const minute of [0, 15, 30, 45])
      await bloc.pickTime('dailyPlan', async () => new TimeOfDay(6, minute));
    bloc.setSwitch('logWorkout', true);
    bloc.setSwitch('logWorkout', false);
    await settle();
    // Eleven writes in all: four from opening, one for the daily switch, four times and two for
    // the log switch. The last six are compared.
    expect(writes.slice(-6)).toEqual([
      'dailyTime TimeOfDay(06:00)',
      'dailyTime TimeOfDay(06:15)',
      'dailyTime TimeOfDay(06:30)',
      'dailyTime TimeOfDay(06:45)',
      'log true',
      'log false',
    ]);
    // Only 06:45 is left, once per day, so each re-planning replaced the reminders of the one
    // before. The log reminder ended switched off and leaves none.
    expect(pendingTimes(notifications)).toEqual(['100 2027-03-02 06:45', '110 2027-03-03 06:45']);
  });

  it('a cancelled picker, or a tap while the switch is off, stores nothing and does not re-plan', async () => {
    const { bloc, replans, settle } = setUp('settings');
    await bloc.open();
    await settle();
    replans.length = 0;
    const opened: TimeOfDay[] = [];
    const picker = async (initial: TimeOfDay) => {
      opened.push(initial);
      return null;
    };
    expect(await bloc.pickTime('dailyPlan', picker)).toBe(false);
    // On iOS the daily switch starts off, so the picker is not even opened.
    expect(opened).toEqual([]);
    bloc.setSwitch('logWorkout', true);
    expect(await bloc.pickTime('logWorkout', picker)).toBe(false);
    await settle();
    // The picker was opened once, at the holder's 19:00, and its null result stored nothing. The
    // one re-planning below comes from the switch.
    expect(opened).toEqual([new TimeOfDay(19, 0)]);
    expect(replans).toEqual(['log true']);
  });

  it('the settings screen asks for the permission only where it is not granted', async () => {
    const granted = setUp('settings');
    await granted.bloc.open();
    await granted.settle();
    expect(granted.notifications.calls).not.toContain('requestPermission');

    const denied = setUp('settings');
    // Has to be set before `open()`, which looks at the status.
    denied.notifications.status = 'denied';
    await denied.bloc.open();
    // `open()` does not wait for the permission request, so the calls are checked only after
    // settling.
    await denied.settle();
    expect(denied.notifications.calls).toContain('requestPermission');
  });

  it('a failed store is not shown, and the next change still stores and re-plans; closing stops the holders', async () => {
    const { bloc, notifications, replans, settle } = setUp('settings');
    await bloc.open();
    await settle();
    replans.length = 0;
    // Strikes while the reminders are being planned, after the switch was already stored.
    notifications.failures.set('permissionStatus', new Error('service down'));
    bloc.setSwitch('dailyPlan', true);
    bloc.setSwitch('logWorkout', true);
    await settle();
    // Two changes but one report: the first re-planning failed and the second went through, so an
    // error does not break the queue for later changes.
    expect(unhandled.contexts).toEqual(['Storing a reminder setting and planning the reminders']);
    expect(replans).toEqual(['daily true', 'log true']);
    bloc.close();
    // After closing, the value is dropped before it reaches the holder or the queue, so the count
    // below stays at two.
    bloc.setSwitch('dailyPlan', false);
    await settle();
    expect(replans).toHaveLength(2);
  });
});
