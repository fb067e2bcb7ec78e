/**
 * The database port over the hosted realtime database. Paths and values are checked with the
 * same rules as the local tree before they reach the SDK, so a value every adapter refuses is
 * refused here with the same error. Values read are given as the local tree gives them: the SDK
 * hands back a list with missing indices as a JavaScript list with holes, and each hole is
 * turned into `null`.
 */
import type { FirebaseApp } from 'firebase/app';
import { type Database, get, getDatabase, onValue, push, ref, remove, set } from 'firebase/database';
import { DatabaseError, type DatabasePort, type JsonValue } from './database-port';
import { parsePath, pathText } from './tree/keys';
import { setOwn, toTreeNode } from './tree/tree-node';

export function createFirebaseDatabase(app: FirebaseApp): DatabasePort {
  const db: Database = getDatabase(app);
  const at = (path: string) => ref(db, pathText(parsePath(path)));

  const read = async (path: string): Promise<JsonValue> => {
    try {
      // The SDK's get asks the server whenever it is connected.
      const snapshot = await get(at(path));
      return snapshotValue(snapshot.val());
    } catch (error) {
      throw asDatabaseError(error, path);
    }
  };

  return {
    get: read,
    getFromServer: read,
    async set(path, value) {
      try {
        toTreeNode(value, parsePath(path));
        await set(at(path), value);
      } catch (error) {
        throw asDatabaseError(error, path);
      }
    },
    async remove(path) {
      try {
        await remove(at(path));
      } catch (error) {
        throw asDatabaseError(error, path);
      }
    },
    onValue(path, listener) {
      let node: ReturnType<typeof at>;
      try {
        node = at(path);
      } catch (error) {
        queueMicrotask(() => listener.error(asDatabaseError(error, path)));
        return () => {};
      }
      let active = true;
      const stop = onValue(
        node,
        (snapshot) => {
          if (active) listener.next(snapshotValue(snapshot.val()));
        },
        (error) => {
          active = false;
          listener.error(asDatabaseError(error, path));
        },
      );
      return () => {
        if (!active) return;
        active = false;
        stop();
      };
    },
    pushKey(path) {
      const key = push(at(path)).key;
      if (key === null) throw new DatabaseError('invalid-path', 'The root has no push keys', path);
      return key;
    },
  };
}

/**
 * A value as the SDK's snapshot gives it, in the port's form: a missing node is `null`, and every
 * hole of a list, at any depth, is `null`. Everything else is kept as it is.
 */
export function snapshotValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) return Array.from(value, snapshotValue);
  const result: { [key: string]: JsonValue } = {};
  for (const [key, child] of Object.entries(value)) setOwn(result, key, snapshotValue(child));
  return result;
}

function asDatabaseError(error: unknown, path: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'PERMISSION_DENIED' || /permission[_ ]denied/i.test(message)) {
    return new DatabaseError('permission-denied', message, path);
  }
  return new DatabaseError('server-error', message, path);
}
