import { EnumType } from '../../../util/enum-text';
/** What an intensity target's numbers measure. Members keep this order: stored records map to them by position. */
export const IntensityTargetUnit = {
  PercentOfFtp: 'IntensityTargetUnit.PercentOfFtp',
  PercentOfMaxHr: 'IntensityTargetUnit.PercentOfMaxHr',
  PercentOfThresholdHr: 'IntensityTargetUnit.PercentOfThresholdHr',
  PercentOfThresholdSpeed: 'IntensityTargetUnit.PercentOfThresholdSpeed',
  Rpe: 'IntensityTargetUnit.Rpe',
} as const;
export type IntensityTargetUnit = (typeof IntensityTargetUnit)[keyof typeof IntensityTargetUnit];
/** Names, text forms and declaration order of the members. */
export const intensityTargetUnitEnum = new EnumType('IntensityTargetUnit', IntensityTargetUnit);

export interface IntensityTargetFields {
  unit?: IntensityTargetUnit | null;
  value?: number | null;
  minValue?: number | null;
  maxValue?: number | null;
}

/**
 * The band a block or step is run in. For running, the unit is percent of threshold speed and
 * `minValue` and `maxValue` are percentages (80 means 80 %). A block's target reads a missing end as
 * 0; a step's keeps it missing.
 */
export class IntensityTarget {
  readonly unit: IntensityTargetUnit | null;
  readonly value: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;

  constructor(fields: IntensityTargetFields = {}) {
    this.unit = fields.unit ?? null;
    this.value = fields.value ?? null;
    this.minValue = fields.minValue ?? null;
    this.maxValue = fields.maxValue ?? null;
  }

  equals(other: IntensityTarget | null | undefined): boolean {
    return (
      other instanceof IntensityTarget &&
      other.unit === this.unit &&
      other.value === this.value &&
      other.minValue === this.minValue &&
      other.maxValue === this.maxValue
    );
  }
}
