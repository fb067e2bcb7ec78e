import type { JsonValue } from '../../platform/database/database-port';
import { TreeStore } from '../../platform/database/tree/tree-store';

/**
 * What the realtime database gives back for a written value: nulls and empty maps and lists
 * dropped, lists as maps keyed "0", "1", … that read back as lists only while dense enough, and
 * `undefined` refused with an error, as the real database refuses it.
 */
export function storedForm(value: unknown): JsonValue {
  const store = new TreeStore();
  store.set('node', value);
  return store.get('node');
}
