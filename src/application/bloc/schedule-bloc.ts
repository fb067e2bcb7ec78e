/**
 * `ScheduleBloc`: the state of the "Your Plan" tab. It watches the runner's current plan, turns
 * each plan into the feed's cards and the pager's `FeedViewModel`, serves the week header, tracks
 * the date the pager shows, starts an automatic reschedule when the stored flags ask for one and
 * the feed is on screen, and runs the feed's actions (card taps, the end of a plan, bulk updates,
 * what changed, the Garmin prompts, the plan overview).
 *
 * One reschedule runs at a time: the rule's inputs pass only when their combination changes, and
 * while a started reschedule has not settled no other starts. Everything that belongs to the
 * signed-in runner is dropped when another runner (or nobody) signs in, so a runner never sees
 * another's cards and no reschedule is started with another runner's plan.
 *
 * The plain fields are set before a value is published, so that listeners of a value see the
 * fields that go with it.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  type Observable,
  type Subscription,
  switchMap,
  tap,
} from 'rxjs';
import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../domain/feed/day-items/feature-highlight-item';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { Training } from '../../domain/training/training';
import { Global } from '../../global';
import { isAnswerDropped } from '../../infrastructure/service/answer-owner';
import { RequestError } from '../../infrastructure/service/request-error';
import { RequestSuccess } from '../../infrastructure/service/request-success';
import type { AuthUser } from '../../platform/auth/auth-port';
import { CardViewModelType } from '../../presentation/viewmodels/card-view-model-type';
import { FeedColour } from '../../presentation/viewmodels/colours';
import type { IFeedCardViewModel } from '../../presentation/viewmodels/feed-card-view-model';
import { FeedViewModel } from '../../presentation/viewmodels/feed-view-model';
import {
  FeedMessageCardViewModel,
  type IMessageCardViewModel,
  MissedWorkoutsCardViewModel,
  PlanSummaryCardViewModel,
  PostPlanCardViewModel,
} from '../../presentation/viewmodels/message-card-view-models';
import {
  type PlanHeaderViewModel,
  WeekSummaryViewModel,
} from '../../presentation/viewmodels/week-summary-view-model';
import { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { logEvent } from '../../util/analytics-util';
import { printV } from '../../util/app-util';
import { calendarDaysBetween } from '../../util/calendar-days';
import { DateUtil } from '../../util/date-util';
import { type Outcome, ok, ResettableSubject, subscribeOutcomes } from '../../util/streams';
import { fireAndForget, joinWrites, reportUnhandledError } from '../../util/writes';
import { mapFeedMessagesToDayItem, mapToFeedCards } from '../mapper/domain-to-view-model/feed-cards';
import { mapToWeekSummaries } from '../mapper/domain-to-view-model/week-summaries';
import type {
  FeedPager,
  Rect,
  ScheduleData,
  ScheduleDevice,
  ScheduleDialogs,
  ScheduleNavigation,
  SchedulePlanService,
} from './schedule/schedule-ports';
import { getClosestCardIndex, getIndexToScrollTo } from './schedule/scroll-target';

export type {
  FeedPager,
  GarminEditRequest,
  GarminSheetChoice,
  LocationPermission,
  Rect,
  ScheduleData,
  ScheduleDevice,
  ScheduleDialogs,
  ScheduleNavigation,
  SchedulePlanService,
} from './schedule/schedule-ports';
export { getClosestCardIndex, getIndexToScrollTo };

export interface ScheduleBlocDependencies {
  readonly plans: SchedulePlanService;
  readonly navigation: ScheduleNavigation;
  readonly device: ScheduleDevice;
  readonly dialogs: ScheduleDialogs;
  /** The stored data (the app's `FirebaseService`, loaded when first used). */
  readonly data: ScheduleData;
  /** The signed-in user; `Global`'s stream when left out. */
  readonly observeUser?: () => Observable<AuthUser | null>;
}

/** Beyond this many whole days from today the stored what-changed notice is dismissed. */
const WHATS_CHANGED_DAYS = 2;
const JUMP_AFTER_SCREEN_MS = 1000;
const CREATE_PLAN_TIMEOUT_MS = 30_000;
const PAGE_ANIMATION_MS = 200;
/** The ripple stands over the screen this long after it has started to grow, then shrinks back. */
const OVERVIEW_SHRINK_DELAY_MS = 360;

/** An analytics event name the services accept: a letter, then letters, digits or underscores, at most 40. */
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_EVENT_PREFIX = /^(firebase_|google_|ga_)/;
/** The event a message card's tap is logged under when its tag is no valid event name. */
const FEED_MESSAGE_TAP_EVENT = 'FeedMessageButtonTap';

const MESSAGES = {
  linkNotOpened: 'This link cannot be opened.',
  archivingFailed: 'Your finished plan could not be archived. Please try again.',
  planCreationFailed: 'Your next plan could not be created. Please try again.',
  planNotLoaded: 'Your plan could not be loaded. Please try again later.',
} as const;

interface FeedItems {
  readonly training: Training;
  readonly cards: readonly IFeedCardViewModel[];
}

const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

export class ScheduleBloc {
  /** The week header's down-arrow: the header sets `read` to give its rectangle on screen. */
  readonly headerArrowKey: { read: (() => Rect | null) | null } = { read: null };
  /** Set by the pager's scroll reports, cleared at every build of the feed view. */
  pagerScrolled = false;

  private readonly data: ScheduleData;
  private readonly observeUser: () => Observable<AuthUser | null>;

  private _currentTraining: Training | null = null;
  private _previousTraining: Training | null = null;
  private lastCardIndex: number | null = null;
  private _lastFeedViewModel: FeedViewModel | null = null;
  private lastPlanOverviewRect: Rect | null = null;
  private scrollToTodayOnNextFeed = true;
  private currentDate: Date = DateUtil.today();
  private feedItems: FeedItems | null = null;
  private whatsChanged: boolean | null = null;
  private weekSummaries: {
    readonly training: Training;
    readonly weeks: ReturnType<typeof mapToWeekSummaries>;
  } | null = null;
  /**
   * The last feed handed out with its busy flags, and the last header: the same inputs give the
   * same object again, so a screen drawn from `currentFeedViewModel` is not drawn a second time
   * when its stream replays the same state.
   */
  private busyFeed: {
    readonly source: FeedViewModel;
    readonly flags: string;
    readonly value: FeedViewModel;
  } | null = null;
  private header: {
    readonly weeks: ReturnType<typeof mapToWeekSummaries>;
    readonly weekStart: number;
    readonly value: PlanHeaderViewModel;
  } | null = null;

  /** The runner whose state the bloc holds; undefined until the first user value. */
  private userId: string | null | undefined = undefined;
  /** Counts the runners seen, so that a reschedule of an earlier one settles harmlessly. */
  private generation = 0;
  private rescheduleInFlight = false;
  private pager: FeedPager | null = null;

  private readonly subscriptions: Subscription[] = [];
  private trainingSubscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private createPlanTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  private readonly isRescheduling = ResettableSubject.seeded(false);
  private readonly isArchiving = ResettableSubject.seeded(false);
  private readonly isCreatingPlan = ResettableSubject.seeded(false);
  /** The plan after a conditioning program is taking more than its 30 s guard. */
  private readonly isCreatingPlanSlow = ResettableSubject.seeded(false);
  /**
   * The last reschedule failed and none has succeeded since: the plan does not follow what the
   * runner changed yet. The next trigger tries again, and the tab offers to.
   */
  private readonly rescheduleFailed = ResettableSubject.seeded(false);
  private readonly background = ResettableSubject.seeded<FeedColour>(FeedColour.white);
  private readonly planOverviewRect = new ResettableSubject<Rect>();
  private readonly feedVisible = new ResettableSubject<boolean>();
  private readonly planPresent = ResettableSubject.seeded(false);
  private readonly trainingSubject = new ResettableSubject<Training>();
  private readonly headerWeekStart = new ResettableSubject<Date>();
  private readonly feedViewModelSubject = new ResettableSubject<FeedViewModel>();
  private readonly loadError = ResettableSubject.seeded<string | null>(null);
  /**
   * The runner the combined view streams are built for; none while a change of runner resets the
   * state, so that no combination of the last runner's values reaches a listener.
   */
  private readonly runners = new BehaviorSubject<number | null>(0);

  constructor(private readonly deps: ScheduleBlocDependencies) {
    this.data = deps.data;
    this.observeUser = deps.observeUser ?? (() => Global.observeUserInfo());
  }

  // -------------------------------------------------------------------------------------------
  // State read by other parts of the app

  /** The latest plan received; the goal-race change archives it. */
  get currentTraining(): Training | null {
    return this._currentTraining;
  }

  get previousTraining(): Training | null {
    return this._previousTraining;
  }

  /** The latest feed view model built; the pager operations read its cards and date. */
  get lastFeedViewModel(): FeedViewModel | null {
    return this._lastFeedViewModel;
  }

  get isSubscribed(): boolean {
    return this.subscriptions.length > 0;
  }

  // -------------------------------------------------------------------------------------------
  // Life cycle

  /** Starts listening unless it already does; returns the bloc. */
  subscribe(): this {
    if (this.disposed || this.subscriptions.length > 0) return this;
    // The user first: a change of runner drops the held state before the new runner's values.
    this.subscriptions.push(this.observeUser().subscribe((user) => this.userChanged(user?.uid ?? null)));
    this.trainingSubscription = this.subscribeTraining();
    this.subscriptions.push(
      subscribeOutcomes(this.data.observeWhatsChangedState(), (show) => {
        this.whatsChanged = show;
        this.rebuildFeed();
      }),
    );
    this.subscriptions.push(this.observeReschedule().subscribe((value) => printV(`Rescheduling ${value}`)));
    this.dateChanged(this.currentDate);
    return this;
  }

  /** Stops listening; the held state stays, so a later `subscribe` shows it at once. */
  unsubscribe(): boolean {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.pagerScrolled = false;
    return true;
  }

  /** Ends every subscription, timer and stream for good. */
  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.createPlanTimer = null;
    for (const subject of this.allSubjects()) subject.complete();
    this.runners.complete();
  }

  private allSubjects(): ResettableSubject<unknown>[] {
    return [
      this.isRescheduling,
      this.isArchiving,
      this.isCreatingPlan,
      this.isCreatingPlanSlow,
      this.rescheduleFailed,
      this.background,
      this.planOverviewRect,
      this.feedVisible,
      this.planPresent,
      this.trainingSubject,
      this.headerWeekStart,
      this.feedViewModelSubject,
      this.loadError,
    ] as ResettableSubject<unknown>[];
  }

  private subscribeTraining(): Subscription {
    const subscription = this.data.observeTraining().subscribe({
      next: (outcome: Outcome<Training>) => {
        if (outcome.ok) this.trainingReceived(outcome.value);
        else this.trainingFailed(outcome.error);
      },
      error: (error: unknown) => this.trainingFailed(error),
    });
    this.subscriptions.push(subscription);
    return subscription;
  }

  /** Another runner, or nobody, is signed in: nothing of the last runner's feed stays. */
  private userChanged(userId: string | null): void {
    const changed = this.userId !== undefined && this.userId !== userId;
    this.userId = userId;
    if (!changed) return;
    this.generation += 1;
    this.rescheduleInFlight = false;
    this._currentTraining = null;
    this._previousTraining = null;
    this.lastCardIndex = null;
    this._lastFeedViewModel = null;
    this.lastPlanOverviewRect = null;
    this.feedItems = null;
    this.whatsChanged = null;
    this.weekSummaries = null;
    this.busyFeed = null;
    this.header = null;
    this.currentDate = DateUtil.today();
    this.scrollToTodayOnNextFeed = true;
    this.cancelCreatePlanTimer();
    this.runners.next(null);
    // Whether the feed is on screen belongs to the screen, not to the runner.
    for (const subject of this.allSubjects()) if (subject !== this.feedVisible) subject.reset();
    this.runners.next(this.generation);
  }

  /** The stream built afresh for each runner, so that nothing combined for the last runner stays. */
  private perRunner<T>(build: () => Observable<T>): Observable<T> {
    return this.runners.pipe(switchMap((runner) => (runner === null ? EMPTY : build())));
  }

  // -------------------------------------------------------------------------------------------
  // Taking in a plan

  private trainingReceived(training: Training): void {
    const previous = this._currentTraining;
    this._previousTraining = previous;
    this._currentTraining = training;
    printV(`currentTraining: ${training.planId}`);
    printV(`previousTraining: ${previous?.planId ?? null}`);
    if (previous === null || training.planId !== previous.planId) {
      this.scrollToTodayOnNextFeed = true;
      this.isCreatingPlan.next(false);
      this.isCreatingPlanSlow.next(false);
    }
    if (previous === null || training.id !== previous.id) this.isRescheduling.next(false);

    let cards: IFeedCardViewModel[];
    try {
      cards = mapToFeedCards(training);
    } catch (error) {
      // The feed keeps its last state.
      reportUnhandledError(error, 'Mapping the plan to feed cards');
      return;
    }
    let index: number;
    if (this.lastCardIndex === null || this.scrollToTodayOnNextFeed) {
      this.scrollToTodayOnNextFeed = false;
      const today = DateUtil.today();
      index = getIndexToScrollTo(cards, today);
      // The feed opens on today, so today is also the date it shows.
      this.dateChanged(today, { rebuild: false });
    } else {
      index = getIndexToScrollTo(cards, this.currentDate);
    }
    this.lastCardIndex = index;
    this.feedItems = { training, cards };
    this.loadError.next(null);
    this.planPresent.next(true);
    this.trainingSubject.next(training);
    this.rebuildFeed();
  }

  private trainingFailed(error: unknown): void {
    reportUnhandledError(error, 'Reading the plan for the feed');
    // Later failures keep the last feed; without one the tab says so instead of waiting.
    if (this.feedItems === null) this.loadError.next(MESSAGES.planNotLoaded);
  }

  /** A new feed view model from the latest cards, date, index and what-changed flag, once all are known. */
  private rebuildFeed(): void {
    const items = this.feedItems;
    if (items === null || this.lastCardIndex === null || this.whatsChanged === null) return;
    const lastIndex = Math.max(0, items.cards.length - 1);
    const viewModel = new FeedViewModel({
      cards: items.cards,
      currentDate: this.currentDate,
      currentIndex: Math.min(Math.max(0, this.lastCardIndex), lastIndex),
      showWhatsChanged: this.whatsChanged,
      whatChangedLines: items.training.changelog,
      planStartDate: items.training.startDate,
    });
    this._lastFeedViewModel = viewModel;
    this.feedViewModelSubject.next(viewModel);
  }

  /** The pager shows another date: dismiss the what-changed notice when far from today, move the header. */
  private dateChanged(date: Date, { rebuild = true }: { rebuild?: boolean } = {}): void {
    if (Math.abs(calendarDaysBetween(DateUtil.today(), date)) > WHATS_CHANGED_DAYS)
      this.setShowWhatsChanged();
    this.currentDate = date;
    this.headerWeekStart.next(DateUtil.getWeekStartDate(date));
    if (rebuild) this.rebuildFeed();
  }

  // -------------------------------------------------------------------------------------------
  // Streams for the views

  /** The pager's state with the busy flags of the moment; also sets the tab's background. */
  observeFeedViewModel(): Observable<FeedViewModel> {
    return this.perRunner(() =>
      combineLatest([
        this.feedViewModelSubject.asObservable(),
        this.isRescheduling.asObservable(),
        this.isArchiving.asObservable(),
        this.isCreatingPlan.asObservable(),
        this.isCreatingPlanSlow.asObservable(),
      ]),
    ).pipe(
      map(([viewModel, isAdjusting, isArchiving, isCreatingPlan, isCreatingPlanSlow]) =>
        this.feedWithBusy(viewModel, { isAdjusting, isArchiving, isCreatingPlan, isCreatingPlanSlow }),
      ),
      tap((viewModel) => this.background.next(viewModel.backgroundColor)),
    );
  }

  /**
   * What `observeFeedViewModel` gives a new listener first, read at once (the same object), or
   * null before the first feed: the tab draws it in its first frame instead of a spinner.
   */
  currentFeedViewModel(): FeedViewModel | null {
    const viewModel = this.feedViewModelSubject.latest;
    if (this.runners.value === null || viewModel === undefined) return null;
    return this.feedWithBusy(viewModel, {
      isAdjusting: this.isRescheduling.latest ?? false,
      isArchiving: this.isArchiving.latest ?? false,
      isCreatingPlan: this.isCreatingPlan.latest ?? false,
      isCreatingPlanSlow: this.isCreatingPlanSlow.latest ?? false,
    });
  }

  /** The tab's background as it is once the feed is shown: the colour of `currentFeedViewModel`. */
  currentBackgroundColor(): FeedColour {
    return this.currentFeedViewModel()?.backgroundColor ?? this.background.latest ?? FeedColour.white;
  }

  private feedWithBusy(source: FeedViewModel, busy: Parameters<FeedViewModel['withBusy']>[0]): FeedViewModel {
    const flags = `${busy.isAdjusting} ${busy.isArchiving} ${busy.isCreatingPlan} ${busy.isCreatingPlanSlow}`;
    const last = this.busyFeed;
    if (last !== null && last.source === source && last.flags === flags) return last.value;
    const value = source.withBusy(busy);
    this.busyFeed = { source, flags, value };
    return value;
  }

  /**
   * Whether the plan tab says the plan could not be adjusted yet: the last reschedule failed and
   * none has succeeded since.
   */
  observePlanNotAdjusted(): Observable<boolean> {
    return this.rescheduleFailed.asObservable().pipe(distinctUntilChanged());
  }

  /** "Try Again" of the could-not-adjust notice: reschedules now, as the flag would. */
  retryReschedule(): void {
    if (this.planPresent.latest !== true) return;
    this.startReschedule();
  }

  /** A message when the plan could not be read and no feed was shown yet; none otherwise. */
  observeLoadError(): Observable<string | null> {
    return this.loadError.asObservable();
  }

  observeBackgroundColor(): Observable<FeedColour> {
    return this.background.asObservable();
  }

  /** The week header: the summary of the shown week, else the plan's last week, else zeros. */
  observePlanHeaderData(): Observable<PlanHeaderViewModel> {
    return this.perRunner(() =>
      combineLatest([
        this.trainingSubject.asObservable().pipe(map((training) => this.weekSummariesOf(training))),
        this.headerWeekStart.asObservable(),
      ]),
    ).pipe(map(([weeks, weekStart]) => this.headerOf(weeks, weekStart)));
  }

  /** What `observePlanHeaderData` gives a new listener first, read at once, or null before a plan. */
  currentPlanHeaderData(): PlanHeaderViewModel | null {
    const training = this.trainingSubject.latest;
    const weekStart = this.headerWeekStart.latest;
    if (this.runners.value === null || training === undefined || weekStart === undefined) return null;
    return this.headerOf(this.weekSummariesOf(training), weekStart);
  }

  private headerOf(weeks: ReturnType<typeof mapToWeekSummaries>, weekStart: Date): PlanHeaderViewModel {
    const last = this.header;
    if (last !== null && last.weeks === weeks && last.weekStart === weekStart.getTime()) return last.value;
    const shown = weeks.get(weekStart) ?? [...weeks.values()].at(-1) ?? WeekSummaryViewModel.empty();
    const value = { weekSummary: shown };
    this.header = { weeks, weekStart: weekStart.getTime(), value };
    return value;
  }

  private weekSummariesOf(training: Training): ReturnType<typeof mapToWeekSummaries> {
    if (this.weekSummaries?.training !== training) {
      this.weekSummaries = { training, weeks: mapToWeekSummaries(training) };
    }
    return this.weekSummaries.weeks;
  }

  /**
   * The plan as the feed last took it in (at once, then each new one), never a former runner's:
   * the workout screens follow it instead of reading and mapping the stored plan again.
   */
  observeCurrentTraining(): Observable<Outcome<Training>> {
    return this.trainingSubject.asObservable().pipe(map((training) => ok(training)));
  }

  /** The rectangle of the plan-overview ripple. */
  observePlanOverviewRect(): Observable<Rect> {
    return this.planOverviewRect.asObservable().pipe(tap((rect) => (this.lastPlanOverviewRect = rect)));
  }

  /** The feed view reports at every build whether its route is the current one. */
  setFeedIsVisible(visible: boolean): void {
    this.feedVisible.next(visible);
  }

  /** Dismisses the stored what-changed notice (without waiting for the write). */
  setShowWhatsChanged(): void {
    fireAndForget(() => this.data.setWhatsChangedState(), 'Dismissing the what-changed notice');
  }

  // -------------------------------------------------------------------------------------------
  // The automatic reschedule

  /**
   * Reschedules when the runner's plan is held, `readyToReschedule` is set (or the last
   * reschedule failed), the feed is on screen and no more data is needed. A failed reschedule is
   * thus tried again at the next change of these (the feed shown again, the flag raised again),
   * never in a loop. Its value: whether all of that holds.
   */
  private observeReschedule(): Observable<boolean> {
    let previous: {
      readonly readyFlag: boolean;
      readonly visible: boolean;
      readonly needsMoreData: boolean;
      readonly hasPlan: boolean;
    } | null = null;
    return combineLatest([
      okFlags(this.data.observeReadyToReschedule()),
      this.feedVisible.asObservable(),
      okFlags(this.data.observeNeedsMoreDataToReschedule()),
      this.planPresent.asObservable(),
    ]).pipe(
      distinctUntilChanged((a, b) => a.every((value, index) => value === b[index])),
      map(([readyFlag, visible, needsMoreData, hasPlan]) => {
        // After a failure, only a change towards rescheduling (the feed shown again, the flag
        // raised, data no longer missing, a plan arriving) tries again; the flag's own clearing
        // by the failed run is none.
        const last = previous;
        previous = { readyFlag, visible, needsMoreData, hasPlan };
        const retry =
          this.rescheduleFailed.latest === true &&
          (last === null ||
            (visible && !last.visible) ||
            (readyFlag && !last.readyFlag) ||
            (!needsMoreData && last.needsMoreData) ||
            (hasPlan && !last.hasPlan));
        const ready = readyFlag || retry;
        if (needsMoreData || !ready) {
          this.isRescheduling.next(false);
        } else if (visible && hasPlan) {
          this.startReschedule();
        }
        return ready && visible && !needsMoreData;
      }),
    );
  }

  private startReschedule(): void {
    const training = this._currentTraining;
    if (this.rescheduleInFlight || training === null) return;
    this.rescheduleInFlight = true;
    const generation = this.generation;
    this.isRescheduling.next(true);
    this.deps.plans.rescheduleTrainingPlan(training).then(
      (result) => {
        if (generation !== this.generation) return;
        this.rescheduleInFlight = false;
        // A stored answer ends the adjusting state with its new plan; anything else ends it now.
        if (result !== RequestSuccess.reschedule) this.isRescheduling.next(false);
        if (result === RequestSuccess.reschedule) this.rescheduleFailed.next(false);
        else if (result instanceof RequestError) this.rescheduleFailed.next(true);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.rescheduleInFlight = false;
        this.isRescheduling.next(false);
        this.rescheduleFailed.next(true);
        reportUnhandledError(error, 'Rescheduling the plan');
      },
    );
  }

  // -------------------------------------------------------------------------------------------
  // Pager navigation

  /** The pager on screen registers here; the returned function unregisters it. */
  attachPager(pager: FeedPager): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = null;
    };
  }

  /** The pager's page-changed callback. */
  readonly currentCardChanged = (index: number): void => {
    const card = this._lastFeedViewModel?.cards[index];
    this.lastCardIndex = index;
    if (card === undefined) {
      this.rebuildFeed();
      return;
    }
    this.dateChanged(card.date);
  };

  /** Animates the pager to the card of the date; nothing before the pager is on screen. */
  scrollToDate(
    date: Date,
    { forceToMissedWorkoutsCard = false }: { forceToMissedWorkoutsCard?: boolean } = {},
  ): void {
    const feed = this._lastFeedViewModel;
    const pager = this.pager;
    if (feed === null || pager === null) return;
    const index = getIndexToScrollTo(feed.cards, date, { forceToMissedWorkoutsCard });
    pager.animateToPage(index, PAGE_ANIMATION_MS);
    this.lastCardIndex = index;
    this.dateChanged(date);
  }

  /** Moves the feed to the card of the date without animation; nothing when that date is already shown. */
  jumpToDate(
    date: Date,
    { forceToMissedWorkoutsCard = false }: { forceToMissedWorkoutsCard?: boolean } = {},
  ): void {
    const feed = this._lastFeedViewModel;
    if (feed === null || sameDay(feed.currentDate, date)) return;
    this.lastCardIndex = getIndexToScrollTo(feed.cards, date, { forceToMissedWorkoutsCard });
    this.dateChanged(date);
  }

  /** Moves the feed to today's missed-workouts card, when it has one. */
  jumpToMissedWorkoutsCard({ smoothScroll = true }: { smoothScroll?: boolean } = {}): void {
    const feed = this._lastFeedViewModel;
    if (feed === null) return;
    if (!feed.cards.some((card) => card.cardViewModelType === CardViewModelType.missedWorkouts)) return;
    const today = DateUtil.today();
    if (smoothScroll) this.scrollToDate(today, { forceToMissedWorkoutsCard: true });
    else this.jumpToDate(today, { forceToMissedWorkoutsCard: true });
  }

  // -------------------------------------------------------------------------------------------
  // Card taps

  /** A tap on a card; completes with a value only for the post-plan card (whether to ask for the next screen). */
  async cardSelected(card: IFeedCardViewModel): Promise<boolean | undefined> {
    switch (card.cardViewModelType) {
      case CardViewModelType.workout:
      case CardViewModelType.dayOff:
      case CardViewModelType.race:
        if (card instanceof WorkoutCardViewModel) {
          await this.deps.navigation.pushNewWorkoutScreen(card);
          this.later(JUMP_AFTER_SCREEN_MS, () => this.jumpToMissedWorkoutsCard({ smoothScroll: true }));
        }
        return undefined;
      case CardViewModelType.feedMessage:
        if (card instanceof FeedMessageCardViewModel) await this.feedMessageSelected(card);
        return undefined;
      case CardViewModelType.postPlan:
        return card instanceof PostPlanCardViewModel ? this.postPlanSelected(card) : undefined;
      case CardViewModelType.missedWorkouts:
        if (card instanceof MissedWorkoutsCardViewModel) {
          logEvent('ComplianceCardTap');
          await this.deps.navigation.pushNewWorkoutComplianceScreen(card);
          this.setFeedIsVisible(true);
        }
        return undefined;
      case CardViewModelType.connections:
        fireAndForget(
          () => this.deps.navigation.pushGarminConnectScreen(),
          'Opening the Garmin connect screen',
        );
        await this.dismissCard(card as IMessageCardViewModel);
        return undefined;
      case CardViewModelType.welcome:
        fireAndForget(() => this.showScheduleSettings(), 'Opening the plan settings');
        await this.dismissCard(card as IMessageCardViewModel);
        return undefined;
      case CardViewModelType.planOverview:
        logPlanOverviewTap('PlanOverviewCard');
        this.showPlanOverview();
        return undefined;
      case CardViewModelType.notifications:
        await this.notificationsSelected(card as IMessageCardViewModel);
        return undefined;
      case CardViewModelType.planSummary:
        if (card instanceof PlanSummaryCardViewModel)
          await this.deps.navigation.pushPlanSummaryScreen(card.scheduleHash);
        return undefined;
      default:
        return undefined;
    }
  }

  private async feedMessageSelected(card: FeedMessageCardViewModel): Promise<void> {
    logFeedMessageTap(card.buttonTapAnalyticsTag);
    const link = card.safeLink;
    if (link === null) {
      this.deps.dialogs.showMessage(MESSAGES.linkNotOpened);
      return;
    }
    try {
      await this.deps.device.openLink(link);
    } catch (error) {
      reportUnhandledError(error, 'Opening a message link');
      this.deps.dialogs.showMessage(MESSAGES.linkNotOpened);
      return;
    }
    await this.dismissCard(card);
  }

  private async notificationsSelected(card: IMessageCardViewModel): Promise<void> {
    const device = this.deps.device;
    let granted = await device.notificationPermissionGranted();
    if (!granted) {
      await device.requestNotificationPermissions();
      granted = await device.notificationPermissionGranted();
    }
    if (!granted) {
      await this.deps.navigation.pushNotificationsDeniedScreen();
      return;
    }
    fireAndForget(
      () => this.deps.navigation.pushNotificationOnBoardingScreen(this._currentTraining),
      'Opening the notification onboarding',
    );
    await this.dismissCard(card);
  }

  /**
   * Switches a dismissed card off in the runner's settings so it is not built again. A card that
   * cannot be switched off is left alone; a refused write is reported, never thrown.
   */
  async dismissCard(card: IMessageCardViewModel): Promise<void> {
    const item = mapFeedMessagesToDayItem(card);
    if (item === null) return;
    try {
      await this.data.disableAppSetting(item);
    } catch (error) {
      reportUnhandledError(error, 'Dismissing a feed card');
    }
  }

  /** Opens the plan settings; a second after they close the feed moves to today's missed workouts. */
  async showScheduleSettings({
    fromScheduleScreen = true,
  }: {
    fromScheduleScreen?: boolean;
  } = {}): Promise<void> {
    await this.deps.navigation.pushScheduleSettingsScreenNew();
    this.later(JUMP_AFTER_SCREEN_MS, () =>
      this.jumpToMissedWorkoutsCard({ smoothScroll: fromScheduleScreen }),
    );
  }

  viewNotificationSettings(): Promise<unknown> {
    return this.deps.navigation.pushNotificationSettingsScreen(this._currentTraining);
  }

  // -------------------------------------------------------------------------------------------
  // Plan overview

  /** The header arrow's tap: the overview opens, and its feed card is not shown again. */
  planOverviewTap(): void {
    logPlanOverviewTap('PlanOverviewButton');
    this.showPlanOverview();
    fireAndForget(
      () => this.data.disableAppSetting(new FeatureHighlightItem(DateUtil.today(), DayItemType.planOverview)),
      'Switching off the plan-overview card',
    );
  }

  /**
   * The ripple grows from the header arrow over the screen while the overview fades in above it,
   * then shrinks back behind it. The overview is pushed with the tap: its screen is built while
   * the ripple grows, not after.
   */
  private showPlanOverview(): void {
    const arrow = this.headerArrowKey.read?.() ?? null;
    const dot: Rect | null =
      arrow === null ? null : { left: arrow.left + 100, top: arrow.top + 15, width: 1, height: 1 };
    if (dot !== null) this.planOverviewRect.next(dot);
    fireAndForget(() => this.deps.navigation.pushPlanOverviewScreen(), 'Opening the plan overview');
    if (dot === null) return;
    const { width, height } = this.deps.device.screenSize();
    const grow = 1.3 * Math.max(width, height);
    this.later(0, () => {
      const from = this.lastPlanOverviewRect ?? dot;
      this.planOverviewRect.next(inflate(from, grow));
      this.later(OVERVIEW_SHRINK_DELAY_MS, () => {
        const grown = this.lastPlanOverviewRect ?? inflate(dot, grow);
        this.planOverviewRect.next(inflate(grown, -grow));
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // End of plan

  /**
   * The post-plan card's tap. Completes once the plan has ended: true when it was a race plan
   * that is now archived (the card's view then asks for the next screen), false for a
   * conditioning program (its race plan is created in the feed) and when archiving failed.
   */
  private async postPlanSelected(card: PostPlanCardViewModel): Promise<boolean> {
    logEvent(card.isConditioning ? 'StartObjectiveProgramTap' : 'TrainForNewEventTap');
    const isConditioning = this._currentTraining?.isConditioning === true;
    const ended = await this.endCurrentPlan();
    return ended && !isConditioning;
  }

  /** Whether the plan was ended. */
  private async endCurrentPlan(): Promise<boolean> {
    this.pagerScrolled = false;
    const training = this._currentTraining;
    if (training !== null) {
      fireAndForget(() => this.data.prepareToEndPlan(training), 'Preparing the end of the plan');
    }
    if (training?.isConditioning === true) {
      await this.endConditioningProgram();
      return true;
    }
    this.isArchiving.next(true);
    try {
      await joinWrites([
        () => this.data.resetState(true),
        () => this.data.archiveCurrentSchedule({ training }),
      ]);
      return true;
    } catch (error) {
      reportUnhandledError(error, 'Archiving the finished plan');
      this.deps.dialogs.showMessage(MESSAGES.archivingFailed);
      this.reloadTraining();
      return false;
    } finally {
      this.isArchiving.next(false);
    }
  }

  /** Reads the plan again, so the feed shows what is stored after a failed end of plan. */
  private reloadTraining(): void {
    const held = this.trainingSubscription;
    const index = held === null ? -1 : this.subscriptions.indexOf(held);
    if (index < 0) return;
    this.subscriptions.splice(index, 1)[0]?.unsubscribe();
    this.trainingSubscription = this.subscribeTraining();
  }

  /**
   * A finished conditioning program hands over to its race plan ("Creating Plan" meanwhile;
   * past 30 s "Still building your plan", until the answer). The new plan ends the busy state
   * when it arrives; a failure ends it with a message. An answer that came after the runner
   * changed shows nothing.
   */
  private async endConditioningProgram(): Promise<void> {
    this.cancelCreatePlanTimer();
    const generation = this.generation;
    this.createPlanTimer = this.later(CREATE_PLAN_TIMEOUT_MS, () => {
      printV('create plan timeout');
      this.createPlanTimer = null;
      this.isCreatingPlanSlow.next(true);
    });
    this.isCreatingPlanSlow.next(false);
    this.isCreatingPlan.next(true);
    let result: unknown;
    try {
      await this.data.transitionFromConditioningSchedule();
      result = await this.deps.plans.createNewTrainingPlan();
    } catch (error) {
      reportUnhandledError(error, 'Creating the plan after the conditioning program');
      result = null;
    }
    if (generation !== this.generation) return;
    if (result === RequestSuccess.createNewPlan) this.cancelCreatePlanTimer();
    else {
      this.cancelCreatePlanTimer();
      this.isCreatingPlan.next(false);
      this.isCreatingPlanSlow.next(false);
      if (!isAnswerDropped(result)) this.deps.dialogs.showMessage(MESSAGES.planCreationFailed);
    }
  }

  private cancelCreatePlanTimer(): void {
    if (this.createPlanTimer === null) return;
    clearTimeout(this.createPlanTimer);
    this.timers.delete(this.createPlanTimer);
    this.createPlanTimer = null;
  }

  // -------------------------------------------------------------------------------------------
  // Bulk updates of missed workouts

  /** Stores the workouts as missed (0 s, 0 m), then asks for a reschedule. */
  skippedAllWorkoutsSelected(cards: readonly WorkoutCardViewModel[]): Promise<void> {
    return this.updateAll('MissedWorkoutTap', cards, (items) => this.data.markWorkoutsAsMissed(items));
  }

  /** Stores the workouts as done as planned, then asks for a reschedule. */
  completeAllWorkoutsSelected(cards: readonly WorkoutCardViewModel[]): Promise<void> {
    return this.updateAll('CompletedWorkoutTap', cards, (items) => this.data.markWorkoutsAsComplete(items));
  }

  private async updateAll(
    event: string,
    cards: readonly WorkoutCardViewModel[],
    write: (items: readonly WorkoutItem[]) => Promise<void>,
  ): Promise<void> {
    logEvent(event);
    await write(cards.map((card) => card.workoutItem));
    const training = this._currentTraining;
    fireAndForget(() => this.deps.device.updateNotifications(training), 'Re-planning the reminders');
    await this.data.setNeedsMoreDataToReschedule(false);
    fireAndForget(() => this.data.setReadyToRescheduleAndUpdateJorvSays(true), 'Asking for a reschedule');
  }

  // -------------------------------------------------------------------------------------------
  // What changed

  /** "See What Changed": the notice is dismissed and the change log shown. */
  whatUpdatedSelected(feedViewModel: FeedViewModel): Promise<void> {
    this.setShowWhatsChanged();
    return this.deps.dialogs.showWhatChanged(feedViewModel.whatChangedText);
  }

  // -------------------------------------------------------------------------------------------
  // Runs synced from Garmin

  /** The Garmin prompt of a workout: the sheet when something was logged, else straight to the synced runs. */
  async garminButtonSelected(card: WorkoutCardViewModel): Promise<void> {
    if (card.hasCompletedData) {
      await this.showGarminRunsBottomSheet(card);
      return;
    }
    logEvent(card.garminCardTapEventName);
    await this.selectGarminRunsFound(card);
  }

  /** "Replace with Synced Run" / "View Synced Runs" or "Ignore Synced Run". */
  async showGarminRunsBottomSheet(card: WorkoutCardViewModel): Promise<void> {
    const choice = await this.deps.dialogs.showGarminRunsBottomSheet(card);
    if (choice === 'replace') {
      logEvent(card.garminBottomSheetTapEventName);
      await this.selectGarminRunsFound(card);
    } else if (choice === 'ignore') {
      logEvent(card.garminIgnoreRunsEventName);
      this.removeGarminActivitiesFromDay(card.date);
    }
  }

  /** Several synced runs open the list to choose from; one opens the edit screen to apply it. */
  async selectGarminRunsFound(card: WorkoutCardViewModel): Promise<void> {
    if (card.syncedRunCount > 1) {
      await this.deps.navigation.pushSyncedRunsScreen(card.date, card);
      return;
    }
    const item = card.workoutItem;
    fireAndForget(
      () =>
        this.deps.navigation.pushGarminEditWorkoutScreen({
          planId: item.planId,
          date: card.date,
          workoutId: item.id,
          card,
          garminSummaries: item.garminSummaries ?? [],
        }),
      'Opening the edit-workout screen',
    );
  }

  /** Deletes the day's synced Garmin activities (without waiting), so the prompt disappears. */
  removeGarminActivitiesFromDay(date: Date): void {
    fireAndForget(() => this.data.removeGarminActivities(date), 'Removing synced Garmin activities');
  }

  // -------------------------------------------------------------------------------------------
  // Recording a run

  /** "Start Run": the run tracker once location is allowed, else the dialog that leads to the settings. */
  async startRun(card: WorkoutCardViewModel): Promise<void> {
    logEvent('RecordRunTap');
    const permission = await this.deps.device.requestLocationPermission();
    if (permission === 'always' || permission === 'inUseOnly') {
      await this.deps.navigation.pushWorkoutTrackerScreen(card);
      return;
    }
    if (!(await this.deps.dialogs.showLocationAccessDialog())) return;
    await this.deps.device.setShowIosPermissionsDialog();
    await this.deps.device.openLocationSettings();
  }

  // -------------------------------------------------------------------------------------------

  /** A one-shot timer that dispose cancels. */
  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      try {
        action();
      } catch (error) {
        reportUnhandledError(error, 'Feed timer');
      }
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}

/** The values of an outcome stream of flags; failures go to the unhandled-error handler. */
function okFlags(source: Observable<Outcome<boolean>>): Observable<boolean> {
  return source.pipe(
    tap((outcome) => {
      if (!outcome.ok) reportUnhandledError(outcome.error, 'Reading a rescheduling flag');
    }),
    filter((outcome): outcome is { readonly ok: true; readonly value: boolean } => outcome.ok),
    map((outcome) => outcome.value),
  );
}

function inflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

function logPlanOverviewTap(accessedFrom: string): void {
  logEvent('PlanOverviewTap', { params: { AccessedFrom: accessedFrom } });
}

/** Logs a message card's tap under its tag, or under a fixed event with the tag as a parameter when the tag is no valid event name. */
function logFeedMessageTap(tag: string | null): void {
  if (tag == null || tag === '') return;
  if (EVENT_NAME.test(tag) && !RESERVED_EVENT_PREFIX.test(tag)) {
    logEvent(tag);
    return;
  }
  logEvent(FEED_MESSAGE_TAP_EVENT, { params: { Tag: tag.slice(0, 100) } });
}
