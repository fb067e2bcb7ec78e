import { readOptionalInt, readOptionalMap } from '../../../util/json-readers';
import { recordText } from '../record-text';

/** How much weekly time a program needs: so many days with so many hours in a row. No operation uses it. */
export class MinimumAvailabilityDto {
  constructor(
    readonly continuousAvailabilityInHours: number | null,
    readonly numberOfDays: number | null,
  ) {}

  toString(): string {
    return recordText('MinimumAvailabilityDto', [
      ['continuousAvailabilityInHours', this.continuousAvailabilityInHours],
      ['numberOfDays', this.numberOfDays],
    ]);
  }

  /** No object gives no record; a value of the wrong kind is a `TypeError` naming it. */
  static fromJson(json: unknown, field = 'MinimumAvailabilityDto'): MinimumAvailabilityDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new MinimumAvailabilityDto(
      readOptionalInt(map.continuousAvailabilityInHours, `${field}.continuousAvailabilityInHours`),
      readOptionalInt(map.numberOfDays, `${field}.numberOfDays`),
    );
  }
}
