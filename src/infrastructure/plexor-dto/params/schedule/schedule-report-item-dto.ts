import type { JsonValue } from '../../../../platform/database/database-port';
import { optionalValue, requireFinite, requireWhole, withoutAbsent } from '../request-values';

export interface ScheduleReportItemDtoFields {
  /** The day's ordinal in the plan. */
  readonly ordinal?: number | null;
  readonly workoutId?: string | null;
  /** Percent of the planned workout completed, a whole number held as a real one. */
  readonly ratingOfCompletion?: number | null;
  /** The runner's perceived effort, a whole number. */
  readonly ratingOfPerceivedExertion?: number | null;
  /** The runner's fatigue, a whole number. */
  readonly ratingOfFatigue?: number | null;
}

/** One plan day that is over or done, reported to the service with how much of its workout was run. */
export class ScheduleReportItemDto {
  readonly ordinal: number | null;
  readonly workoutId: string | null;
  readonly ratingOfCompletion: number | null;
  readonly ratingOfPerceivedExertion: number | null;
  readonly ratingOfFatigue: number | null;

  constructor(fields: ScheduleReportItemDtoFields) {
    this.ordinal = optionalValue(fields.ordinal, 'ScheduleReportItemDto.ordinal', requireWhole);
    this.workoutId = fields.workoutId ?? null;
    this.ratingOfCompletion = optionalValue(
      fields.ratingOfCompletion,
      'ScheduleReportItemDto.ratingOfCompletion',
      requireFinite,
    );
    this.ratingOfPerceivedExertion = optionalValue(
      fields.ratingOfPerceivedExertion,
      'ScheduleReportItemDto.ratingOfPerceivedExertion',
      requireWhole,
    );
    this.ratingOfFatigue = optionalValue(
      fields.ratingOfFatigue,
      'ScheduleReportItemDto.ratingOfFatigue',
      requireWhole,
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['ordinal', this.ordinal],
      ['workoutID', this.workoutId],
      ['ratingOfCompletion', this.ratingOfCompletion],
      ['ratingOfPerceivedExertion', this.ratingOfPerceivedExertion],
      ['ratingOfFatigue', this.ratingOfFatigue],
    ]);
  }
}
