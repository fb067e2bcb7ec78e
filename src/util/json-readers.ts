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
 * `readList` and `readListOf` take a list as it stands and refuse a map. Lists with missing
 * entries, as the database hands them back, are read by `readStoredList`, `readStoredSeries` and
 * `readReceivedList` below.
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

/**
 * A list whose every element is read by `item`; elements are named "field[0]", "field[1]", ….
 * A hole is read as `undefined`, so the result has none.
 */
export function readListOf<T>(value: unknown, field: string, item: JsonReader<T>): T[] {
  return Array.from(readList(value, field), (element, index) => item(element, `${field}[${index}]`));
}

/*
 * Lists with missing entries.
 *
 * The database keeps a list as a node keyed "0", "1", …, so removing an element, or writing a
 * map with whole-number keys, leaves holes. It hands such a node back as a list with the holes
 * as empty entries (`null` from the local back end and the database port, JavaScript holes from
 * the hosted database's SDK), or, once fewer than half of the indices are left, as a map keyed
 * by the indices ("3", "40"). It cannot hold `null`, `undefined` or an empty list: writing one
 * back leaves a hole, is refused, or removes the list.
 *
 * So every list of a stored or received record is read by one of these readers, which agree on
 * one rule: a missing entry is never kept as a value the database would refuse or lose.
 *
 * - `readStoredList`: missing entries are left out. For the lists whose elements stand on their
 *   own: a plan's days and extra change lines, a day's workouts, a workout's blocks and a block's
 *   steps, the older engagement form's trend points and messages, and a persona's blackout
 *   periods, other races and program key.
 * - `readStoredSeries`: positions are kept, a missing entry reading as `null` at its index. For
 *   the parallel series of a recorded run (track points, elevations, speeds), where the entries
 *   at one index belong to one location sample: leaving one out would shift the rest of its
 *   series against the others.
 * - `readReceivedList`: every list of a scheduling-service answer. Parsed JSON has no holes; a
 *   hole in a list built in code is left out, while `null` is an element like any other and is
 *   given to the element reader, which refuses it where a record belongs.
 *
 * A stored list that ends up with no element reads as no list, as the database would give it
 * back once written.
 */

/**
 * A stored list: each present element read by `item`, named "field[index]"; missing entries,
 * and elements `item` reads as `null`, are left out. No list, or one with no element left, gives
 * `null`; a map whose keys are not all indices is a `TypeError`.
 */
export function readStoredList<T>(
  value: unknown,
  field: string,
  item: (element: unknown, field: string) => T | null,
): T[] | null {
  const result: T[] = [];
  for (const [index, element] of storedEntries(value, field)) {
    const read = item(element, `${field}[${index}]`);
    if (read != null) result.push(read);
  }
  return result.length === 0 ? null : result;
}

/**
 * A stored list whose positions carry meaning: each present element read by `item` at its own
 * index; a missing entry, or an element `item` reads as `null`, is `null` at its index. Missing
 * entries after the last element are dropped, as the database cannot hold them. No list, or one
 * without any element, gives `null`.
 */
export function readStoredSeries<T>(
  value: unknown,
  field: string,
  item: (element: unknown, field: string) => T | null,
): (T | null)[] | null {
  const present: [number, T][] = [];
  for (const [index, element] of storedEntries(value, field)) {
    const read = item(element, `${field}[${index}]`);
    if (read != null) present.push([index, read]);
  }
  const last = present.at(-1);
  if (last === undefined) return null;
  if (last[0] > MAX_SERIES_INDEX) {
    throw new TypeError(
      `The field "${field}" holds an entry at index ${last[0]}, beyond any recorded series`,
    );
  }
  const series = new Array<T | null>(last[0] + 1).fill(null);
  for (const [index, read] of present) series[index] = read;
  return series;
}

/**
 * A list of a received answer: a list, whose every element but a hole is read by `item`, named
 * "field[index]"; holes, and elements `item` reads as `null`, are left out. Absent gives `null`.
 */
export function readReceivedList<T>(
  value: unknown,
  field: string,
  item: (element: unknown, field: string) => T | null,
): T[] | null {
  if (value === null || value === undefined) return null;
  const list = readList(value, field);
  const result: T[] = [];
  // `forEach` passes over holes.
  list.forEach((element, index) => {
    const read = item(element, `${field}[${index}]`);
    if (read != null) result.push(read);
  });
  return result;
}

/** Far beyond a day-long run sampled ten times a second; a longer series would take gigabytes to hold. */
const MAX_SERIES_INDEX = 2 ** 24;

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** A map whose keys are all list indices, as the database gives back a list with too many holes. */
export function isIndexKeyedMap(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => INDEX_KEY.test(key) && Number.isSafeInteger(Number(key)));
}

/** The present entries of a stored list, with their index, in index order; `null` and `undefined` give none. */
function storedEntries(value: unknown, field: string): [number, unknown][] {
  if (value === null || value === undefined) return [];
  const entries: [number, unknown][] = [];
  if (isIndexKeyedMap(value)) {
    for (const [key, element] of Object.entries(value)) entries.push([Number(key), element]);
    entries.sort(([a], [b]) => a - b);
  } else {
    const list = readList(value, field);
    for (let index = 0; index < list.length; index++) entries.push([index, list[index]]);
  }
  return entries.filter(([, element]) => element !== null && element !== undefined);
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
