import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalMap, readOptionalText } from '../../../util/json-readers';

export interface PersonalRecordFbDtoFields {
  readonly raceName: string | null;
  /** The day the record was run, "MM-dd-yyyy". */
  readonly date: string | null;
  /** A link to the result. */
  readonly url: string | null;
  /** The finishing time in the duration text form ("h:mm:ss" or "m:ss"). */
  readonly time: string | null;
}

/**
 * The runner's best result at one race distance. The distance is not a field: it is the record's
 * key under the user's personal records (the stored distance text).
 */
export class PersonalRecordFbDto implements PersonalRecordFbDtoFields {
  readonly raceName: string | null;
  readonly date: string | null;
  readonly url: string | null;
  readonly time: string | null;

  constructor(fields: PersonalRecordFbDtoFields) {
    this.raceName = fields.raceName;
    this.date = fields.date;
    this.url = fields.url;
    this.time = fields.time;
  }

  toJson(): { [key: string]: JsonValue } {
    return { raceName: this.raceName, date: this.date, url: this.url, time: this.time };
  }

  /** No map gives no record; a value that is not a text is a `TypeError`. */
  static fromJson(json: unknown): PersonalRecordFbDto | null {
    const map = readOptionalMap(json, 'PersonalRecordFbDto');
    if (map == null) return null;
    return new PersonalRecordFbDto({
      raceName: readOptionalText(map.raceName, 'PersonalRecordFbDto.raceName'),
      date: readOptionalText(map.date, 'PersonalRecordFbDto.date'),
      url: readOptionalText(map.url, 'PersonalRecordFbDto.url'),
      time: readOptionalText(map.time, 'PersonalRecordFbDto.time'),
    });
  }
}
