/* The records page of the stats tab: the stored records, shortest distance first. */
import { distanceCompareTo } from '../../../domain/shared/distance';
import type { PersonalRecord } from '../../../domain/shared/personal-record';
import { PersonalRecordsViewModel } from '../../../presentation/viewmodels/personal-records-view-model';
import { mapToPersonalRecordViewModel } from './records';

/** Every record in the list, sorted by race length (a stable sort: equal lengths keep their order). */
export function mapToPersonalRecordsViewModel(
  records: readonly PersonalRecord[] | null | undefined,
): PersonalRecordsViewModel {
  const rows = (records ?? []).flatMap((record) => {
    const row = mapToPersonalRecordViewModel(record);
    return row === null ? [] : [row];
  });
  rows.sort((a, b) => distanceCompareTo(a.distance, b.distance));
  return new PersonalRecordsViewModel(rows);
}
