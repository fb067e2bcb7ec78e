import type { JsonValue } from '../../../../platform/database/database-port';
import { optionalValue, requireFinite, withoutAbsent } from '../request-values';

/** One discipline of a race: always running, with the race's distance when known. */
export class ActivityDto {
  readonly type = 'RUN';
  /** Metres; none for a race without a stored distance. */
  readonly distanceMeters: number | null;

  constructor(distanceMeters?: number | null) {
    this.distanceMeters = optionalValue(distanceMeters, 'ActivityDto.distance', requireFinite);
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['type', this.type],
      ['distance', this.distanceMeters],
    ]);
  }
}
