/*
 * Saves and deletes personal records through the service on an in-memory repository, then checks
 * the raw data in the store and, in the first test, the records coming back through the
 * observation. A fresh repository and a newly signed-up runner are set up before each test, and
 * the runner's id is what the store lookups are built on. Refused calls are checked from two
 * sides: the promise rejects with the expected error, and the store holds what it held before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { PersonalRecord, type PersonalRecordFields } from '../../../domain/shared/personal-record';
import { FirebaseService } from '../firebase-service';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';
import { deletePersonalRecord, savePersonalRecord } from './personal-records';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * Reads the store directly, without going through the service. The id is looked up at call time,
 * so the helper follows the runner that the setup signs up for each test; it gives null when the
 * runner has no records.
 */
const prs = () => repo.db.store.get(`users/${uid}/prs`);

/**
 * The overrides are spread last, so a field passed as null really replaces the default instead of
 * falling back to it. Month 3 is April, which is why the stored date reads 04-07-2024.
 */
const halfMarathon = (fields: PersonalRecordFields = {}) =>
  new PersonalRecord({
    raceName: 'Harbour Half',
    date: new Date(2024, 3, 7),
    url: 'https://results.example.com/harbour/123',
    time: '1:41:09',
    distance: Distance.halfMarathon,
    ...fields,
  });

describe('FirebaseService.savePersonalRecord', () => {
  it('stores the record under its stored distance, dated "MM-dd-yyyy", and it comes back as saved', async () => {
    const seen = recordOutcomes(FirebaseService.observePersonalRecords());
    await savePersonalRecord(halfMarathon());
    expect(prs()).toEqual({
      HALF_MARATHON: {
        raceName: 'Harbour Half',
        date: '04-07-2024',
        url: 'https://results.example.com/harbour/123',
        time: '1:41:09',
      },
    });
    await expect.poll(() => seen.values.at(-1)?.length).toBe(1);
    // Closes the round trip: the stored distance key and date text must turn back into a record
    // equal to the one saved.
    expect(seen.values.at(-1)?.[0]?.equals(halfMarathon())).toBe(true);
    seen.stop();
  });

  it('lets a later record of the same distance replace the first whole: its link does not survive', async () => {
    await savePersonalRecord(halfMarathon());
    // The date is not overridden and so appears again in the result, while the null link has to
    // remove the one stored by the first save.
    await savePersonalRecord(halfMarathon({ raceName: 'Lakeside Half', url: null, time: '1:38:00' }));
    expect(prs()).toEqual({
      HALF_MARATHON: { raceName: 'Lakeside Half', date: '04-07-2024', time: '1:38:00' },
    });
  });

  it('stores a record without a date without a "date" child', async () => {
    await savePersonalRecord(halfMarathon({ date: null }));
    expect(prs()).toEqual({
      HALF_MARATHON: {
        raceName: 'Harbour Half',
        url: 'https://results.example.com/harbour/123',
        time: '1:41:09',
      },
    });
  });

  // Both cases fail before anything reaches the database. A null distance has no stored form and
  // is refused first; the invalid date has a valid distance and fails later, on its date. As the
  // service function is async, both show up as rejections, not as synchronous throws.
  it.each([
    ['without a distance', { distance: null }, /race distance/],
    ['with an invalid date', { date: new Date(Number.NaN) }, RangeError],
  ])('refuses a record %s, writing nothing', async (_case, fields, error) => {
    await expect(savePersonalRecord(halfMarathon(fields))).rejects.toThrow(error);
    expect(prs()).toBeNull();
  });

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(savePersonalRecord(halfMarathon())).rejects.toThrow(/Nobody is signed in/);
    // Looks at the whole users node, not just at this runner's records, so a write under some
    // other or missing id would be noticed too.
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('FirebaseService.deletePersonalRecord', () => {
  it('removes the 10K record and leaves the other distances untouched', async () => {
    await savePersonalRecord(halfMarathon());
    await savePersonalRecord(
      halfMarathon({ distance: Distance.tenK, raceName: 'Riverside 10K', time: '44:30' }),
    );
    await savePersonalRecord(halfMarathon({ distance: Distance.fiveK, raceName: 'Park 5K', time: '21:05' }));
    // The 10K record is saved between two others, so the check covers a neighbour written before
    // it and one written after it.
    await deletePersonalRecord(Distance.tenK);
    expect(prs()).toEqual({
      HALF_MARATHON: expect.objectContaining({ raceName: 'Harbour Half' }),
      '5K': expect.objectContaining({ raceName: 'Park 5K' }),
    });
  });

  it('completes for a distance without a record and changes nothing', async () => {
    await savePersonalRecord(halfMarathon());
    // No marathon record was saved, so there is nothing to remove and the half marathon must
    // remain.
    await deletePersonalRecord(Distance.marathon);
    expect(Object.keys(prs() as object)).toEqual(['HALF_MARATHON']);
  });

  it('refuses a value that is no distance, and removes nothing while nobody is signed in', async () => {
    await savePersonalRecord(halfMarathon());
    // The cast passes the stored key in place of a Distance. A record exists under exactly this
    // key, so a deletion that used the string unchecked would remove it; the mapping to a stored
    // distance has to refuse it first.
    await expect(deletePersonalRecord('HALF_MARATHON' as Distance)).rejects.toThrow(/race distance/);
    await repo.signOut();
    // This time the distance is valid and its record exists, so the missing sign-in is the only
    // reason left for the refusal.
    await expect(deletePersonalRecord(Distance.halfMarathon)).rejects.toThrow(/Nobody is signed in/);
    expect(Object.keys(prs() as object)).toEqual(['HALF_MARATHON']);
  });
});
