/**
 * Personal records against the whole local back end with the production access rules: the
 * signed-in runner stores, replaces and deletes their own records, and never reaches another
 * runner's.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { Global } from '../../../global';
import { FirebaseService } from '../firebase-service';
import { type RepositoryBackEnd, recordOutcomes, startRepositoryBackEnd } from '../repository/testing';
import { deletePersonalRecord, savePersonalRecord } from './personal-records';

/**
 * One back end serves both tests and nothing empties its store in between. The tests stay apart
 * because each reads only below the ids of the runners it signed up itself.
 */
let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

/**
 * Months count from 0 in a Date, so month 9 is October and the stored text becomes 10-15-2023.
 */
const tenK = new PersonalRecord({
  raceName: 'Riverside 10K',
  date: new Date(2023, 9, 15),
  url: 'https://results.example.com/riverside/77',
  time: '44:30',
  distance: Distance.tenK,
});

describe('personal records with the access rules on', () => {
  it('are stored, replaced, watched and deleted by their runner', async () => {
    const runner = await backEnd.signUp('prs');
    // Observing starts before the first write, so the recorder sees the list change with the saves
    // and deletions that follow.
    const seen = recordOutcomes(FirebaseService.observePersonalRecords());
    await savePersonalRecord(tenK);
    await savePersonalRecord(new PersonalRecord({ time: '1:02:00', distance: Distance.fifteenK }));
    await savePersonalRecord(
      new PersonalRecord({ raceName: 'Fast 10K', time: '43:10', distance: Distance.tenK }),
    );
    // Comparing the whole node shows that the second 10K replaced the first completely: the date
    // and link of the Riverside record are gone, not merged into the Fast 10K one.
    expect(backEnd.store.get(`users/${runner.uid}/prs`)).toEqual({
      '10K': { raceName: 'Fast 10K', time: '43:10' },
      '15K': { time: '1:02:00' },
    });
    await deletePersonalRecord(Distance.tenK);
    // The second deletion finds no 10K record any more and still has to complete without an error.
    await deletePersonalRecord(Distance.tenK);
    expect(backEnd.store.get(`users/${runner.uid}/prs`)).toEqual({ '15K': { time: '1:02:00' } });
    // The store can be read directly after a write, but observed values arrive on their own
    // schedule, so the last one is polled for.
    await expect
      .poll(() => seen.values.at(-1)?.map((record) => record.distance))
      .toEqual([Distance.fifteenK]);
    expect(seen.failures).toEqual([]);
    seen.stop();
  });

  it("leave another runner's records alone and cannot write them", async () => {
    const ann = await backEnd.signUp('ann');
    await savePersonalRecord(tenK);
    const ben = await backEnd.signUp('ben');
    await savePersonalRecord(new PersonalRecord({ time: '20:59', distance: Distance.fiveK }));
    // Ben has no 10K record. Deleting one completes without effect on his 5K, and Ann's 10K, which
    // has the same distance key, has to survive it.
    await deletePersonalRecord(Distance.tenK);
    expect(backEnd.store.get(`users/${ann.uid}/prs`)).toEqual({
      '10K': expect.objectContaining({ raceName: 'Riverside 10K', date: '10-15-2023' }),
    });
    expect(backEnd.store.get(`users/${ben.uid}/prs`)).toEqual({ '5K': { time: '20:59' } });

    // Ben's client holding Ann's id: the database refuses both, and Ann's record stays.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    // Matching on the code alone keeps the check independent of the wording of the error.
    const denied = expect.objectContaining({ code: 'permission-denied' });
    await expect(
      savePersonalRecord(new PersonalRecord({ time: '1:00', distance: Distance.tenK })),
    ).rejects.toEqual(denied);
    await expect(deletePersonalRecord(Distance.tenK)).rejects.toEqual(denied);
    // The refused save carried 1:00, so finding 44:30 rules out both an overwrite and a deletion.
    expect(backEnd.store.get(`users/${ann.uid}/prs/10K/time`)).toBe('44:30');
  });
});
