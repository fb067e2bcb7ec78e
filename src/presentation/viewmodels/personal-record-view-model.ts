import type { Distance } from '../../domain/shared/distance';

export interface PersonalRecordViewModelFields {
  readonly raceName: string | null;
  /** The race day: a local midnight. */
  readonly date: Date | null;
  /** A link to the published result. */
  readonly url: string | null;
  /** The finishing time, "m:ss" or "h:mm:ss". */
  readonly time: string | null;
  /** The race distance; an empty row holds only this. */
  readonly distance: Distance | null;
}

/** One personal-record row. A plain immutable value. */
export class PersonalRecordViewModel implements PersonalRecordViewModelFields {
  readonly raceName: string | null;
  readonly date: Date | null;
  readonly url: string | null;
  readonly time: string | null;
  readonly distance: Distance | null;

  constructor(fields: PersonalRecordViewModelFields) {
    this.raceName = fields.raceName;
    this.date = fields.date;
    this.url = fields.url;
    this.time = fields.time;
    this.distance = fields.distance;
  }
}
