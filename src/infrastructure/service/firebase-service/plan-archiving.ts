/**
 * Ending the current plan: the race and plan-start answers are cleared from the persona, the
 * days after today are cut off, and the plan either stays as an archived past plan (when the
 * runner completed anything in it) or is deleted. Afterwards the runner has no current plan and
 * no schedule digest.
 *
 * Nothing is caught and nothing rolled back: a failing step ends the operation with its error,
 * and what the earlier steps wrote stays.
 */
import type { Training } from '../../../domain/training/training';
import { DateUtil } from '../../../util/date-util';
import { joinWrites } from '../../../util/writes';
import { formatFbDate, parseFbDate } from '../../firebase-dto/fb-date-format';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import * as planArchiving from '../repository/plan-archiving';
import * as planStorage from '../repository/plan-storage';
import { removePastBlackoutDates } from '../repository/race-pruning';
import * as races from '../repository/races';
import * as stateFlags from '../repository/state-flags';
import { clearRaceSetupData } from './persona-fields';
import { removePastOtherRaces } from './race-pruning';

/**
 * Takes the current plan out of service. `training` is the plan as the feed shows it; it
 * decides whether the runner completed anything today (else the stored days do).
 *
 * In order, each step awaited: the race and persona answers are cleared; the current plan is
 * read and its days after today (the device's calendar day) dropped; a plan with days left and
 * a completed workout among them is stored again, trimmed, and marked archived. Then the
 * schedule digest and the current-plan pointer are removed and the forced blackout date is set
 * to today when a workout was completed today, else removed, all together. Last, a plan that
 * did not stay is deleted with its index entry.
 */
export async function archiveCurrentSchedule(
  options: { readonly training?: Training | null } = {},
): Promise<void> {
  await clearRaceAndPersonaData();

  const planId = await planStorage.getCurrentScheduleFbId();
  const schedule = planId === null ? null : await planStorage.getCurrentSchedule();
  const today = DateUtil.today();
  const days = schedule === null ? new Map<string, DayFbDto>() : daysUpTo(schedule, today);

  const completedToday =
    options.training != null
      ? (options.training.days.get(today)?.hasCompletedItems ?? false)
      : [...days.values()].some((day) => isDay(day, today) && hasCompletedWorkout(day));
  const completedAny = [...days.values()].some(hasCompletedWorkout);

  const stays = schedule !== null && planId !== null && days.size > 0 && completedAny;
  if (stays) {
    // Stored under the key the runner's pointer names: that is the plan's hash in every record
    // this app wrote, and the one node this operation may change.
    await planStorage.setSchedule(new ScheduleFbDto({ ...schedule, hash: planId, days }));
    await planArchiving.archiveSchedule(planId);
  }

  await joinWrites([
    () => planArchiving.removeScheduleDigest(),
    () => planArchiving.removePersonaSchedule(),
    () =>
      completedToday ? races.setForceBlackoutDate(formatFbDate(today)) : races.removeForceBlackoutDate(),
  ]);

  if (schedule === null || planId === null || stays) return;
  await planArchiving.deleteSchedule(planId);
}

/**
 * The plan's days that are not after `today`. A day is dated by its key; a key that is no
 * "MM-dd-yyyy" date (a day index of an older plan) is dated by the day's own date, and a day
 * that has neither is kept, since nothing shows it lies in the future.
 */
function daysUpTo(schedule: ScheduleFbDto, today: Date): Map<string, DayFbDto> {
  const kept = new Map<string, DayFbDto>();
  for (const [key, day] of schedule.days ?? []) {
    const date = parseFbDate(key) ?? parseFbDate(day.date);
    if (date === null || date.getTime() <= today.getTime()) kept.set(key, day);
  }
  return kept;
}

function isDay(day: DayFbDto, date: Date): boolean {
  return parseFbDate(day.date)?.getTime() === date.getTime();
}

/** Some workout of the day has a completed distance or duration, whatever its value (a missed one counts). */
function hasCompletedWorkout(day: DayFbDto): boolean {
  return day.items.some(isCompleted);
}

function isCompleted(workout: WorkoutFbDto): boolean {
  return workout.completedDistance != null || workout.completedDuration != null;
}

/**
 * The persona's race and plan-start answers and the plan-state flags, cleared for the next
 * plan: first the past other races (which still need the plan start date cleared below), then
 * the past blackout periods, then the rest together.
 */
async function clearRaceAndPersonaData(): Promise<void> {
  await removePastOtherRaces();
  await removePastBlackoutDates();
  await joinWrites([
    () => clearRaceSetupData(),
    () => races.setPersonaObjectiveRaceId(null),
    () => races.setEventScheduleStartDate(null),
    () => races.setScheduleStartDate(null),
    () => races.setProgramKey(null),
    () => stateFlags.setNeedsMoreDataToReschedule(false),
    () => stateFlags.setReadyToUpdateJorvSays(false),
    () => stateFlags.setReadyToReschedule(false),
    () => stateFlags.setShowWhatsChangedState(false),
  ]);
}
