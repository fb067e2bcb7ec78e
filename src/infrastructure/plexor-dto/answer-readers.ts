import { type JsonMap, readListOf, readMap, readOptionalText } from '../../util/json-readers';
import type { StoredEnum } from '../firebase-dto/stored-enum';

/*
 * Readers shared by the records of the scheduling service's answers. Unlike stored records, an
 * answer has no holes: every element of a list of records must be an object, and `null` in
 * such a list is a value of the wrong kind, not an element to skip.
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
  if (value === null || value === undefined) return null;
  return readListOf(value, field, (element, name) => read(readMap(element, name), name));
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
