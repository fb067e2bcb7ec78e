import type { Distance } from './distance';

export interface PersonalRecordFields {
  raceName?: string | null;
  /** Local midnight of the race day. */
  date?: Date | null;
  /** A web link stored with the record, such as the results page. */
  url?: string | null;
  /** The finishing time as h:mm:ss or m:ss. */
  time?: string | null;
  distance?: Distance | null;
}

/** The runner's best time at one race distance. */
export class PersonalRecord {
  readonly raceName: string | null;
  readonly date: Date | null;
  readonly url: string | null;
  readonly time: string | null;
  readonly distance: Distance | null;

  constructor(fields: PersonalRecordFields = {}) {
    this.raceName = fields.raceName ?? null;
    this.date = fields.date ?? null;
    this.url = fields.url ?? null;
    this.time = fields.time ?? null;
    this.distance = fields.distance ?? null;
  }

  equals(other: PersonalRecord | null | undefined): boolean {
    return (
      other instanceof PersonalRecord &&
      other.raceName === this.raceName &&
      (other.date?.getTime() ?? null) === (this.date?.getTime() ?? null) &&
      other.url === this.url &&
      other.time === this.time &&
      other.distance === this.distance
    );
  }
}
