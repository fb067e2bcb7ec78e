/**
 * Logged runs and missed workouts as stored workout records, and a workout's compliance message
 * by calendar date. Each workout item knows its plan (`planId`), its day (`date`, and
 * `dayIndex` for plans keyed by index) and, once stored, its key (`id`).
 */
import type { Day } from '../../../domain/feed/day-items/day';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { DateUtil } from '../../../util/date-util';
import { joinWrites } from '../../../util/writes';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import * as planStorage from '../repository/plan-storage';
import { removeGarminActivities } from './garmin';

/**
 * Stores a logged run and gives the key its item now lies under: a new key for a run logged on
 * a day that had no workout. A rest item dated before the plan's start has no day record yet,
 * so that day (its date and ordinal, no items) is written first.
 */
export async function saveWorkoutCompletedData(item: WorkoutItem): Promise<string> {
  const date = formatFbDate(item.date);
  if (item.isBeforePlanStart) {
    const day = new DayFbDto({ date, dayOrdinal: item.ordinal, items: [] });
    await planStorage.setDayFbDto(day, item.planId, item.dayIndex);
  }
  return planStorage.setWorkout(
    item.dayIndex,
    item.planId,
    item.id,
    date,
    DomainToFirebaseDtoMapper.mapToWorkoutFbDto(item),
  );
}

/**
 * Stores each item as missed, a run of 0 seconds over 0 metres (so it has completed data from
 * then on), with all its other values, ratings and notes included, as they were; and drops the
 * synced Garmin activities of its day. Every write starts at once; the operation completes
 * when all have ended, failing with the first error (writes that succeeded stay).
 */
export async function markWorkoutsAsMissed(items: readonly WorkoutItem[]): Promise<void> {
  const writes = items.flatMap((item) => {
    const missed = new WorkoutItem({ ...item.workoutFields(), completedDuration: 0, completedDistance: 0 });
    return [
      () =>
        planStorage.setWorkout(
          item.dayIndex,
          item.planId,
          item.id,
          formatFbDate(item.date),
          DomainToFirebaseDtoMapper.mapToWorkoutFbDto(missed),
        ),
      () => removeGarminActivities(item.date),
    ];
  });
  await joinWrites(writes);
}

/**
 * Marks as missed every planned workout and race of the given days, in their order, that has
 * neither a completed duration nor a completed distance, on days dated from `fromDate` up to
 * yesterday (the device's calendar day; today's workouts can still be run). Rest items are
 * never marked. Writes nothing when there is nothing to mark.
 */
export async function markIncompleteWorkoutsAsMissed(days: Iterable<Day>, fromDate: Date): Promise<void> {
  const today = DateUtil.today().getTime();
  const from = DateUtil.getDateFromDateTime(fromDate).getTime();
  const missed: WorkoutItem[] = [];
  for (const day of days) {
    const dayMillis = day.date.getTime();
    if (!day.hasMissingItems || dayMillis >= today || dayMillis < from) continue;
    for (const item of day.items) {
      if (isUnloggedPlannedWorkout(item)) missed.push(item);
    }
  }
  if (missed.length > 0) await markWorkoutsAsMissed(missed);
}

/**
 * Sets the compliance message of a workout of the current plan on the day of `date` (none
 * removes it); a workout without id gets a new item in plans keyed by date.
 */
export async function setWorkoutComplianceMessage(
  date: Date,
  workoutId: string | null | undefined,
  message: string | null,
  forPlanId?: string,
): Promise<void> {
  await planStorage.setWorkoutComplianceMessage(formatFbDate(date), workoutId, message, forPlanId);
}

function isUnloggedPlannedWorkout(item: unknown): item is WorkoutItem {
  return (
    item instanceof WorkoutItem &&
    !(item instanceof DayOffItem) &&
    item.completedDuration == null &&
    item.completedDistance == null
  );
}
