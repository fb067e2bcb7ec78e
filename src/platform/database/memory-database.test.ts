/*
 * Runs the shared contract against two handles on one `TreeStore`, then checks what is particular
 * to the in-process database: listeners run from microtasks, and one that throws does not stop the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { describeDatabaseContract, record } from './database-contract';
import { createMemoryDatabase } from './memory-database';
import { TreeStore } from './tree/tree-store';

describeDatabaseContract('in-process database', async () => {
  const store = new TreeStore();
  // Both handles share the store, so a write through one is seen through the other.
  return { db: createMemoryDatabase(store), other: createMemoryDatabase(store), dispose: async () => {} };
});

describe('in-process database', () => {
  it('calls listeners from a microtask, never inside the write', async () => {
    const db = createMemoryDatabase();
    const listener = record(db, 'a');
    expect(listener.values).toEqual([]);
    await Promise.resolve();
    expect(listener.values).toEqual([null]);
    const write = db.set('a', 1);
    expect(listener.values).toEqual([null]);
    // `set` queues the delivery before it returns its promise, so the listener has run by the time
    // this await resumes.
    await write;
    expect(listener.values).toEqual([null, 1]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const db = createMemoryDatabase();
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    // `listen` rethrows a listener's error from a microtask, where it surfaces as an uncaught
    // exception; without this handler it would fail the run.
    process.on('uncaughtException', onError);
    try {
      db.onValue('a', {
        next: () => {
          throw new Error('faulty listener');
        },
        error: () => {},
      });
      const healthy = record(db, 'a');
      await db.set('a', 1);
      await healthy.waitForValues(2);
      expect(healthy.values).toEqual([null, 1]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
