import { EnumType } from '../../../util/enum-text';
import type { CadenceTarget } from './cadence-target';
import type { IntensityClass } from './intensity-class';
import type { IntensityTarget } from './intensity-target';
import type { Length } from './length';
import { type Step, StepType } from './step';

/** A single step, or a repeated list of steps. Members keep this order: stored records map to them by position. */
export const StructureType = {
  Step: 'StructureType.Step',
  Repetition: 'StructureType.Repetition',
} as const;
export type StructureType = (typeof StructureType)[keyof typeof StructureType];
/** Names, text forms and declaration order of the members. */
export const structureTypeEnum = new EnumType('StructureType', StructureType);

export interface StructureFields {
  intensityClass?: IntensityClass | null;
  notes?: string | null;
  name?: string | null;
  length: Length;
  /** Missing only when a stored block lacks its type. */
  type?: StructureType | null;
  intensityTarget: IntensityTarget;
  /** The repeated steps of a repetition block. */
  steps?: readonly Step[] | null;
  /** The step has no fixed end. */
  openDuration?: boolean | null;
  cadenceTarget: CadenceTarget;
}

/** One block of a workout. */
export class Structure {
  readonly intensityClass: IntensityClass | null;
  readonly notes: string | null;
  readonly name: string | null;
  readonly length: Length;
  readonly type: StructureType | null;
  readonly intensityTarget: IntensityTarget;
  readonly steps: readonly Step[] | null;
  readonly openDuration: boolean | null;
  readonly cadenceTarget: CadenceTarget;

  constructor(fields: StructureFields) {
    this.intensityClass = fields.intensityClass ?? null;
    this.notes = fields.notes ?? null;
    this.name = fields.name ?? null;
    this.length = fields.length;
    this.type = fields.type ?? null;
    this.intensityTarget = fields.intensityTarget;
    this.steps = fields.steps ?? null;
    this.openDuration = fields.openDuration ?? null;
    this.cadenceTarget = fields.cadenceTarget;
  }

  /** Field by field; the steps lists are equal only when they are the same list (or both missing). */
  equals(other: Structure | null | undefined): boolean {
    return (
      other instanceof Structure &&
      other.intensityClass === this.intensityClass &&
      other.notes === this.notes &&
      other.name === this.name &&
      other.length.equals(this.length) &&
      other.type === this.type &&
      other.intensityTarget.equals(this.intensityTarget) &&
      other.steps === this.steps &&
      other.openDuration === this.openDuration &&
      other.cadenceTarget.equals(this.cadenceTarget)
    );
  }
}

/**
 * A block or step that only sets how often the following steps repeat: no name, no intensity class
 * and the repetition type. Its length's value is the count, whatever the length's unit.
 */
export function isRepetitionMarker(item: Structure | Step): boolean {
  const repetition = item instanceof Structure ? StructureType.Repetition : StepType.Repetition;
  return item.name == null && item.intensityClass == null && item.type === repetition;
}
