/* A personal-record row back into the record the runner saves. */
import { PersonalRecord } from '../../../domain/shared/personal-record';
import type { PersonalRecordViewModel } from '../../../presentation/viewmodels/personal-record-view-model';

export function mapToPersonalRecord(row: PersonalRecordViewModel): PersonalRecord {
  return new PersonalRecord({
    raceName: row.raceName,
    date: row.date,
    url: row.url,
    time: row.time,
    distance: row.distance,
  });
}
