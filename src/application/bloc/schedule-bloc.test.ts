/*
 * Runs `ScheduleBloc` against hand-made data, plan, navigation, device and dialog fakes, and
 * checks what a runner would see and which calls go out. The cases share `world`, which
 * `beforeEach` rebuilds under a clock fixed to 10 March 2026, so "today" is the same in each of
 * them. A typical case calls `start()`, pushes a plan and flags through the subjects, drives the
 * bloc, and then reads `latest()`, the recorded call names or the analytics events. Pushing
 * through a subject reaches the bloc synchronously, whereas anything behind a promise needs the
 * timers advanced first, even by 0 ms. The disposal case differs: it runs a second bloc over a
 * memory database in real time.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../domain/feed/day-items/feed-message-item';
import type { Training } from '../../domain/training/training';
import { AnswerDropped } from '../../infrastructure/service/answer-owner';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { RequestError, RequestErrorType } from '../../infrastructure/service/request-error';
import { RequestSuccess } from '../../infrastructure/service/request-success';
import type { PlanCreationResult } from '../../infrastructure/service/zuv-service';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import type { AuthUser } from '../../platform/auth/auth-port';
import { type FeedViewModel, STILL_BUILDING } from '../../presentation/viewmodels/feed-view-model';
import type {
  FeedMessageCardViewModel,
  IMessageCardViewModel,
  PostPlanCardViewModel,
} from '../../presentation/viewmodels/message-card-view-models';
import { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { failed, type Outcome, ok } from '../../util/streams';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../util/writes';
import { day, on, plan, workout } from '../testing/feed.test-util';
import { deferred } from './bloc-test-support.test-util';
import { ScheduleBloc, type ScheduleData } from './schedule-bloc';

/**
 * Must be the same day as the system time set in `beforeEach`; the feed opens on the clock's day,
 * and the cases compare that with this constant.
 */
const TODAY = on(2026, 3, 10);
const d = (n: number) => on(2026, 3, n);

const runner = (uid: string): AuthUser => ({ uid, email: `${uid}@example.com`, providerData: [] });

/** A plan of a workout a day from 3 to 20 March, plus the given extra days. */
function runnerPlan(
  fields: Partial<Parameters<typeof plan>[1]> = {},
  extra: Parameters<typeof plan>[0] = [],
): Training {
  // `i` runs from 0 to 17, so the dates are 3 to 20 March and the ids `w3` to `w20`. Two plans
  // built here have equal dates and ids, so only object identity can tell their workouts apart.
  const days = Array.from({ length: 18 }, (_, i) => day(d(i + 3), [workout(d(i + 3), { id: `w${i + 3}` })]));
  // `fields` is spread last and so overrides the defaults, for example `endDate: d(9)` for a
  // finished plan whose days still run to the 20th. An `extra` day may repeat a date of the range:
  // the cases passing one for `TODAY` count on that later entry being the day shown.
  return plan([...days, ...extra], {
    startDate: d(3),
    endDate: d(20),
    changelog: ['Moved the long run'],
    ...fields,
  });
}

/**
 * Builds a bloc with its collaborators and hands out the subjects and mocks that steer it. The
 * bloc is not subscribed yet, so a case can still queue one-time answers before `start()`.
 */
function fakes() {
  // A plain `Subject` has no first value and replays nothing, so there is no plan until a case
  // pushes one. The three flags and the user are `BehaviorSubject`s and deliver their current
  // value on subscription.
  const training = new Subject<Outcome<Training>>();
  const whatsChanged = new BehaviorSubject<Outcome<boolean>>(ok(false));
  const ready = new BehaviorSubject<Outcome<boolean>>(ok(false));
  const needsMore = new BehaviorSubject<Outcome<boolean>>(ok(false));
  const user = new BehaviorSubject<AuthUser | null>(runner('a'));
  const calls: string[] = [];
  // Makes an async stub that notes its name when called. The names land in one shared list, which
  // lets a case check the order of calls across `data` and `device`. A call answered by a queued
  // `mockRejectedValueOnce` bypasses the stub and leaves no name.
  const record =
    <A extends unknown[]>(name: string) =>
    async (..._args: A): Promise<void> => {
      calls.push(name);
    };
  // `satisfies` checks the object against `ScheduleData` but keeps the mock types, so cases can
  // still call `mockReturnValueOnce` and the like. `observeTraining` is a mock as well, because
  // its call count shows whether the plan was read again.
  const data = {
    observeTraining: vi.fn(() => training),
    observeWhatsChangedState: () => whatsChanged,
    observeReadyToReschedule: () => ready,
    observeNeedsMoreDataToReschedule: () => needsMore,
    setWhatsChangedState: vi.fn(record('setWhatsChangedState')),
    disableAppSetting: vi.fn(record('disableAppSetting')),
    prepareToEndPlan: vi.fn(record('prepareToEndPlan')),
    resetState: vi.fn(record('resetState')),
    archiveCurrentSchedule: vi.fn(record('archiveCurrentSchedule')),
    transitionFromConditioningSchedule: vi.fn(record('transitionFromConditioningSchedule')),
    markWorkoutsAsMissed: vi.fn(record('markWorkoutsAsMissed')),
    markWorkoutsAsComplete: vi.fn(record('markWorkoutsAsComplete')),
    setNeedsMoreDataToReschedule: vi.fn(record('setNeedsMoreDataToReschedule')),
    setReadyToRescheduleAndUpdateJorvSays: vi.fn(record('setReadyToRescheduleAndUpdateJorvSays')),
    removeGarminActivities: vi.fn(record('removeGarminActivities')),
  } satisfies ScheduleData;
  // By default a reschedule never settles, since nobody holds its deferred. The busy state then
  // ends only through the subjects, unless a case queues its own answer. Creating a plan succeeds
  // by default.
  const plans = {
    rescheduleTrainingPlan: vi.fn(
      (_training: Training | null) => deferred<RequestSuccess | RequestError | null>().promise,
    ),
    createNewTrainingPlan: vi.fn(async (): Promise<PlanCreationResult> => RequestSuccess.createNewPlan),
  };
  // These resolve at once, so to code that awaits a push, the screen has opened and closed again
  // immediately.
  const navigation = {
    pushNewWorkoutScreen: vi.fn(async () => undefined),
    pushNewWorkoutComplianceScreen: vi.fn(async () => undefined),
    pushGarminConnectScreen: vi.fn(async () => undefined),
    pushPlanSummaryScreen: vi.fn(async () => undefined),
    pushScheduleSettingsScreenNew: vi.fn(async () => undefined),
    pushNotificationOnBoardingScreen: vi.fn(async () => undefined),
    pushNotificationsDeniedScreen: vi.fn(async () => undefined),
    pushNotificationSettingsScreen: vi.fn(async () => undefined),
    pushPlanOverviewScreen: vi.fn(async () => undefined),
    pushSyncedRunsScreen: vi.fn(async () => undefined),
    pushGarminEditWorkoutScreen: vi.fn(async () => undefined),
    pushWorkoutTrackerScreen: vi.fn(async () => undefined),
  };
  // Permissions are refused by default. `'denied' as const` also narrows the mock's type to that
  // one value, which is why a case that answers `'always'` has to cast it.
  const device = {
    openLink: vi.fn(async (_url: string) => undefined),
    notificationPermissionGranted: vi.fn(async () => false),
    requestNotificationPermissions: vi.fn(async () => false),
    updateNotifications: vi.fn(async () => undefined),
    requestLocationPermission: vi.fn(async () => 'denied' as const),
    setShowIosPermissionsDialog: vi.fn(record('setShowIosPermissionsDialog')),
    openLocationSettings: vi.fn(record('openLocationSettings')),
    screenSize: () => ({ width: 390, height: 844 }),
  };
  // The defaults are a Garmin sheet closed without a choice (`null`) and a location dialog that is
  // accepted (`true`).
  const dialogs = {
    showWhatChanged: vi.fn(async (_text: string) => undefined),
    showGarminRunsBottomSheet: vi.fn(async () => null),
    showLocationAccessDialog: vi.fn(async () => true),
    showMessage: vi.fn((_text: string) => undefined),
  };
  const bloc = new ScheduleBloc({ data, plans, navigation, device, dialogs, observeUser: () => user });
  // Starts empty and is filled by `start()`, so a case that skips `start()` has no `latest()`
  // feed.
  const feeds: FeedViewModel[] = [];
  return {
    bloc,
    data,
    plans,
    navigation,
    device,
    dialogs,
    training,
    whatsChanged,
    ready,
    needsMore,
    user,
    calls,
    feeds,
  };
}

let world: ReturnType<typeof fakes>;
let analytics: RecordingAnalytics;
let errors: unknown[];
let previousHandler: UnhandledErrorHandler;

beforeEach(() => {
  // Only these three are faked. Promise callbacks still run natively, which is why
  // `advanceTimersByTimeAsync(0)` is enough to let settled promises take effect without moving the
  // clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // `Date` counts months from 0, so 2 is March here, while `on` takes 3 for the same month.
  vi.setSystemTime(new Date(2026, 2, 10, 8, 0));
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  errors = [];
  // Collects the errors the code reports instead of throwing. The earlier handler is kept so that
  // `afterEach` can put it back; otherwise later tests would go on writing to this list.
  previousHandler = setUnhandledErrorHandler((error) => errors.push(error));
  world = fakes();
});

afterEach(() => {
  // Comes first, while the fake timers, analytics and error handler are still installed, so
  // whatever disposal triggers meets the same surroundings as the test did.
  world.bloc.dispose();
  configureAnalytics(null);
  setUnhandledErrorHandler(previousHandler);
  vi.useRealTimers();
});

/** Subscribes the bloc and records every feed view model it shows. */
function start(): ScheduleBloc {
  world.bloc.subscribe();
  world.bloc.observeFeedViewModel().subscribe((feed) => world.feeds.push(feed));
  return world.bloc;
}

/**
 * Throws when there is no feed, so a missing plan fails with a clear message rather than with a
 * property read on `undefined`.
 */
const latest = (): FeedViewModel => {
  const feed = world.feeds.at(-1);
  if (feed === undefined) throw new Error('No feed yet');
  return feed;
};
/**
 * Day of the month only: 10 means today and 15 means 15 March. It is `undefined` when the feed has
 * no current card.
 */
const shownDate = () => latest().currentCard?.date.getDate();

describe('the feed of the current plan', () => {
  it('opens on today, keeps the shown date over a reschedule and opens a new plan on today', () => {
    const bloc = start();
    world.training.next(ok(runnerPlan()));
    expect([shownDate(), latest().currentDate]).toEqual([10, TODAY]);

    // Compares by `getTime()` because two `Date` objects for the same day are never `===`.
    bloc.currentCardChanged(latest().cards.findIndex((card) => card.date.getTime() === d(15).getTime()));
    expect([shownDate(), latest().showTodayButton]).toEqual([15, true]);
    // 5 days away: the stored what-changed notice is dismissed.
    expect(world.calls).toContain('setWhatsChangedState');

    // Only `id` differs here while `planId` stays the same, so this counts as a fresh answer for
    // the same plan and the 15th stays on screen.
    world.training.next(ok(runnerPlan({ id: 'answer-2' })));
    expect(shownDate()).toBe(15);

    // A different `planId` makes it another plan: the shown date goes back to the 10th, and with
    // it the Today button disappears.
    world.training.next(ok(runnerPlan({ planId: 'new-plan' })));
    expect([shownDate(), latest().currentDate, latest().showTodayButton]).toEqual([10, TODAY, false]);
  });

  it('clamps a page beyond the card list and shows the header of the shown week', () => {
    const bloc = start();
    const headers: string[] = [];
    bloc.observePlanHeaderData().subscribe((header) => headers.push(header.weekSummary.dateSummary));
    world.training.next(ok(runnerPlan()));
    // The plan has far fewer than 100 cards, so 99 must end on the last index instead of leaving
    // the feed without a current card.
    bloc.currentCardChanged(99);
    expect(latest().currentIndex).toBe(latest().cards.length - 1);
    // 16 March 2026 is a Monday, the first day of the week after today's. The header therefore
    // changes from "This Week" to "Week of Mar 16".
    bloc.jumpToDate(d(16));
    expect(headers.at(-1)).toBe('Week of Mar 16');
    expect(headers[0]).toBe('This Week');
  });

  it('gives a screen its first frame at once: the very values a new listener gets first', () => {
    const bloc = start();
    expect([bloc.currentFeedViewModel(), bloc.currentPlanHeaderData()]).toEqual([null, null]);
    world.training.next(ok(runnerPlan()));
    const feed = bloc.currentFeedViewModel();
    const header = bloc.currentPlanHeaderData();
    expect(feed?.currentCard?.date).toEqual(TODAY);
    expect(header?.weekSummary.dateSummary).toBe('This Week');
    expect(bloc.currentBackgroundColor()).toBe(feed?.backgroundColor);

    // Both listeners push into one array without any waiting, so a length of 2 proves that each
    // stream replays exactly one value synchronously. `toBe` then demands the same object the
    // getter returned, not merely an equal one.
    const first: unknown[] = [];
    bloc.observeFeedViewModel().subscribe((value) => first.push(value));
    bloc.observePlanHeaderData().subscribe((value) => first.push(value));
    expect(first).toHaveLength(2);
    expect(first[0]).toBe(feed);
    expect(first[1]).toBe(header);

    // A busy flag is part of the state: the next read is the feed with it.
    bloc.setFeedIsVisible(true);
    // With the feed visible and a plan loaded, this flag starts a reschedule. The default fake
    // never settles it, so `isAdjusting` is still true at the next read.
    world.ready.next(ok(true));
    expect(bloc.currentFeedViewModel()?.isAdjusting).toBe(true);
    expect(bloc.currentFeedViewModel()).toBe(latest());

    world.user.next(runner('b'));
    expect([bloc.currentFeedViewModel(), bloc.currentPlanHeaderData()]).toEqual([null, null]);
  });

  it('says the plan could not be read, and keeps the feed on later failures', () => {
    const bloc = start();
    const messages: (string | null)[] = [];
    bloc.observeLoadError().subscribe((message) => messages.push(message));
    world.training.next(failed(new Error('denied')));
    expect(messages.at(-1)).toMatch(/could not be loaded/);
    world.training.next(ok(runnerPlan()));
    // A failure after a plan has loaded must neither bring the message back nor empty the feed:
    // the last message stays `null` and the 10th stays shown.
    world.training.next(failed(new Error('again')));
    expect([messages.at(-1), shownDate()]).toEqual([null, 10]);
  });
});

describe('the automatic reschedule', () => {
  // Leaves the bloc one step short of a reschedule: the plan and the flag are there, but the feed
  // has not been reported visible. Cases can queue an answer before calling this and trigger the
  // request with `setFeedIsVisible(true)`.
  function readyToReschedule(): ScheduleBloc {
    const bloc = start();
    world.training.next(ok(runnerPlan()));
    world.ready.next(ok(true));
    return bloc;
  }

  it('starts one request for repeated feed builds and shows "Adjusting your Plan" until the flag clears', () => {
    const bloc = readyToReschedule();
    expect(world.plans.rescheduleTrainingPlan).not.toHaveBeenCalled();
    // Five reports of visibility must still give one request, as a second one would reschedule the
    // same plan twice.
    for (let build = 0; build < 5; build++) bloc.setFeedIsVisible(true);
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(1);
    expect(latest().busyText).toBe('Adjusting your Plan');
    // Another screen covers the tab and comes back while the request runs: still one request.
    bloc.setFeedIsVisible(false);
    bloc.setFeedIsVisible(true);
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(1);
    // The request is still pending here, so it is the cleared flag alone that ends the busy state.
    world.ready.next(ok(false));
    expect(latest().isAdjusting).toBe(false);
  });

  it('waits while the feed is covered, and ends adjusting whenever more data is needed', () => {
    const bloc = readyToReschedule();
    bloc.setFeedIsVisible(false);
    expect(world.plans.rescheduleTrainingPlan).not.toHaveBeenCalled();
    bloc.setFeedIsVisible(true);
    expect(latest().isAdjusting).toBe(true);
    // The ready flag is still true and the request still open, yet needing more data is enough to
    // end adjusting.
    world.needsMore.next(ok(true));
    expect(latest().isAdjusting).toBe(false);
  });

  it('ends adjusting with the new answer of the same plan, keeping the date', async () => {
    const pending = deferred<RequestSuccess | null>();
    world.plans.rescheduleTrainingPlan.mockReturnValueOnce(pending.promise);
    const bloc = readyToReschedule();
    // Moves off today first; otherwise staying on the date could not be told from reopening on
    // today.
    bloc.jumpToDate(d(11));
    bloc.setFeedIsVisible(true);
    expect(latest().isAdjusting).toBe(true);
    world.training.next(ok(runnerPlan({ id: 'answer-2' })));
    world.whatsChanged.next(ok(true));
    expect([latest().isAdjusting, shownDate(), latest().showWhatsChangedFab]).toEqual([false, 11, true]);
    // The request settles only after its stored plan has already arrived. This late success must
    // not bring the busy state back.
    pending.resolve(RequestSuccess.reschedule);
    await vi.runAllTimersAsync();
    expect(latest().isAdjusting).toBe(false);
  });

  it('ends adjusting and reports a reschedule that fails before its request, and does not retry until an input changes', async () => {
    world.plans.rescheduleTrainingPlan.mockRejectedValueOnce(new Error('stored plan unreadable'));
    const bloc = readyToReschedule();
    bloc.setFeedIsVisible(true);
    await vi.runAllTimersAsync();
    expect([latest().isAdjusting, errors.length]).toEqual([false, 1]);
    // Reporting the feed visible while it already is changes no input, so the failed reschedule is
    // not repeated. The flag going false and then true is a change, and brings the second call.
    bloc.setFeedIsVisible(true);
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(1);
    world.ready.next(ok(false));
    world.ready.next(ok(true));
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(2);
  });
});

describe('a reschedule that fails', () => {
  // A failure the service knows about arrives as a resolved `RequestError`, not as a rejection. It
  // is a function so that each failing call gets an instance of its own.
  const serviceError = () =>
    new RequestError(
      'Error',
      'There was an error rescheduling your workouts.',
      false,
      RequestErrorType.reschedulingError,
    );

  // Makes only the first reschedule fail; a later call gets the never-settling default unless the
  // case queues another answer. The notice is observed before the failure, so `notAdjusted` begins
  // with the initial `false`.
  function failingOnce(): { bloc: ScheduleBloc; notAdjusted: boolean[] } {
    world.plans.rescheduleTrainingPlan.mockResolvedValueOnce(serviceError());
    const bloc = start();
    const notAdjusted: boolean[] = [];
    bloc.observePlanNotAdjusted().subscribe((value) => notAdjusted.push(value));
    world.training.next(ok(runnerPlan()));
    world.ready.next(ok(true));
    bloc.setFeedIsVisible(true);
    return { bloc, notAdjusted };
  }

  it('says the plan could not be adjusted, and tries again at the next trigger, not in a loop', async () => {
    const { bloc, notAdjusted } = failingOnce();
    await vi.advanceTimersByTimeAsync(0);
    // The failed run cleared the flag: that is no trigger.
    world.ready.next(ok(false));
    // The list has exactly two entries, the initial `false` and the `true` of the failure, and the
    // call count is still 1.
    expect([notAdjusted, world.plans.rescheduleTrainingPlan.mock.calls.length]).toEqual([[false, true], 1]);
    expect(latest().isAdjusting).toBe(false);
    // The runner leaves the tab and comes back: the reschedule runs again, and its stored answer ends the notice.
    const retried = deferred<RequestSuccess | null>();
    world.plans.rescheduleTrainingPlan.mockReturnValueOnce(retried.promise);
    // The ready flag is already false here, so the retry does not depend on it: the bloc still has
    // the failed reschedule to make good, and returning to the tab triggers it.
    bloc.setFeedIsVisible(false);
    bloc.setFeedIsVisible(true);
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(2);
    retried.resolve(RequestSuccess.reschedule);
    await vi.advanceTimersByTimeAsync(0);
    // No extra entry appears while the retry runs, so the notice stays up until the stored answer
    // removes it.
    expect(notAdjusted).toEqual([false, true, false]);
  });

  it.each<[string, RequestSuccess | null, boolean]>([
    ['"Try Again" reschedules at once; a second failure keeps the notice', null, true],
    ['"Try Again" reschedules at once; a stored answer ends the notice', RequestSuccess.reschedule, false],
  ])('%s', async (_name, second, stillShown) => {
    const { bloc, notAdjusted } = failingOnce();
    await vi.advanceTimersByTimeAsync(0);
    world.ready.next(ok(false));
    // In this table `null` means "fail again" and is replaced by a service error. Passed on
    // unchanged, it would stand for a dropped answer, which shows no notice.
    world.plans.rescheduleTrainingPlan.mockResolvedValueOnce(second ?? serviceError());
    // The second call and the busy text are checked before any waiting, so the retry has to start
    // synchronously.
    bloc.retryReschedule();
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(2);
    expect(latest().busyText).toBe('Adjusting your Plan');
    await vi.advanceTimersByTimeAsync(0);
    expect(notAdjusted.at(-1)).toBe(stillShown);
  });

  it('an answer dropped for another runner or plan (none) leaves no notice', async () => {
    world.plans.rescheduleTrainingPlan.mockResolvedValueOnce(null);
    const bloc = start();
    const notAdjusted: boolean[] = [];
    bloc.observePlanNotAdjusted().subscribe((value) => notAdjusted.push(value));
    world.training.next(ok(runnerPlan()));
    world.ready.next(ok(true));
    bloc.setFeedIsVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(notAdjusted).toEqual([false]);
  });

  it('is the runner’s own: the next runner sees no notice', async () => {
    const { notAdjusted } = failingOnce();
    await vi.advanceTimersByTimeAsync(0);
    world.user.next(runner('b'));
    expect(notAdjusted.at(-1)).toBe(false);
  });
});

describe('a change of signed-in runner', () => {
  it('drops the last runner’s feed, and reschedules only with the new runner’s plan', () => {
    const bloc = start();
    const planA = runnerPlan({ planId: 'plan-a' });
    world.training.next(ok(planA));
    bloc.jumpToDate(d(16));
    world.whatsChanged.next(ok(true));
    // Marks how many feeds runner A had seen. The count must not grow on the switch, and what
    // follows this index is checked later for A's workouts.
    const seenBefore = world.feeds.length;

    world.user.next(runner('b'));
    expect([bloc.currentTraining, bloc.lastFeedViewModel]).toEqual([null, null]);
    const lateFeeds: FeedViewModel[] = [];
    bloc.observeFeedViewModel().subscribe((feed) => lateFeeds.push(feed));
    const headers: unknown[] = [];
    bloc.observePlanHeaderData().subscribe((header) => headers.push(header));
    expect([lateFeeds.length, headers.length, world.feeds.length]).toEqual([0, 0, seenBefore]);

    // Runner B's flags arrive before B's plan: nothing is rescheduled with A's plan.
    world.whatsChanged.next(ok(false));
    // Visible and ready, but with no plan for B yet. A request at this point could only carry A's
    // plan, so it has to wait; B's plan then releases it with the very object pushed.
    world.ready.next(ok(true));
    bloc.setFeedIsVisible(true);
    expect(world.plans.rescheduleTrainingPlan).not.toHaveBeenCalled();

    // The message on the 21st exists only in B's plan, which makes it proof that B's feed is the
    // one shown.
    const planB = runnerPlan({ planId: 'plan-b' }, [
      day(d(21), [new FeedMessageItem('only-b', d(21), { title: 'For B' })]),
    ]);
    world.training.next(ok(planB));
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledTimes(1);
    expect(world.plans.rescheduleTrainingPlan).toHaveBeenCalledWith(planB);
    // Goes through every feed emitted since the switch, not just the last, so even a brief showing
    // of A's workouts would fail. Both plans have equal dates and ids, so the check is by
    // identity.
    for (const feed of [...lateFeeds, ...world.feeds.slice(seenBefore)]) {
      for (const card of feed.cards) {
        if (card instanceof WorkoutCardViewModel)
          expect(card.workoutItem).not.toBe(planA.days.get(card.date)?.items[0]);
      }
    }
    // B opens on today, not on the date A was shown.
    expect([
      shownDate(),
      lateFeeds.at(-1)?.cards.some((card) => card.date.getTime() === d(21).getTime()),
    ]).toEqual([10, true]);
  });
});

describe('ending a plan', () => {
  const postPlanCard = (): PostPlanCardViewModel => {
    const card = latest().cards.find((c) => c.cardViewModelType.endsWith('postPlan'));
    if (card === undefined) throw new Error('No post-plan card');
    return card as PostPlanCardViewModel;
  };
  // Ends on the 9th, the day before today, and carries the post-plan card on the 21st. `fields`
  // comes after `endDate`, so a case can override that too, or add `isConditioning`.
  const finishedPlan = (fields: Partial<Parameters<typeof plan>[1]> = {}) =>
    runnerPlan({ endDate: d(9), ...fields }, [
      day(d(21), [new FeatureHighlightItem(d(21), DayItemType.postPlan)]),
    ]);

  it('completes the post-plan tap only once the race plan is archived', async () => {
    start();
    world.training.next(ok(finishedPlan()));
    const archived = deferred<void>();
    world.data.archiveCurrentSchedule.mockReturnValueOnce(archived.promise);
    // The string `'pending'` tells "not resolved yet" apart from a tap that resolved to `false` or
    // `undefined`.
    let result: boolean | undefined | 'pending' = 'pending';
    void world.bloc.cardSelected(postPlanCard()).then((value) => {
      result = value;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([result, latest().busyText]).toEqual(['pending', 'Archiving Workouts']);
    archived.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([result, latest().isArchiving]).toEqual([true, false]);
    expect(analytics.events.map((event) => event.name)).toContain('TrainForNewEventTap');
  });

  it('after a failed archiving clears the busy state, says so and reads the plan again', async () => {
    start();
    world.training.next(ok(finishedPlan()));
    world.data.archiveCurrentSchedule.mockRejectedValueOnce(new Error('offline'));
    await expect(world.bloc.cardSelected(postPlanCard())).resolves.toBe(false);
    expect(latest().isArchiving).toBe(false);
    expect(world.dialogs.showMessage).toHaveBeenCalledWith(expect.stringMatching(/could not be archived/));
    // One call comes from `start()` and the second from the failed archiving, which has the plan
    // read afresh.
    expect(world.data.observeTraining).toHaveBeenCalledTimes(2);
  });

  // The columns are the name, the creation's answer, whether the busy state remains, and how many
  // messages appear. A failure (`null`) is announced; an answer dropped for another runner or plan
  // clears the busy state silently; a request that never answers keeps it.
  it.each<[string, () => Promise<PlanCreationResult>, boolean, number]>([
    ['fails', async () => null, false, 1],
    [
      'ends with an answer dropped for another runner or plan',
      async () => new AnswerDropped('schedule', 'x'),
      false,
      0,
    ],
    ['never answers', () => new Promise<null>(() => undefined), true, 0],
  ])('a conditioning hand-over that %s', async (_, answer, stillCreating, messages) => {
    start();
    world.training.next(ok(finishedPlan({ isConditioning: true })));
    world.plans.createNewTrainingPlan.mockImplementationOnce(answer);
    // Not awaited: in the row that never answers, the tap's promise might not settle and the test
    // would hang.
    void world.bloc.cardSelected(postPlanCard());
    await vi.advanceTimersByTimeAsync(0);
    expect(latest().isCreatingPlan).toBe(stillCreating);
    expect(world.dialogs.showMessage).toHaveBeenCalledTimes(messages);
    await vi.advanceTimersByTimeAsync(30_000);
    // Past its guard the creation still covers the feed, saying the plan is still being built.
    expect(latest().isCreatingPlan).toBe(stillCreating);
    expect(latest().busyText).toBe(stillCreating ? STILL_BUILDING : null);
  });

  it('a successful hand-over shows "Creating Plan" until the race plan arrives', async () => {
    start();
    world.training.next(ok(finishedPlan({ isConditioning: true })));
    // The tap resolves to `false` even though the hand-over succeeded, so `false` alone does not
    // mean failure. The busy state ends only when a plan with a new `planId` arrives.
    await expect(world.bloc.cardSelected(postPlanCard())).resolves.toBe(false);
    expect(latest().busyText).toBe('Creating Plan');
    world.training.next(ok(runnerPlan({ planId: 'race-plan' })));
    expect(latest().isCreatingPlan).toBe(false);
  });
});

describe('card actions', () => {
  // Starts the bloc and puts the messages on 21 March, one day past the workouts, so they share no
  // day with a workout. Callers destructure the result and so rely on the cards keeping the order
  // of `items`.
  function feedWith(...items: ConstructorParameters<typeof FeedMessageItem>[]) {
    start();
    world.training.next(
      ok(
        runnerPlan({}, [
          day(
            d(21),
            items.map((args) => new FeedMessageItem(...args)),
          ),
        ]),
      ),
    );
    return latest().cards.filter((card) =>
      card.cardViewModelType.endsWith('feedMessage'),
    ) as FeedMessageCardViewModel[];
  }

  it('opens only https message links, dismissing the card after, and logs an odd tag under a fixed event', async () => {
    const [safe, unsafe] = feedWith(
      ['safe', d(21), { link: 'https://example.com/a', buttonTapAnalyticsTag: 'SpringPromoTap' }],
      ['unsafe', d(21), { link: 'javascript:alert(1)', buttonTapAnalyticsTag: 'has spaces!' }],
    );
    // The refused link is tapped first, so the zero counts that follow belong to it alone. The tap
    // is still logged: its tag has a space and an exclamation mark, so it travels as a parameter
    // of a fixed event instead of becoming the event name.
    await world.bloc.cardSelected(unsafe as FeedMessageCardViewModel);
    expect([world.device.openLink.mock.calls.length, world.data.disableAppSetting.mock.calls.length]).toEqual(
      [0, 0],
    );
    expect(world.dialogs.showMessage).toHaveBeenCalledWith('This link cannot be opened.');
    await world.bloc.cardSelected(safe as FeedMessageCardViewModel);
    expect(world.device.openLink).toHaveBeenCalledWith('https://example.com/a');
    expect(world.data.disableAppSetting).toHaveBeenCalledWith(new FeedMessageItem('safe', d(21)));
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['FeedMessageButtonTap', { Tag: 'has spaces!' }],
      ['SpringPromoTap', {}],
    ]);
  });

  it('reports a dismissal the database refuses instead of failing the tap', async () => {
    const [card] = feedWith(['bad/key', d(21), {}]);
    world.data.disableAppSetting.mockRejectedValueOnce(new RangeError('refused key'));
    await world.bloc.dismissCard(card as IMessageCardViewModel);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['granted', [true], 'pushNotificationOnBoardingScreen', 1],
    ['granted when asked', [false, true], 'pushNotificationOnBoardingScreen', 1],
    ['refused twice', [false, false], 'pushNotificationsDeniedScreen', 0],
  ] as const)('the notifications card with the permission %s', async (_, answers, screen, dismissals) => {
    start();
    world.training.next(
      ok(runnerPlan({}, [day(TODAY, [new FeatureHighlightItem(TODAY, DayItemType.notifications)])])),
    );
    // Queues one answer for each read of the permission. With `[false, true]` the second read,
    // made after asking, decides; the fake request itself resolves to `false`, so its return value
    // is not what opens the onboarding screen.
    for (const answer of answers) world.device.notificationPermissionGranted.mockResolvedValueOnce(answer);
    const card = latest().cards.find((c) => c.cardViewModelType.endsWith('notifications'));
    await world.bloc.cardSelected(card as IMessageCardViewModel);
    expect(world.navigation[screen]).toHaveBeenCalledTimes(1);
    expect(world.data.disableAppSetting).toHaveBeenCalledTimes(dismissals);
  });

  it('a denied location permission offers the settings, storing the dialog flag first', async () => {
    start();
    world.training.next(ok(runnerPlan()));
    const today = latest().currentCard as WorkoutCardViewModel;
    await world.bloc.startRun(today);
    expect(world.dialogs.showLocationAccessDialog).toHaveBeenCalledTimes(1);
    // The filter keeps names containing "Settings" or "Permissions". `disableAppSetting` has no
    // final "s" and drops out, so unrelated dismissals cannot upset the expected order.
    expect(world.calls.filter((call) => call.includes('Settings') || call.includes('Permissions'))).toEqual([
      'setShowIosPermissionsDialog',
      'openLocationSettings',
    ]);
    world.device.requestLocationPermission.mockResolvedValueOnce('always' as never);
    await world.bloc.startRun(today);
    expect(world.navigation.pushWorkoutTrackerScreen).toHaveBeenCalledWith(today);
  });

  it('moves to today’s missed workouts a second after the workout screen closes', async () => {
    start();
    const missed = day(TODAY, [
      workout(TODAY),
      new (await import('../../domain/feed/day-items/missed-workout-item')).MissedWorkoutItem(TODAY, []),
    ]);
    world.training.next(ok(runnerPlan({}, [missed])));
    const pager = { animateToPage: vi.fn() };
    world.bloc.attachPager(pager);
    // Leaves today first, so that the later move to the missed workouts is a real change of page.
    world.bloc.jumpToDate(d(15));
    await world.bloc.cardSelected(latest().currentCard as WorkoutCardViewModel);
    // The workout screen has already closed, because its fake push resolves at once. Neither the
    // jump nor the tap has animated the pager; that waits for the second to pass.
    expect(pager.animateToPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(latest().currentCard?.cardViewModelType).toMatch(/missedWorkouts/);
    expect(pager.animateToPage).toHaveBeenCalledWith(latest().currentIndex, 200);
  });
});

describe('disposing the bloc', () => {
  it('leaves nothing listening to the database', async () => {
    // This case waits 20 ms with `setTimeout`, which under the fake clock would never fire.
    vi.useRealTimers();
    const { createMemoryDatabase } = await import('../../platform/database/memory-database');
    const { startMemoryRepository, useDatabase } = await import(
      '../../infrastructure/service/repository/testing'
    );
    const memory = createMemoryDatabase();
    const repository = startMemoryRepository(memory);
    let listening = 0;
    useDatabase({
      ...memory,
      // Wraps the database's `onValue` to keep a count of open listeners: up by one on
      // subscribing, down by one on the first stop.
      onValue: (path, listener) => {
        listening += 1;
        const stop = memory.onValue(path, listener);
        let stopped = false;
        return () => {
          // A stop function called twice must count once. Otherwise a double stop would cancel out
          // a listener that is still open, and the final zero would prove nothing.
          if (!stopped) listening -= 1;
          stopped = true;
          stop();
        };
      },
    });
    try {
      await repository.signUp('disposal');
      // The app's own data and user stream, over the counted database.
      const real = new ScheduleBloc({
        data: FirebaseService,
        plans: world.plans,
        navigation: world.navigation,
        device: world.device,
        dialogs: world.dialogs,
      });
      real.subscribe();
      real.observeFeedViewModel().subscribe();
      real.setFeedIsVisible(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Shows that the bloc really was listening, so the zero after `dispose()` is not just the
      // count it started from.
      expect(listening).toBeGreaterThan(0);
      real.dispose();
      expect(listening).toBe(0);
    } finally {
      repository.close();
    }
  });
});

describe('feed actions on missed workouts, what changed and the plan overview', () => {
  // Starts the bloc itself, so a test must not call `start()` as well. The run summaries are empty
  // objects: these cases vary how many there are, not what they hold.
  function todayCard(syncedRuns: number, logged: Parameters<typeof workout>[1] = {}): WorkoutCardViewModel {
    start();
    const summaries = Array.from({ length: syncedRuns }, () => ({}) as never);
    world.training.next(
      ok(runnerPlan({}, [day(TODAY, [workout(TODAY, logged)], { garminSummaries: summaries })])),
    );
    return latest().currentCard as WorkoutCardViewModel;
  }

  it('skips all: stores them missed, then needs no more data, then asks for a reschedule', async () => {
    const card = todayCard(0);
    await world.bloc.skippedAllWorkoutsSelected([card]);
    await vi.advanceTimersByTimeAsync(0);
    // `toEqual` on the whole list fixes both the order and the absence of any other recorded call.
    // The workouts must be stored as missed before the reschedule is asked for, since the new plan
    // has to take them into account.
    expect(world.calls).toEqual([
      'markWorkoutsAsMissed',
      'setNeedsMoreDataToReschedule',
      'setReadyToRescheduleAndUpdateJorvSays',
    ]);
    expect(world.data.markWorkoutsAsMissed).toHaveBeenCalledWith([card.workoutItem]);
    expect(world.device.updateNotifications).toHaveBeenCalledTimes(1);
    expect(analytics.events.map((event) => event.name)).toEqual(['MissedWorkoutTap']);
  });

  it.each([
    ['one run, nothing logged', 1, {}, null, 'pushGarminEditWorkoutScreen', 'GarminRunFoundPlanScreenTap'],
    ['two runs, nothing logged', 2, {}, null, 'pushSyncedRunsScreen', 'MultipleGarminRunsFoundPlanScreenTap'],
    [
      'one run over a logged one, replaced',
      1,
      { completedDistance: 5000 },
      'replace',
      'pushGarminEditWorkoutScreen',
      'ReplaceWithSyncedRunPlanScreenTap',
    ],
    [
      'two runs over a logged one, ignored',
      2,
      { completedDistance: 5000 },
      'ignore',
      null,
      'IgnoreSyncedRunsPlanScreenTap',
    ],
  ] as const)('the Garmin prompt with %s', async (_, runs, logged, choice, screen, event) => {
    const card = todayCard(runs, logged);
    world.dialogs.showGarminRunsBottomSheet.mockResolvedValueOnce(choice as never);
    await world.bloc.garminButtonSelected(card);
    await vi.advanceTimersByTimeAsync(0);
    // In the row that ignores the runs, `screen` is `null` and no screen is checked; there the
    // removal of the Garmin activities is what counts.
    if (screen !== null) expect(world.navigation[screen]).toHaveBeenCalledTimes(1);
    expect(world.data.removeGarminActivities).toHaveBeenCalledTimes(choice === 'ignore' ? 1 : 0);
    expect(analytics.events.map((e) => e.name)).toEqual([event]);
  });

  it('"See What Changed" dismisses the notice and lists the change log', async () => {
    todayCard(0);
    await world.bloc.whatUpdatedSelected(latest());
    expect(world.calls).toContain('setWhatsChangedState');
    // Each change log entry becomes a bullet with a line break after it; the single entry comes
    // from the default in `runnerPlan`.
    expect(world.dialogs.showWhatChanged).toHaveBeenCalledWith('∙ Moved the long run\n');
  });

  it('opens the overview with the tap, grows the ripple from the header arrow and shrinks it back', async () => {
    todayCard(0);
    const rects: { left: number; width: number }[] = [];
    world.bloc.observePlanOverviewRect().subscribe((rect) => rects.push(rect));
    world.bloc.headerArrowKey.read = () => ({ left: 95, top: 120, width: 200, height: 30 });
    world.bloc.planOverviewTap();
    expect(world.navigation.pushPlanOverviewScreen).toHaveBeenCalledTimes(1);
    // Flushes promises without moving the clock: by now the 1-wide starting rectangle and the
    // grown one have both been emitted. The third, shrunk back, comes at 360 ms, so the count is
    // still 2 at 359.
    await vi.advanceTimersByTimeAsync(0);
    expect(rects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(359);
    expect(rects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.navigation.pushPlanOverviewScreen).toHaveBeenCalledTimes(1);
    // The ripple grows by 1.3 times the screen height of 844, which is 1097.2 on each side. From a
    // left edge of 195 and a width of 1 that gives -902.2 and 2195.4, rounded to -902 and 2195.
    const grow = 1.3 * 844;
    expect(rects.map((rect) => [Math.round(rect.left), Math.round(rect.width)])).toEqual([
      [195, 1],
      [Math.round(195 - grow), Math.round(1 + 2 * grow)],
      [195, 1],
    ]);
    expect(world.data.disableAppSetting).toHaveBeenCalledWith(
      new FeatureHighlightItem(TODAY, DayItemType.planOverview),
    );
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['PlanOverviewTap', { AccessedFrom: 'PlanOverviewButton' }],
    ]);
  });
});
