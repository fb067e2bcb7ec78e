/*
 * Runs the gateway writer against a real back end in a temporary directory, with a client
 * connected to it as the app would be. The writer works on the back end's store directly, while
 * the client's writes go through the access rules. Each test gets its own directory, back end and
 * client, so no stored data carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { record } from '../src/platform/database/database-contract';
import type { LocalDatabase } from '../src/platform/database/local-database';
import type { AccessRules } from './database/access';
import { createGatewayWriter } from './gateway-writer';
import type { LocalBackEnd } from './local-back-end';
import { connectClient, makeTempDir, startTestBackEnd } from './testing/test-back-end';

/** The app may write nothing at all. */
const READ_ONLY: AccessRules = { canRead: () => true, canWrite: () => false };

describe('the gateway writer', () => {
  let dir: Awaited<ReturnType<typeof makeTempDir>>;
  let backEnd: LocalBackEnd;
  let db: LocalDatabase;

  beforeEach(async () => {
    dir = await makeTempDir();
    backEnd = await startTestBackEnd({ dataDir: dir.path, rules: READ_ONLY });
    db = connectClient(backEnd.databaseUrl);
  });
  afterEach(async () => {
    db.close();
    await backEnd.close();
    await dir.remove();
  });

  it('writes past the rules, and the app’s listeners see it', async () => {
    const gateway = createGatewayWriter(backEnd.store);
    const garminId = record(db, 'users/u1/garmin/garminId');
    const activities = record(db, 'integrations/garmin/users/g-7/activities');
    // Both listeners must hold their initial null before the first write, or the counts and values
    // expected below would not match.
    await garminId.waitForValues(1);
    await activities.waitForValues(1);

    gateway.setGarminId('u1', 'g-7');
    gateway.setActivities('g-7', { s1: { summaryId: 's1', distanceInMeters: 5000 } });
    gateway.setActivity('g-7', 's2', { summaryId: 's2', distanceInMeters: 8000 });
    gateway.removeActivity('g-7', 's1');
    // Four values: null, then s1, then s1 with s2, then s2 alone.
    await activities.waitForValues(4);

    expect(garminId.values).toEqual([null, 'g-7']);
    expect(activities.values.at(-1)).toEqual({ s2: { summaryId: 's2', distanceInMeters: 8000 } });
    await expect(db.set('users/u1/garmin/garminId', 'mine')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses an id that would reach into another node', () => {
    const gateway = createGatewayWriter(backEnd.store);
    // The key check throws while the path is being built, before any promise exists, hence toThrow
    // rather than rejects.
    expect(() => gateway.setGarminId('u1/../u2', 'g')).toThrow(/Invalid key/);
    expect(() => gateway.setActivity('g', 'a/b', {})).toThrow(/Invalid key/);
    expect(backEnd.store.get('users')).toBeNull();
  });
});
