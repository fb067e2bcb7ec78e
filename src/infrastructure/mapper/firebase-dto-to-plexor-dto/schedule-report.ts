import { DateUtil } from '../../../util/date-util';
import { roundHalfAwayFromZero } from '../../../util/numbers';
import { RocCalculator } from '../../../util/roc-calculator';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { ScheduleReportItemDto } from '../../plexor-dto/params/schedule/schedule-report-item-dto';
import { firebaseDateFormat } from './formats';

const SECONDS_PER_HOUR = 3600;

/**
 * How a resent request corrects the report the service refused: the day of `brokenOrdinal` is
 * reported with `correctWorkoutId`, and the day of `wrongOrdinal` is left out.
 */
export interface ScheduleReportRepair {
  readonly brokenOrdinal?: number | null;
  readonly correctWorkoutId?: string | null;
  readonly wrongOrdinal?: number | null;
}

/** The day's own workout: its first item of the day's ordinal. A day without an ordinal has none. */
function workoutOf(day: DayFbDto): WorkoutFbDto | null {
  if (day.dayOrdinal == null) return null;
  return day.items.find((item) => item.ordinal === day.dayOrdinal) ?? null;
}

const isPlanned = (workout: WorkoutFbDto): boolean => workout.distance != null || workout.duration != null;
const isLogged = (workout: WorkoutFbDto): boolean =>
  workout.completedDuration != null || workout.completedDistance != null;

/** The day's planned workout when the day is reported: every past one, and today's once it is logged. */
function reportedWorkout(day: DayFbDto, today: number, repair: ScheduleReportRepair): WorkoutFbDto | null {
  if (repair.wrongOrdinal != null && day.dayOrdinal === repair.wrongOrdinal) return null;
  const date = firebaseDateFormat.parse(day.date)?.getTime();
  if (date == null || date > today) return null;
  const workout = workoutOf(day);
  if (workout == null || !isPlanned(workout)) return null;
  return date < today || isLogged(workout) ? workout : null;
}

/**
 * What the runner did of the stored plan: one item per day that is over, or is today and logged,
 * in the stored order of the days, with its ordinal, workout id, rating of completion and the
 * runner's ratings. None without a plan; an empty list when no day is over yet.
 */
export function mapScheduleReport(
  schedule: ScheduleFbDto | null | undefined,
  repair: ScheduleReportRepair = {},
): ScheduleReportItemDto[] | null {
  if (schedule == null) return null;
  const today = DateUtil.today().getTime();
  const items: ScheduleReportItemDto[] = [];
  for (const day of schedule.days?.values() ?? []) {
    const workout = reportedWorkout(day, today, repair);
    if (workout == null) continue;
    const plannedSeconds =
      workout.duration == null ? null : roundHalfAwayFromZero(workout.duration * SECONDS_PER_HOUR);
    items.push(
      new ScheduleReportItemDto({
        ordinal: day.dayOrdinal,
        workoutId:
          repair.brokenOrdinal != null && day.dayOrdinal === repair.brokenOrdinal
            ? repair.correctWorkoutId
            : workout.id,
        ratingOfCompletion: RocCalculator.getRatingOfCompletion(
          plannedSeconds,
          workout.distance,
          workout.completedDuration,
          workout.completedDistance,
          workout.threshold,
        ),
        ratingOfPerceivedExertion: workout.rpe,
        ratingOfFatigue: workout.rof,
      }),
    );
  }
  return items;
}

/**
 * Whether the service may still move today's workout: yes unless the first item stored for
 * today has been logged. None without a plan or days.
 */
export function mapRescheduleToday(schedule: ScheduleFbDto | null | undefined): boolean | null {
  if (schedule?.days == null || schedule.days.size === 0) return null;
  const first = schedule.days.get(firebaseDateFormat.format(DateUtil.today()))?.items[0];
  return first == null || !isLogged(first);
}
