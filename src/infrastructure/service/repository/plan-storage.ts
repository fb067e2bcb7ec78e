/**
 * The runner's current plan as stored records: the whole plan, one day, one workout, a
 * workout's compliance message, the plan's insights record and its schedule digest, with the
 * one-shot reads that go with them.
 *
 * Days of plans from version 2.0 on are keyed by their date "MM-dd-yyyy", older plans by the
 * day's index from 0 (`day-key.ts`). An operation given no plan id works on the current plan
 * and rejects with `NoCurrentPlanError`, writing nothing, while the runner has none.
 *
 * Writes replace whole nodes; nothing here reads a day back to merge into it.
 */
import { DatabaseError } from '../../../platform/database/database-port';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { database } from './context';
import {
  isDateKeyed,
  readCurrentPlanId,
  readPlanStartDate,
  readPlanVersion,
  requireCurrentPlanId,
  resolveDayKey,
} from './day-key';
import { readNode, writeNode } from './nodes';
import { pathKey, schedulePaths, userPaths } from './paths';

/**
 * Stores a whole plan under its hash and makes it the current plan, in four writes, each
 * awaited before the next: the plan record (version 2.0), the runner's index entry, the
 * current-plan pointer and the trace id of the answer that produced it (an absent trace
 * removes `lastTrace`). A failed write ends the operation; the earlier ones stay.
 *
 * The access rules let a runner write only plans that name them as owner, so a plan without a
 * hash, without `userId`, or owned by someone else is refused before anything is written.
 */
export async function setSchedule(schedule: ScheduleFbDto): Promise<void> {
  const user = userPaths();
  const plan = schedulePaths(schedule.hash);
  requireOwnedBy(schedule, user.uid, plan.planId);
  await writeNode(plan.root, schedule.toJson());
  await writeNode(user.schedule(plan.planId), plan.planId);
  await writeNode(user.persona.schedule, plan.planId);
  await writeNode(user.lastTrace, schedule.trace);
}

/** The current plan's id (`users/<uid>/persona/schedule`); null while the runner has none. */
export async function getCurrentScheduleFbId(): Promise<string | null> {
  return readCurrentPlanId();
}

/** The current plan's record; null without a current plan id or when its node is gone. */
export async function getCurrentSchedule(): Promise<ScheduleFbDto | null> {
  const planId = await readCurrentPlanId();
  if (planId === null) return null;
  const path = schedulePaths(planId).root;
  return readNode(path, (value) => ScheduleFbDto.fromJson(value, path));
}

/**
 * The stored version of the plan `planId` (whatever the name says, not only the current
 * one's); 1.0 while missing, a stored integer as a real number.
 */
export async function getCurrentScheduleVersion(planId: string): Promise<number> {
  return readPlanVersion(planId);
}

/**
 * The plan's start date as its "MM-dd-yyyy" text (older plans' whole milliseconds read as the
 * text of their local day); null while missing.
 */
export async function getScheduleStartDate(planId: string): Promise<string | null> {
  return readPlanStartDate(planId);
}

/**
 * Writes one workout into a day of a plan (the current plan when `planId` is absent) and gives
 * the key it now lies under. The day is `date` ("MM-dd-yyyy") in plans from version 2.0 on and
 * `dayIndex` in older ones. Without `workoutId` the workout takes a new push key and is stored
 * with that key as its id; with one, the item under that key is replaced whole, so a field the
 * new record lacks is gone afterwards. The rest of the day is not touched; a day not stored yet
 * holds only this item afterwards.
 */
export async function setWorkout(
  dayIndex: number | null | undefined,
  planId: string | null | undefined,
  workoutId: string | null | undefined,
  date: string,
  workout: WorkoutFbDto,
): Promise<string> {
  const day = await resolveDayKey(planId, { date, dayIndex });
  const plan = schedulePaths(day.planId);
  const key =
    workoutId == null ? database().pushKey(plan.items(day.dayKey)) : pathKey(workoutId, 'workout id');
  const record = workoutId == null ? workout.copyWith({ id: key }) : workout;
  await writeNode(plan.item(day.dayKey, key), record.toJson());
  return key;
}

/**
 * Replaces a whole day of a plan (the current plan when `planId` is absent), its items
 * included: under the record's own date in plans from version 2.0 on, under `dayIndex` in older
 * ones.
 */
export async function setDayFbDto(
  day: DayFbDto,
  planId: string | null | undefined,
  dayIndex: number | null | undefined,
): Promise<void> {
  if (day.date === null) {
    throw new DatabaseError('invalid-path', 'A day record without a date cannot be stored in a plan');
  }
  const resolved = await resolveDayKey(planId, { date: day.date, dayIndex });
  await writeNode(schedulePaths(resolved.planId).day(resolved.dayKey), day.toJson());
}

/**
 * Sets only the `complianceMessage` of a workout of the current plan, or of `forPlanId` (none removes it); the
 * rest of the item stays. Plans from version 2.0 on key the day by `date` ("MM-dd-yyyy"), and a workout without
 * id gets a new item under a push key that holds only the message. Older plans key the day by
 * its distance in calendar days from the plan's start date (a day before the start counts the
 * same as one after it); there a workout id is required, since a message under a made-up key
 * would be a workout that was never planned.
 */
export async function setWorkoutComplianceMessage(
  date: string,
  workoutId: string | null | undefined,
  message: string | null,
  forPlanId?: string,
): Promise<void> {
  const planId = forPlanId ?? (await requireCurrentPlanId());
  const version = await readPlanVersion(planId);
  const dateKeyed = isDateKeyed(version);
  if (workoutId == null && !dateKeyed) {
    throw new DatabaseError(
      'invalid-path',
      `A compliance message of a plan of version ${version} needs the workout's id, and none was given`,
    );
  }
  const day = await resolveDayKey(planId, { date, dayIndex: 'fromStartDate' });
  const plan = schedulePaths(planId);
  const key = workoutId ?? database().pushKey(plan.items(day.dayKey));
  await writeNode(plan.complianceMessage(day.dayKey, key), message);
}

/**
 * Stores the current plan's insights record (or that of `forPlanId`), or removes it for an
 * absent one. Without a current plan nothing is written, and the operation still completes.
 */
export async function setEngagementFbDto(
  engagement: EngagementFbDto | null | undefined,
  forPlanId?: string,
): Promise<void> {
  const planId = forPlanId ?? (await readCurrentPlanId());
  if (planId === null) return;
  await writeNode(schedulePaths(planId).engagement, engagement?.toJson() ?? null);
}

/** `users/<uid>/persona/scheduleDigest`, the digest the scheduling service sent with the plan; null removes it. */
export async function setScheduleDigest(digest: string | null | undefined): Promise<void> {
  await writeNode(userPaths().persona.scheduleDigest, digest ?? null);
}

function requireOwnedBy(schedule: ScheduleFbDto, uid: string, planId: string): void {
  if (schedule.userId === null) {
    throw new DatabaseError(
      'permission-denied',
      `The plan "${planId}" names no owner (userId), so it cannot be stored for the signed-in runner`,
      schedulePaths(planId).root,
    );
  }
  if (schedule.userId !== uid) {
    throw new DatabaseError(
      'permission-denied',
      `The plan "${planId}" belongs to another runner than the signed-in one, so it cannot be stored`,
      schedulePaths(planId).root,
    );
  }
}
