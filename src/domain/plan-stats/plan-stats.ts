import { equalOrBothMissing, hashFields } from '../../util/hash-code';
import type { DistanceUnits } from '../shared/distance-units';
import type { PlanMetadata } from './plan-metadata';
import type { TrainingTotals } from './training-totals';

export interface PlanStatsFields {
  totals: TrainingTotals;
  /** None for a plan without stored days. */
  metadata: PlanMetadata | null;
  /** Running sums of planned metres, from 0.0, one entry per day with a planned distance. */
  plannedProgression: readonly number[];
  /** Running sums of logged metres, from 0.0, one entry per day with a logged distance. */
  completedProgression: readonly number[];
  /** The unit the statistics are shown in. */
  distanceUnits: DistanceUnits | null;
}

/**
 * The statistics of one plan. Equality takes equal totals and metadata and the very same two
 * progression lists (compared by identity, not element by element); the unit takes no part.
 */
export class PlanStats implements PlanStatsFields {
  readonly totals: TrainingTotals;
  readonly metadata: PlanMetadata | null;
  readonly plannedProgression: readonly number[];
  readonly completedProgression: readonly number[];
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: PlanStatsFields) {
    this.totals = fields.totals;
    this.metadata = fields.metadata;
    this.plannedProgression = fields.plannedProgression;
    this.completedProgression = fields.completedProgression;
    this.distanceUnits = fields.distanceUnits;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlanStats &&
      other.totals.equals(this.totals) &&
      equalOrBothMissing(other.metadata, this.metadata) &&
      other.plannedProgression === this.plannedProgression &&
      other.completedProgression === this.completedProgression
    );
  }

  hashCode(): number {
    return hashFields(this.totals, this.metadata, this.plannedProgression, this.completedProgression);
  }
}
