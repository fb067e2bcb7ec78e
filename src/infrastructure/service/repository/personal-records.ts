/**
 * The runner's personal records under `users/<uid>/prs`: one record per race distance, keyed by
 * the stored distance text ("5K", "HALF_MARATHON"), which is not repeated inside the record.
 * The whole map is observed by `observePersonalRecords` (persona observers).
 */
import type { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { removeNode, writeNode } from './nodes';
import { userPaths } from './paths';

/**
 * Replaces the record of `distance` whole: a field the new record lacks is written as null, so
 * no child of the earlier record survives.
 */
export async function savePersonalRecord(
  distance: DistanceFbDto,
  record: PersonalRecordFbDto,
): Promise<void> {
  await writeNode(userPaths().pr(DistanceFbDtoExt.toJson(distance)), record.toJson());
}

/** Removes the record of `distance`; a distance without a record completes and changes nothing. */
export async function deletePersonalRecord(distance: DistanceFbDto): Promise<void> {
  await removeNode(userPaths().pr(DistanceFbDtoExt.toJson(distance)));
}
