/** Test support: a reminder request with plausible values, so a test states only what it is about. */
import type { ReminderRequest } from './notifications-port';

/**
 * Each call builds new objects, so tests share no state through them. The overrides are merged at
 * the top level only: passing `channel` or `android` replaces the whole nested object, so a test
 * changing one channel field spreads `reminderRequest().channel` first, as the reminder with id
 * 4040 does.
 */
export function reminderRequest(fields: Partial<ReminderRequest> = {}): ReminderRequest {
  return {
    id: 400,
    title: 'Run With Jorv',
    body: "Tap to view today's workout.",
    at: new Date('2027-03-01T09:00:00Z'),
    payload: 'Mar 1, 2027',
    channel: {
      id: 'workout_reminder_notifications',
      name: 'Workout Reminders',
      description: 'Daily reminders to complete each workout',
      importance: 5,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    },
    android: {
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
    },
    ...fields,
  };
}
