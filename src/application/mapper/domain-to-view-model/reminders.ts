/* The reminder screens' sections from the values their holders hold. */
import type { TimeOfDay } from '../../../domain/settings/time-of-day';
import {
  REMINDER_SECTION_TEXTS,
  type ReminderSectionViewModel,
} from '../../../presentation/viewmodels/reminder-section-view-model';

/** The time of day in the locale's short format ("7:30 AM", "07:30"). */
export function formatReminderTime(time: TimeOfDay, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}

/** A reminder section: the daily plan or the log-workout reminder, in the given look. */
export function mapToReminderSectionViewModel(
  kind: 'dailyPlan' | 'logWorkout',
  isOn: boolean | null,
  time: TimeOfDay | null,
  look: 'ios' | 'md',
  locale?: string,
): ReminderSectionViewModel {
  return {
    ...REMINDER_SECTION_TEXTS[kind],
    isOn,
    timeText: time === null ? null : formatReminderTime(time, locale),
    timeEnabled: isOn === true,
    control: look === 'ios' ? 'switch' : 'checkbox',
  };
}
