/**
 * The stats, personal-records and past-plans blocs over the app's own streams and an in-process
 * database: what each shows is the signed-in runner's stored data, the writes land where the
 * plan feed and the insights read them, and nothing listens to the database once disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../domain/date/calendar-date';
import type { PlanStats } from '../../domain/plan-stats/plan-stats';
import { Distance } from '../../domain/shared/distance';
import {
  dayFromToday,
  type PlanFixture,
  storedPlan,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { MemoryRepository } from '../../infrastructure/service/repository/testing';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { recordTimeText } from '../../presentation/viewmodels/personal-record-texts';
import { configureAnalytics } from '../../util/analytics-util';
import { mapToPastTrainingPlanViewModel } from '../mapper/domain-to-view-model/past-plans';
import { mapToPersonalRecordsViewModel } from '../mapper/domain-to-view-model/personal-records-page';
import { DomainToViewModelMapper } from '../mapper/domain-to-view-model-mapper';
import { ViewModelToDomainMapper } from '../mapper/view-model-to-domain-mapper';
import {
  memoryBackEndPerTest,
  recordUnhandledErrors,
  type WatchedDatabase,
} from './bloc-test-support.test-util';
import { PastTrainingBloc, type PastTrainingPlansList } from './past-training-bloc';
import { PersonalRecordEditor } from './personal-record-editor';
import { PrsBloc } from './prs-bloc';
import { StatsBloc } from './stats-bloc';

/**
 * Collects the contexts of errors reported during a test; the refused recent-race write below is
 * checked through it.
 */
const errors = recordUnhandledErrors();
let repo: MemoryRepository;
let watched: WatchedDatabase;
let uid: string;
let disposers: (() => void)[];

/**
 * Provides a back end for each test. Its `current` is read inside the hook below and not at module
 * load, so the helpers that use `repo`, `watched` and `uid` work on the running test's database.
 */
const backEnd = memoryBackEndPerTest();

beforeEach(() => {
  ({ repo, watched } = backEnd.current);
  uid = backEnd.current.runner.uid;
  // Only `Date` is faked. Timers and promises still run for real, so the streams can deliver while
  // `expect.poll` waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month index counts from 0, so today is 15 May 2024. The literal dates below follow from
  // it: day -10 is 5 May, day -50 is 26 March and day -120 is 16 January.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  repo.db.store.set(`users/${uid}/preferences/distanceUnit`, 'KM');
  disposers = [];
  configureAnalytics(new RecordingAnalytics());
});

afterEach(() => {
  // Disposal comes first, while the analytics and the faked date are still in place. Some tests
  // dispose their bloc themselves, so `dispose` has to bear a second call.
  for (const dispose of disposers) dispose();
  configureAnalytics(null);
  vi.useRealTimers();
});

/**
 * Puts a plan into the database the way the app's readers find it: the plan itself under its hash,
 * an entry in the owner's list, and, for the current plan, a pointer to the hash. The default for
 * `owner` is evaluated at each call, so it is the runner of the running test.
 */
function store(fixture: PlanFixture, { current = false, owner = uid } = {}): void {
  repo.db.store.set(`schedules/${fixture.hash}`, storedPlan(fixture).toJson() as never);
  repo.db.store.set(`users/${owner}/schedules/${fixture.hash}`, fixture.hash);
  // There is one such pointer per runner, so storing a second plan as current replaces the first
  // as the current one and leaves both in the list.
  if (current) repo.db.store.set(`users/${owner}/persona/schedule`, fixture.hash);
}

/**
 * With null the bloc follows whichever plan is current; with a hash it stays on that plan.
 */
function statsBloc(scheduleHash: string | null = null): StatsBloc<PlanStats> {
  const bloc = new StatsBloc<PlanStats>(scheduleHash, {
    sources: FirebaseService,
    // The identity mapping leaves the domain stats as the view model, so the tests compare raw
    // metres and seconds instead of formatted text.
    mapToPlanStatsViewModel: (stats) => stats,
  });
  disposers.push(() => bloc.dispose());
  return bloc.subscribe();
}

/** Logged metres and seconds of the plan shown, or null while there is none. */
const totalsOf = (bloc: StatsBloc<PlanStats>) => {
  const stats = bloc.currentViewModel;
  return stats === null ? null : [stats.totals.completedDistance, stats.totals.completedDuration];
};

describe('the stats bloc', () => {
  it("shows the current plan's logged totals and follows a new current plan without being reopened", async () => {
    // Days -20 to -1 make 20 past days, and day -2 is unlogged, which leaves 19 days: 153900 m in
    // 55100 s.
    store({ hash: 'ann-plan', from: -20, to: 30, unlogged: [-2] }, { current: true });
    const bloc = statsBloc();
    // Every past day but one carries a logged 8100 m in 2900 s.
    await expect.poll(() => totalsOf(bloc)).toEqual([19 * 8100, 19 * 2900]);

    // Moves the current-plan pointer while the bloc stays subscribed. Days -3 to -1 give three
    // logged days, 24300 m, so the old plan's 19 days must be gone from the totals and not added
    // to.
    store({ hash: 'new-plan', from: -3, to: 60 }, { current: true });
    await expect.poll(() => totalsOf(bloc)).toEqual([3 * 8100, 3 * 2900]);

    bloc.dispose();
    // Checked before the cleanup hook runs, so it is this `dispose` that has to release the
    // database listeners.
    expect(watched.active()).toBe(0);
  });

  it('shows each summary its own plan, never the current one', async () => {
    // Stored as a decoy: a summary that fell back to the current plan would show 20 logged days
    // instead of the numbers expected below.
    store({ hash: 'current', from: -20, to: 30 }, { current: true });
    store({ hash: 'past-a', from: -200, to: -150, isArchived: true });
    // Both ends of a range count. Days -140 to -130 are 11 days, less two unlogged ones, which
    // gives 9; days -200 to -150 of the other plan give 51.
    store({ hash: 'past-b', from: -140, to: -130, isArchived: true, unlogged: [-135, -136] });
    const a = statsBloc('past-a');
    const b = statsBloc('past-b');
    await expect.poll(() => totalsOf(a)).toEqual([51 * 8100, 51 * 2900]);
    await expect.poll(() => totalsOf(b)).toEqual([9 * 8100, 9 * 2900]);
  });
});

describe('the personal-records bloc', () => {
  const navigation = { pushEditPrScreen: async () => {}, pushEditPrsScreen: () => {}, pop: () => {} };

  function prsBloc(): PrsBloc {
    const bloc = new PrsBloc({
      service: FirebaseService,
      mapToPersonalRecordsViewModel,
      mapToPersonalRecordsListIncludingEmpty: DomainToViewModelMapper.mapToPersonalRecordsListIncludingEmpty,
      mapToPersonalRecord: ViewModelToDomainMapper.mapToPersonalRecord,
      navigation,
      dialogs: { showDialogWithOkButton: async () => {} },
      browser: { open: async () => {} },
    });
    disposers.push(() => bloc.dispose());
    return bloc.subscribe();
  }

  // Null means that no page has arrived yet, while an empty array is a page without records. The
  // polls below depend on that difference to tell waiting from an empty result.
  const pageTimes = (bloc: PrsBloc) =>
    bloc.currentPage?.records.map((r) => `${r.distance} ${r.time}`) ?? null;
  const rowTimes = (bloc: PrsBloc) => bloc.currentRows?.map(recordTimeText) ?? null;

  it('gives a runner without records an empty page and seven empty rows', async () => {
    const bloc = prsBloc();
    await expect.poll(() => pageTimes(bloc)).toEqual([]);
    // The rows are read without polling, so they have to be there by the time the page is.
    expect(rowTimes(bloc)).toEqual(Array(7).fill('--:--:--'));
    // The order of the rows is fixed and does not depend on what is stored. The editor tests rely
    // on it when they take index 2 as the 10K row.
    expect(bloc.currentRows?.map((r) => r.distance)).toEqual([
      Distance.fiveK,
      Distance.eightK,
      Distance.tenK,
      Distance.fifteenK,
      Distance.halfMarathon,
      Distance.marathon,
      Distance.fiftyK,
    ]);
  });

  it('lists stored records shortest first, whatever the order of their keys, and drops them for another runner', async () => {
    // The marathon is put first on purpose, so a page that kept the order of the keys would fail.
    repo.db.store.set(`users/${uid}/prs`, {
      MARATHON: { time: '3:29:58', raceName: 'Harbour Marathon' },
      '5K': { time: '21:30', date: '03-02-2024' },
    });
    const bloc = prsBloc();
    await expect
      .poll(() => pageTimes(bloc))
      .toEqual([`${Distance.fiveK} 21:30`, `${Distance.marathon} 3:29:58`]);
    // Unlike the page, the rows keep a place for each distance: the 5K time sits at index 0, the
    // marathon time at index 5, and the other five stay blank.
    expect(rowTimes(bloc)).toEqual([
      '21:30',
      '--:--:--',
      '--:--:--',
      '--:--:--',
      '--:--:--',
      '3:29:58',
      '--:--:--',
    ]);

    const seen: (number | null)[] = [];
    // Subscribed before the change of runner so that each page in between is recorded, not just
    // the final one. The page held now arrives at once as the first entry.
    bloc.page.subscribe((page) => seen.push(page?.records.length ?? null));
    // Changes the signed-in runner. `uid` still names the first one, whose records remain in the
    // database.
    await repo.signUp('ben');
    await expect.poll(() => pageTimes(bloc)).toEqual([]);
    // After Ann's two records, a spinner or Ben's empty page: never Ann's records.
    expect(seen[0]).toBe(2);
    expect(seen.slice(1).every((count) => count === null || count === 0)).toBe(true);

    bloc.dispose();
    expect(watched.active()).toBe(0);
  });

  it('"Update Plan" after a recent 10K record writes the recent race, then raises both ready flags', async () => {
    const bloc = prsBloc();
    // Before the first rows arrive `currentRows` is null, and the editor needs a row to start
    // from.
    await expect.poll(() => bloc.currentRows).not.toBeNull();
    const tenK = bloc.currentRows?.[2];
    if (tenK === undefined) throw new Error('no 10K row');
    const editor = new PersonalRecordEditor(tenK, bloc);
    editor.pickTime('45:00');
    editor.pickDate(new CalendarDate(dayFromToday(-10)));

    // Leaving already stores the record, as the check of `prs/10K` before `updatePlan` shows. The
    // dialog only decides whether the plan is to follow it.
    const step = await editor.leave();
    // The `kind` test narrows the union so that `dialog` can be read; any other step yields false
    // and fails the comparison.
    expect(step.kind === 'dialog' && step.dialog.title).toBe('Update Plan?');
    expect(repo.db.store.get(`users/${uid}/prs/10K`)).toMatchObject({ time: '45:00', date: '05-05-2024' });
    expect(await editor.updatePlan()).toEqual({ kind: 'close' });

    expect(repo.db.store.get(`users/${uid}/persona`)).toMatchObject({
      recentRaceTime: '45:00',
      recentRaceDistance: '10K',
    });
    // These flags belong to the second step, the answer to the dialog. The next test shows that
    // they depend on the recent race having been stored.
    expect(repo.db.store.get(`users/${uid}/state`)).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
    });
    await expect.poll(() => pageTimes(bloc)).toEqual([`${Distance.tenK} 45:00`]);
  });

  it('raises no flag when the recent race cannot be stored, and the editor stays open', async () => {
    const bloc = prsBloc();
    await expect.poll(() => bloc.currentRows).not.toBeNull();
    const editor = new PersonalRecordEditor(bloc.currentRows?.[2] as never, bloc);
    editor.pickTime('45:00');
    editor.pickDate(new CalendarDate(dayFromToday(-10)));
    expect((await editor.leave()).kind).toBe('dialog');

    // Set only after `leave()`, so the record itself is stored and just the write of the recent
    // race is refused.
    watched.refuseWritesTo('recentRaceTime');
    expect(await editor.updatePlan()).toEqual({ kind: 'stay' });
    expect(editor.currentState.failure).toBe('Your personal record could not be saved.');
    // Nothing exists under `state`, so neither flag was raised. Raising them before the race was
    // stored would leave the runner flagged for a reschedule based on the old race.
    expect(repo.db.store.get(`users/${uid}/state`)).toBeNull();
    expect(errors.contexts).toContain('Storing a personal record failed');
  });
});

describe('the past-plans bloc', () => {
  // One journal shared by the feed, the navigation and the bloc registry, so a test can compare
  // the order of calls across them.
  let calls: string[];

  function pastBloc(): PastTrainingBloc {
    const bloc = new PastTrainingBloc({
      service: FirebaseService,
      mapToPastTrainingPlanViewModel,
      feed: { jumpToDate: (date) => void calls.push(`jump ${date.toDateString()}`) },
      startNavigation: { pushNextScreen: async () => void calls.push('main tabs') },
      navigation: { popCount: (n) => void calls.push(`pop ${n}`) },
      blocs: { clearBlocs: () => void calls.push('clear blocs') },
    });
    disposers.push(() => bloc.dispose());
    return bloc;
  }

  // Collects what one subscription delivers up to its completion. Each call subscribes anew, as
  // reopening the sheet would, and a stream that did not complete would leave the promise pending
  // until the test times out.
  function read(bloc: PastTrainingBloc): Promise<PastTrainingPlansList[]> {
    return new Promise((resolve) => {
      const lists: PastTrainingPlansList[] = [];
      bloc.pastTrainingPlans.subscribe({ next: (list) => lists.push(list), complete: () => resolve(lists) });
    });
  }

  // A list that is not ready gives its kind instead of names, so a failed read shows up in the
  // comparison.
  const names = (list: PastTrainingPlansList | undefined) =>
    list?.kind === 'ready' ? list.plans.map((p) => `${p.planName} | ${p.formattedDateRange}`) : list?.kind;

  beforeEach(() => {
    calls = [];
  });

  it('lists archived plans newest first, the later start first for the same last day, then shows the held list at once', async () => {
    store({ hash: 'current', from: -10, to: 60 }, { current: true });
    store({ hash: 'older', from: -300, to: -200, isArchived: true, raceDay: -200 });
    // This plan and the next end on the same day, -50. The one starting on day -120 has the later
    // start and must come before the one starting on day -150.
    store({ hash: 'long-base', from: -150, to: -50, isArchived: true, isConditioning: true });
    store({ hash: 'short-base', from: -120, to: -50, isArchived: true, isConditioning: true });
    const bloc = pastBloc();

    const first = await read(bloc);
    expect(first).toHaveLength(1);
    expect(names(first[0])).toEqual([
      ' (Base Plan) | Jan 16, 2024 - Mar 26, 2024',
      ' (Base Plan) | Dec 17, 2023 - Mar 26, 2024',
      'Harbour Half | Jul 20, 2023 - Oct 28, 2023',
    ]);

    // Removes only the plan itself; the runner's list still has an entry for it, which the next
    // read has to cope with.
    repo.db.store.remove('schedules/older');
    const second = await read(bloc);
    // The second read delivers two lists: the held one with three plans at once, then the fresh
    // one without the removed plan, which was the last of the three.
    expect(second.map(names)).toEqual([names(first[0]), names(first[0])?.slice(0, 2)]);
  });

  it('"Go to End Date" moves the feed to the last day, then brings back the main tabs', async () => {
    store({ hash: 'past', from: -120, to: -50, isArchived: true });
    const bloc = pastBloc();
    const [list] = await read(bloc);
    const plan = list?.kind === 'ready' ? list.plans[0] : undefined;
    bloc.viewTrainingPlan(plan?.endDate ?? null);
    // Grants a single microtask turn, after which both calls must have been recorded, in this
    // order.
    await Promise.resolve();
    expect(calls).toEqual([`jump ${dayFromToday(-50).toDateString()}`, 'main tabs']);
  });

  it('deletes a plan under its overlay, forgets the per-plan blocs, closes dialog and sheet, and lists the rest', async () => {
    store({ hash: 'past', from: -120, to: -50, isArchived: true });
    const bloc = pastBloc();
    const overlay: boolean[] = [];
    // The current value arrives on subscribing, which accounts for the leading false in the lists
    // below.
    bloc.isDeleting.subscribe((v) => overlay.push(v));
    await read(bloc);

    expect(await bloc.deleteTrainingPlan('past')).toBe(true);
    expect(calls).toEqual(['clear blocs', 'pop 2']);
    expect(repo.db.store.get('schedules/past')).toBeNull();
    // The deleted plan was the only entry, and a node left without children reads as null.
    expect(repo.db.store.get(`users/${uid}/schedules`)).toBeNull();
    // The overlay stays up after a successful delete. It comes down during the next read of the
    // list, so the runner does not see the old list uncovered.
    expect(overlay).toEqual([false, true]);

    const after = await read(bloc);
    // Even the held list, delivered first, no longer has the plan; the fresh one then confirms it.
    expect(after.map(names)).toEqual([[], []]);
    expect(overlay).toEqual([false, true, false]);
  });

  it('a failed delete lowers the overlay, says so and leaves the plan listed', async () => {
    store({ hash: 'past', from: -120, to: -50, isArchived: true });
    const bloc = pastBloc();
    await read(bloc);
    watched.refuseWritesTo('schedules/past');

    expect(await bloc.deleteTrainingPlan('past')).toBe(false);
    expect(bloc.currentIsDeleting).toBe(false);
    // Dialog and sheet close after a failure too, but the per-plan blocs are kept, since no plan
    // went away.
    expect(calls).toEqual(['pop 2']);
    let failure: string | null = null;
    // Subscribed after the failure, so the message has to be held for late subscribers; it is
    // delivered during this call, before the next line reads it.
    bloc.deleteFailure.subscribe((message) => (failure = message));
    expect(failure).toBe('The plan could not be deleted. Please try again.');
    watched.acceptAllWrites();
    expect((await read(bloc)).map(names).at(-1)).toHaveLength(1);
  });

  it('drops the held list when another runner signs in, so the next runner never sees it', async () => {
    store({ hash: 'past', from: -120, to: -50, isArchived: true });
    const bloc = pastBloc();
    await read(bloc);
    await repo.signUp('ben');
    // Exactly one list arrives. Had the first runner's list still been held, it would have come
    // first and made two.
    expect((await read(bloc)).map(names)).toEqual([[]]);
  });

  it('says when the list cannot be read, keeping the list shown before', async () => {
    let fail = false;
    const bloc = new PastTrainingBloc({
      service: {
        // `fail` is read at each call, so one bloc can go through failing and working reads in
        // turn.
        getArchivedPlansMetadata: () =>
          fail ? Promise.reject(new Error('offline')) : FirebaseService.getArchivedPlansMetadata(),
        deleteSchedule: FirebaseService.deleteSchedule,
      },
      mapToPastTrainingPlanViewModel,
      feed: { jumpToDate: () => {} },
      startNavigation: { pushNextScreen: () => {} },
      navigation: { popCount: () => {} },
      blocs: { clearBlocs: () => {} },
    });
    disposers.push(() => bloc.dispose());
    fail = true;
    // Nothing was loaded before, so the failure carries null instead of a list.
    expect(await read(bloc)).toEqual([
      { kind: 'failed', message: 'Your past plans could not be loaded.', plans: null },
    ]);
    store({ hash: 'past', from: -120, to: -50, isArchived: true });
    fail = false;
    await read(bloc);
    fail = true;
    const lists = await read(bloc);
    // The held list comes first and the failure second. The failure carries the held plans too, so
    // the screen can go on showing them beside the message.
    expect(lists.map((l) => l.kind)).toEqual(['ready', 'failed']);
    expect(lists[1]?.plans?.map((p) => p.planId)).toEqual(['past']);
  });
});
