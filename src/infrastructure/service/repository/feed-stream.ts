/**
 * The node streams the training feed combines besides the current plan: the runner's archived
 * plans (through the plan index), the runner's races (through the race index) and the runner's
 * switches of the feed's cards. Each call builds new streams over new listeners and reads the
 * user id when it is built, so build them behind the user gate or while a runner is signed in.
 *
 * The two indexes map an id to itself (`users/<uid>/schedules/<planId>` holds `<planId>`,
 * `users/<uid>/races/<raceId>` holds `<raceId>`); every id in an index adds one listener on its
 * record, and the streams below wait until each of those has delivered.
 */
import { type Observable, of } from 'rxjs';
import type { JsonValue } from '../../../platform/database/database-port';
import { isJsonMap, readBool, readOptionalBool, readText } from '../../../util/json-readers';
import { combineLatestOutcomes, type Outcome, ok, switchMapOutcome } from '../../../util/streams';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { readValueMap } from '../../firebase-dto/stored-collections';
import {
  type AppSettingsItemFbDto,
  AppSettingsItemFbDtoExt,
} from '../../firebase-dto/user/app-settings-item-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { observeNode, orDefault } from './nodes';
import { racePaths, userPaths } from './paths';
import { observeScheduleData } from './plan-observers';

/**
 * `users/<uid>/schedules`: the ids of every plan the runner has had, current and archived, in
 * the index's order; null while the index is missing.
 */
export function observeUserScheduleIds(): Observable<Outcome<string[] | null>> {
  return observeNode(
    () => userPaths().schedules,
    (value, path) =>
      indexEntries(value, path)?.map(([key, planId]) => readText(planId, `${path}/${key}`)) ?? null,
  );
}

/**
 * The runner's archived plans, in the order of the plan index: every plan of the index is
 * watched, and those whose `isArchived` is true are kept (a plan whose record is gone, and one
 * stored without the flag, are left out). A missing or empty index gives one empty list. The
 * per-plan listeners are built anew whenever the index changes.
 */
export function observeArchivedSchedules(): Observable<Outcome<ScheduleFbDto[]>> {
  return observeUserScheduleIds().pipe(
    switchMapOutcome((planIds) =>
      planIds == null || planIds.length === 0
        ? of(ok<ScheduleFbDto[]>([]))
        : combineLatestOutcomes(
            planIds.map((planId) => observeScheduleData(planId)),
            (plans) => plans.filter((plan): plan is ScheduleFbDto => plan?.isArchived === true),
          ),
    ),
  );
}

/**
 * The runner's races, in the order of the race index: one entry per id of
 * `users/<uid>/races`, read from `races/<raceId>`, null where that record is gone. A missing or
 * empty index gives one empty list.
 */
export function observeUserRaceData(): Observable<Outcome<(RaceFbDto | null)[]>> {
  return observeNode(
    () => userPaths().races,
    (value, path) => indexEntries(value, path)?.map(([raceId]) => raceId) ?? [],
  ).pipe(
    switchMapOutcome((raceIds) =>
      raceIds.length === 0
        ? of(ok<(RaceFbDto | null)[]>([]))
        : combineLatestOutcomes(
            raceIds.map((raceId) => observeNode(() => racePaths(raceId).root, decodeRace)),
            (races) => [...races],
          ),
    ),
  );
}

/**
 * `users/<uid>/appSettings/dynamicCards`: the runner's switches of the cloud-configured cards
 * by card key (false: dismissed); an empty map while missing.
 */
export function observeDynamicCardsAppSettings(): Observable<Outcome<Map<string, boolean>>> {
  return observeNode(
    () => userPaths().appSettings.dynamicCards,
    (value, path) => readValueMap(value, path, readBool) ?? new Map<string, boolean>(),
  );
}

/** The switch of one built-in card under `users/<uid>/appSettings/feedHighlights`; true while missing. */
export function observeFeedHighlightAppSetting(item: AppSettingsItemFbDto): Observable<Outcome<boolean>> {
  return observeNode(
    () => userPaths().appSettings.feedHighlight(AppSettingsItemFbDtoExt.settingsKey(item)),
    orDefault(readOptionalBool, true),
  );
}

const decodeRace = (value: JsonValue, path: string): RaceFbDto | null => {
  try {
    return RaceFbDto.fromJson(value);
  } catch (error) {
    // The record's own error names only its field; name the race's node too.
    if (error instanceof TypeError) throw new TypeError(`${path}: ${error.message}`, { cause: error });
    throw error;
  }
};

/**
 * The entries of an index node, in stored order; null while it is missing. Keys "0", "1", …
 * come back from the database as a list, with empty elements where a key is missing.
 */
function indexEntries(value: JsonValue, path: string): [string, unknown][] | null {
  if (value === null) return null;
  if (Array.isArray(value)) {
    return value.flatMap((element, index): [string, unknown][] =>
      element === null ? [] : [[String(index), element]],
    );
  }
  if (!isJsonMap(value)) {
    throw new TypeError(`The node "${path}" should hold an index of ids, not a single value`);
  }
  return Object.entries(value);
}
