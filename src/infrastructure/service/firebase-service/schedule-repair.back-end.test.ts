/**
 * The start-up repair and migration against the local back end with its access rules on, as a
 * signed-in runner runs them: the runner's own plans are trimmed, deleted and unlinked, and
 * another runner's plan is neither read nor changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { UserAppInfo } from '../../../domain/user-app-info';
import type { JsonValue } from '../../../platform/database/database-port';
import { appVersion, setAppVersionInfo, versionCode } from '../../../util/app-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import { migrateAndSetAppDetails } from './migration';
import { fixBrokenSchedules } from './schedule-repair';

/**
 * One back end serves all the tests in this file. Between tests only the spies and the sign-in are
 * reset here, so each test arranges the records it needs itself.
 */
let backEnd: RepositoryBackEnd;
/**
 * The object copies both values while the module loads, before `beforeAll` overwrites them, so
 * `afterAll` can put them back.
 */
const previousVersion = { appVersion, versionCode };

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  // The migration test below expects exactly these two strings in the runner's stored data.
  setAppVersionInfo('3.4.0', '340');
});

afterAll(async () => {
  setAppVersionInfo(previousVersion.appVersion ?? '', previousVersion.versionCode ?? '');
  await backEnd.close();
});

afterEach(async () => {
  // The download test spies on a method of the shared WebSocket prototype, so without this the spy
  // would go on recording in later tests.
  vi.restoreAllMocks();
  await backEnd.signOut();
});

const stored = (path: string) => backEnd.store.get(path);
/**
 * Arranging and checking go straight to the store, not through the device's database. That is how
 * a test signed in as Bob can still inspect a plan that Bob's own read is refused.
 */
const arrange = (path: string, value: JsonValue) => backEnd.store.set(path, value);
/**
 * Only the stored build varies: 300 is within the limit of 325 and turns the archive trim on,
 * while 340 and null skip it.
 */
const appInfo = (storedVersionCode: number | null) => new UserAppInfo(storedVersionCode, false, 0, 340);

/**
 * This comes from the real clock, as does the repair's own idea of tomorrow, so the fixtures are
 * built relative to today instead of using fixed dates.
 */
const today = CalendarDate.today();
const TODAY = formatFbDate(today);
const TOMORROW = formatFbDate(today.addDays(1));

function dayJson(date: string): JsonValue {
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run' } } };
}

/**
 * Writes the record and its entry in the owner's index, because the trim finds archived plans
 * through that index. The stored `id` differs from the record's key on purpose, so a log entry
 * shows which of the two was used. `fields` is spread last and can override the defaults.
 */
function plan(owner: string, planId: string, fields: { [key: string]: JsonValue }): void {
  arrange(`schedules/${planId}`, {
    hash: planId,
    id: `answer-${planId}`,
    userId: owner,
    version: 2,
    ...fields,
  });
  arrange(`users/${owner}/schedules/${planId}`, planId);
}

describe('with the access rules on', () => {
  it('trims the runner’s archived plan and deletes and unlinks the broken current one', async () => {
    const ann = await backEnd.signUp('ann');
    plan(ann.uid, 'ann-old', {
      isArchived: true,
      endDate: TOMORROW,
      days: { [TODAY]: dayJson(TODAY), [TOMORROW]: dayJson(TOMORROW) },
    });
    // Having no `days` is what makes this plan broken; having no archived flag keeps it out of the
    // trim.
    plan(ann.uid, 'ann-broken', { endDate: TOMORROW });
    arrange(`users/${ann.uid}/persona/schedule`, 'ann-broken');

    await expect(fixBrokenSchedules(appInfo(300), new UserPersona({ schedule: 'ann-broken' }))).resolves.toBe(
      true,
    );

    expect(Object.keys(stored('schedules/ann-old/days') as object)).toEqual([TODAY]);
    expect(stored('schedules/ann-old/userId')).toBe(ann.uid);
    expect(stored('schedules/ann-broken')).toBeNull();
    expect(stored(`users/${ann.uid}/schedules`)).toEqual({ 'ann-old': 'ann-old' });
    expect(stored(`users/${ann.uid}/persona/schedule`)).toBeNull();
    // The key is the record's own id, not the plan id 'ann-broken', so the record was really read
    // before it was deleted.
    expect(stored(`logs/fixedSchedules/${ann.uid}/${today.toString()}`)).toEqual({
      'answer-ann-broken': 'answer-ann-broken',
    });
  });

  it('never changes another runner’s plan, even when the persona points at it', async () => {
    const ann = await backEnd.signUp('ann');
    // Archived, ending tomorrow and holding a day for tomorrow: this plan meets each condition of
    // the trim, so it would lose a day if the repair could reach it as Bob.
    const annPlan = {
      hash: 'ann-plan',
      userId: ann.uid,
      version: 2,
      isArchived: true,
      endDate: TOMORROW,
      days: { [TODAY]: dayJson(TODAY), [TOMORROW]: dayJson(TOMORROW) },
    };
    arrange('schedules/ann-plan', annPlan);
    const bob = await backEnd.signUp('bob');
    // Bob's data names Ann's plan both in the index and as the current plan.
    arrange(`users/${bob.uid}/schedules/ann-plan`, 'ann-plan');
    arrange(`users/${bob.uid}/persona/schedule`, 'ann-plan');

    // The read is refused and counts as a missing record; the record's removal is refused, so
    // only Bob's links to it go, and the next start-up finds nothing to repair.
    await expect(fixBrokenSchedules(appInfo(300), new UserPersona({ schedule: 'ann-plan' }))).resolves.toBe(
      true,
    );

    expect(stored('schedules/ann-plan')).toEqual(annPlan);
    expect(stored(`users/${bob.uid}/persona/schedule`)).toBeNull();
    expect(stored(`users/${bob.uid}/schedules/ann-plan`)).toBeNull();
    // The stored build of 300 runs the trim again, now over an index that no longer lists Ann's
    // plan, and the null plan id then ends the repair with false.
    await expect(fixBrokenSchedules(appInfo(300), new UserPersona({ schedule: null }))).resolves.toBe(false);
  });

  it('downloads the current plan once when the feed listens to it while it is read', async () => {
    const ann = await backEnd.signUp('ann');
    plan(ann.uid, 'ann-plan', { days: { [TODAY]: dayJson(TODAY) } });
    // The spy still sends; it only records. It is set after sign-up, and build 340 keeps the
    // archive trim from adding reads of its own.
    const sent = vi.spyOn(WebSocket.prototype, 'send');

    // Deliberately not awaited yet: the feed below has to attach while this read is still under
    // way.
    const repair = fixBrokenSchedules(appInfo(340), new UserPersona({ schedule: 'ann-plan' }));
    const feed: JsonValue[] = [];
    const stop = backEnd.device.db.onValue('schedules/ann-plan', {
      next: (value) => feed.push(value),
      // Errors land in the same array as values, so a refused listen fails the check on `feed[0]`
      // instead of passing unnoticed.
      error: (error) => feed.push(error.message),
    });
    try {
      await expect(repair).resolves.toBe(false);
      await vi.waitFor(() => expect(feed).toHaveLength(1));
    } finally {
      stop();
    }

    expect(feed[0]).toMatchObject({ hash: 'ann-plan', days: { [TODAY]: { date: TODAY } } });
    const planMessages = sent.mock.calls
      .map(([data]) => String(data))
      .filter((data) => data.includes('"schedules/ann-plan"'));
    // Exactly one outgoing message names the plan, and it is a listen: neither a second listen nor
    // a separate read was sent.
    expect(planMessages).toEqual([expect.stringContaining('"t":"listen"')]);
  });

  it('runs the whole migration for the signed-in runner', async () => {
    const ann = await backEnd.signUp('ann');
    plan(ann.uid, 'ann-plan', { startDate: TODAY, days: { [TODAY]: dayJson(TODAY) } });
    arrange(`users/${ann.uid}/persona/schedule`, 'ann-plan');
    // Raised beforehand so that the migration's lowering of it can be seen below.
    arrange(`users/${ann.uid}/state/showWhatsChanged`, true);

    await expect(
      migrateAndSetAppDetails(appInfo(null), new UserPersona({ schedule: 'ann-plan' })),
    ).resolves.toBe(false);

    expect(stored(`users/${ann.uid}`)).toMatchObject({
      appVersion: '3.4.0',
      versionCode: '340',
      operatingSystem: 'iOS',
      persona: { schedule: 'ann-plan', scheduleStartDate: TODAY },
      state: { needsMoreDataToReschedule: false, readyToUpdateJorvSays: false, showWhatsChanged: false },
    });
    // Only the form is checked, two digits, two digits and four digits, as in 05-10-2021.
    expect(stored(`users/${ann.uid}/lastUsedApp`)).toMatch(/^\d\d-\d\d-\d{4}$/);
  });
});
