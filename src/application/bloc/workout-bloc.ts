import { BehaviorSubject, combineLatest, type Observable, type Subscription } from 'rxjs';
import type { Day } from '../../domain/feed/day-items/day';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { Training } from '../../domain/training/training';
import { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import type { SpeedDialViewModel } from '../../presentation/viewmodels/speed-dial-view-model';
import {
  DEFAULT_BACKGROUND_IMAGE,
  TITLE_ON_BAR,
  TITLE_ON_PHOTO,
  WorkoutAppBarViewModel,
} from '../../presentation/viewmodels/workout-app-bar-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import type { WorkoutSaveResult } from '../../presentation/viewmodels/workout-save-result';
import { printI } from '../../util/app-util';
import { LocationPermission } from '../../util/location-util';
import { type Outcome, ReplayLatestSubject, subscribeOutcomes } from '../../util/streams';
import { fireAndForget, reportUnhandledError } from '../../util/writes';

/** The overlay of an edit ends this long after the edit screen closed, whatever else happens. */
export const UPDATING_TIMEOUT_MS = 20_000;
/** Scrolled further than this, the header has collapsed and its title turns dark. */
export const TITLE_SCROLL_OFFSET = 60.0;

export interface EditWorkoutScreenArguments {
  readonly planKey: string;
  readonly date: Date;
  readonly workoutId: string | null;
  readonly mode: EditWorkoutScreenMode;
  readonly card: WorkoutCardViewModel;
  readonly garminSummaries?: readonly GarminSummary[] | null;
}

/** The screens the workout screen opens; each completes when the screen it pushed closes. */
export interface WorkoutNavigation {
  pushNewEditWorkoutScreen(args: EditWorkoutScreenArguments): Promise<WorkoutSaveResult | null | undefined>;
  pushSyncedRunsScreen(date: Date, card: WorkoutCardViewModel): Promise<unknown>;
  pushWorkoutTrackerScreen(card: WorkoutCardViewModel): Promise<unknown>;
}

/** A dialog or sheet whose actions each close it with their value. */
export interface WorkoutChoice<V> {
  readonly title: string;
  readonly content: string;
  /** In the order shown. */
  readonly actions: readonly { readonly label: string; readonly value: V }[];
}

/** Shows the choice; resolves with the chosen value, or undefined when it was dismissed. */
export interface WorkoutDialogs {
  showLocationAccessDialog(
    dialog: WorkoutChoice<'cancel' | 'settings'>,
  ): Promise<'cancel' | 'settings' | undefined>;
  /** The bottom sheet of a completed workout's synced runs (it has no title or text). */
  showGarminRunsBottomSheet(
    sheet: WorkoutChoice<'replace' | 'ignore'>,
  ): Promise<'replace' | 'ignore' | undefined>;
}

export const LOCATION_ACCESS_DIALOG: WorkoutChoice<'cancel' | 'settings'> = {
  title: 'Enable Location Access',
  content:
    'To record a run please allow Run With Jorv to access your location data at all times in your phone settings.',
  actions: [
    { label: 'Cancel', value: 'cancel' },
    { label: 'Settings', value: 'settings' },
  ],
};

export interface WorkoutBlocServices {
  /** The signed-in runner's current plan; nothing while nobody is signed in. */
  observeTraining(): Observable<Outcome<Training>>;
  /** The card of an item of the plan's day, with the feed and day-item indexes of `previous`. */
  mapToWorkoutCardViewModel(
    day: Day,
    item: WorkoutItem,
    previous: WorkoutCardViewModel,
  ): WorkoutCardViewModel;
  mapToSpeedDialViewModel(date: Date, workoutId: string, training: Training): SpeedDialViewModel | null;
  mapWorkoutCardViewModelToSpeedDialViewModel(card: WorkoutCardViewModel): SpeedDialViewModel | null;
  /** Records, without waiting, that the plan no longer holds the workout. */
  logNoWorkoutItemError(date: Date, workoutId: string): void;
  readonly navigation: WorkoutNavigation;
  readonly dialogs: WorkoutDialogs;
  requestLocationPermission(): Promise<LocationPermission | null>;
  /** Stores that the permission explanation need not show again. */
  setShowIosPermissionsDialog(): Promise<unknown>;
  openLocationSettings(): Promise<unknown>;
  /** The plan feed's removal of the day's synced runs, started without waiting. */
  removeGarminActivitiesFromDay(date: Date): void;
  logEvent(name: string): void;
}

/**
 * One workout, race or rest day of the plan as the workout screen shows it, and the actions on
 * it. It follows the stored plan (a saved edit's new id included), so the card, the header and
 * the speed dial change with what is stored. The registry keeps one per plan key, day and
 * workout id; its last values stay across `unsubscribe`, so a reopened screen draws them at once.
 */
export class WorkoutBloc {
  private cardModel: WorkoutCardViewModel;
  private cachedTraining: Training | null = null;
  private cachedSpeedDial: SpeedDialViewModel | null;
  private cachedAppBar: WorkoutAppBarViewModel;
  private readonly titleColorSubject = new BehaviorSubject(TITLE_ON_PHOTO);
  private readonly dateSubject: BehaviorSubject<Date>;
  private readonly backgroundImageSubject: BehaviorSubject<string>;
  private readonly workoutIdSubject: BehaviorSubject<string | null>;
  private readonly updatingSubject = new BehaviorSubject(false);
  private readonly appBarSubject = new ReplayLatestSubject<WorkoutAppBarViewModel>();
  private readonly trainingSubject = new ReplayLatestSubject<Training>();
  private readonly cardSubject = new ReplayLatestSubject<WorkoutCardViewModel>();
  private readonly speedDialSubject = new ReplayLatestSubject<SpeedDialViewModel | null>();
  private subscriptions: Subscription[] | null = null;
  /** The plan and id that the card and the dial were last mapped from, with the item found. */
  private followed: { readonly training: Training; readonly workoutId: string | null } | null = null;

  constructor(
    readonly planKey: string,
    readonly date: Date,
    workoutId: string | null,
    card: WorkoutCardViewModel,
    private readonly services: WorkoutBlocServices,
  ) {
    this.cardModel = card;
    this.dateSubject = new BehaviorSubject(date);
    this.backgroundImageSubject = new BehaviorSubject(card.backgroundImagePath ?? DEFAULT_BACKGROUND_IMAGE);
    this.workoutIdSubject = new BehaviorSubject(workoutId);
    this.cachedAppBar = new WorkoutAppBarViewModel(date, TITLE_ON_PHOTO, this.backgroundImageSubject.value);
    this.cachedSpeedDial = services.mapWorkoutCardViewModelToSpeedDialViewModel(card);
    this.speedDialSubject.next(this.cachedSpeedDial);
  }

  subscribe(): this {
    if (this.subscriptions !== null) return this;
    this.cardSubject.next(this.cardModel);
    const cached = this.cachedTraining;
    if (cached !== null) this.trainingArrived(cached);
    this.subscriptions = [
      subscribeOutcomes(
        this.services.observeTraining(),
        (training) => this.trainingArrived(training),
        (error) => reportUnhandledError(error, 'Reading the plan for the workout screen failed'),
      ),
      combineLatest([this.trainingSubject, this.workoutIdSubject]).subscribe(([training, workoutId]) => {
        // The same plan and id map to the same card and dial: a reopened screen maps nothing.
        if (this.followed?.training === training && this.followed.workoutId === workoutId) return;
        this.followed = this.followCard(training, workoutId) ? { training, workoutId } : null;
        this.followSpeedDial(training, workoutId);
      }),
      combineLatest([this.dateSubject, this.titleColorSubject, this.backgroundImageSubject]).subscribe(
        ([date, color, image]) => {
          this.cachedAppBar = new WorkoutAppBarViewModel(date, color, image);
          this.appBarSubject.next(this.cachedAppBar);
        },
      ),
    ];
    return this;
  }

  /** Stops following the plan; the title turns light again and every last value stays. */
  unsubscribe(): boolean {
    this.titleColorSubject.next(TITLE_ON_PHOTO);
    for (const subscription of this.subscriptions ?? []) subscription.unsubscribe();
    this.subscriptions = null;
    return true;
  }

  /** Leaving the screen: the review prompt first, then the bloc stops following the plan. */
  async leaveScreen(requestReview: () => Promise<void>): Promise<boolean> {
    try {
      await requestReview();
    } finally {
      this.unsubscribe();
    }
    return true;
  }

  get observeSpeedDialViewModel(): Observable<SpeedDialViewModel | null> {
    return this.speedDialSubject;
  }

  get currentSpeedDialViewModel(): SpeedDialViewModel | null {
    return this.cachedSpeedDial;
  }

  get cardModels(): Observable<WorkoutCardViewModel> {
    return this.cardSubject;
  }

  get currentCardModel(): WorkoutCardViewModel {
    return this.cardModel;
  }

  get appBarModels(): Observable<WorkoutAppBarViewModel> {
    return this.appBarSubject;
  }

  get currentAppBarModel(): WorkoutAppBarViewModel {
    return this.cachedAppBar;
  }

  /** True while the "Updating Workout" overlay shows. */
  get updating(): Observable<boolean> {
    return this.updatingSubject;
  }

  get isUpdating(): boolean {
    return this.updatingSubject.value;
  }

  get workoutId(): string | null {
    return this.workoutIdSubject.value;
  }

  /** The scroll view's offset changed. */
  scrollChanged(offset: number): void {
    const color = offset > TITLE_SCROLL_OFFSET ? TITLE_ON_BAR : TITLE_ON_PHOTO;
    if (color !== this.titleColorSubject.value) this.titleColorSubject.next(color);
  }

  manuallyLogRun(): Promise<void> {
    return this.showEditWorkoutScreen(EditWorkoutScreenMode.normal);
  }

  completedAsPlanned(): Promise<void> {
    return this.showEditWorkoutScreen(EditWorkoutScreenMode.completedAsPlanned);
  }

  skipRun(): Promise<void> {
    return this.showEditWorkoutScreen(EditWorkoutScreenMode.skipped);
  }

  /**
   * Opens the log form in its mode behind the overlay. A save follows the workout's stored id;
   * the overlay ends with a failed or empty result, the next plan value or 20 s, whichever is first.
   */
  async showEditWorkoutScreen(mode: EditWorkoutScreenMode): Promise<void> {
    const card = this.cardModel;
    this.updatingSubject.next(true);
    let result: WorkoutSaveResult | null | undefined = null;
    try {
      result = await this.services.navigation.pushNewEditWorkoutScreen({
        planKey: card.workoutItem.planId,
        date: this.date,
        workoutId: card.workoutItem.id,
        mode,
        card,
      });
    } finally {
      if (result?.success === true) this.workoutIdSubject.next(result.workoutId);
      else this.updatingSubject.next(false);
      setTimeout(() => this.updatingSubject.next(false), UPDATING_TIMEOUT_MS);
    }
  }

  /** With the location permission the tracker opens; without it, the way to the phone's settings. */
  async startRun(): Promise<void> {
    this.services.logEvent('RecordRunTap');
    const permission = await this.services.requestLocationPermission();
    if (permission === LocationPermission.Always || permission === LocationPermission.InUseOnly) {
      fireAndForget(
        () => this.services.navigation.pushWorkoutTrackerScreen(this.cardModel),
        'The run tracker',
      );
      return;
    }
    await this.showLocationAccessDialog();
  }

  async showLocationAccessDialog(): Promise<void> {
    const answer = await this.services.dialogs.showLocationAccessDialog(LOCATION_ACCESS_DIALOG);
    if (answer !== 'settings') return;
    await this.services.setShowIosPermissionsDialog();
    fireAndForget(() => this.services.openLocationSettings(), 'Opening the location settings');
  }

  /** A logged workout offers its sheet; an unlogged one goes straight to the synced runs. */
  async syncGarminRuns(): Promise<void> {
    const card = this.cardModel;
    if (card.hasCompletedData) {
      await this.showGarminRunsBottomSheet(card);
      return;
    }
    this.services.logEvent(
      card.syncedRunCount <= 1 ? 'GarminRunFoundPlanScreenTap' : 'MultipleGarminRunsFoundPlanScreenTap',
    );
    await this.selectGarminRunsFound(card);
  }

  /** Several runs open the picker (awaited); one opens the log form with it (not awaited). */
  async selectGarminRunsFound(card: WorkoutCardViewModel): Promise<void> {
    if (card.syncedRunCount > 1) {
      await this.services.navigation.pushSyncedRunsScreen(card.date, card);
      return;
    }
    fireAndForget(
      () =>
        this.services.navigation.pushNewEditWorkoutScreen({
          planKey: card.workoutItem.planId,
          date: card.date,
          workoutId: card.workoutItem.id,
          mode: EditWorkoutScreenMode.garmin,
          card,
          garminSummaries: card.workoutItem.garminSummaries,
        }),
      'The log form of a synced run',
    );
  }

  async showGarminRunsBottomSheet(card: WorkoutCardViewModel): Promise<void> {
    const several = card.syncedRunCount >= 2;
    const answer = await this.services.dialogs.showGarminRunsBottomSheet({
      title: '',
      content: '',
      actions: [
        { label: several ? 'View Synced Runs' : 'Replace with Synced Run', value: 'replace' },
        { label: 'Ignore Synced Run', value: 'ignore' },
      ],
    });
    if (answer === 'replace') {
      this.services.logEvent(several ? 'ViewSyncedRunsPlanScreenTap' : 'ReplaceWithSyncedRunPlanScreenTap');
      await this.selectGarminRunsFound(card);
    } else if (answer === 'ignore') {
      this.services.logEvent(several ? 'IgnoreSyncedRunsPlanScreenTap' : 'IgnoreSyncedRunPlanScreenTap');
      this.services.removeGarminActivitiesFromDay(card.date);
    }
  }

  /** The dial's "Ignore Synced Runs": at once, without asking. */
  ignoreSyncedRuns(): void {
    this.services.removeGarminActivitiesFromDay(this.cardModel.date);
  }

  private trainingArrived(training: Training): void {
    this.updatingSubject.next(false);
    this.cachedTraining = training;
    this.trainingSubject.next(training);
  }

  /** Whether the plan holds the item (and the card was mapped from it). */
  private followCard(training: Training, workoutId: string | null): boolean {
    const day = training.days.get(this.date);
    const item = day?.items.find(
      (candidate): candidate is WorkoutItem =>
        candidate instanceof WorkoutItem && candidate.id === workoutId && candidate.planId === this.planKey,
    );
    let mapped = false;
    if (day !== undefined && item !== undefined) {
      try {
        this.cardModel = this.services.mapToWorkoutCardViewModel(day, item, this.cardModel);
        mapped = true;
      } catch (error) {
        reportUnhandledError(error, 'Mapping the workout screen’s card failed');
      }
    } else if (workoutId !== null) {
      printI('Log no workout item error');
      this.services.logNoWorkoutItemError(this.date, workoutId);
    }
    this.cardSubject.next(this.cardModel);
    return mapped;
  }

  private followSpeedDial(training: Training, workoutId: string | null): void {
    if (workoutId === null) return;
    try {
      this.cachedSpeedDial = this.services.mapToSpeedDialViewModel(this.date, workoutId, training);
    } catch (error) {
      reportUnhandledError(error, 'Mapping the workout screen’s speed dial failed');
      this.cachedSpeedDial = null;
    }
    this.speedDialSubject.next(this.cachedSpeedDial);
  }
}
