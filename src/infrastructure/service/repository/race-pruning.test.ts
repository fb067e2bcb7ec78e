/*
 * Checks the pruning and removal of blackout periods, their stream, and the removal of a race, by
 * arranging raw stored values and reading back what is left. The date is frozen at an afternoon
 * hour while timers stay real, so "today" is fixed and polling still works. Stored periods come in
 * two forms, day texts and older local milliseconds, and many cases mix them with elements that
 * are no period at all. A new repository with one signed-up runner is made for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../platform/database/database-port';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import * as racePruning from './race-pruning';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

/** Today is 10 March 2021, in the afternoon. */
const march = (day: number, hour = 0) => new Date(2021, 2, day, hour).getTime();

beforeEach(async () => {
  // Faking `Date` alone leaves `setTimeout` running, which the waits below need. At 15:00 the
  // current instant lies well after today's midnight, so a range ending at `march(10)` survives
  // only if it is compared with midnight and not with now.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 2, 10, 15) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const blackoutPath = () => `users/${uid}/persona/blackoutDates`;
const storedBlackouts = () => repo.db.store.get(blackoutPath());
/**
 * Puts any JSON value in place without going through the writers, which makes older forms and
 * broken lists possible.
 */
const arrangeBlackouts = (list: JsonValue) => repo.db.store.set(blackoutPath(), list);

describe('removePastBlackoutDates', () => {
  // Each row gives a title, the list before and the list after. Today's midnight equals
  // `march(10)`: an end at `march(9, 23)` is smaller and goes, an end at `march(10)` is not
  // smaller and stays. Of a kept pair only days in milliseconds are reformatted, so "1-5-2020"
  // does not become "01-05-2020". When nothing is kept the expected value is null, because an
  // empty list leaves no node.
  it.each<[string, JsonValue, JsonValue]>([
    [
      'keeps the range that ends today or later, unchanged',
      [
        ['03-01-2021', '03-05-2021'],
        ['03-10-2021', '03-20-2021'],
      ],
      [['03-10-2021', '03-20-2021']],
    ],
    [
      'keeps a range that began long ago but ends today, with its texts as stored',
      [['1-5-2020', '3-10-2021']],
      [['1-5-2020', '3-10-2021']],
    ],
    [
      'rewrites an older range in milliseconds that ends today as texts',
      [[march(1), march(10)]],
      [['03-01-2021', '03-10-2021']],
    ],
    [
      'drops an older range that ended yesterday, even late in the day',
      [
        [march(1), march(9, 23)],
        ['03-11-2021', '03-12-2021'],
      ],
      [['03-11-2021', '03-12-2021']],
    ],
    [
      'drops elements that are no pair, and ends of another kind',
      [['03-11-2021'], '03-11-2021', ['03-11-2021', '03-12-2021', '03-13-2021'], ['03-11-2021', true], null],
      null,
    ],
    [
      'keeps a range whose end text is no date, since nothing shows it is past',
      [['03-01-2021', 'soon']],
      [['03-01-2021', 'soon']],
    ],
  ])('%s', async (_case, before, after) => {
    arrangeBlackouts(before);
    await expect(racePruning.removePastBlackoutDates()).resolves.toBe('Complete');
    expect(storedBlackouts()).toEqual(after);
  });

  it('with every range past, leaves no list (an empty list is no node)', async () => {
    arrangeBlackouts([['03-01-2021', '03-05-2021']]);
    // Pruning everything still counts as "Complete"; the other result is kept for a list that was
    // missing from the start.
    await expect(racePruning.removePastBlackoutDates()).resolves.toBe('Complete');
    expect(storedBlackouts()).toBeNull();
  });

  it('gives "null" and writes nothing when no list is stored', async () => {
    const before = repo.db.store.get('');
    // The result is the text "null", one of the two `PruneResult` texts, not the value null.
    await expect(racePruning.removePastBlackoutDates()).resolves.toBe('null');
    expect(repo.db.store.get('')).toEqual(before);
  });

  it('refuses a stored value that is no list and leaves it as it was', async () => {
    repo.db.store.set(blackoutPath(), 'broken');
    // The list reader throws before the write is reached, which is why the stored text survives.
    await expect(racePruning.removePastBlackoutDates()).rejects.toThrow(TypeError);
    expect(storedBlackouts()).toBe('broken');
  });
});

describe('removeBlackoutDate', () => {
  /** The list once the write, which the operation does not wait for, has landed. */
  const settled = async () => {
    // This timer is real, as only `Date` is faked; with faked timers the promise would never
    // resolve unless the test moved the clock on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return storedBlackouts();
  };

  it('removes every copy of the range and keeps the others in order', async () => {
    arrangeBlackouts([
      ['03-11-2021', '03-12-2021'],
      ['03-20-2021', '03-21-2021'],
      ['03-11-2021', '03-12-2021'],
    ]);
    // The first and third elements match in both texts and are skipped; the loop does not stop at
    // the first match.
    await racePruning.removeBlackoutDate(new BlackoutDateFbDto('03-11-2021', '03-12-2021'));
    await expect.poll(storedBlackouts).toEqual([['03-20-2021', '03-21-2021']]);
  });

  it('rewrites the list unchanged when the range is not stored, and only matches both ends', async () => {
    arrangeBlackouts([['03-11-2021', '03-12-2021']]);
    // The first day matches and the last does not (the 12th is stored, the 13th is asked for), so
    // the period is kept.
    await racePruning.removeBlackoutDate(new BlackoutDateFbDto('03-11-2021', '03-13-2021'));
    expect(await settled()).toEqual([['03-11-2021', '03-12-2021']]);
  });

  it('reads older ranges in milliseconds, matching and rewriting them as texts', async () => {
    // The first pair reads as "03-11-2021" and "03-12-2021" and so matches. `['odd']` cannot be
    // read as a period and is written back as stored, whereas `removePastBlackoutDates` would drop
    // it.
    arrangeBlackouts([[march(11), march(12)], [march(20), march(21)], ['odd']]);
    await racePruning.removeBlackoutDate(new BlackoutDateFbDto('03-11-2021', '03-12-2021'));
    await expect.poll(storedBlackouts).toEqual([['03-20-2021', '03-21-2021'], ['odd']]);
  });

  it('treats a missing list as empty and leaves no node', async () => {
    await racePruning.removeBlackoutDate(new BlackoutDateFbDto('03-11-2021', '03-12-2021'));
    expect(await settled()).toBeNull();
  });
});

describe('setBlackoutDatesOld and observeBlackoutDates', () => {
  it('stores the pairs as given and watches them, older days read as texts', async () => {
    const recorder = recordOutcomes(racePruning.observeBlackoutDates());
    // Waiting for the first empty list fixes the positions of the values checked below: index 1 is
    // the write, index 2 the arranged list.
    await vi.waitFor(() => expect(recorder.values).toEqual([[]]));

    await racePruning.setBlackoutDatesOld([['1-2-2021', '01-03-2021']]);
    // One pair mixes both forms of a day. The null and the one-day list are left out without
    // making the stream fail, so a single period remains.
    arrangeBlackouts([[march(11), '03-12-2021'], null, [march(1)]]);
    await vi.waitFor(() => expect(recorder.values).toHaveLength(3));
    expect(recorder.values[1]).toEqual([new BlackoutDateFbDto('1-2-2021', '01-03-2021')]);
    expect(recorder.values[2]).toEqual([new BlackoutDateFbDto('03-11-2021', '03-12-2021')]);
    recorder.stop();
  });

  it('fails on an element of another kind and goes on', async () => {
    const recorder = recordOutcomes(racePruning.observeBlackoutDates());
    arrangeBlackouts(['03-11-2021']);
    arrangeBlackouts([['03-11-2021', '03-12-2021']]);
    // Two values and one failure: the empty list at the start, the failure for the bare text, then
    // the readable list. The failure does not end the stream.
    await vi.waitFor(() => expect(recorder.values).toHaveLength(2));
    expect(recorder.values[1]).toEqual([new BlackoutDateFbDto('03-11-2021', '03-12-2021')]);
    expect(recorder.failures).toEqual([expect.any(TypeError)]);
    expect(recorder.ended).toBe(false);
    recorder.stop();
  });
});

describe('removeRace', () => {
  it('removes the index entry and then the race record', async () => {
    repo.db.store.set('races/r1', { name: 'Half', userId: uid });
    repo.db.store.set(`users/${uid}/races/r1`, 'r1');
    // A second record without an index entry, there to show that the removal touches one race and
    // not the whole `races` node.
    repo.db.store.set('races/r2', { name: 'Other', userId: uid });
    await racePruning.removeRace('r1');
    // The removed entry was the sole child, and a node without children does not exist, hence null
    // instead of an empty object.
    expect(repo.db.store.get(`users/${uid}/races`)).toBeNull();
    expect(repo.db.store.get('races')).toEqual({ r2: { name: 'Other', userId: uid } });
  });

  it.each([null, undefined])('does nothing for %s, not even ask who is signed in', async (id) => {
    // Building the runner's paths fails with nobody signed in, so a plain resolve shows that the
    // missing id is handled before that.
    await repo.signOut();
    const before = repo.db.store.get('');
    await expect(racePruning.removeRace(id)).resolves.toBeUndefined();
    expect(repo.db.store.get('')).toEqual(before);
  });
});
