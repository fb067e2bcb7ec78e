/**
 * The version upgrade against the whole local back end with the production access rules: the
 * signed-in runner's data is brought up to date, while a plan of another runner named in the
 * runner's index, a stale index entry and the other runner's own data stay untouched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import { DateUtil } from '../../../util/date-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import { upgradeApp } from './upgrade-steps';

/**
 * Shared by both tests: the back end is started once, so the second test begins with the data the
 * first one left behind.
 */
let backEnd: RepositoryBackEnd;
let ann: AuthUser;
let bob: AuthUser;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  // Ann signs up last and is therefore the signed-in runner when the first test starts; it makes
  // no sign-in call of its own. Swapping the two sign-ups would run the upgrade as Bob.
  bob = await backEnd.signUp('bob');
  ann = await backEnd.signUp('ann');
});

afterAll(async () => {
  await backEnd.close();
});

beforeEach(() => {
  // Fresh in-memory device settings hold neither a distance unit nor a dialog switch. The unit
  // must then come from Ann's persona (KM), and the switch from its default, true.
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
});

afterEach(async () => {
  // The second test signs out, so Ann is signed in again whichever test has just ended.
  await backEnd.signIn(ann);
});

const stored = (path: string) => backEnd.store.get(path);
/**
 * Writes to the store directly, not through the signed-in runner, which is how Bob's nodes can be
 * set up while Ann is signed in.
 */
const arrange = (path: string, value: unknown) => backEnd.store.set(path, value);
const day = (n: number) => formatFbDate(DateUtil.addDays(DateUtil.today(), n));

/**
 * One past day and one future day, so that ending the plan has something to keep and something to
 * drop. `record` is spread last, so its fields replace the defaults, such as a threshold of 0
 * instead of 3.6.
 */
function plan(hash: string, owner: AuthUser, record: Record<string, unknown> = {}) {
  return {
    hash,
    id: `${hash}-answer`,
    userId: owner.uid,
    version: 2,
    startDate: day(-3),
    endDate: day(40),
    isArchived: false,
    threshold: 3.6,
    days: {
      [day(-1)]: {
        date: day(-1),
        dayOrdinal: 3,
        items: { w1: { id: 'w1', title: 'Easy run', distance: 8000, completedDistance: 8100 } },
      },
      [day(5)]: {
        date: day(5),
        dayOrdinal: 9,
        items: { w2: { id: 'w2', title: 'Easy run', distance: 8000 } },
      },
    },
    ...record,
  };
}

describe('upgradeApp for a runner of a very old build', () => {
  it("updates the runner's own nodes and no one else's", async () => {
    arrange(`schedules/bob-plan`, plan('bob-plan', bob));
    arrange(`users/${bob.uid}/schedules/bob-plan`, 'bob-plan');
    arrange(`races/bob-race`, { ID: 'bob-race', date: day(30), priority: 'A', userId: bob.uid });
    // Cloned before the upgrade, so the final comparison does not depend on whether the store
    // hands out live objects.
    const bobsBefore = structuredClone({
      user: stored(`users/${bob.uid}`),
      plan: stored('schedules/bob-plan'),
      race: stored('races/bob-race'),
    });

    arrange(`schedules/ann-current`, plan('ann-current', ann, { threshold: 0 }));
    arrange(`schedules/ann-old`, plan('ann-old', ann, { endDate: day(-20) }));
    arrange(`races/ann-race`, { ID: 'ann-race', date: day(30), priority: 'A', userId: ann.uid });
    arrange(`users/${ann.uid}`, {
      schedules: { 'ann-current': 'ann-current', 'ann-old': 'ann-old', 'bob-plan': 'bob-plan', gone: 'gone' },
      races: { 'ann-race': 'ann-race' },
      persona: {
        schedule: 'ann-current',
        raceDistance: '50K',
        raceDate: day(30),
        objectiveRaceId: 'ann-race',
        estimatedEasyPace: '8:00',
        easyPaceUnit: 'KM',
      },
    });

    const persona = new UserPersona({
      schedule: 'ann-current',
      raceDate: DateUtil.addDays(DateUtil.today(), 30),
    });
    // Build 100 is below 230, 260, 304 and 111, and the race is 30 days away, so the far-race step
    // ends the plan. The persona has no start date, so the backfill runs first and the ended plan
    // clears what it wrote.
    await upgradeApp(new UserAppInfo(100, false, 0, 320), persona);
    // The goal-race removal is not awaited by the upgrade, so its result has to be waited for.
    await vi.waitFor(() => expect(stored('races/ann-race')).toBeNull());

    const annsPersona = stored(`users/${ann.uid}/persona`) as Record<string, unknown>;
    expect(stored(`users/${ann.uid}/preferences/distanceUnit`)).toBe('KM');
    // 8:00 per kilometre is 8 minutes, and 16.6666667 / 8 = 2.0833333 metres per second.
    expect(annsPersona.normalPace).toBeCloseTo(2.0833333, 6);
    expect(annsPersona.scheduleStartDate).toBeUndefined(); // ended with the plan
    expect(annsPersona.schedule).toBeUndefined();
    expect(annsPersona.objectiveRaceId).toBeUndefined();
    expect(stored(`users/${ann.uid}/races/ann-race`)).toBeNull();
    expect(stored(`users/${ann.uid}/appSettings/showCompleteWorkoutDialog`)).toBe(true);
    expect(stored('schedules/ann-old/isArchived')).toBe(true);
    // The ended plan keeps its past days and the program type the upgrade gave it.
    expect(stored('schedules/ann-current/isArchived')).toBe(true);
    expect(stored('schedules/ann-current/programType')).toBe('50K');
    expect(Object.keys(stored('schedules/ann-current/days') as object)).toEqual([day(-1)]);
    expect(stored('schedules/gone')).toBeNull();

    expect({
      user: stored(`users/${bob.uid}`),
      plan: stored('schedules/bob-plan'),
      race: stored('races/bob-race'),
    }).toEqual(bobsBefore);
  });

  it('fails with the refusal when nobody is signed in, writing nothing', async () => {
    await backEnd.signOut();
    const before = structuredClone(backEnd.store.rootSnapshot());
    // With no persona the backfill is passed over, so build 229 goes straight to the four joined
    // steps. A sign-in failure does not count as an unreadable value and is thrown on to the
    // caller.
    await expect(upgradeApp(new UserAppInfo(229, false, 0, 320), null)).rejects.toThrow();
    expect(backEnd.store.rootSnapshot()).toEqual(before);
  });
});
