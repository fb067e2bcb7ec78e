/**
 * The runner's daily reminders, planned with the device's notification service so that they
 * fire while the app is not running: a workout reminder on the days of the coming workouts and a
 * log-run reminder later on those days. The reminders are never kept in a list of the app's
 * own: every change of the plan, a workout or a reminder setting re-plans them from the plan
 * with `updateNotifications`, which cancels everything pending first.
 */

import type { Observable } from 'rxjs';
import { DayItemType } from '../domain/feed/day-items/day-item-type';
import type { IDayItem } from '../domain/feed/day-items/i-day-item';
import { WorkoutItem } from '../domain/feed/day-items/workout-item';
import type { TimeOfDay } from '../domain/settings/time-of-day';
import type { Training } from '../domain/training/training';
import { Global } from '../global';
import { nowMillis } from '../platform/clock/clock';
import type {
  AndroidPresentation,
  InAppReminder,
  NotificationChannel,
  NotificationServiceSettings,
  NotificationsPort,
  PendingReminder,
} from '../platform/notifications/notifications-port';
import type { PlatformName } from '../platform/platform-info';
import { checkTimeZone, instantOfWallTime } from './zoned-time';

/** The reminder switches and times of the device settings (`AppSettings`). */
export interface ReminderSettings {
  getHasWorkoutReminders(): Promise<boolean>;
  getWorkoutReminderTime(): Promise<TimeOfDay>;
  getHasCompleteWorkoutReminders(): Promise<boolean>;
  getCompleteWorkoutReminderTime(): Promise<TimeOfDay>;
}

export interface NotificationUtilSetup {
  readonly notifications: NotificationsPort;
  readonly settings: ReminderSettings;
  readonly platform: PlatformName;
}

const TITLE = 'Run With Jorv';

/** At most this many reminders of each kind are pending. */
const MAX_REMINDERS_PER_KIND = 3;

interface ReminderKind {
  /** The reminder's id is the workout's ordinal times this. */
  readonly idFactor: number;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Whether an item gets a reminder of this kind, before its time and logged data are looked at. */
  readonly isOfKind: (item: IDayItem) => item is WorkoutItem;
}

function channel(id: string, name: string, description: string): NotificationChannel {
  return {
    id,
    name,
    description,
    importance: 5,
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  };
}

const hasOrdinal = (item: IDayItem): item is WorkoutItem =>
  item instanceof WorkoutItem && item.ordinal !== null;

const WORKOUT_REMINDER: ReminderKind = {
  idFactor: 10,
  body: "Tap to view today's workout.",
  channel: channel(
    'workout_reminder_notifications',
    'Workout Reminders',
    'Daily reminders to complete each workout',
  ),
  // Rest-day and race items are workout items too.
  isOfKind: hasOrdinal,
};

const LOG_RUN_REMINDER: ReminderKind = {
  idFactor: 101,
  body: "How did today's workout go?",
  channel: channel(
    'log_run_reminder_notifications',
    'Log Run Reminders',
    'Daily reminders to log your completed runs',
  ),
  isOfKind: (item): item is WorkoutItem => hasOrdinal(item) && item.type !== DayItemType.dayOff,
};

const ANDROID_PRESENTATION: AndroidPresentation = {
  smallIcon: 'app_icon',
  color: 0xffff4081,
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  colorized: false,
  ticker: 'ticker',
  allowWhileIdle: true,
};

const SERVICE_SETTINGS: NotificationServiceSettings = {
  androidDefaultIcon: 'app_icon',
  // Nothing prompts the runner at start-up; the permission is asked where the runner turns reminders on.
  iosRequestAlert: false,
  iosRequestSound: false,
  iosRequestBadge: false,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

/** The payload's date: the locale's "yMMMd" ("Mar 7, 2027"); made on first use (it loads the locale's patterns). */
let notificationDateFormat: Intl.DateTimeFormat | null = null;
const formatNotificationDate = (date: Date | number): string => {
  notificationDateFormat ??= new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return notificationDateFormat.format(date);
};

let setup: NotificationUtilSetup | null = null;

/** Start-up passes the notification service, the device settings and the platform; null forgets them. */
export function configureNotifications(next: NotificationUtilSetup | null): void {
  setup = next;
}

function current(): NotificationUtilSetup {
  if (setup === null)
    throw new Error('Notifications are not set up yet; start-up calls configureNotifications first');
  return setup;
}

/** The instant of the reminder: the item's calendar day at the time, in the zone of `Global.timeZoneName`. */
function reminderInstant(time: TimeOfDay, item: IDayItem): Date {
  const zone = checkTimeZone(Global.timeZoneName);
  const { date } = item;
  return instantOfWallTime(
    {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: time.hour,
      minute: time.minute,
    },
    zone,
  );
}

async function scheduleReminder(kind: ReminderKind, time: TimeOfDay, item: WorkoutItem): Promise<void> {
  if (item.ordinal === null) throw new RangeError('A reminder needs a workout with an ordinal');
  await current().notifications.schedule({
    id: item.ordinal * kind.idFactor,
    title: TITLE,
    body: kind.body,
    at: reminderInstant(time, item),
    payload: formatNotificationDate(item.date),
    channel: kind.channel,
    android: ANDROID_PRESENTATION,
  });
}

/**
 * Plans the first reminders of the kind from now on, one after the other, while `goesOn` holds
 * (a later re-plan takes over otherwise).
 */
async function scheduleKind(
  kind: ReminderKind,
  time: TimeOfDay,
  training: Training,
  goesOn: () => boolean,
): Promise<void> {
  let count = 0;
  for (const day of training.days.values()) {
    for (const item of day.items) {
      if (count >= MAX_REMINDERS_PER_KIND || !goesOn()) return;
      if (!kind.isOfKind(item) || item.hasCompletedData) continue;
      if (reminderInstant(time, item).getTime() < nowMillis()) continue;
      await scheduleReminder(kind, time, item);
      count += 1;
    }
  }
}

/**
 * The one queue of every change to the pending reminders. A re-plan cancels everything and plans
 * one reminder after the other; two that overlapped would leave the earlier plan's reminders
 * beside the later one's. So each change waits for the one before it, and the last to start
 * decides what stays pending: a change still waiting when a later one starts is skipped, and a
 * running re-plan stops at its next step. A failure ends only its own change.
 */
let queueTail: Promise<void> = Promise.resolve();
let latestChange = 0;

function queueChange(change: (goesOn: () => boolean) => Promise<void>): Promise<void> {
  latestChange += 1;
  const ticket = latestChange;
  const goesOn = () => ticket === latestChange;
  const run = queueTail.then(() => (goesOn() ? change(goesOn) : undefined));
  queueTail = run.catch(() => undefined);
  return run;
}

async function replan(training: Training, goesOn: () => boolean): Promise<void> {
  const { platform, notifications, settings } = current();
  const status = await notifications.permissionStatus();
  if (platform !== 'android' && status !== 'granted') return;
  if (!goesOn()) return;
  await notifications.cancelAll();
  const workoutReminders = await settings.getHasWorkoutReminders();
  const logRunReminders = await settings.getHasCompleteWorkoutReminders();
  if (!workoutReminders && !logRunReminders) return;
  if (workoutReminders)
    await scheduleKind(WORKOUT_REMINDER, await settings.getWorkoutReminderTime(), training, goesOn);
  if (logRunReminders && goesOn()) {
    await scheduleKind(LOG_RUN_REMINDER, await settings.getCompleteWorkoutReminderTime(), training, goesOn);
  }
}

export const NotificationUtil = {
  /** Sets the service up at start-up, asking the runner for nothing; answers whether it is ready. */
  async initializeNotifications(): Promise<boolean> {
    return current().notifications.initialize(SERVICE_SETTINGS);
  },

  /**
   * On iOS asks for the permission to show alerts, badges and sounds and answers the runner's
   * choice; elsewhere asks nothing and answers true.
   */
  async requestPermissions(): Promise<boolean> {
    const { platform, notifications } = current();
    if (platform !== 'ios') return true;
    return notifications.requestPermission();
  },

  /** Cancels every pending reminder, in turn with the re-plans (one still waiting is skipped). */
  async cancelAllNotifications(): Promise<void> {
    return queueChange(() => current().notifications.cancelAll());
  },

  /** The reminders the service holds pending. */
  async pendingNotificationRequests(): Promise<readonly PendingReminder[]> {
    return current().notifications.pending();
  },

  /** Reminders that fell due where the device could not show them (in a browser). */
  observeInAppReminders(): Observable<readonly InAppReminder[]> {
    return current().notifications.observeInAppReminders();
  },

  /**
   * Cancels and re-plans every reminder for the plan from the stored switches and times. Without
   * the permission it changes nothing, except on Android, which always re-plans. A failure of the
   * permission query, the settings or the service ends it at that step and rejects; reminders
   * planned before then stay.
   *
   * Every caller goes through one queue: a re-plan waits for the change before it, and the last
   * one started decides what stays pending (one still waiting when a later one starts is skipped
   * and completes when its turn comes; a running one stops at its next step).
   */
  async updateNotifications(training: Training): Promise<void> {
    return queueChange((goesOn) => replan(training, goesOn));
  },

  /** Plans the workout reminder of the item (which must have an ordinal) at the time on its day. */
  async scheduleWorkoutReminderNotification(time: TimeOfDay, item: WorkoutItem): Promise<void> {
    return scheduleReminder(WORKOUT_REMINDER, time, item);
  },

  /** Plans the log-run reminder of the item (which must have an ordinal) at the time on its day. */
  async scheduleLogRunReminderNotification(time: TimeOfDay, item: WorkoutItem): Promise<void> {
    return scheduleReminder(LOG_RUN_REMINDER, time, item);
  },
};
