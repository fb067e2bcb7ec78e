/**
 * Streams of the current plan: the plan id in the runner's persona, the plan record, and the
 * single fields of a plan that screens follow. Each call builds a new stream over a new
 * listener. The streams of user-scoped nodes read the user id when they are built.
 */
import { EMPTY, type Observable } from 'rxjs';
import { readOptionalBool, readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { observeNode, storedText } from './nodes';
import { schedulePaths, userPaths } from './paths';

/** `users/<uid>/persona/schedule`, the current plan's id; null while the runner has no plan. */
export function observeScheduleHash(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().persona.schedule, readOptionalText);
}

/**
 * The plan stored under `planId`; null while the node is missing. No plan id gives a stream
 * without values.
 */
export function observeScheduleData(
  planId: string | null | undefined,
): Observable<Outcome<ScheduleFbDto | null>> {
  if (planId == null) return EMPTY;
  return observeNode(() => schedulePaths(planId).root, decodedPlan);
}

/**
 * Plan records decoded, by the stored value they were read from. The database hands every
 * listener of a path the same read-only value until the node changes, and the feed, the archived
 * plans, the missed workouts and the statistics each listen to the current plan: it is decoded
 * once for all of them, and they share the (read-only) record.
 */
const decodedPlans = new WeakMap<object, { readonly path: string; readonly plan: ScheduleFbDto | null }>();

function decodedPlan(value: unknown, path: string): ScheduleFbDto | null {
  if (typeof value !== 'object' || value === null || !Object.isFrozen(value)) {
    return ScheduleFbDto.fromJson(value, path);
  }
  const known = decodedPlans.get(value);
  if (known !== undefined && known.path === path) return known.plan;
  const plan = ScheduleFbDto.fromJson(value, path);
  decodedPlans.set(value, { path, plan });
  return plan;
}

/** `schedules/<planId>/isConditioning`; null while missing. */
export function observeScheduleIsConditioning(planId: string): Observable<Outcome<boolean | null>> {
  return observeNode(() => schedulePaths(planId).isConditioning, readOptionalBool);
}

/** `schedules/<planId>/raceName`; null while missing. */
export function observeScheduleRaceName(planId: string): Observable<Outcome<string | null>> {
  return observeNode(() => schedulePaths(planId).raceName, readOptionalText);
}

/** `schedules/<planId>/raceDistance`; null while missing or not a distance the app knows. */
export function observeScheduleDistance(planId: string): Observable<Outcome<DistanceFbDto | null>> {
  return observeNode(() => schedulePaths(planId).raceDistance, storedDistance);
}

const storedDistance = storedText(DistanceFbDtoExt.fromJson);
