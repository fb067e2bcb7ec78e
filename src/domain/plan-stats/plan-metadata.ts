import { hashFields, sameInstant } from '../../util/hash-code';
import type { TrainingLevel } from '../plan-settings/training-level';
import type { Distance } from '../shared/distance';
import type { ProgramType } from '../shared/program-type';

export interface PlanMetadataFields {
  /** Local midnight of the plan's first day. */
  startDate: Date | null;
  /** The goal race's name; the empty text when there is none. */
  name: string;
  /** The plan's hash, under which it is stored. */
  planId: string | null;
  /** Local midnight of the latest stored day. */
  lastDayDate: Date | null;
  /** Local midnight of the plan's end date. */
  endDate: Date | null;
  isConditioning: boolean | null;
  programType: ProgramType | null;
  raceDistance: Distance | null;
  trainingLevel: TrainingLevel | null;
  /** Local midnight of the race day. */
  raceDate: Date | null;
}

/** What a plan, current or past, was. Equality leaves out `raceDate`. */
export class PlanMetadata implements PlanMetadataFields {
  readonly startDate: Date | null;
  readonly name: string;
  readonly planId: string | null;
  readonly lastDayDate: Date | null;
  readonly endDate: Date | null;
  readonly isConditioning: boolean | null;
  readonly programType: ProgramType | null;
  readonly raceDistance: Distance | null;
  readonly trainingLevel: TrainingLevel | null;
  readonly raceDate: Date | null;

  constructor(fields: PlanMetadataFields) {
    this.startDate = fields.startDate;
    this.name = fields.name;
    this.planId = fields.planId;
    this.lastDayDate = fields.lastDayDate;
    this.endDate = fields.endDate;
    this.isConditioning = fields.isConditioning;
    this.programType = fields.programType;
    this.raceDistance = fields.raceDistance;
    this.trainingLevel = fields.trainingLevel;
    this.raceDate = fields.raceDate;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlanMetadata &&
      sameInstant(other.startDate, this.startDate) &&
      other.name === this.name &&
      other.planId === this.planId &&
      sameInstant(other.lastDayDate, this.lastDayDate) &&
      sameInstant(other.endDate, this.endDate) &&
      other.isConditioning === this.isConditioning &&
      other.programType === this.programType &&
      other.raceDistance === this.raceDistance &&
      other.trainingLevel === this.trainingLevel
    );
  }

  hashCode(): number {
    return hashFields(
      this.startDate,
      this.name,
      this.planId,
      this.lastDayDate,
      this.endDate,
      this.isConditioning,
      this.programType,
      this.raceDistance,
      this.trainingLevel,
    );
  }
}
