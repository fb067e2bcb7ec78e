import type { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import type { TrainingDays } from '../../../domain/plan-settings/training-days';
import type { Training } from '../../../domain/training/training';
import { printV } from '../../../util/app-util';
import { calendarDaysBetween } from '../../../util/calendar-days';

/** The hours stored for a weekday offered for training runs. */
const TRAINING_DAY_HOURS = 3;
/** A plan shorter than this many days says too little about the runner's week. */
const MIN_PLAN_DAYS = 10;
const SECONDS_PER_HOUR = 3600;
const DAYS_PER_WEEK = 7;

/**
 * The hours available on `day`, one of the persona's seven weekday values: 3 on a training day,
 * no value (the key is removed) on the long-run day when it is not also a training day, and 0
 * otherwise. Without training days (no set at all) every weekday is 0, the long-run day included.
 */
export function mapToDayHours(
  longRunDay: DayOfWeek | null | undefined,
  trainingDays: TrainingDays | null | undefined,
  day: DayOfWeek,
): number | null {
  if (trainingDays == null) return 0;
  // A training day wins over the long-run day.
  if (trainingDays.value.has(day)) return TRAINING_DAY_HOURS;
  if (day === longRunDay) return null;
  return 0;
}

/**
 * The runner's hours per week over the current plan, stored when the plan ends: the plan's
 * completed hours spread over its own days, from its start date to its end date, both included,
 * times 7. The feed's day map is not the measure: it also holds the days of past plans. No value
 * for a plan of fewer than 10 days.
 */
export function mapToHoursPerWeek(training: Training): number | null {
  const planDays = calendarDaysBetween(training.startDate, training.endDate) + 1;
  // Written so that an invalid date (no count at all) gives no value too.
  if (!(planDays >= MIN_PLAN_DAYS)) return null;
  const completedSeconds = training.planTotals.completedDuration;
  const completedHours = completedSeconds / SECONDS_PER_HOUR;
  printV(`Completed Duration: ${completedHours}`);
  const hoursPerWeek = (completedHours / planDays) * DAYS_PER_WEEK;
  printV(`Hours per week: ${hoursPerWeek}`);
  return hoursPerWeek;
}
