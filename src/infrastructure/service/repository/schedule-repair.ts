/**
 * The nodes the start-up repair of damaged plans reads and changes: a whole archived plan
 * written back after its future days were trimmed, the current plan deleted and unlinked from
 * the runner, and the diagnostic entry that records such a repair.
 *
 * Every step here is awaited before the next starts, so a failed removal stops the ones after
 * it and nothing is logged for a repair that did not finish.
 */
import { CalendarDate } from '../../../domain/date/calendar-date';
import { DatabaseError } from '../../../platform/database/database-port';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { readCurrentPlanId } from './day-key';
import { removeNode, writeNode } from './nodes';
import { logPaths, schedulePaths, userPaths } from './paths';

/**
 * Writes the whole plan record (`ScheduleFbDto.toJson`, version 2.0) to `schedules/<hash>`.
 *
 * The access rules let a runner write only plans that name them as owner, so a plan without a
 * hash or owned by someone else is refused before anything is written.
 */
export async function setArchivedSchedule(schedule: ScheduleFbDto): Promise<void> {
  const plan = schedulePaths(schedule.hash);
  const uid = userPaths().uid;
  if (schedule.userId !== uid) {
    const owner = schedule.userId === null ? 'names no owner (userId)' : 'belongs to another runner';
    throw new DatabaseError(
      'permission-denied',
      `The plan "${plan.planId}" ${owner}, so it cannot be written back for the signed-in runner`,
      plan.root,
    );
  }
  await writeNode(plan.root, schedule.toJson());
}

/**
 * Deletes the current plan and unlinks it from the runner, one step after the other: the plan
 * id is read from `users/<uid>/persona/schedule` again (not taken from the caller), then the
 * plan record, the runner's index entry and the current-plan pointer are removed in that order.
 * Every other persona node and the state flags stay. Without a stored plan id nothing is done.
 */
export async function deleteCurrentSchedule(): Promise<void> {
  const user = userPaths();
  const planId = await readCurrentPlanId();
  if (planId === null) return;
  try {
    await removeNode(schedulePaths(planId).root);
  } catch (error) {
    // A plan the runner may not remove is another runner's: unlink it and leave its record.
    // Failing here would fail every later start-up in the same way.
    if (!(error instanceof DatabaseError && error.code === 'permission-denied')) throw error;
  }
  await removeNode(user.schedule(planId));
  await removeNode(user.persona.schedule);
}

/**
 * Records a repaired current plan: `logs/fixedSchedules/<uid>/<today>/<planId>` := the plan id,
 * today being the app's today ("yyyy-MM-dd", following the developer clock offset). Awaited,
 * unlike the other diagnostic logs: the repair is reported only once its entry is written.
 */
export async function logFixedBrokenSchedule(planId: string): Promise<void> {
  const path = logPaths().fixedSchedule(CalendarDate.today().toString(), planId);
  await writeNode(path, planId);
}
