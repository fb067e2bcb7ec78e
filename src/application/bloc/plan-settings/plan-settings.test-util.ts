/** Test support for the plan-settings blocs: the in-memory back end with a count of its listeners. */
import { afterEach, beforeEach } from 'vitest';
import {
  type MemoryRepository,
  startMemoryRepository,
} from '../../../infrastructure/service/repository/testing';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { JsonValue } from '../../../platform/database/database-port';
import { createMemoryDatabase, type MemoryDatabase } from '../../../platform/database/memory-database';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';

/** The memory database, counting the value listeners that are open on it. */
export interface ListenedDatabase extends MemoryDatabase {
  readonly openListeners: number;
}

export function listenedDatabase(): ListenedDatabase {
  const db = createMemoryDatabase();
  let open = 0;
  return {
    ...db,
    onValue(path, listener) {
      open += 1;
      const stop = db.onValue(path, listener);
      let stopped = false;
      return () => {
        if (!stopped) open -= 1;
        stopped = true;
        stop();
      };
    },
    get openListeners() {
      return open;
    },
  };
}

export interface BackEnd {
  readonly repo: MemoryRepository;
  readonly db: ListenedDatabase;
  /** The signed-in runner. */
  readonly runner: AuthUser;
  /** Sets a node of the runner's record, `users/<uid>/<path>`. */
  arrange(path: string, value: JsonValue): void;
  /** A node of the runner's record. */
  stored(path: string): JsonValue;
}

/** A fresh in-memory back end with one runner signed in, for each test of the file. */
export function memoryBackEndPerTest(): { readonly current: BackEnd } {
  const holder: { current: BackEnd } = { current: null as unknown as BackEnd };
  beforeEach(async () => {
    const db = listenedDatabase();
    const repo = startMemoryRepository(db);
    const runner = await repo.signUp('ann');
    holder.current = {
      repo,
      db,
      runner,
      arrange: (path, value) => db.store.set(`users/${runner.uid}/${path}`, value),
      stored: (path) => db.store.get(`users/${runner.uid}/${path}`),
    };
  });
  afterEach(() => holder.current.repo.close());
  return holder;
}

/** The contexts of the errors that reached the unhandled-error handler in each test. */
export function recordUnhandledErrors(): { readonly contexts: string[] } {
  const recorded = { contexts: [] as string[] };
  let previous: UnhandledErrorHandler | null = null;
  beforeEach(() => {
    recorded.contexts.length = 0;
    previous = setUnhandledErrorHandler((_, context) => recorded.contexts.push(context));
  });
  afterEach(() => {
    if (previous !== null) setUnhandledErrorHandler(previous);
  });
  return recorded;
}

/** Lets pending microtasks and listener deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
