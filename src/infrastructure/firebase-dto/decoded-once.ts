/**
 * Records decoded from frozen stored values, kept by that value. The local database gives every
 * listener of a path the same frozen objects and keeps the objects a change left alone, so such
 * a value is decoded once. Values that are not frozen (the hosted SDK's fresh copies) are
 * decoded every time: nothing keeps them from changing after they were read.
 */

/** The value itself when it is a frozen object, whose record may be kept; null otherwise. */
export function frozenObject(json: unknown): object | null {
  return typeof json === 'object' && json !== null && Object.isFrozen(json) ? json : null;
}

/** The record `cache` keeps for this frozen value, or the one `read` makes (kept when it is one). */
export function decodedOnce<T extends object>(
  cache: WeakMap<object, T>,
  json: unknown,
  read: () => T | null,
): T | null {
  const shared = frozenObject(json);
  const known = shared === null ? undefined : cache.get(shared);
  if (known !== undefined) return known;
  const record = read();
  if (shared !== null && record !== null) cache.set(shared, record);
  return record;
}
