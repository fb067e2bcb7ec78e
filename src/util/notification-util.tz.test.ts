/*
 * Checks that reminders get the right instant when the device's clocks change, and on a plain day.
 * The two clock-change cases run a whole re-plan through `updateNotifications` against a fake
 * clock and read what the service was given; the plain one plans a single reminder directly. The
 * module under test keeps its setup in shared state, so the teardown clears it after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dstDaysOf, wallTime } from '../domain/date/dst-transitions.test-util';
import { day, workout } from '../domain/feed/day-items/day-items.test-util';
import { TimeOfDay } from '../domain/settings/time-of-day';
import { Global } from '../global';
import { configureNotifications, NotificationUtil } from './notification-util';
import { planOf, setUpReminders } from './notification-util.test-util';

const { springForward, fallBack } = dstDaysOf(2027);
const HOUR = 3_600_000;

/** The hour of the day whose half past is shown twice by the device's clocks, if any. */
function repeatedHour(date: Date): number | null {
  // Where clocks go back from 2:00 to 1:00, 1:30 plus one elapsed hour reads 1:30 again, so this
  // returns 1; an ordinary hour reads one later instead.
  for (let hour = 0; hour < 24; hour += 1) {
    const first = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, 30);
    const anHourLater = new Date(first.getTime() + HOUR);
    if (anHourLater.getHours() === hour && anHourLater.getMinutes() === 30) return hour;
  }
  return null;
}

/** The hour of the day whose half past the device's clocks skip, if any. */
function skippedHour(date: Date): number | null {
  for (let hour = 0; hour < 24; hour += 1) {
    // `Date` moves a wall time inside a gap forward: with 2:00 to 3:00 skipped, 2:30 reads back as
    // 3:30, and the changed hour gives the gap away.
    if (new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, 30).getHours() !== hour)
      return hour;
  }
  return null;
}

beforeEach(() => {
  // Reminder instants are computed in `Global.timeZoneName` while the expectations use the
  // device's local `Date`, so both must use one zone.
  Global.setTimeZoneName(Intl.DateTimeFormat().resolvedOptions().timeZone, () => null);
});

afterEach(() => {
  vi.useRealTimers();
  configureNotifications(null);
});

describe.each([
  ['the hour skipped in spring', springForward, skippedHour],
  ['the hour repeated in autumn', fallBack, repeatedHour],
] as const)('a reminder in %s', (_case, changeDay, hourOf) => {
  it.skipIf(changeDay === null)('is planned once, at a real instant', async () => {
    const date = changeDay as Date;
    const hour = hourOf(date) as number;
    expect(hour).not.toBeNull();
    // The clock has to stand before both reminders, since planning skips times already past. Only
    // `Date` is faked, so promises and timers run normally.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(date.getTime() - 24 * HOUR) });
    const f = setUpReminders('android');
    f.settings.workoutTime = new TimeOfDay(hour, 30);
    f.settings.logRunReminders = false;
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

    await NotificationUtil.updateNotifications(
      planOf([day(date, [workout(date, { ordinal: 7 })]), day(next, [workout(next, { ordinal: 8 })])]),
    );

    const [onChangeDay, onNextDay] = f.notifications.scheduled;
    expect(f.notifications.scheduled).toHaveLength(2);
    // The device's own reading of that wall time: past a gap, or the earlier of a repeat.
    const expected = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, 30);
    expect(onChangeDay?.at.getTime()).toBe(expected.getTime());
    expect(onChangeDay?.at.getDate()).toBe(date.getDate());
    expect(wallTime(onNextDay?.at as Date)).toBe(
      wallTime(new Date(next.getFullYear(), next.getMonth(), next.getDate(), hour, 30)),
    );
  });
});

describe('a reminder on an ordinary day', () => {
  it('fires at the wall time of the device zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 5, 1, 6, 0) });
    const f = setUpReminders('ios');
    const date = new Date(2027, 5, 2);
    await NotificationUtil.scheduleWorkoutReminderNotification(
      new TimeOfDay(9, 15),
      workout(date, { ordinal: 3 }),
    );
    expect(wallTime(f.notifications.scheduled[0]?.at as Date)).toBe('2027-06-02 09:15');
  });
});
