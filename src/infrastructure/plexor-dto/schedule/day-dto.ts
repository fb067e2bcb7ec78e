import { readOptionalInt, readOptionalMap, readOptionalText } from '../../../util/json-readers';
import { recordText } from '../record-text';

/** A day of the answer's plan; only its ordinal is kept. */
export class DayDto {
  constructor(readonly ordinal: number | null) {}

  toString(): string {
    return recordText('DayDto', [['ordinal', this.ordinal]]);
  }

  /** No object gives no record; "microcycle" and "prescription" must be texts but are not kept. */
  static fromJson(json: unknown, field = 'DayDto'): DayDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    readOptionalText(map.microcycle, `${field}.microcycle`);
    const ordinal = readOptionalInt(map.ordinal, `${field}.ordinal`);
    readOptionalText(map.prescription, `${field}.prescription`);
    return new DayDto(ordinal);
  }
}
