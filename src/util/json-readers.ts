/**
 * Strict readers of stored and received JSON. Each takes a value and the name of the field it
 * came from, and gives the value typed, or throws a `TypeError` naming the field and the kind
 * of value found. The optional forms read `null` and `undefined` (a missing key) as absent and
 * give `null`.
 *
 * JSON has one kind of number. A reader of a real number accepts a whole number (5 reads as
 * 5). A reader of a whole number accepts 2.0, because JavaScript cannot tell 2 from 2.0 once
 * the text is parsed, and refuses 2.5; it also refuses numbers beyond the safe-integer range,
 * which could not be held exactly.
 *
 * Lists come back from the database as lists only when their keys are 0, 1, 2, …; a node whose
 * keys are not (a map) is refused by the list reader.
 */

export type JsonMap = { readonly [key: string]: unknown };

/** Reads one value; `field` names it in the error. */
export type JsonReader<T> = (value: unknown, field: string) => T;

export function readInt(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongKind('a whole number', value, field);
}

export function readReal(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongKind('a number', value, field);
}

export function readText(value: unknown, field: string): string {
  if (typeof value === 'string') return value;
  throw wrongKind('a text', value, field);
}

export function readBool(value: unknown, field: string): boolean {
  if (typeof value === 'boolean') return value;
  throw wrongKind('a truth value', value, field);
}

export function readList(value: unknown, field: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw wrongKind('a list', value, field);
}

export function readMap(value: unknown, field: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw wrongKind('a map', value, field);
}

/** A list whose every element is read by `item`; elements are named "field[0]", "field[1]", …. */
export function readListOf<T>(value: unknown, field: string, item: JsonReader<T>): T[] {
  return readList(value, field).map((element, index) => item(element, `${field}[${index}]`));
}

/** A map whose every value is read by `item`; values are named "field.key". Keys keep their order. */
export function readMapOf<T>(value: unknown, field: string, item: JsonReader<T>): Record<string, T> {
  const map = readMap(value, field);
  // No prototype: a stored key "__proto__" must stay an ordinary entry.
  const result: Record<string, T> = Object.create(null);
  for (const [key, element] of Object.entries(map)) result[key] = item(element, `${field}.${key}`);
  return result;
}

/** The optional form of a reader: `null` and `undefined` give `null`, anything else is read. */
export function optional<T>(reader: JsonReader<T>): JsonReader<T | null> {
  return (value, field) => (value === null || value === undefined ? null : reader(value, field));
}

export const readOptionalInt: JsonReader<number | null> = optional(readInt);
export const readOptionalReal: JsonReader<number | null> = optional(readReal);
export const readOptionalText: JsonReader<string | null> = optional(readText);
export const readOptionalBool: JsonReader<boolean | null> = optional(readBool);
export const readOptionalList: JsonReader<readonly unknown[] | null> = optional(readList);
export const readOptionalMap: JsonReader<JsonMap | null> = optional(readMap);

export function readOptionalListOf<T>(value: unknown, field: string, item: JsonReader<T>): T[] | null {
  return value === null || value === undefined ? null : readListOf(value, field, item);
}

export function readOptionalMapOf<T>(
  value: unknown,
  field: string,
  item: JsonReader<T>,
): Record<string, T> | null {
  return value === null || value === undefined ? null : readMapOf(value, field, item);
}

/**
 * Reads the entry `key` of a map with `reader`, naming it "context.key" (or "key" without a
 * context): `readField(json, 'version', readOptionalReal, 'ScheduleFbDto')`.
 */
export function readField<T>(map: JsonMap, key: string, reader: JsonReader<T>, context?: string): T {
  return reader(Object.hasOwn(map, key) ? map[key] : undefined, context ? `${context}.${key}` : key);
}

/** A plain object, as JSON parsing and the database give maps (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function wrongKind(expected: string, value: unknown, field: string): TypeError {
  return new TypeError(`The field "${field}" should hold ${expected}, but holds ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return `the number ${value}`;
    return Number.isInteger(value) ? `the whole number ${value}` : `the number ${value}`;
  }
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return isJsonMap(value) ? 'a map' : 'an object that is not a map';
  return `a value of type ${typeof value}`;
}
