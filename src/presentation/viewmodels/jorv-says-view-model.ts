import type { ReadonlyDateMap } from '../../domain/feed/date-map';
import type { Day } from '../../domain/feed/day-items/day';

export interface JorvSaysViewModelFields {
  /** A workout of the recent days still lacks logged data. */
  readonly hasMissingWorkouts: boolean;
  /** The message on the quantity of training. */
  readonly disciplineMessage: string | null;
  /** The message on the quality of training. */
  readonly focusMessage: string | null;
  /** The overall quality score, a percentage. */
  readonly globalWorkoutCompliance: number | null;
  /** The quality score of the last nine workouts, a percentage. */
  readonly last9DaysWorkoutCompliance: number | null;
  /** The quantity value of the last nine workouts: 0 on plan, below under-training, above over-training. */
  readonly last9DaysTrainingLoadCompliance: number | null;
  /** The overall quantity value. */
  readonly globalTrainingLoadCompliance: number | null;
  /** The plan's days up to today, earliest first. */
  readonly days: ReadonlyDateMap<Day>;
  /** The plan's last day. */
  readonly planEndDate: Date | null;
  /** New insights are being fetched. */
  readonly isLoading: boolean;
}

/** The insights tab's values. A plain immutable value. */
export class JorvSaysViewModel implements JorvSaysViewModelFields {
  readonly hasMissingWorkouts: boolean;
  readonly disciplineMessage: string | null;
  readonly focusMessage: string | null;
  readonly globalWorkoutCompliance: number | null;
  readonly last9DaysWorkoutCompliance: number | null;
  readonly last9DaysTrainingLoadCompliance: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly days: ReadonlyDateMap<Day>;
  readonly planEndDate: Date | null;
  readonly isLoading: boolean;

  constructor(fields: JorvSaysViewModelFields) {
    this.hasMissingWorkouts = fields.hasMissingWorkouts;
    this.disciplineMessage = fields.disciplineMessage;
    this.focusMessage = fields.focusMessage;
    this.globalWorkoutCompliance = fields.globalWorkoutCompliance;
    this.last9DaysWorkoutCompliance = fields.last9DaysWorkoutCompliance;
    this.last9DaysTrainingLoadCompliance = fields.last9DaysTrainingLoadCompliance;
    this.globalTrainingLoadCompliance = fields.globalTrainingLoadCompliance;
    this.days = fields.days;
    this.planEndDate = fields.planEndDate;
    this.isLoading = fields.isLoading;
  }
}
