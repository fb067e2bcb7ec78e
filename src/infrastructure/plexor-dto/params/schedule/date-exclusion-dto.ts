import type { JsonValue } from '../../../../platform/database/database-port';
import { optionalValue, requirePlexorDate, withoutAbsent } from '../request-values';
import { activityText, type TrainingFocusActivity } from './training-focus-dto';

export interface DateExclusionDtoFields {
  readonly activities: readonly TrainingFocusActivity[];
  /** First day without training, "yyyy-MM-dd". */
  readonly from?: string | null;
  /** Last day without training, "yyyy-MM-dd". */
  readonly to?: string | null;
}

/** A range of days on which the runner cannot train (a blackout range). */
export class DateExclusionDto {
  readonly activities: readonly TrainingFocusActivity[];
  readonly from: string | null;
  readonly to: string | null;

  constructor(fields: DateExclusionDtoFields) {
    this.activities = Object.freeze([...fields.activities]);
    this.from = optionalValue(fields.from, 'DateExclusionDto.from', requirePlexorDate);
    this.to = optionalValue(fields.to, 'DateExclusionDto.to', requirePlexorDate);
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['activities', this.activities.map(activityText)],
      ['from', this.from],
      ['to', this.to],
    ]);
  }
}
