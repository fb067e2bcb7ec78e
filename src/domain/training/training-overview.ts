import { hashFields, sameInstant } from '../../util/hash-code';
import type { ReadonlyDateMap } from '../feed/date-map';
import type { Day } from '../feed/day-items/day';
import type { Distance } from '../shared/distance';
import type { DistanceUnits } from '../shared/distance-units';

/** One calendar month: every date of the month, earliest first, with its plan day or none. */
export type TrainingOverviewMonth = ReadonlyDateMap<Day | null>;

export interface TrainingOverviewFields {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isConditioning: boolean;
  /** The plan trains for no race; none for a program type outside both lists (the multi-marathon program counts as a race plan). */
  readonly isNonRaceTypePlan: boolean | null;
  readonly raceDistance: Distance | null;
  readonly raceDate: Date | null;
  /** The first day of every month from the start date's month to the end date's, in order, to that month. */
  readonly months: ReadonlyDateMap<TrainingOverviewMonth>;
  readonly distanceUnits: DistanceUnits | null;
}

/** The plan as a month-by-month calendar. Equal field by field, the months map by identity. */
export class TrainingOverview implements TrainingOverviewFields {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isConditioning: boolean;
  readonly isNonRaceTypePlan: boolean | null;
  readonly raceDistance: Distance | null;
  readonly raceDate: Date | null;
  readonly months: ReadonlyDateMap<TrainingOverviewMonth>;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: TrainingOverviewFields) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.isConditioning = fields.isConditioning;
    this.isNonRaceTypePlan = fields.isNonRaceTypePlan;
    this.raceDistance = fields.raceDistance;
    this.raceDate = fields.raceDate;
    this.months = fields.months;
    this.distanceUnits = fields.distanceUnits;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TrainingOverview &&
      sameInstant(other.startDate, this.startDate) &&
      sameInstant(other.endDate, this.endDate) &&
      other.isConditioning === this.isConditioning &&
      other.isNonRaceTypePlan === this.isNonRaceTypePlan &&
      other.raceDistance === this.raceDistance &&
      sameInstant(other.raceDate, this.raceDate) &&
      other.months === this.months &&
      other.distanceUnits === this.distanceUnits
    );
  }

  hashCode(): number {
    return hashFields(
      this.startDate,
      this.endDate,
      this.isConditioning,
      this.isNonRaceTypePlan,
      this.raceDistance,
      this.raceDate,
      this.months,
      this.distanceUnits,
    );
  }
}
