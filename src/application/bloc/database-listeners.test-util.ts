/** Test support: the database under the repository, counting live listeners and refusing chosen writes. */
import { DatabaseError, type DatabasePort } from '../../platform/database/database-port';

export interface WatchedDatabase {
  readonly db: DatabasePort;
  /** Listeners still attached. */
  active(): number;
  /** Writes and removals of a path containing `part` are refused from now on. */
  refuseWritesTo(part: string): void;
  /** Every write and removal is accepted again. */
  acceptAllWrites(): void;
}

export function watchedDatabase(db: DatabasePort): WatchedDatabase {
  let active = 0;
  const refused = new Set<string>();
  const check = (path: string): void => {
    for (const part of refused) {
      if (path.includes(part)) throw new DatabaseError('permission-denied', 'refused by the test', path);
    }
  };
  return {
    active: () => active,
    refuseWritesTo: (part) => void refused.add(part),
    acceptAllWrites: () => refused.clear(),
    db: {
      get: (path) => db.get(path),
      getFromServer: (path) => db.getFromServer(path),
      async set(path, value) {
        check(path);
        return db.set(path, value);
      },
      async remove(path) {
        check(path);
        return db.remove(path);
      },
      pushKey: (path) => db.pushKey(path),
      onValue(path, listener) {
        active++;
        const stop = db.onValue(path, listener);
        let stopped = false;
        return () => {
          if (!stopped) active--;
          stopped = true;
          stop();
        };
      },
    },
  };
}
