import type { JsonValue } from '../../platform/database/database-port';
import { type JsonReader, readOptionalList, readOptionalMap } from '../../util/json-readers';

/*
 * Readers of the lists and maps inside stored records, as the database hands them back: a list
 * may hold empty elements (`null`) where an entry is missing, and empty lists and maps are
 * absent altogether.
 */

/**
 * A stored list of records, each element read by `read`; an absent list gives `null`. An empty
 * element, or one that reads as no record, is left out.
 */
export function readRecordList<T>(
  value: unknown,
  field: string,
  read: (element: unknown, field: string) => T | null,
): T[] | null {
  const list = readOptionalList(value, field);
  if (list == null) return null;
  const records: T[] = [];
  list.forEach((element, index) => {
    const record = read(element, `${field}[${index}]`);
    if (record != null) records.push(record);
  });
  return records;
}

/** A stored list of plain values read by `read`; an absent list gives `null`, empty elements are left out. */
export function readValueList<T>(value: unknown, field: string, read: JsonReader<T>): T[] | null {
  return readRecordList(value, field, (element, name) => (element == null ? null : read(element, name)));
}

/**
 * A stored map whose values are read by `read`, in stored order; an absent map gives `null`.
 * Held as a `Map`, so that no key (not even "__proto__") can reach an object's prototype.
 */
export function readValueMap<T>(value: unknown, field: string, read: JsonReader<T>): Map<string, T> | null {
  const map = readOptionalMap(value, field);
  if (map == null) return null;
  const result = new Map<string, T>();
  for (const [key, element] of Object.entries(map)) result.set(key, read(element, `${field}.${key}`));
  return result;
}

/** A map held in memory as its stored JSON object, keys in the map's order. */
export function mapToJson<V>(
  map: ReadonlyMap<string, V> | null,
  write: (value: V) => JsonValue,
): { [key: string]: JsonValue } | null {
  if (map == null) return null;
  // `Object.fromEntries` defines own properties, so a "__proto__" key stays a plain key.
  return Object.fromEntries([...map].map(([key, value]) => [key, write(value)]));
}
