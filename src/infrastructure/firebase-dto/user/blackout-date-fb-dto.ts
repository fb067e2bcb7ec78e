import { format } from 'date-fns';
import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalList } from '../../../util/json-readers';

/** The stored date pattern of every day in the database. */
const STORED_DATE_PATTERN = 'MM-dd-yyyy';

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
    const from = readDay(list[0], 'BlackoutDateFbDto[0]');
    const to = readDay(list[1], 'BlackoutDateFbDto[1]');
    return from == null || to == null ? null : new BlackoutDateFbDto(from, to);
  }
}

function readDay(value: unknown, field: string): string | null {
  if (value == null || typeof value === 'string') return value ?? null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    const instant = new Date(value);
    if (!Number.isNaN(instant.getTime())) return format(instant, STORED_DATE_PATTERN);
  }
  throw new TypeError(
    `The field "${field}" should hold a date text or whole milliseconds, but holds ${JSON.stringify(value)}`,
  );
}
