/* The personal-record rows of the stats tab. */
import { type Distance, distanceEnum } from '../../../domain/shared/distance';
import type { PersonalRecord } from '../../../domain/shared/personal-record';
import { PersonalRecordViewModel } from '../../../presentation/viewmodels/personal-record-view-model';

export function mapToPersonalRecordViewModel(
  record: PersonalRecord | null | undefined,
): PersonalRecordViewModel | null {
  return record == null ? null : toRow(record);
}

function toRow(record: PersonalRecord): PersonalRecordViewModel {
  return new PersonalRecordViewModel({
    raceName: record.raceName,
    date: record.date,
    url: record.url,
    time: record.time,
    distance: record.distance,
  });
}

function emptyRow(distance: Distance): PersonalRecordViewModel {
  return new PersonalRecordViewModel({ raceName: null, date: null, url: null, time: null, distance });
}

/**
 * Seven rows, one per race distance from 5K to 50K: the first record of that distance, or a row
 * that holds only the distance. Later records of a distance are not shown.
 */
export function mapToPersonalRecordsListIncludingEmpty(
  records: readonly PersonalRecord[] | null | undefined,
): PersonalRecordViewModel[] {
  return distanceEnum.values.map((distance: Distance) => {
    const record = records?.find((candidate) => candidate.distance === distance);
    return record === undefined ? emptyRow(distance) : toRow(record);
  });
}
