/**
 * The runner's stored plans read one by one (for the previous-plans screen and the start-up
 * repair), the end date of one plan, the goal race's name in the plan record and in the race
 * record, and the diagnostic log of a workout the workout screen could not find.
 *
 * The plan index `users/<uid>/schedules` maps each plan id to itself; the plans themselves lie
 * under `schedules/<planId>`, where the access rules let a runner read only the plans that name
 * them as owner.
 */
import type { Observable } from 'rxjs';
import { CalendarDate } from '../../../domain/date/calendar-date';
import type { JsonValue } from '../../../platform/database/database-port';
import { versionCode } from '../../../util/app-util';
import { isJsonMap, readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { fireAndForget } from '../../../util/writes';
import { formatFbDate, readOptionalFbDate } from '../../firebase-dto/fb-date-format';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { database } from './context';
import { readCurrentPlanId } from './day-key';
import { observeNode, readNode, readNodeAsListened, writeNode } from './nodes';
import { logEntryPath, logPaths, racePaths, schedulePaths, userPaths } from './paths';

/**
 * The plan stored under `planId`; null for a missing plan, and also whenever the read or the
 * decoding fails (a denied read, a refused id, a record that does not fit), so that one broken
 * plan never fails a list built on it.
 */
export function getSchedule(planId: string): Promise<ScheduleFbDto | null> {
  return readSchedule(planId, readNode);
}

/**
 * `getSchedule` of the plan that the feed listens to at the same time (the current plan at
 * start-up): read as a listener's first value, so that the plan is downloaded once for both.
 */
export function getListenedSchedule(planId: string): Promise<ScheduleFbDto | null> {
  return readSchedule(planId, readNodeAsListened);
}

async function readSchedule(planId: string, read: typeof readNode): Promise<ScheduleFbDto | null> {
  try {
    const path = schedulePaths(planId).root;
    return await read(path, (value) => ScheduleFbDto.fromJson(value, path));
  } catch {
    return null;
  }
}

/**
 * Every plan of the runner's index, in the index's key order, read strictly one after another;
 * plans listed but missing or unreadable are left out. A missing index gives an empty list; a
 * failed read of the index, or an index that is a single value, rejects.
 */
export async function getScheduleList(): Promise<ScheduleFbDto[]> {
  const planIds = await readNode(userPaths().schedules, indexKeys);
  const plans: ScheduleFbDto[] = [];
  for (const planId of planIds) {
    const plan = await getSchedule(planId);
    if (plan !== null) plans.push(plan);
  }
  return plans;
}

/**
 * The plans of `getScheduleList` marked archived, in the same order; null when there are none.
 * A plan stored without `isArchived` counts as not archived: the current plan of older versions
 * may lack the flag, and it is no past plan.
 */
export async function getArchivedSchedules(): Promise<ScheduleFbDto[] | null> {
  const archived = (await getScheduleList()).filter((plan) => plan.isArchived === true);
  return archived.length === 0 ? null : archived;
}

/** `users/<uid>/persona/objectiveRaceId`, the goal race's id; null while missing. */
export async function getObjectiveRaceId(): Promise<string | null> {
  return readNode(userPaths().persona.objectiveRaceId, readOptionalText);
}

/**
 * `schedules/<current plan id>/raceName` := `name`; null removes it. Without a current plan
 * nothing is written and the operation completes.
 */
export async function setScheduleRaceName(name: string | null | undefined): Promise<void> {
  const planId = await readCurrentPlanId();
  if (planId === null) return;
  await writeNode(schedulePaths(planId).raceName, name ?? null);
}

/**
 * `races/<objectiveRaceId>/name` := `name`; null removes it. A runner without a goal race id
 * (a plan without a goal race) has no record to name: nothing is written and the operation
 * completes.
 */
export async function setObjectiveRaceName(name: string | null | undefined): Promise<void> {
  const raceId = await getObjectiveRaceId();
  if (raceId === null) return;
  await writeNode(racePaths(raceId).name, name ?? null);
}

/**
 * `schedules/<planId>/endDate` as its "MM-dd-yyyy" text (whole milliseconds of older records
 * become the text of their local day); null while missing.
 */
export function observeScheduleEndDate(planId: string): Observable<Outcome<string | null>> {
  return observeNode(() => schedulePaths(planId).endDate, readOptionalFbDate);
}

/**
 * Pushes "No workout item for date:<MM-dd-yyyy or missing> id:<workout id>" under
 * `logs/domainErrors/<uid>/<build>/<yyyy-MM-dd of today>` and returns at once. Nothing reaches
 * the caller: a failed write, and a log that cannot be written at all (nobody signed in, no
 * build number yet), go to the unhandled-error handler.
 */
export function logNoWorkoutItemError(date: Date | CalendarDate | null | undefined, workoutId: string): void {
  fireAndForget(async () => {
    const text = `No workout item for date:${date == null ? 'missing' : formatFbDate(date)} id:${workoutId}`;
    // Today as the app's calendar shows it, with the developer clock offset.
    const dayPath = logPaths().domainErrors(versionCode, CalendarDate.today().toString());
    const path = logEntryPath(dayPath, database().pushKey(dayPath));
    await writeNode(path, text);
  }, 'Logging a missing workout item');
}

/**
 * The keys of an index node in stored order; none while it is missing. Keys "0", "1", … come
 * back from the database as a list, with empty elements where a key is missing.
 */
function indexKeys(value: JsonValue, path: string): string[] {
  if (value === null) return [];
  if (Array.isArray(value)) {
    return value.flatMap((element, index) => (element === null ? [] : [String(index)]));
  }
  if (!isJsonMap(value)) {
    throw new TypeError(`The node "${path}" should hold an index of plan ids, not a single value`);
  }
  return Object.keys(value);
}
