import { type JsonMap, readMap, readOptionalText, readReceivedList } from '../../util/json-readers';
import type { StoredEnum } from '../firebase-dto/stored-enum';

/*
 * Readers shared by the records of the scheduling service's answers. Every element of a list of
 * records must be an object: `null` in such a list is a value of the wrong kind, not an element
 * to skip. A hole, which only a list built in code can have, is left out (see `readReceivedList`).
 */

/**
 * An optional list of records: absent or null gives `null`; each element must be a map and is
 * read by `read`, named "field[0]", "field[1]", ….
 */
export function readOptionalRecordList<T>(
  value: unknown,
  field: string,
  read: (map: JsonMap, field: string) => T,
): T[] | null {
  return readReceivedList(value, field, (element, name) => read(readMap(element, name), name));
}

/**
 * An optional enumeration text: a value that is not a text fails the read; a text that names no
 * member, compared exactly, gives `null`.
 */
export function readOptionalEnum<M extends string>(
  value: unknown,
  field: string,
  type: StoredEnum<M>,
): M | null {
  return type.fromJson(readOptionalText(value, field));
}
