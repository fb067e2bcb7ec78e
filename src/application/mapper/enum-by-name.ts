import type { EnumType } from '../../util/enum-text';

type Members = Readonly<Record<string, string>>;

/**
 * The member of `to` with the name of `value` in `from` ("DayOfWeek.Monday" to
 * "DayOfWeekViewModel.Monday"): enumerations that mirror each other map by name, never by
 * position. None for no value, a value that is no member of `from`, and a name `to` lacks.
 */
export function mapByName<F extends Members, T extends Members>(
  from: EnumType<F>,
  to: EnumType<T>,
  value: F[keyof F] | null | undefined,
): T[keyof T] | null {
  if (value == null || !from.values.includes(value)) return null;
  return to.fromName(from.nameOf(value));
}
