import { EnumType } from '../../util/enum-text';

/**
 * Table-driven conversion of a stored enumeration: each member is written as one fixed text and
 * read back from that text or from the older texts that earlier app versions stored.
 *
 * Reading is exact (letter case matters, nothing is trimmed) and never fails: an unknown text, a
 * missing value or a value that is not a text at all gives `null`. Lookups go through a `Map`, so
 * texts such as "constructor" or "__proto__" cannot hit a property of `Object.prototype`.
 */

/** One row of a stored enumeration's table: the member, the text written, the older texts read. */
export interface StoredEnumRow<M extends string> {
  readonly member: M;
  readonly written: string;
  /** Older forms, also accepted when reading; never written. */
  readonly alsoRead?: readonly string[];
}

export interface StoredEnum<M extends string> {
  /** The members in declaration order (it matters where members map to another enumeration by position). */
  readonly members: readonly M[];
  /** The member's stored text; no member gives `null`, so the key is absent in the database. */
  toJson(member: M | null | undefined): string | null;
  /** The member whose current or older text equals `text` exactly; anything else gives `null`. */
  fromJson(text: unknown): M | null;
  /** The text form for logs and diagnostics, "TypeName.member"; never stored. */
  textForm(member: M): string;
}

/**
 * Builds the conversion of the enumeration `members` (a const object of member names to values,
 * described under `typeName`) from its table, which must list every member exactly once and give
 * each accepted text to one member only.
 */
export function storedEnum<const T extends Readonly<Record<string, string>>>(
  typeName: string,
  members: T,
  rows: readonly StoredEnumRow<T[keyof T]>[],
): StoredEnum<T[keyof T]> {
  type M = T[keyof T];
  const type = new EnumType(typeName, members);
  const written = new Map<M, string>();
  const accepted = new Map<string, M>();
  for (const row of rows) {
    type.nameOf(row.member); // throws for a value that is not a member
    if (written.has(row.member)) throw new Error(`${typeName}: member ${row.member} listed twice`);
    written.set(row.member, row.written);
    for (const text of [...(row.alsoRead ?? []), row.written]) {
      if (accepted.has(text)) throw new Error(`${typeName}: text "${text}" accepted for two members`);
      accepted.set(text, row.member);
    }
  }
  const missing = type.values.filter((member) => !written.has(member));
  if (missing.length > 0) throw new Error(`${typeName}: no stored text for ${missing.join(', ')}`);
  return {
    members: type.values,
    toJson: (member) => (member == null ? null : (written.get(member) ?? null)),
    fromJson: (text) => (typeof text === 'string' ? (accepted.get(text) ?? null) : null),
    textForm: (member) => type.textOf(member),
  };
}
