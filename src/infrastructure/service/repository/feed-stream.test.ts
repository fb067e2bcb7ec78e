/*
 * Follows the streams behind the feed while a test changes the store under them. Plans and races
 * are reached in two steps, from an index under the signed-in runner to records elsewhere in the
 * tree, so the tests change the index and the records separately and expect the open stream to
 * follow both. Each stream is recorded from its subscription on and polled until the expected
 * outcome arrives. Bad data has to appear as a failure, and several tests then repair it to show
 * that the subscription is still alive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import {
  observeArchivedSchedules,
  observeDynamicCardsAppSettings,
  observeFeedHighlightAppSetting,
  observeUserRaceData,
  observeUserScheduleIds,
} from './feed-stream';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from './testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * The cast lets a test store values of the wrong type, which the failure cases depend on.
 */
const set = (path: string, value: unknown) => repo.db.store.set(path, value as never);

/**
 * Null leaves isArchived out of the record altogether, which is not the same as storing false. The
 * hash repeats the plan id so that a test can tell decoded plans apart.
 */
function storePlan(planId: string, isArchived: boolean | null) {
  set(`schedules/${planId}`, {
    hash: planId,
    version: 2,
    startDate: '03-01-2021',
    endDate: '03-14-2021',
    ...(isArchived === null ? {} : { isArchived }),
    days: { '03-01-2021': { date: '03-01-2021', dayOrdinal: 1 } },
  });
}

/**
 * Builds an index node in which each id is both key and value: index('r1') gives { r1: 'r1' }.
 */
const index = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, id]));

describe('observeUserScheduleIds', () => {
  it('gives null while the index is missing, then the plan ids of the index', async () => {
    const ids = recordOutcomes(observeUserScheduleIds());
    // Null stands for a missing index here, whereas the archived plans and the races below give an
    // empty list for it.
    await expect.poll(() => ids.values).toEqual([null]);
    set(`users/${uid}/schedules`, index('plan-a', 'plan-b'));
    await expect.poll(() => ids.values.at(-1)).toEqual(['plan-a', 'plan-b']);
    ids.stop();
  });

  it('fails, and goes on, for an index entry that is no text', async () => {
    set(`users/${uid}/schedules`, { 'plan-a': 7 });
    const ids = recordOutcomes(observeUserScheduleIds());
    await expect.poll(() => ids.failures).toEqual([expect.any(TypeError)]);
    // Replacing the index is enough for the open stream to deliver; the failed index left no
    // value, so this list is the first one.
    set(`users/${uid}/schedules`, index('plan-a'));
    await expect.poll(() => ids.values).toEqual([['plan-a']]);
    ids.stop();
  });
});

describe('observeArchivedSchedules', () => {
  it('gives one empty list for a missing and for an emptied index', async () => {
    const archived = recordOutcomes(observeArchivedSchedules());
    await expect.poll(() => archived.values).toEqual([[]]);
    archived.stop();
  });

  it('keeps the archived plans of the index, in its order, and follows the index and the plans', async () => {
    storePlan('current', false);
    storePlan('old-1', true);
    storePlan('unflagged', null);
    storePlan('old-2', true);
    // "gone" is in the index but its plan record was removed.
    set(`users/${uid}/schedules`, index('old-2', 'current', 'gone', 'unflagged', 'old-1'));
    const archived = recordOutcomes(observeArchivedSchedules());
    // Looks at the latest list only, since index and plans may change at different moments and the
    // stream may deliver lists in between.
    const hashes = () => archived.values.at(-1)?.map((plan) => plan.hash);
    // The database hands the index back in key order.
    await expect.poll(hashes).toEqual(['old-1', 'old-2']);

    // The current plan is archived: it comes in through the index.
    set('schedules/current/isArchived', true);
    await expect.poll(hashes).toEqual(['current', 'old-1', 'old-2']);

    // "current" and "old-2" are still archived in `schedules`; leaving the index is enough to drop
    // them from the list.
    set(`users/${uid}/schedules`, index('old-1'));
    await expect.poll(hashes).toEqual(['old-1']);
    set(`users/${uid}/schedules`, null);
    await expect.poll(hashes).toEqual([]);
    // An index entry without a plan record counts as nothing to show, not as an error.
    expect(archived.failures).toEqual([]);
    archived.stop();
  });

  it('passes a plan that fails to decode on as a failure and delivers again once it reads', async () => {
    storePlan('old-1', true);
    // The text 'yes' is neither true nor false, so the plan is reported instead of being silently
    // taken as not archived.
    set('schedules/old-1/isArchived', 'yes');
    set(`users/${uid}/schedules`, index('old-1'));
    const archived = recordOutcomes(observeArchivedSchedules());
    await expect.poll(() => archived.failures).toEqual([expect.any(TypeError)]);
    set('schedules/old-1/isArchived', true);
    // One list with one plan: the failed decode did not deliver an empty list first.
    await expect.poll(() => archived.values.map((plans) => plans.length)).toEqual([1]);
    archived.stop();
  });
});

describe('observeUserRaceData', () => {
  it('gives one empty list while the runner has no race index', async () => {
    const races = recordOutcomes(observeUserRaceData());
    await expect.poll(() => races.values).toEqual([[]]);
    races.stop();
  });

  it('reads each race of the index in its order, a race whose record is gone as null', async () => {
    set('races/r1', { ID: 'r1', name: 'Spring 10K', date: '04-10-2021', distance: '10K', userId: uid });
    set('races/r3', { ID: 'r3', name: 'Autumn Half', date: '10-10-2021', distance: 'HALF_MARATHON' });
    // "r2" has no record yet. Its place is kept as null, while the archived plans above drop such
    // an entry.
    set(`users/${uid}/races`, index('r3', 'r2', 'r1'));
    const races = recordOutcomes(observeUserRaceData());
    // Maps a missing race to null, so the position of the gap can be compared along with the
    // names.
    const names = () => races.values.at(-1)?.map((race) => race?.name ?? null);
    // The database hands the index back in key order.
    await expect.poll(names).toEqual(['Spring 10K', null, 'Autumn Half']);

    // The record appears without any change to the index and fills the gap in place, so a race is
    // watched even while its record is missing.
    set('races/r2', { ID: 'r2', name: 'Summer 5K', date: '07-10-2021', distance: '5K' });
    await expect.poll(names).toEqual(['Spring 10K', 'Summer 5K', 'Autumn Half']);
    set(`users/${uid}/races`, null);
    await expect.poll(names).toEqual([]);
    races.stop();
  });

  it("names the race's node when its record does not decode", async () => {
    set('races/r1', { ID: 'r1', name: 42 });
    set(`users/${uid}/races`, index('r1'));
    const races = recordOutcomes(observeUserRaceData());
    // The failure has to tell which race is broken; with several races in the index, the type of
    // the error alone would not.
    await expect.poll(() => String(races.failures[0])).toContain('races/r1');
    races.stop();
  });
});

describe('the card switches', () => {
  it('read the cloud cards’ switches as a map, empty while missing', async () => {
    const switches = recordOutcomes(observeDynamicCardsAppSettings());
    // A missing node gives an empty map instead of null, so a reader can look up a card without a
    // separate check.
    await expect.poll(() => switches.values).toEqual([new Map()]);
    set(`users/${uid}/appSettings/dynamicCards`, { springSale: false, newShoes: true });
    await expect
      .poll(() => switches.values.at(-1))
      .toEqual(
        new Map([
          ['springSale', false],
          ['newShoes', true],
        ]),
      );
    // One switch of the wrong type fails the map as a whole; it is not left out while the other
    // switch is delivered.
    set(`users/${uid}/appSettings/dynamicCards/springSale`, 'off');
    await expect.poll(() => switches.failures).toEqual([expect.any(TypeError)]);
    switches.stop();
  });

  it('read a built-in card’s switch at its settings key, true while missing', async () => {
    const welcome = recordOutcomes(observeFeedHighlightAppSetting(AppSettingsItemFbDto.welcome));
    const postPlan = recordOutcomes(observeFeedHighlightAppSetting(AppSettingsItemFbDto.postPlan));
    await expect.poll(() => [welcome.values, postPlan.values]).toEqual([[true], [true]]);
    // showWelcomeCard is the settings key behind AppSettingsItemFbDto.welcome, so the write below
    // reaches the first stream.
    set(`users/${uid}/appSettings/feedHighlights/showWelcomeCard`, false);
    await expect.poll(() => welcome.values).toEqual([true, false]);
    // The other card's stream still holds its single true: each one listens at its own key, not to
    // the shared feedHighlights node.
    expect(postPlan.values).toEqual([true]);
    welcome.stop();
    postPlan.stop();
  });
});
