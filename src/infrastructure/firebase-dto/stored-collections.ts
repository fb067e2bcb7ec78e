import type { JsonValue } from '../../platform/database/database-port';
import { type JsonReader, readOptionalMap, readStoredList } from '../../util/json-readers';

/*
 * Readers of the lists and maps inside stored records, as the database hands them back: a list
 * may have holes where an entry is missing, and empty lists and maps are absent altogether.
 */

/**
 * A stored list of records or of plain values, each present element read by the given reader,
 * in stored order; missing entries and elements that read as none are left out, and no list (or
 * none left) gives `null`. See `readStoredList`.
 */
export const readRecordList = readStoredList;
export const readValueList = readStoredList;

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
