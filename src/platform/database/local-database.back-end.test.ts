/**
 * The database client and the local accounts together against the whole local back end, with
 * the device's clock moved: the ID token expires on an open connection, or its session ends
 * elsewhere, between two requests of the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../../infrastructure/service/repository/testing';
import type { AuthUser } from '../auth/auth-port';
import { record } from './database-contract';

const DAY_MS = 24 * 60 * 60 * 1000;

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  // Only Date is faked, so sockets and setTimeout keep real time and the waits in the tests still
  // end. The clock is set before the back end starts, so the sign-ups happen on the faked day as
  // well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 9, 30));
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
  vi.useRealTimers();
});

describe('a signed-in device whose token ends on an open connection', () => {
  let runner: AuthUser;
  let tokenChanges: number;
  let stopCounting: () => void;

  beforeEach(async () => {
    // Sign-up and one saved name come before the counter is attached, so neither the sign-in nor
    // the first use of the connection shows up in tokenChanges.
    runner = await backEnd.signUp();
    await backEnd.device.db.set(`users/${runner.uid}/persona/name`, 'Ann');
    tokenChanges = 0;
    stopCounting = backEnd.device.auth.onTokenChanged(() => {
      tokenChanges++;
    });
  });

  afterEach(() => {
    stopCounting();
  });

  const own = (field: string) => `users/${runner.uid}/persona/${field}`;

  it('renews the token once after the clock moved two days ahead, and saves, reads and listens at once', async () => {
    const { db } = backEnd.device;
    const listening = record(db, own('name'));
    await listening.waitForValues(1);

    vi.setSystemTime(Date.now() + 2 * DAY_MS);
    // These three requests start in one task with nothing awaited between them, so they all meet
    // the expired token together. The single token change expected at the end shows that they
    // share one renewal.
    const saved = db.set(own('distance'), 42);
    const read = db.get(own('name'));
    const started = record(db, own('distance'));
    await saved;
    expect(await read).toBe('Ann');
    await started.waitForValues(1);
    expect(started.values).toEqual([42]);
    expect(backEnd.store.get(own('distance'))).toBe(42);

    // The listener held over the expiry goes on as it was.
    await db.set(own('name'), 'Ann B.');
    await listening.waitForValues(2);
    expect(listening.values).toEqual(['Ann', 'Ann B.']);
    expect([...listening.errors, ...started.errors]).toEqual([]);
    expect(tokenChanges).toBe(1);
    expect(backEnd.device.auth.currentUser()?.uid).toBe(runner.uid);
  });

  it('fails the write with permission-denied once the session ended elsewhere, signs out and tries no more', async () => {
    const other = await backEnd.otherDevice(runner);
    await other.auth.updatePassword('another long password');

    await expect(backEnd.device.db.set(own('distance'), 42)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Sign-out can follow the write's rejection, so it is waited for. The count is read only
    // afterwards, because signing out may itself be a token change; an equal count after 300 ms of
    // real time shows that no further attempt was made.
    await vi.waitFor(() => expect(backEnd.device.auth.currentUser()).toBeNull());
    const changes = tokenChanges;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tokenChanges).toBe(changes);
    expect(backEnd.store.get(own('distance'))).toBeNull();
    other.db.close();
    other.auth.close();
  });

  it('fails a write to another runner’s node at once, without renewing anything', async () => {
    // The device is opened for runner and then signs up a new account, so ben.uid names a node
    // that runner may not write.
    const bensDevice = await backEnd.otherDevice(runner);
    const ben = await bensDevice.auth.signUpWithEmail(
      `ben-${Date.now()}@example.com`,
      'long enough password',
    );

    await expect(backEnd.device.db.set(`users/${ben.uid}/persona/name`, 'Not Ben')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A refusal by the rules under a current token is not taken for an expiry: a renewal would
    // have raised this count from 0.
    expect(tokenChanges).toBe(0);
    expect(backEnd.store.get(`users/${ben.uid}/persona/name`)).toBeNull();
    bensDevice.db.close();
    bensDevice.auth.close();
  });
});
