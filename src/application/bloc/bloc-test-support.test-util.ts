/**
 * Test support for blocs: a switchable signed-in runner, hand-fed streams, a recorder of unhandled
 * errors, and the database under the repository with a count of its listeners and refusable writes.
 */

import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';
import {
  type PlanFixture,
  storedPlan,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import {
  type MemoryRepository,
  startMemoryRepository,
} from '../../infrastructure/service/repository/testing';
import type { AuthUser } from '../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../platform/database/database-port';
import { createMemoryDatabase, type MemoryDatabase } from '../../platform/database/memory-database';
import type { Outcome } from '../../util/streams';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../util/writes';
import type { SignedInUser } from './signed-in-user';

export class FakeRunner implements SignedInUser {
  private readonly uid: BehaviorSubject<string | null>;
  private current: string | null;

  constructor(uid: string | null = 'runner-a') {
    this.uid = new BehaviorSubject(uid);
    this.current = uid;
  }

  currentUserId(): string | null {
    return this.current;
  }

  userIdChanges() {
    return this.uid.asObservable();
  }

  signIn(uid: string | null): void {
    this.current = uid;
    this.uid.next(uid);
  }

  /** The runner changes, but listeners hear of it only at `signIn`. */
  changeBeforeAnnouncing(uid: string | null): void {
    this.current = uid;
  }

  get isObserved(): boolean {
    return this.uid.observed;
  }
}

/** A database stream the test feeds by hand; `observed` tells whether anything still listens. */
export class FakeStream<T> extends Subject<Outcome<T>> {
  value(value: T): void {
    this.next({ ok: true, value });
  }

  fail(error: unknown): void {
    this.next({ ok: false, error });
  }
}

/** The errors, and their contexts, that reached the unhandled-error handler during each test. */
export function recordUnhandledErrors(): { readonly contexts: string[]; readonly errors: unknown[] } {
  const recorded = { contexts: [] as string[], errors: [] as unknown[] };
  let previous: UnhandledErrorHandler | null = null;
  beforeEach(() => {
    recorded.contexts.length = 0;
    recorded.errors.length = 0;
    previous = setUnhandledErrorHandler((error, context) => {
      recorded.errors.push(error);
      recorded.contexts.push(context);
    });
  });
  afterEach(() => {
    if (previous !== null) setUnhandledErrorHandler(previous);
  });
  return recorded;
}

export interface WatchedDatabase<D extends DatabasePort = DatabasePort> {
  /** The database to hand to the repository: the given one, with every other member of it kept. */
  readonly db: D;
  /** Listeners still attached. */
  active(): number;
  /** Writes and removals of a path containing `part` are refused from now on. */
  refuseWritesTo(part: string): void;
  /** Every write and removal is accepted again. */
  acceptAllWrites(): void;
}

export function watchedDatabase<D extends DatabasePort>(db: D): WatchedDatabase<D> {
  let active = 0;
  const refused = new Set<string>();
  const check = (path: string): void => {
    for (const part of refused) {
      if (path.includes(part)) throw new DatabaseError('permission-denied', 'refused by the test', path);
    }
  };
  const watching: Pick<DatabasePort, 'set' | 'remove' | 'onValue'> = {
    async set(path, value) {
      check(path);
      return db.set(path, value);
    },
    async remove(path) {
      check(path);
      return db.remove(path);
    },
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
  };
  return {
    // Everything else is read through to the given database (its store, its other operations).
    db: Object.assign(Object.create(db) as D, watching),
    active: () => active,
    refuseWritesTo: (part) => void refused.add(part),
    acceptAllWrites: () => refused.clear(),
  };
}

export interface BackEnd {
  readonly repo: MemoryRepository;
  /** The repository's database; `watched` counts its listeners. */
  readonly db: MemoryDatabase;
  readonly watched: WatchedDatabase<MemoryDatabase>;
  /** The signed-in runner. */
  readonly runner: AuthUser;
  /** Sets a node of the runner's record, `users/<uid>/<path>`. */
  arrange(path: string, value: JsonValue): void;
  /** A node of the runner's record. */
  stored(path: string): JsonValue;
  /** Stores the plan of the fixture as the runner's current plan. */
  arrangePlan(fixture: PlanFixture): void;
}

/** A fresh in-memory back end with one runner signed in, for each test of the file. */
export function memoryBackEndPerTest(): { readonly current: BackEnd } {
  const holder: { current: BackEnd } = { current: null as unknown as BackEnd };
  beforeEach(async () => {
    const watched = watchedDatabase(createMemoryDatabase());
    const { db } = watched;
    const repo = startMemoryRepository(db);
    const runner = await repo.signUp('ann');
    holder.current = {
      repo,
      db,
      watched,
      runner,
      arrange: (path, value) => db.store.set(`users/${runner.uid}/${path}`, value),
      stored: (path) => db.store.get(`users/${runner.uid}/${path}`),
      arrangePlan: (fixture) => {
        db.store.set(`schedules/${fixture.hash}`, storedPlan(fixture).toJson() as never);
        db.store.set(`users/${runner.uid}/schedules/${fixture.hash}`, fixture.hash);
        db.store.set(`users/${runner.uid}/persona/schedule`, fixture.hash);
      },
    };
  });
  afterEach(() => holder.current.repo.close());
  return holder;
}

/** A promise whose end the test decides. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending microtasks and listener deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
