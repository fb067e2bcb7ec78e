import type { ReadonlyDateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import { MissedTraining } from '../../../domain/training/missed-training';
import { isRecentDay, RECENT_DAY_COUNT } from '../../../domain/training/recent-days';
import { calendarDaysBetween } from '../../../util/calendar-days';
import { DateUtil } from '../../../util/date-util';
import { parseStoredDay } from '../../../util/stored-day';
import type { GarminActivityFbDto } from '../../firebase-dto/integrations/garmin-activity-fb-dto';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { mapGarminActivitiesToGarminSummariesByDate } from '../garmin-activity-mapper';
import { datedRecords } from './dated-days';
import { mapToDay } from './days';
import { mapToDistanceUnit } from './enums';

/*
 * The recent days of the current plan that still lack logged runs: the list of the
 * missed-workouts screen and the yes/no test of the insights.
 */

/** The values a stored day of the plan is mapped with besides its date; the day number is counted from the start date. */
function planValues(
  plan: ScheduleFbDto,
  garminSummariesByDate: ReadonlyMap<number, readonly GarminSummary[]> | null,
  distanceUnits: DistanceUnits | null,
): (record: DayFbDto, date: Date) => Day {
  const startDate = parseStoredDay(plan.startDate);
  const raceDate = parseStoredDay(plan.raceDate);
  return (record, date) =>
    mapToDay(record, {
      date,
      // Every stored plan is keyed by its hash; the empty text only keeps a broken record readable.
      planId: plan.hash ?? '',
      // Calendar days: elapsed time over 24 hours is a day short after a spring clock change.
      dayIndex: startDate == null ? null : calendarDaysBetween(startDate, date),
      raceDate,
      raceName: plan.raceName,
      planThreshold: plan.threshold,
      isArchived: plan.isArchived ?? false,
      garminSummaries: garminSummariesByDate?.get(date.getTime()) ?? null,
      races: null,
      startDate,
      distanceUnits,
      trendByOrdinal: null,
    });
}

/**
 * One `Day` per stored day of the plan, in the stored order, without trends or races. A day's
 * number is the count of calendar days from the plan's start date to it (none without a start
 * date). A day whose date does not read is left out.
 */
export function mapScheduleToDays(
  plan: ScheduleFbDto,
  garminSummariesByDate: ReadonlyMap<number, readonly GarminSummary[]> | null,
  distanceUnits: DistanceUnits | null,
): Day[] {
  const dayOf = planValues(plan, garminSummariesByDate, distanceUnits);
  const days: Day[] = [];
  for (const record of plan.days?.values() ?? []) {
    const date = parseStoredDay(record.date);
    if (date != null) days.push(dayOf(record, date));
  }
  return days;
}

/**
 * The missed-workouts screen's days: those of the plan from 13 days ago to yesterday that hold
 * an item with nothing logged, newest first, each with its synced Garmin activities. No plan
 * (its record is missing) has no missed days. Only the days of those dates are mapped.
 */
export function mapToMissedTraining(
  plan: ScheduleFbDto | null | undefined,
  garminActivities: readonly GarminActivityFbDto[] | null | undefined,
  distanceUnit: DistanceUnitFbDto | null | undefined,
): MissedTraining {
  if (plan == null) return new MissedTraining([]);
  const today = DateUtil.today();
  // Local midnights: the recent days are those from the first one's up to today's, today not included.
  const from = DateUtil.subtractDays(today, RECENT_DAY_COUNT).getTime();
  const dayOf = planValues(
    plan,
    mapGarminActivitiesToGarminSummariesByDate(garminActivities ?? []),
    mapToDistanceUnit(distanceUnit),
  );
  const missed: Day[] = [];
  for (const { millis, record } of datedRecords(plan)) {
    if (millis < from || millis >= today.getTime()) continue;
    const day = dayOf(record, new Date(millis));
    if (isRecentDay(day.date, today) && day.hasMissingItems) missed.push(day);
  }
  // Newest first; records of one date keep their stored order.
  return new MissedTraining(missed.sort((a, b) => b.date.getTime() - a.date.getTime()));
}

/**
 * Whether a day from the later of the plan's start date and 13 days ago, up to yesterday, holds
 * an item with nothing logged. Without a start date the last 13 days are looked at.
 */
export function mapToHasMissingWorkouts(days: ReadonlyDateMap<Day>, startDate: Date | null): boolean {
  if (days.size === 0) return false;
  const today = DateUtil.today();
  const windowStart = DateUtil.subtractDays(today, RECENT_DAY_COUNT);
  const from =
    startDate != null && startDate.getTime() > windowStart.getTime()
      ? DateUtil.getDateFromDateTime(startDate)
      : windowStart;
  // Stepped by calendar days, so the walk keeps to midnights across a clock change.
  for (let date = from; date.getTime() < today.getTime(); date = DateUtil.addDays(date, 1)) {
    if (days.get(date)?.hasMissingItems === true) return true;
  }
  return false;
}
