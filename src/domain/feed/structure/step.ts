/*
 * Models a step as a value object assembled from a length, an intensity target and a cadence
 * target, plus optional labels. The constructor turns absent optional parts into null, and
 * equality then runs through the parts' own `equals`. Repetition blocks hold lists of these steps,
 * and a step of the repetition type can itself act as a repeat marker.
 */
import { EnumType } from '../../../util/enum-text';
import type { CadenceTarget } from './cadence-target';
import type { IntensityClass } from './intensity-class';
import type { IntensityTarget } from './intensity-target';
import type { Length } from './length';

/** Members keep this order: stored records map to them by position. */
export const StepType = {
  Step: 'StepType.Step',
  Repetition: 'StepType.Repetition',
} as const;
export type StepType = (typeof StepType)[keyof typeof StepType];
/** Names, text forms and declaration order of the members. */
export const stepTypeEnum = new EnumType('StepType', StepType);

export interface StepFields {
  intensityClass?: IntensityClass | null;
  notes?: string | null;
  name?: string | null;
  length: Length;
  type?: StepType | null;
  intensityTarget: IntensityTarget;
  /** The step has no fixed end. */
  openDuration?: boolean | null;
  cadenceTarget: CadenceTarget;
}

/** One step inside a repetition block. */
export class Step {
  readonly intensityClass: IntensityClass | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: Length;
  readonly type: StepType | null;
  readonly intensityTarget: IntensityTarget;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTarget;

  /**
   * The length and both targets are stored by reference, not copied, and have no null fallback:
   * `equals` calls methods on them, so a step without a cadence still needs an empty
   * `CadenceTarget`.
   */
  constructor(fields: StepFields) {
    this.intensityClass = fields.intensityClass ?? null;
    this.notes = fields.notes ?? null;
    this.name = fields.name ?? null;
    this.length = fields.length;
    this.type = fields.type ?? null;
    this.intensityTarget = fields.intensityTarget;
    this.openDuration = fields.openDuration ?? null;
    this.cadenceTarget = fields.cadenceTarget;
  }

  /**
   * Separately built steps are equal when their contents match. A null `openDuration` differs from
   * false, so an unstated flag and an explicit false make two steps unequal.
   */
  equals(other: Step | null | undefined): boolean {
    return (
      other instanceof Step &&
      other.intensityClass === this.intensityClass &&
      other.notes === this.notes &&
      other.name === this.name &&
      other.length.equals(this.length) &&
      other.type === this.type &&
      other.intensityTarget.equals(this.intensityTarget) &&
      other.openDuration === this.openDuration &&
      other.cadenceTarget.equals(this.cadenceTarget)
    );
  }
}
