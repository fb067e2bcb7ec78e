/*
 * Checks on the values a request record is built from. The records are filled by the mappers
 * from stored data; a value the service cannot take is refused here with a `RangeError` naming
 * the field, rather than sent in a form it would misread: `JSON.stringify` writes NaN and the
 * infinities as null, and a whole-number key with a fraction would be refused by the service.
 */

const PLEXOR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A number the service takes as a JSON number: finite. */
export function requireFinite(value: number, field: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${field} must be a finite number, got ${value}`);
  return value;
}

/** A whole number the service takes as a JSON integer, within the range held exactly. */
export function requireWhole(value: number, field: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${field} must be a whole number, got ${value}`);
  return value;
}

/** A day as the service writes it, "yyyy-MM-dd". */
export function requirePlexorDate(value: string, field: string): string {
  if (!PLEXOR_DATE.test(value)) throw new RangeError(`${field} must be a date "yyyy-MM-dd", got "${value}"`);
  return value;
}

/** The optional form of a check: `null` and `undefined` give `null`. */
export function optionalValue<T>(
  value: T | null | undefined,
  field: string,
  check: (value: T, field: string) => T,
): T | null {
  return value == null ? null : check(value, field);
}

/** A JSON map without the keys whose value is `null`: the keys a request writes only when present. */
export function withoutAbsent<V>(entries: readonly (readonly [string, V | null])[]): { [key: string]: V } {
  // `Object.fromEntries` defines own properties, so even a key "__proto__" stays a plain key.
  return Object.fromEntries(entries.filter((entry): entry is readonly [string, V] => entry[1] !== null));
}
