import { calendarDaysBetween } from '../../../util/calendar-days';
import { DateUtil } from '../../../util/date-util';
import { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import type { ComplianceMessageDto } from '../../plexor-dto/schedule/compliance-message-dto';
import type { DayDto } from '../../plexor-dto/schedule/day-dto';
import type { WorkoutDto } from '../../plexor-dto/schedule/workout-dto';
import { formatFbDate } from './dates';
import { mapStructureFbDto } from './structure';

/**
 * Whether the runner logged anything on the day: its first workout has a completed duration or
 * distance, or a rating of fatigue or of perceived exertion.
 */
export function hasCompletedData(day: DayFbDto | null | undefined): boolean {
  const first = day?.items[0];
  if (first == null) return false;
  return (
    first.completedDuration != null ||
    first.completedDistance != null ||
    first.rof != null ||
    first.rpe != null
  );
}

/** A service workout as stored, with the day's compliance text and the completed data of `logged`. */
function mapNewWorkout(
  workout: WorkoutDto,
  complianceMessage: string | null,
  logged: WorkoutFbDto | undefined,
  where: string,
): WorkoutFbDto {
  return new WorkoutFbDto({
    id: workout.iD,
    tss: workout.tSS,
    activity: workout.activity,
    description: workout.description,
    // Metres and hours, as the service sends them.
    distance: workout.distance,
    duration: workout.duration,
    isEvent: workout.isEvent,
    microcycle: workout.microcycle,
    ordinal: workout.ordinal,
    preActivityComment: workout.preActivityComment,
    prescription: workout.prescription,
    structure:
      workout.structure?.map((block, i) => mapStructureFbDto(block, `${where}, block ${i + 1},`)) ?? null,
    targetIntensity: workout.targetIntensity,
    title: workout.title,
    complianceMessage,
    completedDistance: logged?.completedDistance ?? null,
    completedDuration: logged?.completedDuration ?? null,
    threshold: logged?.threshold ?? null,
    rof: logged?.rof ?? null,
    rpe: logged?.rpe ?? null,
    notes: logged?.notes ?? null,
    sampleData: logged?.sampleData ?? null,
  });
}

/**
 * The workouts of one day. Days before today keep what is stored (planned workouts take the
 * day's compliance text) and take no service workouts. Today and later days drop the stored
 * planned workouts, keep the stored ones without planned distance and duration, and take the
 * service's workouts after them, each with the logged data of the stored workout of its id.
 * None when neither list is given.
 */
export function mapWorkoutFbDtos(
  serviceWorkouts: readonly WorkoutDto[] | null,
  storedWorkouts: readonly WorkoutFbDto[] | null,
  date: Date,
  complianceMessage: string | null,
): WorkoutFbDto[] | null {
  if (serviceWorkouts == null && storedWorkouts == null) return null;
  const todayOrLater = calendarDaysBetween(DateUtil.today(), date) >= 0;
  const workouts: WorkoutFbDto[] = [];
  for (const stored of storedWorkouts ?? []) {
    const planned = stored.distance != null || stored.duration != null;
    if (!planned) workouts.push(stored);
    else if (!todayOrLater) workouts.push(stored.copyWith({ complianceMessage }));
  }
  if (todayOrLater) {
    serviceWorkouts?.forEach((workout, i) => {
      const logged =
        workout.iD == null ? undefined : storedWorkouts?.find((stored) => stored.id === workout.iD);
      workouts.push(mapNewWorkout(workout, complianceMessage, logged, `Workout ${workout.iD ?? i + 1}`));
    });
  }
  return workouts;
}

/** What `mapDaysFbDto` merges. Dates are local midnights. */
export interface DayMergeInput {
  readonly planStart: Date;
  /** The date of ordinal 1. */
  readonly origin: Date;
  readonly endDate: Date | null;
  readonly days: readonly DayDto[] | null;
  readonly workouts: readonly WorkoutDto[] | null;
  readonly complianceMessages: readonly ComplianceMessageDto[] | null;
  /** The stored plan's days by their "MM-dd-yyyy" date; none for a new plan. */
  readonly storedDays?: ReadonlyMap<string, DayFbDto> | null;
}

function groupByOrdinal<T extends { readonly ordinal: number | null }>(
  items: readonly T[] | null,
): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items ?? []) {
    if (item.ordinal == null) continue;
    const group = groups.get(item.ordinal);
    if (group) group.push(item);
    else groups.set(item.ordinal, [item]);
  }
  return groups;
}

/**
 * The plan's days from the plan start to the end date, keyed "MM-dd-yyyy" in ascending date
 * order. A day is merged from the answer and the stored day when the answer lists it, or when a
 * stored day exists and lies before today (or is today and has logged data); any other day is
 * written with its date and ordinal only. No answer days, or no end date, give no days.
 */
export function mapDaysFbDto(input: DayMergeInput): Map<string, DayFbDto> {
  const result = new Map<string, DayFbDto>();
  if (input.days == null || input.days.length === 0 || input.endDate == null) return result;
  const workoutsByOrdinal = groupByOrdinal(input.workouts);
  const messages = new Map<number, string | null>();
  for (const { ordinal, message } of input.complianceMessages ?? []) {
    if (ordinal != null) messages.set(ordinal, message);
  }
  const answerOrdinals = new Set(input.days.flatMap((day) => (day.ordinal == null ? [] : [day.ordinal])));
  const today = DateUtil.today();
  const firstOrdinal = calendarDaysBetween(input.origin, input.planStart) + 1;
  for (let ordinal = firstOrdinal; ; ordinal++) {
    const date = DateUtil.addDays(input.origin, ordinal - 1);
    if (calendarDaysBetween(date, input.endDate) < 0) break;
    const sinceToday = calendarDaysBetween(today, date);
    if (calendarDaysBetween(input.planStart, date) < 0 && sinceToday < 0) continue;
    const key = formatFbDate(date) as string;
    const stored = input.storedDays?.get(key);
    const merged =
      answerOrdinals.has(ordinal) ||
      (stored != null && (sinceToday < 0 || (sinceToday === 0 && hasCompletedData(stored))));
    if (!merged) {
      result.set(key, new DayFbDto({ date: key, dayOrdinal: ordinal, items: null }));
      continue;
    }
    const kept = stored?.items.filter((workout) => workout.ordinal == null || workout.ordinal === ordinal);
    const complianceMessage =
      stored?.complianceMessage ?? kept?.[0]?.complianceMessage ?? messages.get(ordinal) ?? null;
    const items = mapWorkoutFbDtos(
      workoutsByOrdinal.get(ordinal) ?? null,
      kept != null && kept.length > 0 ? kept : null,
      date,
      complianceMessage,
    );
    result.set(key, new DayFbDto({ date: key, dayOrdinal: ordinal, items }));
  }
  return result;
}
