/**
 * Keys of stored maps indexed by plan day ordinal (trend series, compliance messages, the change
 * log): "k" followed by the ordinal in decimal, so "k1", "k2", "k10". The "k" keeps the database
 * from taking a map of small integer keys for a list.
 */

// Ordinals start at 1 on the plan's origin date; a day before it would have 0 or a negative
// ordinal, which is kept rather than refused.
const ORDINAL_KEY = /^k(0|-?[1-9][0-9]*)$/;

/** The key of a plan day ordinal: 10 gives "k10". */
export function ordinalKey(ordinal: number): string {
  if (!Number.isSafeInteger(ordinal))
    throw new RangeError(`A day ordinal must be a whole number, got ${ordinal}`);
  return `k${ordinal}`;
}

/** The ordinal inside a key written by `ordinalKey`; `null` for any other text. */
export function ordinalOfKey(key: string): number | null {
  if (!ORDINAL_KEY.test(key)) return null;
  const ordinal = Number(key.slice(1));
  return Number.isSafeInteger(ordinal) ? ordinal : null;
}

/**
 * The entries in ascending order of the ordinal inside their keys (as numbers: k2 before k10).
 * Keys that hold no ordinal follow, in their given order; entries with equal keys keep theirs.
 */
export function sortByOrdinalKey<V>(entries: Iterable<readonly [string, V]>): Map<string, V> {
  const ranked = [...entries].map(([key, value], position) => ({
    key,
    value,
    position,
    ordinal: ordinalOfKey(key),
  }));
  ranked.sort((a, b) => {
    if (a.ordinal !== null && b.ordinal !== null && a.ordinal !== b.ordinal) return a.ordinal - b.ordinal;
    if (a.ordinal === null && b.ordinal !== null) return 1;
    if (a.ordinal !== null && b.ordinal === null) return -1;
    return a.position - b.position;
  });
  return new Map(ranked.map(({ key, value }) => [key, value]));
}
