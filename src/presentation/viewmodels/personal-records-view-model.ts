import type { PersonalRecordViewModel } from './personal-record-view-model';

/** The records page: the stored records only, shortest distance first. A plain value. */
export class PersonalRecordsViewModel {
  constructor(readonly records: readonly PersonalRecordViewModel[]) {}

  /** The page then asks the runner to add records with the edit button. */
  get isEmpty(): boolean {
    return this.records.length === 0;
  }
}

/** The page's text while no record is stored. */
export const NO_PERSONAL_RECORDS_TEXT =
  'Add PRs using the edit button. The personal records will appear here once they are added.';
