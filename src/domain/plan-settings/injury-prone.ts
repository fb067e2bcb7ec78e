import { EnumType } from '../../util/enum-text';
import { hashFields } from '../../util/hash-code';

/** How prone to injury the runner says they are. */
export const InjuryProneType = {
  low: 'InjuryProneType.low',
  medium: 'InjuryProneType.medium',
  high: 'InjuryProneType.high',
} as const;
export type InjuryProneType = (typeof InjuryProneType)[keyof typeof InjuryProneType];
/** Names, text forms and declaration order of the members. */
export const injuryProneTypeEnum = new EnumType('InjuryProneType', InjuryProneType);

/** The runner's injury-proneness answer; `level` is missing for a stored text that names no level. */
export class InjuryProne {
  constructor(readonly level: InjuryProneType | null) {}

  /**
   * No text gives no answer. A level's text form ("InjuryProneType.medium", as the persona's
   * single-field writer stores it) gives that level; any other text, the upper-case "MEDIUM" of
   * whole persona records included, gives an answer without level. Never throws.
   */
  static fromString(text: string | null | undefined): InjuryProne | null {
    if (text == null) return null;
    return new InjuryProne(injuryProneTypeEnum.fromText(text));
  }

  /** The level's text form, the value stored for this answer; null without a level. */
  get text(): string | null {
    return this.level === null ? null : injuryProneTypeEnum.textOf(this.level);
  }

  /** The level's text form ("InjuryProneType.low"); "InjuryProne.none" without a level. */
  toString(): string {
    return this.text ?? 'InjuryProne.none';
  }

  equals(other: unknown): boolean {
    return other instanceof InjuryProne && other.level === this.level;
  }

  hashCode(): number {
    return hashFields(this.level);
  }
}
