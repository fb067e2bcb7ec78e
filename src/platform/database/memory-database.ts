/**
 * The database in process memory, for fast tests: the same tree as the local server, without
 * access rules. Writes apply when called, so a read issued after an un-awaited write sees it;
 * listeners are called later, from a microtask, as a networked client calls them. Listeners
 * and readers get read-only values, frozen and shared, as the local server's client gives them.
 */
import {
  DatabaseError,
  type DatabasePort,
  type JsonValue,
  type Unsubscribe,
  type ValueListener,
} from './database-port';
import { parsePath } from './tree/keys';
import { nextPushKey } from './tree/push-key';
import { nodeAt, sharedValue } from './tree/tree-node';
import { TreeStore } from './tree/tree-store';

export interface MemoryDatabase extends DatabasePort {
  /** The tree behind this handle, for tests that arrange or inspect data directly. */
  readonly store: TreeStore;
}

export function createMemoryDatabase(store: TreeStore = new TreeStore()): MemoryDatabase {
  const read = (path: string): Promise<JsonValue> => {
    try {
      return Promise.resolve(sharedValue(nodeAt(store.freeze(), parsePath(path))));
    } catch (error) {
      return Promise.reject(asDatabaseError(error));
    }
  };

  const write = (path: string, value: unknown): Promise<void> => {
    try {
      store.set(path, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asDatabaseError(error));
    }
  };

  return {
    store,
    get: read,
    getFromServer: read,
    set: (path, value) => write(path, value),
    remove: (path) => write(path, null),
    onValue: (path, listener) => listen(store, path, listener),
    pushKey: (path) => {
      parsePath(path);
      return nextPushKey();
    },
  };
}

function listen(store: TreeStore, path: string, listener: ValueListener): Unsubscribe {
  let keys: string[];
  try {
    keys = parsePath(path);
  } catch (error) {
    queueMicrotask(() => listener.error(asDatabaseError(error)));
    return () => {};
  }
  // The node as it is now, never to change: later writes copy what they change of it.
  const current = (): JsonValue => sharedValue(nodeAt(store.freeze(), keys));
  // Values wait here in the order they arose, so a change made before the first value was
  // delivered still follows it.
  const queue: JsonValue[] = [current()];
  let active = true;
  let scheduled = false;
  const deliver = (): void => {
    scheduled = false;
    while (active && queue.length > 0) {
      const value = queue.shift() as JsonValue;
      try {
        listener.next(value);
      } catch (error) {
        // A faulty listener must not hold up the values still queued for it.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  const enqueue = (value: JsonValue): void => {
    queue.push(value);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(deliver);
    }
  };
  scheduled = true;
  queueMicrotask(deliver);
  const unwatch = store.watch(keys, () => enqueue(current()));
  return () => {
    if (!active) return;
    active = false;
    queue.length = 0;
    unwatch();
  };
}

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError('server-error', error instanceof Error ? error.message : String(error));
}
