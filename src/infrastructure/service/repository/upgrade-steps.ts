/**
 * The nodes that the version upgrade at start-up reads and writes besides the ordinary writers:
 * the persona's program type and race distance read once, the easy pace and its unit as older
 * versions stored them, a plan's program type and archived mark, and the goal race.
 *
 * Each operation is one read or one write of the node it names, issued when it is called.
 */
import { DateUtil } from '../../../util/date-util';
import { readOptionalText } from '../../../util/json-readers';
import { fireAndForget } from '../../../util/writes';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { type ProgramTypeFbDto, ProgramTypeFbDtoExt } from '../../firebase-dto/schedule/program-type-fb-dto';
import { type DistanceUnitFbDto, DistanceUnitFbDtoExt } from '../../firebase-dto/user/distance-unit-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { getObjectiveRaceId } from './archived-plans';
import { readNode, removeNode, storedText, writeNode } from './nodes';
import { racePaths, schedulePaths, schedulePlanFieldPaths, userPaths } from './paths';
import { removeRace } from './race-pruning';

/** `schedules/<planId>/programType` := the stored program-type text; null removes it. */
export async function setScheduleProgramType(
  planId: string,
  programType: ProgramTypeFbDto | null,
): Promise<void> {
  const path = schedulePaths(planId).programType;
  const text = ProgramTypeFbDtoExt.toJson(programType);
  if (text == null) await removeNode(path);
  else await writeNode(path, text);
}

/** The persona's `programType`; null while missing or not a program the app knows. */
export async function getPersonaProgramType(): Promise<ProgramTypeFbDto | null> {
  return readNode(userPaths().persona.programType, storedText(ProgramTypeFbDtoExt.fromJson));
}

/** The persona's `raceDistance`; null while missing or not a distance the app knows. */
export async function getPersonaRaceDistance(): Promise<DistanceFbDto | null> {
  return readNode(userPaths().persona.raceDistance, storedText(DistanceFbDtoExt.fromJson));
}

/**
 * `estimatedEasyPace`, the easy pace as older versions stored it: a duration text, minutes and
 * seconds per mile or per kilometre ("9:30"); null while missing.
 */
export async function getEasyPace(): Promise<string | null> {
  return readNode(userPaths().persona.estimatedEasyPace, readOptionalText);
}

/**
 * `easyPaceUnit`, the unit of the older easy pace: "MILE" or "DistanceUnitType.mile" give mile,
 * "KM" or "DistanceUnitType.km" give km. Anything else, a value that is not a text included,
 * gives null: the field is read once, by the upgrade, which then falls back to other sources.
 */
export async function getEasyPaceUnit(): Promise<DistanceUnitFbDto | null> {
  return readNode(userPaths().persona.easyPaceUnit, (value) =>
    typeof value === 'string' ? DistanceUnitFbDtoExt.fromJson(value) : null,
  );
}

/** `schedules/<planId>/isArchived` := true; without a plan id nothing is written. */
export async function setIsArchived(planId: string | null): Promise<void> {
  if (planId == null) return;
  await writeNode(schedulePaths(planId).isArchived, true);
}

/**
 * The plan's threshold speed, metres per second; null while the plan or the field is missing,
 * and also when the field holds anything but a number, which no test of the speed counts.
 */
export async function getScheduleThreshold(planId: string): Promise<number | null> {
  return readNode(schedulePlanFieldPaths(planId).threshold, (value) =>
    typeof value === 'number' ? value : null,
  );
}

/** The owner's uid stored in the plan record (`userId`); null while the plan or the field is missing. */
export async function getScheduleOwnerId(planId: string): Promise<string | null> {
  return readNode(schedulePlanFieldPaths(planId).userId, readOptionalText);
}

/** The goal race's record (`races/<objectiveRaceId>`); null without a goal race id or record. */
export async function getObjectiveRace(): Promise<RaceFbDto | null> {
  const raceId = await getObjectiveRaceId();
  return raceId === null ? null : readRace(raceId);
}

/**
 * Removes the goal race when it lies after today (the device's calendar day, without the
 * developer clock offset): its index entry, then its record. The removal is started, not
 * awaited; its failure goes to the unhandled-error handler. A race dated today or earlier, one
 * without a readable date and one whose record has no `ID` stay.
 *
 * The goal race's id is read once, at the start, and the removal uses that id: plan ending
 * clears the persona's `objectiveRaceId` at the same time.
 */
export async function removeFutureObjectiveRace(): Promise<void> {
  const raceId = await getObjectiveRaceId();
  if (raceId === null) return;
  const race = await readRace(raceId);
  if (race === null || race.id === null) return;
  const date = parseFbDate(race.date);
  if (date === null || date.getTime() <= DateUtil.today().getTime()) return;
  fireAndForget(() => removeRace(raceId), 'Removing the goal race of an ended plan');
}

// ---------------------------------------------------------------------------------------------

async function readRace(raceId: string): Promise<RaceFbDto | null> {
  return readNode(racePaths(raceId).root, (value) => RaceFbDto.fromJson(value));
}
