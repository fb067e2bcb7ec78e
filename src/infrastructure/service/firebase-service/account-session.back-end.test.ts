/**
 * The session operations against the local back end with its access rules and real accounts:
 * the device-log upload lands under the runner's own write-only log node, races are owned by
 * the runner who adds them, the password change reaches the account, and another runner can
 * neither read nor change the first one's nodes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { Distance } from '../../../domain/shared/distance';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import * as repository from '../repository/account-session';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from '../repository/testing';
import * as session from './account-session';

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

// The back end is shared by the whole file, so each test has to leave it signed out for the next
// one.
afterEach(async () => {
  await backEnd.signOut();
});

/**
 * Reads the back end's store directly, past the access rules, which is how a test can see a log
 * node that its own runner may not read.
 */
const stored = (path: string) => backEnd.store.get(path);
/**
 * Matches on the code alone, so it serves both for rejected promises and for errors collected from
 * a stream.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

describe('with the access rules on', () => {
  it("uploads the newest device-log entries under the runner's own log node, which the runner cannot read", async () => {
    const preferences = createPreferences('memory');
    AppSettings.init(preferences, { platform: 'ios' });
    // Eleven entries are one more than the upload keeps: request=0 is the oldest and is dropped,
    // which leaves request=1 to request=10, the same as urls.slice(1).
    const urls = Array.from({ length: 11 }, (_, i) => `https://plans.test/v1/schedule?request=${i}`);
    await preferences.setTextList(
      'apiRequestLogTimeStamps',
      urls.map((_, i) => `stamp ${i}`),
    );
    await preferences.setTextList('apiRequestLogUrls', urls);
    await preferences.setTextList(
      'apiRequestLogParams',
      urls.map(() => '{}'),
    );
    await preferences.setTextList(
      'apiRequestLogResponses',
      urls.map(() => '{}'),
    );

    const ann = await backEnd.signUp('ann');
    await repository.sendDeviceLogs();
    // Polled, so the test does not depend on the responses being stored by the time sendDeviceLogs
    // resolves.
    await expect.poll(() => stored(`logs/deviceLogs/${ann.uid}/responses`)).toHaveLength(10);
    expect(stored(`logs/deviceLogs/${ann.uid}/urls`)).toEqual(urls.slice(1));
    await expect(backEnd.device.db.get(`logs/deviceLogs/${ann.uid}`)).rejects.toEqual(denied);
  });

  it('adds races owned by their runner and keeps a second runner away from them', async () => {
    const ann = await backEnd.signUp('ann');
    const raceId = await session.addRace(
      new RaceData({
        name: 'Park 5K',
        distance: Distance.fiveK,
        date: new Date(2025, 5, 1),
        priority: Priority.C,
      }),
    );
    expect(stored(`races/${raceId}`)).toMatchObject({ name: 'Park 5K', userId: ann.uid });
    expect(stored(`users/${ann.uid}/races/${raceId}`)).toBe(raceId);

    // From here the main device is signed in as Ben, so the session and repository calls further
    // down act for him. The second device, also Ben's, sends raw paths straight to Ann's nodes,
    // which those operations would not address.
    const ben = await backEnd.signUp('ben');
    const benDevice = await backEnd.otherDevice(ben);
    await expect(benDevice.db.get(`races/${raceId}`)).rejects.toEqual(denied);
    await expect(benDevice.db.remove(`races/${raceId}`)).rejects.toEqual(denied);
    await expect(benDevice.db.remove(`users/${ann.uid}/name`)).rejects.toEqual(denied);
    await expect(benDevice.db.get(`users/${ann.uid}/persona/isTrainingForRace`)).rejects.toEqual(denied);

    // Ben's reads and removals touch Ben's nodes only.
    backEnd.store.set(`users/${ann.uid}/name`, 'Ann Runner');
    backEnd.store.set(`users/${ann.uid}/persona/isTrainingForRace`, true);
    // Ann's node holds true at this point, so null can only come from Ben's own unanswered node.
    // The removal below is checked the same way: Ann's name has to survive it.
    expect(await session.getIsTrainingForRace()).toBeNull();
    await repository.removeUserFullName();
    expect(stored(`users/${ann.uid}/name`)).toBe('Ann Runner');
  });

  it("follows the runner's own trace and Garmin link, and a stream left open is ended when another runner signs in", async () => {
    const ann = await backEnd.signUp('ann');
    const connected = recordOutcomes(repository.observeHasGarminConnection());
    const trace = recordOutcomes(repository.observeRecentTrace());
    // Waiting for the first value before changing the link keeps the steps apart. If the id were
    // set earlier, the stream could start at true and the expected false, true, false would not
    // appear.
    await expect.poll(() => connected.values).toEqual([false]);
    await expect.poll(() => trace.values).toEqual([null]);
    backEnd.gateway.setGarminId(ann.uid, 'garmin-ann');
    await expect.poll(() => connected.values).toEqual([false, true]);
    backEnd.gateway.setGarminId(ann.uid, null);
    await expect.poll(() => connected.values).toEqual([false, true, false]);

    // Signing up Ben replaces Ann while both of her streams are still open. The trace stream has
    // to end with one permission error instead of staying silent or moving on to Ben's data.
    await backEnd.signUp('ben');
    await expect.poll(() => trace.ended).toBe(true);
    expect(trace.failures).toEqual([denied]);
    connected.stop();
  });

  it('changes the password of the signed-in account', async () => {
    const ann = await backEnd.signUp('ann');
    await repository.changePassword('another long password');
    // Signing out first makes both attempts below real sign-ins: the account's first password must
    // now fail, and the new one must lead to the same uid.
    await backEnd.signOut();
    await expect(backEnd.signIn(ann)).rejects.toThrow();
    await expect(
      backEnd.device.auth.signInWithEmail(ann.email ?? '', 'another long password'),
    ).resolves.toMatchObject({
      uid: ann.uid,
    });
  });
});
