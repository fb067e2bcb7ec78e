import { hashFields } from '../../util/hash-code';

export interface TrainingTotalsFields {
  /** Whole seconds planned. */
  plannedDuration: number;
  /** Metres planned. */
  plannedDistance: number;
  /** Whole seconds logged on days with a logged distance. */
  completedDuration: number;
  /** Metres logged. */
  completedDistance: number;
  /** Metres per day with a logged distance; null over several plans when no day has one. */
  averageCompletedDistance: number | null;
  /** Mean perceived effort; null over several plans when none was logged. */
  averageRpe: number | null;
  /** Mean rating of fatigue; null over several plans when none was logged. */
  averageRof: number | null;
  /** Days with a logged distance above 0. */
  completedDistanceCount: number;
  /** Days with a logged perceived effort. */
  rpeCount: number;
  /** Days with a logged rating of fatigue. */
  rofCount: number;
}

/**
 * Planned and completed totals of one plan or of several, over the first workout of each day.
 *
 * Equality leaves out `averageCompletedDistance` and `completedDistanceCount`; the averages of
 * effort and fatigue and their counts take part.
 */
export class TrainingTotals implements TrainingTotalsFields {
  readonly plannedDuration: number;
  readonly plannedDistance: number;
  readonly completedDuration: number;
  readonly completedDistance: number;
  readonly averageCompletedDistance: number | null;
  readonly averageRpe: number | null;
  readonly averageRof: number | null;
  readonly completedDistanceCount: number;
  readonly rpeCount: number;
  readonly rofCount: number;

  constructor(fields: TrainingTotalsFields) {
    this.plannedDuration = fields.plannedDuration;
    this.plannedDistance = fields.plannedDistance;
    this.completedDuration = fields.completedDuration;
    this.completedDistance = fields.completedDistance;
    this.averageCompletedDistance = fields.averageCompletedDistance;
    this.averageRpe = fields.averageRpe;
    this.averageRof = fields.averageRof;
    this.completedDistanceCount = fields.completedDistanceCount;
    this.rpeCount = fields.rpeCount;
    this.rofCount = fields.rofCount;
  }

  /** The totals of a plan without days: every count and sum 0, every average 0.0. */
  static zero(): TrainingTotals {
    return new TrainingTotals({
      plannedDuration: 0,
      plannedDistance: 0,
      completedDuration: 0,
      completedDistance: 0,
      averageCompletedDistance: 0,
      averageRpe: 0,
      averageRof: 0,
      completedDistanceCount: 0,
      rpeCount: 0,
      rofCount: 0,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrainingTotals &&
      other.plannedDuration === this.plannedDuration &&
      other.plannedDistance === this.plannedDistance &&
      other.completedDuration === this.completedDuration &&
      other.completedDistance === this.completedDistance &&
      other.averageRpe === this.averageRpe &&
      other.averageRof === this.averageRof &&
      other.rpeCount === this.rpeCount &&
      other.rofCount === this.rofCount
    );
  }

  hashCode(): number {
    return hashFields(
      this.plannedDuration,
      this.plannedDistance,
      this.completedDuration,
      this.completedDistance,
      this.averageRpe,
      this.averageRof,
      this.rpeCount,
      this.rofCount,
    );
  }
}
