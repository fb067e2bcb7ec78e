/**
 * Text forms of enumeration members: the type's name, a point and the member's name, such as
 * "EnvironmentType.uat" or "InjuryProneType.low". Some of these texts are stored (the selected
 * environment on the device, the runner's injury-proneness answer in the database), so they
 * must not change when a member's value does.
 *
 * An enumeration is a string-valued TypeScript enum or a const object of member names to
 * values, described once with its type name:
 *
 * ```ts
 * export const InjuryProneType = { low: 'low', medium: 'medium', high: 'high' } as const;
 * export type InjuryProneType = (typeof InjuryProneType)[keyof typeof InjuryProneType];
 * export const injuryProneTypes = new EnumType('InjuryProneType', InjuryProneType);
 * enumText(injuryProneTypes, InjuryProneType.low); // "InjuryProneType.low"
 * ```
 *
 * The member's name is its key, not its value: `{ fiveK: 'FIVE_K' }` prints "DistanceFbDto.fiveK".
 */

type Members = Readonly<Record<string, string>>;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export class EnumType<M extends Members> {
  private readonly nameByValue = new Map<string, string>();
  private readonly valueByText = new Map<string, M[keyof M]>();
  private readonly valueByName = new Map<string, M[keyof M]>();
  /** The members' values in declaration order. */
  readonly values: readonly M[keyof M][];

  constructor(
    readonly typeName: string,
    readonly members: M,
  ) {
    if (!IDENTIFIER.test(typeName)) throw new RangeError(`Not a type name: "${typeName}"`);
    const values: M[keyof M][] = [];
    for (const [name, value] of Object.entries(members) as [string, M[keyof M]][]) {
      if (typeof value !== 'string') throw new TypeError(`${typeName}.${name} has no text value`);
      if (this.nameByValue.has(value)) {
        throw new RangeError(
          `${typeName}.${name} repeats the value "${value}" of ${typeName}.${this.nameByValue.get(value)}`,
        );
      }
      this.nameByValue.set(value, name);
      this.valueByName.set(name, value);
      this.valueByText.set(`${typeName}.${name}`, value);
      values.push(value);
    }
    this.values = Object.freeze(values);
  }

  /** The member's name ("low"). */
  nameOf(member: M[keyof M]): string {
    const name = this.nameByValue.get(member);
    if (name === undefined) throw new TypeError(`${String(member)} is not a member of ${this.typeName}`);
    return name;
  }

  /** The member's text form ("InjuryProneType.low"). */
  textOf(member: M[keyof M]): string {
    return `${this.typeName}.${this.nameOf(member)}`;
  }

  /** The member whose text form is `text`; `null` for any other text, `null` and `undefined`. */
  fromText(text: string | null | undefined): M[keyof M] | null {
    return text == null ? null : (this.valueByText.get(text) ?? null);
  }

  /** The member named `name` (the bare name, as some settings store it); `null` otherwise. */
  fromName(name: string | null | undefined): M[keyof M] | null {
    return name == null ? null : (this.valueByName.get(name) ?? null);
  }
}

/** The text form of a member: "EnvironmentType.uat". */
export function enumText<M extends Members>(type: EnumType<M>, member: M[keyof M]): string {
  return type.textOf(member);
}

/** The member whose text form is `text`, or `null`. */
export function enumFromText<M extends Members>(
  type: EnumType<M>,
  text: string | null | undefined,
): M[keyof M] | null {
  return type.fromText(text);
}
