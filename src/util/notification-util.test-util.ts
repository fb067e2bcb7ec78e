/**
 * Test support for the reminders: a plan built from day lists, reminder settings held in fields,
 * and the notification utility set up over a recording service.
 */
import { DateMap } from '../domain/feed/date-map';
import type { Day } from '../domain/feed/day-items/day';
import { TrainingTotals } from '../domain/plan-stats/training-totals';
import { TimeOfDay } from '../domain/settings/time-of-day';
import { Training } from '../domain/training/training';
import { RecordingNotifications } from '../platform/notifications/recording-notifications';
import type { PlatformName } from '../platform/platform-info';
import { configureNotifications, type ReminderSettings } from './notification-util';

/**
 * Holds the four reminder settings in plain fields, with both kinds on, at 09:00 and 19:00. Tests
 * assign the fields directly, and the next read returns the new value.
 */
export class FakeReminderSettings implements ReminderSettings {
  workoutReminders = true;
  workoutTime = new TimeOfDay(9, 0);
  logRunReminders = true;
  logRunTime = new TimeOfDay(19, 0);
  failure: Error | null = null;

  /**
   * Looks at failure when a getter is called, so setting it after set-up makes all four getters
   * reject until it is null again.
   */
  private answer<T>(value: T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  getHasWorkoutReminders(): Promise<boolean> {
    return this.answer(this.workoutReminders);
  }
  getWorkoutReminderTime(): Promise<TimeOfDay> {
    return this.answer(this.workoutTime);
  }
  getHasCompleteWorkoutReminders(): Promise<boolean> {
    return this.answer(this.logRunReminders);
  }
  getCompleteWorkoutReminderTime(): Promise<TimeOfDay> {
    return this.answer(this.logRunTime);
  }
}

/**
 * Takes the start and end from the first and last entries by position, so the days must be passed
 * in date order. An empty list gives a plan that starts and ends on 1 January 2027, since month 0
 * is January.
 */
export function planOf(days: readonly Day[]): Training {
  const first = days[0]?.date ?? new Date(2027, 0, 1);
  const last = days.at(-1)?.date ?? first;
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: first,
    raceDate: null,
    endDate: last,
    feedStartDate: first,
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: null,
    changelog: [],
    planId: 'plan-hash-1',
    id: null,
    distanceUnits: null,
  });
}

export interface ReminderFixture {
  readonly notifications: RecordingNotifications;
  readonly settings: FakeReminderSettings;
}

/**
 * Replaces the notification module's configuration as a side effect, so the fixture returned last
 * is the one in use; tests clear it with configureNotifications(null).
 */
export function setUpReminders(platform: PlatformName): ReminderFixture {
  const notifications = new RecordingNotifications();
  const settings = new FakeReminderSettings();
  configureNotifications({ notifications, settings, platform });
  return { notifications, settings };
}
