/**
 * Storing and deleting the runner's personal records, one per race distance. The records come
 * back to the screens through `observePersonalRecords`; applying a record to the plan (the
 * persona's recent race and the ready flags) is the caller's next step, not part of storing it.
 */
import type { Distance } from '../../../domain/shared/distance';
import type { PersonalRecord } from '../../../domain/shared/personal-record';
import type { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import * as personalRecordsRepository from '../repository/personal-records';

/**
 * Stores `record` under its distance, replacing that distance's earlier record whole (a link
 * the new record lacks is gone afterwards); a record without a date is stored without one.
 * Fails, writing nothing, for a record without a distance (it has no key to be stored under),
 * a date that is no valid date, or while nobody is signed in; a refused write fails with the
 * database's error.
 */
export async function savePersonalRecord(record: PersonalRecord): Promise<void> {
  const distance = storedDistance(record.distance, 'stored');
  await personalRecordsRepository.savePersonalRecord(
    distance,
    DomainToFirebaseDtoMapper.mapToPersonalRecordFbDto(record),
  );
}

/**
 * Removes the record of `distance`, leaving those of other distances alone. Deleting a distance
 * without a record completes and changes nothing.
 */
export async function deletePersonalRecord(distance: Distance): Promise<void> {
  await personalRecordsRepository.deletePersonalRecord(storedDistance(distance, 'deleted'));
}

function storedDistance(distance: Distance | null, action: string): DistanceFbDto {
  const stored = DomainToFirebaseDtoMapper.mapToDistanceFbDto(distance);
  if (stored === null) {
    throw new RangeError(
      `A personal record is ${action} under its race distance, and ${String(distance)} is none`,
    );
  }
  return stored;
}
