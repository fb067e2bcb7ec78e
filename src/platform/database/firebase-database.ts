/**
 * The database port over the hosted realtime database. Paths and values are checked with the
 * same rules as the local tree before they reach the SDK, so a value every adapter refuses is
 * refused here with the same error.
 */
import type { FirebaseApp } from 'firebase/app';
import { type Database, get, getDatabase, onValue, push, ref, remove, set } from 'firebase/database';
import { DatabaseError, type DatabasePort, type JsonValue } from './database-port';
import { parsePath, pathText } from './tree/keys';
import { toTreeNode } from './tree/tree-node';

export function createFirebaseDatabase(app: FirebaseApp): DatabasePort {
  const db: Database = getDatabase(app);
  const at = (path: string) => ref(db, pathText(parsePath(path)));

  const read = async (path: string): Promise<JsonValue> => {
    try {
      // The SDK's get asks the server whenever it is connected.
      const snapshot = await get(at(path));
      return (snapshot.val() as JsonValue | undefined) ?? null;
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
          if (active) listener.next((snapshot.val() as JsonValue | undefined) ?? null);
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

function asDatabaseError(error: unknown, path: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'PERMISSION_DENIED' || /permission[_ ]denied/i.test(message)) {
    return new DatabaseError('permission-denied', message, path);
  }
  return new DatabaseError('server-error', message, path);
}
