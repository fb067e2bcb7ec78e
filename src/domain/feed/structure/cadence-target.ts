/*
 * Holds a step's or block's target cadence as an immutable-by-type value: absent parts are
 * normalised to null on construction, and two targets compare by content rather than by reference.
 */
import { EnumType } from '../../../util/enum-text';
export const CadenceTargetUnit = {
  rpm: 'CadenceTargetUnit.rpm',
} as const;
export type CadenceTargetUnit = (typeof CadenceTargetUnit)[keyof typeof CadenceTargetUnit];
/** Names, text forms and declaration order of the members. */
export const cadenceTargetUnitEnum = new EnumType('CadenceTargetUnit', CadenceTargetUnit);

export interface CadenceTargetFields {
  minValue?: number | null;
  maxValue?: number | null;
  value?: number | null;
  unit?: CadenceTargetUnit | null;
}

/** A cadence band in whole steps per minute; every part may be missing. */
export class CadenceTarget {
  readonly minValue: number | null;
  readonly maxValue: number | null;
  readonly value: number | null;
  readonly unit: CadenceTargetUnit | null;

  /**
   * Undefined and null both end up as null, so `equals` can use strict comparison; a 0 survives
   * because `??` replaces only missing values.
   */
  constructor(fields: CadenceTargetFields = {}) {
    this.minValue = fields.minValue ?? null;
    this.maxValue = fields.maxValue ?? null;
    this.value = fields.value ?? null;
    this.unit = fields.unit ?? null;
  }

  /**
   * A missing `other` fails the `instanceof` test and gives false instead of throwing.
   */
  equals(other: CadenceTarget | null | undefined): boolean {
    return (
      other instanceof CadenceTarget &&
      other.minValue === this.minValue &&
      other.maxValue === this.maxValue &&
      other.value === this.value &&
      other.unit === this.unit
    );
  }
}
