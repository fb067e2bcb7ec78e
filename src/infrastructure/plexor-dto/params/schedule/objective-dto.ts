import type { JsonValue } from '../../../../platform/database/database-port';
import type { DetailsDto } from './race-dto';

/** A plan ends in a race ("RACE") or on a day without one ("OTHER"). */
export const ObjectiveTypeDto = {
  race: 'RACE',
  other: 'OTHER',
} as const;
export type ObjectiveTypeDto = (typeof ObjectiveTypeDto)[keyof typeof ObjectiveTypeDto];

/** What the plan leads up to. */
export class ObjectiveDto {
  constructor(
    readonly type: ObjectiveTypeDto,
    readonly details: DetailsDto,
  ) {
    if (type !== ObjectiveTypeDto.race && type !== ObjectiveTypeDto.other) {
      throw new RangeError(`ObjectiveDto.type must be "RACE" or "OTHER", got "${String(type)}"`);
    }
  }

  toJson(): { [key: string]: JsonValue } {
    return { type: this.type, details: this.details.toJson() };
  }
}
