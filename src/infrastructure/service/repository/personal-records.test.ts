/*
 * Checks saving and deleting a runner's personal records by comparing what is left in the store
 * under `users/<uid>/prs`. Each test signs up a new runner, and the delete tests first save two
 * records through `savePersonalRecord`, so they rely on saving to work. Refusals are checked
 * twice: the promise must reject, and the store must be unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { DatabaseError, type DatabasePort } from '../../../platform/database/database-port';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { NotSignedInError } from './paths';
import { deletePersonalRecord, savePersonalRecord } from './personal-records';
import { type MemoryRepository, startMemoryRepository, useDatabase } from './testing';

let repo: MemoryRepository;
/**
 * The whole user is kept, not just the uid, so that a test can put an altered copy back into
 * `Global`.
 */
let ann: AuthUser;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
  uid = ann.uid;
});

afterEach(() => repo.close());

/**
 * Uses the uid captured at sign-up, so the records can still be inspected after the runner has
 * signed out. Gives null when nothing is stored.
 */
const prs = () => repo.db.store.get(`users/${uid}/prs`);

/**
 * The overrides are spread last, so an explicit null replaces a default and yields a record
 * without that field.
 */
const record = (fields: Partial<PersonalRecordFbDto> = {}) =>
  new PersonalRecordFbDto({
    raceName: 'Harbour Half',
    date: '04-07-2024',
    url: 'https://results.example.com/harbour/123',
    time: '1:41:09',
    ...fields,
  });

describe('FirebaseRepository.savePersonalRecord', () => {
  it.each([
    [DistanceFbDto.fiveK, '5K'],
    [DistanceFbDto.eightK, '8K'],
    [DistanceFbDto.tenK, '10K'],
    [DistanceFbDto.fifteenK, '15K'],
    [DistanceFbDto.halfMarathon, 'HALF_MARATHON'],
    [DistanceFbDto.marathon, 'MARATHON'],
    [DistanceFbDto.fiftyK, '50K'],
  ])('stores the %s record under the key %s, without the distance inside', async (distance, key) => {
    await savePersonalRecord(distance, record());
    // Comparing the whole node shows both that no other key was written and that the record does
    // not repeat its distance.
    expect(prs()).toEqual({
      [key]: {
        raceName: 'Harbour Half',
        date: '04-07-2024',
        url: 'https://results.example.com/harbour/123',
        time: '1:41:09',
      },
    });
  });

  it('replaces the earlier record of the distance whole, so a field the new one lacks is gone', async () => {
    await savePersonalRecord(DistanceFbDto.halfMarathon, record());
    await savePersonalRecord(DistanceFbDto.tenK, record({ raceName: 'Riverside 10K', time: '44:30' }));
    await savePersonalRecord(
      DistanceFbDto.halfMarathon,
      record({ raceName: 'Lakeside Half', date: null, url: null, time: '1:38:00' }),
    );
    // `date` and `url` were null in the new record and are absent here, not left over from the
    // first save. The 10K record beside it is untouched.
    expect(prs()).toEqual({
      HALF_MARATHON: { raceName: 'Lakeside Half', time: '1:38:00' },
      '10K': {
        raceName: 'Riverside 10K',
        date: '04-07-2024',
        url: 'https://results.example.com/harbour/123',
        time: '44:30',
      },
    });
  });

  it('writes nothing while nobody is signed in, or for a held uid that is no single key', async () => {
    await repo.signOut();
    // The function is async, so an error thrown while building the path arrives as a rejection,
    // not as a synchronous throw.
    await expect(savePersonalRecord(DistanceFbDto.fiveK, record())).rejects.toThrow(NotSignedInError);
    // A uid holding a slash would spread over two path levels and lead the write to a deeper node,
    // so it must be refused as a path.
    Global.setUserInfo({ ...ann, uid: `${uid}/prs` });
    await expect(savePersonalRecord(DistanceFbDto.fiveK, record())).rejects.toMatchObject({
      code: 'invalid-path',
    });
    expect(repo.db.store.get('users')).toBeNull();
  });

  it('refuses a distance that is no stored distance, writing nothing', async () => {
    // The cast gets a text past the compiler that is no member of the enumeration, so the refusal
    // has to happen at run time.
    await expect(savePersonalRecord('Distance.fiveK' as DistanceFbDto, record())).rejects.toMatchObject({
      code: 'invalid-path',
    });
    expect(prs()).toBeNull();
  });
});

describe('FirebaseRepository.deletePersonalRecord', () => {
  // Runs after the outer set-up, which has already signed the runner in; saving would reject
  // otherwise.
  beforeEach(async () => {
    await savePersonalRecord(DistanceFbDto.fiveK, record({ time: '21:05' }));
    await savePersonalRecord(DistanceFbDto.tenK, record({ time: '44:30' }));
  });

  it('removes that distance only', async () => {
    await deletePersonalRecord(DistanceFbDto.tenK);
    expect(prs()).toEqual({ '5K': expect.objectContaining({ time: '21:05' }) });
  });

  it('completes and changes nothing for a distance without a record', async () => {
    await deletePersonalRecord(DistanceFbDto.marathon);
    // Sorted as text, '10K' comes before '5K'; sorting keeps the check independent of the store's
    // key order.
    expect(Object.keys(prs() as object).sort()).toEqual(['10K', '5K']);
  });

  it('fails with the database error of a refused removal, keeping the record', async () => {
    // Only `remove` is replaced; the other operations are those of the memory database. It must be
    // installed before the delete call, which would otherwise succeed.
    const refusing: DatabasePort = {
      ...repo.db,
      remove: (path) => Promise.reject(new DatabaseError('permission-denied', 'Permission denied', path)),
    };
    useDatabase(refusing);
    await expect(deletePersonalRecord(DistanceFbDto.fiveK)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Reads the original store, which the replaced port never reached, so the record must still be
    // there.
    expect(prs()).toHaveProperty('5K');
  });

  it('removes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(deletePersonalRecord(DistanceFbDto.fiveK)).rejects.toThrow(NotSignedInError);
    expect(Object.keys(prs() as object).sort()).toEqual(['10K', '5K']);
  });
});
