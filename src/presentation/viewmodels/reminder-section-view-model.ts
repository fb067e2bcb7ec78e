/** One reminder section of the notification screens, as drawn. */

export interface ReminderSectionViewModel {
  readonly title: string;
  readonly subtitle: string;
  readonly timeQuestion: string;
  /** The switch's value; none until it has been read (the section is then left out). */
  readonly isOn: boolean | null;
  /** The time in the device locale's short format; none until read (the time row is left out). */
  readonly timeText: string | null;
  /** The time row is drawn in black and takes taps only while the switch is on. */
  readonly timeEnabled: boolean;
  /** A switch in the iOS look, a checkbox in the Material look. */
  readonly control: 'switch' | 'checkbox';
}

export const REMINDER_SECTION_TEXTS = {
  dailyPlan: {
    title: 'Daily Plan Notifications',
    subtitle: "I'll remind you what is planned for today.",
    timeQuestion: 'What time would you like a daily plan reminder?',
  },
  logWorkout: {
    title: 'Log Workout Reminders',
    subtitle: "I'll remind you to log your workouts.",
    timeQuestion: 'What time would you like a log workout reminder?',
  },
} as const;

export const NOTIFICATION_ONBOARDING_TEXTS = {
  heading: "Great, let's personalize your notifications.",
  dailyPlan: 'Daily Plan',
  question: "I'll remind you what is planned for today. What time would you like a reminder?",
  done: 'Looks Great!',
} as const;

export const NOTIFICATIONS_DENIED_TEXTS = {
  heading: 'Whoops...',
  message:
    "You didn't allow notifications. Notifications will remind you to complete workouts and help you stay on track. You can go to settings to enable notifications.",
  openSettings: 'Open Settings',
  later: "I'll do this later",
} as const;
