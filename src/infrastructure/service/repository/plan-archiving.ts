/**
 * Taking a plan out of service: marking it archived, deleting it with the runner's index entry,
 * and dropping the runner's current-plan pointer and schedule digest.
 */
import { joinWrites } from '../../../util/writes';
import { removeNode, writeNode } from './nodes';
import { schedulePaths, userPaths } from './paths';

/** `schedules/<planId>/isArchived` := true: the plan is one of the runner's past plans. */
export async function archiveSchedule(planId: string): Promise<void> {
  await writeNode(schedulePaths(planId).isArchived, true);
}

/**
 * Removes the plan `schedules/<planId>` and its entry in the runner's index of plans, both
 * started together; completes when both are done, or fails with the first error once both have
 * ended (a removal that succeeded stays).
 */
export async function deleteSchedule(planId: string): Promise<void> {
  const plan = schedulePaths(planId).root;
  const indexEntry = userPaths().schedule(planId);
  await joinWrites([removeNode(plan), removeNode(indexEntry)]);
}

/** Removes `users/<uid>/persona/schedule`: the runner has no current plan. */
export async function removePersonaSchedule(): Promise<void> {
  await removeNode(userPaths().persona.schedule);
}

/** Removes `users/<uid>/persona/scheduleDigest`. */
export async function removeScheduleDigest(): Promise<void> {
  await removeNode(userPaths().persona.scheduleDigest);
}
