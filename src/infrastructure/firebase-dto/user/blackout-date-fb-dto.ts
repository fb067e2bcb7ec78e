import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalList } from '../../../util/json-readers';
import { readOptionalFbDate } from '../fb-date-format';

/**
 * A period without training, its first and last day as "MM-dd-yyyy" texts. Stored not as a map
 * but as the two-element list [from, to].
 */
export class BlackoutDateFbDto {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  toJson(): JsonValue[] {
    return [this.from, this.to];
  }

  /**
   * No list gives no record, and so does a list with fewer than two days (nothing can be made of
   * a period without its end). Older app versions stored each day as whole milliseconds since the
   * epoch; such a day is read as the "MM-dd-yyyy" text of its local calendar day, so that it is
   * written back in the current form. Any other kind of entry is a `TypeError`.
   */
  static fromJson(json: unknown): BlackoutDateFbDto | null {
    const list = readOptionalList(json, 'BlackoutDateFbDto');
    if (list == null) return null;
    const from = readOptionalFbDate(list[0], 'BlackoutDateFbDto[0]');
    const to = readOptionalFbDate(list[1], 'BlackoutDateFbDto[1]');
    return from == null || to == null ? null : new BlackoutDateFbDto(from, to);
  }
}
