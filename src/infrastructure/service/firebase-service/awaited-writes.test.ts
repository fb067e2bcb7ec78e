/**
 * The plan-settings writes that screens call and then report on: each completes only once its
 * write has landed, and a refused write reaches the caller with its own error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { DatabaseError, type DatabasePort, type JsonValue } from '../../../platform/database/database-port';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import { setLongRunDayOfWeek } from './persona-fields';
import { removeBlackoutDate } from './race-pruning';
import { addBlackoutDate, setOtherRaces } from './races';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

const persona = (key: string) => repo.db.store.get(`users/${uid}/persona/${key}`);

/** The memory database whose sets and removals wait for `release`, then land or are refused. */
function heldWrites(outcome: 'land' | 'refuse') {
  // A placeholder until the promise below is constructed. Its executor runs synchronously, so
  // `release` is the real resolver before this function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Waits first, then either throws without touching the store or performs the write. The promise
  // is shared, so one release lets through the waiting writes and those that come later.
  const hold = async (path: string, write: () => Promise<void>) => {
    await released;
    if (outcome === 'refuse') throw new DatabaseError('permission-denied', 'Refused', path);
    await write();
  };
  // Reads are not held back, so a call that needs the stored list before it writes gets as far as
  // its write.
  const db: DatabasePort = {
    ...repo.db,
    set: (path, value) => hold(path, () => repo.db.set(path, value)),
    remove: (path) => hold(path, () => repo.db.remove(path)),
  };
  return { db, release: () => release() };
}

const march = (day: number) => new Date(2025, 2, day);

/**
 * `before` is seeded, `call` is run and `after` is the expected result, with null for an absent
 * value. `call` is a function because the repository does not exist yet when this table is built.
 */
const cases: {
  name: string;
  key: string;
  before: JsonValue;
  call: () => Promise<void>;
  after: JsonValue;
}[] = [
  {
    name: 'setOtherRaces',
    key: 'otherRaces',
    before: null,
    call: () => setOtherRaces([new RaceData({ name: 'Spring 10K', date: march(9), priority: Priority.B })]),
    after: [{ date: '03-09-2025', name: 'Spring 10K', priority: 'B' }],
  },
  {
    name: 'addBlackoutDate',
    key: 'blackoutDates',
    before: [['03-01-2025', '03-02-2025']],
    call: () => addBlackoutDate(new BlackoutDate(march(10), march(12))),
    after: [
      ['03-01-2025', '03-02-2025'],
      ['03-10-2025', '03-12-2025'],
    ],
  },
  {
    name: 'removeBlackoutDate',
    key: 'blackoutDates',
    before: [
      ['03-01-2025', '03-02-2025'],
      ['03-10-2025', '03-12-2025'],
    ],
    // A newly built range with equal dates has to match the stored one: removal goes by the dates,
    // not by object identity.
    call: () => removeBlackoutDate(new BlackoutDate(march(1), march(2))),
    after: [['03-10-2025', '03-12-2025']],
  },
  {
    name: 'setLongRunDayOfWeek(null)',
    key: 'longRunDayOfWeek',
    before: 'SATURDAY',
    call: () => setLongRunDayOfWeek(null),
    after: null,
  },
];

describe.each(cases)('$name', ({ key, before, call, after }) => {
  beforeEach(() => {
    // Goes straight to the store, past the database that the tests replace, so seeding is never
    // held or refused.
    repo.db.store.set(`users/${uid}/persona/${key}`, before);
  });

  it('completes only once the write has landed', async () => {
    const { db, release } = heldWrites('land');
    useDatabase(db);
    let settled = false;
    // The flag turns true on success and on failure alike, so an early rejection is caught as
    // well.
    const done = call().finally(() => {
      settled = true;
    });
    // Gives a call that does not wait for its write time to settle. Without this pause the next
    // check would pass for such a call too.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(persona(key)).toEqual(before);
    release();
    await done;
    expect(persona(key)).toEqual(after);
  });

  it('fails with the error of a refused write and keeps what was stored', async () => {
    const { db, release } = heldWrites('refuse');
    useDatabase(db);
    const done = call();
    // Nothing is awaited between the call and the assertion, so the rejection already has its
    // handler when it happens.
    release();
    await expect(done).rejects.toMatchObject({ code: 'permission-denied' });
    expect(persona(key)).toEqual(before);
  });
});
