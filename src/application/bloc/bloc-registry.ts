import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { Training } from '../../domain/training/training';
import type { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import type { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import type { NormalPaceViewModel } from '../../presentation/viewmodels/normal-pace-view-model';
import type { PlanStatsViewModel } from '../../presentation/viewmodels/plan-stats-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { AboutBloc } from './about-bloc';
import { BasicInfoBloc } from './basic-info-bloc';
import { CurrentFitnessBloc } from './current-fitness-bloc';
import { DeleteAccountBloc } from './delete-account-bloc';
import { EditWorkoutBloc } from './edit-workout-bloc';
import { GarminConnectBloc, type GarminConnectBlocDependencies } from './garmin-connect-bloc';
import { GoalRaceBloc } from './goal-race-bloc';
import { JorvSaysBloc, type JorvSaysBlocDependencies } from './jorv-says-bloc';
import { MissingWorkoutsBloc, missedWorkoutActionsOf } from './missing-workouts-bloc';
import type { MoreBlocDependencies } from './more-bloc-dependencies';
import { MoreMenu } from './more-menu';
import { PastTrainingBloc } from './past-training-bloc';
import type { PlanCalendarBlocDependencies } from './plan-calendar-bloc-dependencies';
import { PlanOverviewBloc } from './plan-overview-bloc';
import { type PlanServiceClient, PlanSettingsBloc } from './plan-settings-bloc';
import type { PlanSettingsBlocDependencies } from './plan-settings-bloc-dependencies';
import { ProfileBloc } from './profile-bloc';
import { PrsBloc } from './prs-bloc';
import type { RecordOfTrainingBlocDependencies } from './record-of-training-bloc-dependencies';
import { ReminderSettingsBloc } from './reminder-settings-bloc';
import { RequestLogBloc } from './request-log-bloc';
import { ScheduleBloc, type ScheduleBlocDependencies } from './schedule-bloc';
import { ScheduleSettingsBloc } from './schedule-settings-bloc';
import { SettingsBloc } from './settings-bloc';
import { StartNavigationBloc, type StartNavigationDependencies } from './start-navigation-bloc';
import { DEFAULT_STATS_BLOC_KEY, StatsBloc } from './stats-bloc';
import { type SyncedRunsBlocDependencies, SyncedWorkoutsBloc } from './synced-workouts-bloc';
import type { TrackerBlocDependencies } from './tracker-bloc-dependencies';
import { WorkoutBloc } from './workout-bloc';
import type { WorkoutBlocDependencies } from './workout-bloc-dependencies';

export const DEFAULT_JORV_SAYS_BLOC_KEY = 'DefaultJorvSaysBlocKey';

export interface BlocRegistryDependencies {
  /** What the start navigator needs beyond the registry itself. */
  readonly startNavigation: Omit<StartNavigationDependencies, 'subscribeCurrentPlanBlocs' | 'subscribeFeed'>;
  /** The plan statistics, personal records and past plans. */
  readonly recordOfTraining: RecordOfTrainingBlocDependencies;
  /** The plan tab's bloc: its screens, the scheduling service, the device and its dialogs. */
  readonly schedule: ScheduleBlocDependencies;
  /** What every insights bloc is made with. */
  readonly jorvSays: JorvSaysBlocDependencies<unknown>;
  /** What the plan set-up wizard's bloc needs: the plan service. */
  readonly wizard: { readonly plans: PlanServiceClient };
  /** The plan calendar's and the missed-workouts screen's blocs. */
  readonly planCalendar: PlanCalendarBlocDependencies;
  /** The More tab's menu and the blocs of its screens. */
  readonly more: MoreBlocDependencies;
  /** The plan settings hub's and editors' blocs. */
  readonly planSettings: PlanSettingsBlocDependencies;
  /** The workout screen's and the log form's services, and what their screens use beside the blocs. */
  readonly workout: WorkoutBlocDependencies;
  /** The run tracker's bloc, made for each recorded run. */
  readonly tracker: TrackerBlocDependencies;
  /** The synced-runs picker's bloc: the day's synced runs, the unit, and the screens it opens. */
  readonly syncedRuns: SyncedRunsBlocDependencies;
  /** The Garmin connection screen's bloc: the stored link, the connect page and the gateway. */
  readonly garminConnect: GarminConnectBlocDependencies;
}

type DayMap<T> = Map<number, T>;

function dayKey(day: Date): number {
  return day.getTime();
}

function level<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

export class BlocRegistry {
  readonly basicInfoBloc: BasicInfoBloc;
  readonly settingsBloc: SettingsBloc;
  readonly scheduleSettingsBloc: ScheduleSettingsBloc;
  readonly goalRaceBloc: GoalRaceBloc;
  readonly workoutBlocs = new Map<string, DayMap<Map<string, WorkoutBloc>>>();
  readonly syncedWorkoutsBlocs = new Map<string, DayMap<SyncedWorkoutsBloc>>();
  readonly editWorkoutBlocs = new Map<string, DayMap<Map<string, EditWorkoutBloc>>>();
  readonly jorvSaysBlocs = new Map<string, JorvSaysBloc>();
  readonly statsBlocs = new Map<string, StatsBloc<PlanStatsViewModel>>();
  readonly prsBloc: PrsBloc;
  readonly planSettingsBloc: PlanSettingsBloc;
  readonly planOverviewBloc: PlanOverviewBloc;
  readonly scheduleBloc: ScheduleBloc;
  readonly startNavigationBloc: StartNavigationBloc;
  readonly currentFitnessBloc: CurrentFitnessBloc<NormalPaceViewModel, DistanceUnitViewModel | null>;
  readonly pastTrainingBloc: PastTrainingBloc;
  readonly missingWorkoutsBloc: MissingWorkoutsBloc<WorkoutCardViewModel>;
  private readonly jorvSaysDependencies: JorvSaysBlocDependencies<unknown>;
  readonly moreMenu: MoreMenu;
  private readonly more: MoreBlocDependencies;
  /** What the workout screens use beside their blocs: the review prompt and the keyboard. */
  readonly workoutScreens: WorkoutBlocDependencies;
  /** Makes the run tracker's bloc, one per run. */
  readonly trackerScreens: TrackerBlocDependencies;

  private readonly recordOfTraining: RecordOfTrainingBlocDependencies;
  private readonly syncedRuns: SyncedRunsBlocDependencies;
  private readonly garminConnect: GarminConnectBlocDependencies;

  constructor(deps: BlocRegistryDependencies) {
    this.syncedRuns = deps.syncedRuns;
    this.workoutScreens = deps.workout;
    this.trackerScreens = deps.tracker;
    this.garminConnect = deps.garminConnect;
    this.recordOfTraining = deps.recordOfTraining;
    this.jorvSaysDependencies = deps.jorvSays;
    this.basicInfoBloc = new BasicInfoBloc();
    this.settingsBloc = new SettingsBloc();
    this.scheduleSettingsBloc = new ScheduleSettingsBloc(deps.planSettings.navigation);
    this.goalRaceBloc = new GoalRaceBloc(
      {
        currentTraining: () => this.scheduleBloc.currentTraining,
        unsubscribeAll: () => this.unsubscribeAll(),
        pushNextScreen: () => this.startNavigationBloc.pushNextScreen(),
      },
      deps.planSettings.goalRaceTexts,
    );
    this.prsBloc = new PrsBloc(deps.recordOfTraining.prs);
    this.planSettingsBloc = new PlanSettingsBloc(deps.wizard.plans);
    this.planOverviewBloc = new PlanOverviewBloc(deps.planCalendar.overview);
    this.scheduleBloc = new ScheduleBloc(deps.schedule);
    this.startNavigationBloc = new StartNavigationBloc({
      ...deps.startNavigation,
      subscribeFeed: () => {
        this.scheduleBlocOf();
      },
      subscribeCurrentPlanBlocs: () => {
        this.scheduleBlocOf();
        this.jorvSaysBlocOf();
        this.statsBlocOf();
      },
    });
    this.currentFitnessBloc = new CurrentFitnessBloc(deps.planSettings.runningPace);
    this.pastTrainingBloc = new PastTrainingBloc({
      ...deps.recordOfTraining.pastTraining,
      feed: { jumpToDate: (date) => this.scheduleBloc.jumpToDate(date) },
      startNavigation: this.startNavigationBloc,
      blocs: this,
    });
    this.missingWorkoutsBloc = new MissingWorkoutsBloc<WorkoutCardViewModel>({
      ...deps.planCalendar.missedWorkouts,
      actions: missedWorkoutActionsOf(() => this.scheduleBlocOf()),
    });
    this.more = deps.more;
    this.moreMenu = new MoreMenu({ ...deps.more.menu, schedule: () => this.scheduleBlocOf(), blocs: this });
  }

  basicInfoOf(): BasicInfoBloc {
    return this.basicInfoBloc;
  }

  settingsOf(): SettingsBloc {
    return this.settingsBloc;
  }

  scheduleBlocOf(): ScheduleBloc {
    return this.scheduleBloc.subscribe();
  }

  scheduleSettingsOf(): ScheduleSettingsBloc {
    return this.scheduleSettingsBloc.subscribe();
  }

  goalRaceOf(): GoalRaceBloc {
    return this.goalRaceBloc.subscribe();
  }

  planSettingsBlocOf(): PlanSettingsBloc {
    return this.planSettingsBloc;
  }

  planOverviewBlocOf(): PlanOverviewBloc {
    return this.planOverviewBloc.subscribe();
  }

  prsBlocOf(): PrsBloc {
    return this.prsBloc.subscribe();
  }

  startNavigationBlocOf(): StartNavigationBloc {
    return this.startNavigationBloc;
  }

  currentFitnessBlocOf(): CurrentFitnessBloc<NormalPaceViewModel, DistanceUnitViewModel | null> {
    return this.currentFitnessBloc.subscribe();
  }

  pastTrainingBlocOf(): PastTrainingBloc {
    return this.pastTrainingBloc;
  }

  missingWorkoutsBlocOf(): MissingWorkoutsBloc<WorkoutCardViewModel> {
    return this.missingWorkoutsBloc.subscribe();
  }

  moreMenuOf(): MoreMenu {
    return this.moreMenu;
  }

  // The More tab's screens own their blocs: each opening makes a new one, which ends with it.

  newProfileBloc(): ProfileBloc {
    return new ProfileBloc(this.more.profile());
  }

  newDeleteAccountBloc(): DeleteAccountBloc {
    return new DeleteAccountBloc({ ...this.more.deleteAccount(), blocs: this });
  }

  newReminderSettingsBloc(
    training: Training | null,
    screen: 'onboarding' | 'settings',
  ): ReminderSettingsBloc {
    return new ReminderSettingsBloc({ ...this.more.reminders(), training, screen });
  }

  newAboutBloc(): AboutBloc {
    return new AboutBloc({ ...this.more.about(), blocs: this });
  }

  newRequestLogBloc(): RequestLogBloc {
    return new RequestLogBloc(this.more.requestLog());
  }

  /** The Garmin connection screen's bloc, one per opening; the screen opens and closes it. */
  newGarminConnectBloc(): GarminConnectBloc {
    return new GarminConnectBloc(this.garminConnect);
  }

  /** The bloc under the three keys (no id is its own key); one found keeps the card it was made with. */
  workoutBlocOf(
    planKey: string,
    day: Date,
    workoutId: string | null,
    card: WorkoutCardViewModel,
  ): WorkoutBloc {
    const days = level(this.workoutBlocs, planKey, () => new Map());
    const ids = level(days, dayKey(day), () => new Map<string, WorkoutBloc>());
    return level(
      ids,
      workoutId ?? '',
      () =>
        new WorkoutBloc(planKey, day, workoutId, card, {
          ...this.workoutScreens.workoutServices,
          // The plan the feed has already read and mapped: an open of the screen maps nothing.
          observeTraining: () => this.scheduleBlocOf().observeCurrentTraining(),
        }),
    ).subscribe();
  }

  /** The picker's bloc under the plan key and day; one found keeps its card and its selection. */
  syncedWorkoutsBlocOf(planKey: string, day: Date, card: WorkoutCardViewModel): SyncedWorkoutsBloc {
    const days = level(this.syncedWorkoutsBlocs, planKey, () => new Map());
    return level(days, dayKey(day), () => new SyncedWorkoutsBloc(day, card, this.syncedRuns)).subscribe();
  }

  /** The bloc under the three keys, updated with the new mode, summaries and card when it exists. */
  editWorkoutBlocOf(
    planKey: string,
    day: Date,
    workoutId: string | null,
    mode: EditWorkoutScreenMode,
    summaries: readonly GarminSummary[] | null,
    card: WorkoutCardViewModel,
  ): EditWorkoutBloc {
    const key = workoutId ?? '';
    const existing = this.editWorkoutBlocs.get(planKey)?.get(dayKey(day))?.get(key);
    if (existing) {
      existing.update(mode, summaries, card);
      return existing.subscribe();
    }
    const days = level(this.editWorkoutBlocs, planKey, () => new Map());
    const ids = level(days, dayKey(day), () => new Map<string, EditWorkoutBloc>());
    const bloc = new EditWorkoutBloc(day, workoutId, mode, summaries, card, {
      ...this.workoutScreens.editWorkoutServices,
      // As the workout bloc: the plan the feed has already read and mapped.
      observeTraining: () => this.scheduleBlocOf().observeCurrentTraining(),
    });
    ids.set(key, bloc);
    return bloc.subscribe();
  }

  /** No hash: the current plan's bloc, under the default key. */
  jorvSaysBlocOf(options: { scheduleHash?: string | null } = {}): JorvSaysBloc {
    const hash = options.scheduleHash ?? null;
    const key = hash ?? DEFAULT_JORV_SAYS_BLOC_KEY;
    return level(
      this.jorvSaysBlocs,
      key,
      () => new JorvSaysBloc(hash, this.jorvSaysDependencies),
    ).subscribe();
  }

  /** No hash: the current plan's bloc, under the default key. */
  statsBlocOf(options: { scheduleHash?: string | null } = {}): StatsBloc<PlanStatsViewModel> {
    const hash = options.scheduleHash ?? null;
    const key = hash ?? DEFAULT_STATS_BLOC_KEY;
    return level(this.statsBlocs, key, () => new StatsBloc(hash, this.recordOfTraining.stats)).subscribe();
  }

  /** Stops and forgets every keyed bloc. */
  clearBlocs(): void {
    for (const days of this.workoutBlocs.values())
      for (const ids of days.values()) for (const bloc of ids.values()) bloc.unsubscribe();
    this.workoutBlocs.clear();
    for (const days of this.editWorkoutBlocs.values())
      for (const ids of days.values()) for (const bloc of ids.values()) bloc.unsubscribe();
    this.editWorkoutBlocs.clear();
    for (const bloc of this.jorvSaysBlocs.values()) bloc.unsubscribe();
    this.jorvSaysBlocs.clear();
    for (const bloc of this.statsBlocs.values()) bloc.unsubscribe();
    this.statsBlocs.clear();
    for (const days of this.syncedWorkoutsBlocs.values())
      for (const bloc of days.values()) bloc.unsubscribe();
    this.syncedWorkoutsBlocs.clear();
  }

  /** `clearBlocs`, then stops every app-wide bloc that listens; the next accessor call starts it again. */
  unsubscribeAll(): void {
    this.clearBlocs();
    this.prsBloc.unsubscribe();
    this.planOverviewBloc.unsubscribe();
    this.scheduleBloc.unsubscribe();
    this.scheduleSettingsBloc.unsubscribe();
    this.goalRaceBloc.unsubscribe();
    this.missingWorkoutsBloc.unsubscribe();
    this.currentFitnessBloc.unsubscribe();
  }
}
