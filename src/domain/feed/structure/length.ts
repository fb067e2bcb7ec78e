import { EnumType } from '../../../util/enum-text';
/** What a length counts. Members keep this order: stored records map to them by position. */
export const LengthUnit = {
  Meter: 'LengthUnit.Meter',
  Second: 'LengthUnit.Second',
  Repetition: 'LengthUnit.Repetition',
} as const;
export type LengthUnit = (typeof LengthUnit)[keyof typeof LengthUnit];
/** Names, text forms and declaration order of the members. */
export const lengthUnitEnum = new EnumType('LengthUnit', LengthUnit);

/** How long a block or step lasts: metres, seconds or a number of repetitions, per the unit. */
export class Length {
  constructor(
    readonly unit: LengthUnit | null,
    readonly value: number,
  ) {}

  equals(other: Length | null | undefined): boolean {
    return other instanceof Length && other.unit === this.unit && other.value === this.value;
  }
}
