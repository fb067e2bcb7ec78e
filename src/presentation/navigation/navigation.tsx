/**
 * `Navigation`: the app's one navigator, with one operation per screen. Each builds its screen,
 * wraps it in its kind of route (a page; a dialog route fading in over the barrier in 600 or
 * 300 ms; a plain fade) and pushes it, or replaces every route with it. Futures resolve with the
 * value the screen pops with. It also hosts the app's alerts (`showAlert`).
 *
 * Being a singleton, it works from a screen whose route has just closed.
 */
import { type ComponentType, lazy, type ReactNode } from 'react';
import type { StartNavigation, WizardPushOptions } from '../../application/bloc/start-navigation-bloc';
import type { TrackerDraft } from '../../application/bloc/tracker/tracker-draft';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { Training } from '../../domain/training/training';
import type { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import type { EditWorkoutScreenMode } from '../viewmodels/edit-workout-view-model';
import type { GlossaryEntry } from '../viewmodels/glossary';
import type { MissedWorkoutsCardViewModel } from '../viewmodels/message-card-view-models';
import type { PersonalRecordViewModel } from '../viewmodels/personal-record-view-model';
import type { ProgramTypeViewModel } from '../viewmodels/program-type-view-model';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import type { WorkoutSaveResult } from '../viewmodels/workout-save-result';
import {
  showDialogWithOkButton,
  showForceUpgradeDialog,
  showInMaintenanceMode,
} from '../widgets/dialogs/dialogs';
import { Navigator, type RouteOptions } from './core';

const HERO_MS = 600;
const HERO_SHORT_MS = 300;

export const MAIN_TAB_ROUTE = 'mainTabScreen';
export const ON_BOARDING_ROUTE = '/OnBoardingScreen';

const OnBoardingScreen = lazy(() => import('../onboarding/on-boarding-screen'));
const LoginScreen = lazy(() => import('../onboarding/login-screen'));
const EndOfPlanSummaryScreen = lazy(() => import('../plan/end-of-plan-summary-screen'));
const EditPrScreen = lazy(() => import('../stats/edit-pr-screen'));
const EditPrsScreen = lazy(() => import('../stats/edit-prs-screen'));
const GlossaryScreen = lazy(() => import('../more/glossary-screen'));
const GlossaryTermScreen = lazy(() => import('../more/glossary-term-screen'));
const ScheduleSettingsScreen = lazy(() => import('../plan-settings/schedule-settings-screen'));
const GoalRaceScreen = lazy(() => import('../plan-settings/goal-race-screen'));
const BasicDayAvailabilityScreen = lazy(() => import('../plan-settings/basic-day-availability-screen'));
const OtherRacesScreen = lazy(() => import('../plan-settings/other-races-screen'));
const BlackoutDatesScreen = lazy(() => import('../plan-settings/blackout-dates-screen'));
const CurrentFitnessScreen = lazy(() => import('../plan-settings/current-fitness-screen'));
const WeeklyDistanceScreen = lazy(() => import('../plan-settings/weekly-distance-screen'));
const HoursPerWeekScreen = lazy(() => import('../plan-settings/hours-per-week-screen'));
const InjuryScreen = lazy(() => import('../plan-settings/injury-screen'));
const WorkoutScreen = lazy(() => import('../workout/workout-screen'));
const EditWorkoutScreen = lazy(() => import('../workout/edit-workout-screen'));
const WorkoutTrackerScreen = lazy(() => import('../tracker/workout-tracker-screen'));
const WorkoutTrackerResultScreen = lazy(() => import('../tracker/workout-tracker-result-screen'));
const SyncedRunsScreen = lazy(() => import('../workout/synced-runs-screen'));
const PlanOverviewScreen = lazy(() => import('../plan/screens/plan-overview-screen'));
const WorkoutComplianceScreen = lazy(() => import('../plan/screens/workout-compliance-screen'));
const DeleteAccountScreen = lazy(() => import('../more/delete-account-screen'));
const LogScreen = lazy(() => import('../more/log-screen'));
const NotificationSettingsScreen = lazy(() => import('../notifications/notification-settings-screen'));
const NotificationOnBoardingScreen = lazy(() => import('../notifications/notification-onboarding-screen'));
const NotificationsDeniedScreen = lazy(() => import('../notifications/notifications-denied-screen'));
const TrainingStatusInfoScreen = lazy(() => import('../jorv-says/training-status-info-screen'));
const GarminConnectScreen = lazy(() => import('../third-party-sync/garmin-connect-screen'));

// The plan set-up wizard.
const RaceNameScreen = lazy(() => import('../onboarding/race-name-screen'));
const RaceDistanceScreen = lazy(() => import('../onboarding/race-distance-screen'));
const RaceDateScreen = lazy(() => import('../onboarding/race-date-screen'));
const RaceTimeScreen = lazy(() => import('../onboarding/race-time-screen'));
const TrainingProgramScreen = lazy(() => import('../onboarding/training-program-screen'));
const ExercisePlanScreen = lazy(() => import('../onboarding/exercise-plan-screen'));
const FitnessLevelScreen = lazy(() => import('../onboarding/fitness-level-screen'));
const UnitsPreferenceScreen = lazy(() => import('../onboarding/units-preference-screen'));
const RunningFrequencyScreen = lazy(() => import('../onboarding/running-frequency-screen'));
const RunningPaceScreen = lazy(() => import('../onboarding/running-pace-screen'));
const DayAvailabilityScreen = lazy(() => import('../onboarding/day-availability-screen'));
const RacePlanSummaryScreen = lazy(() => import('../onboarding/race-plan-summary-screen'));

function screen<P extends object>(Screen: ComponentType<P>, props: P): () => ReactNode {
  return () => <Screen {...props} />;
}

export class AppNavigation extends Navigator<ReactNode> implements StartNavigation {
  private namedRoutes = new Map<string, () => ReactNode>();

  /** The table of named routes; a named push builds the screen from it. */
  registerRoutes(table: Readonly<Record<string, () => ReactNode>>): void {
    this.namedRoutes = new Map(Object.entries(table));
  }

  pushNamed<R>(name: string): Promise<R | undefined> {
    return this.push<R>(this.named(name), { name });
  }

  replaceAllNamed<R>(name: string): Promise<R | undefined> {
    return this.replaceAll<R>(this.named(name), { name });
  }

  // Wizard steps: replace every route when `clearTop`, else push on top.

  pushRaceNameScreen({ clearTop = false, edit = false }: WizardPushOptions = {}): Promise<unknown> {
    const build = screen(RaceNameScreen, { edit });
    // Stacked only when reopened for editing.
    return edit && !clearTop ? this.push(build) : this.replaceAll(build);
  }

  pushRaceDistanceScreen(
    options: WizardPushOptions & { originalDistance?: ProgramTypeViewModel | null } = {},
  ): Promise<unknown> {
    const { edit = false, originalDistance = null } = options;
    return this.step(options, screen(RaceDistanceScreen, { edit, originalDistance }));
  }

  pushRaceDateScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(RaceDateScreen, { edit: options.edit ?? false }));
  }

  pushRaceTimeScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(RaceTimeScreen, { edit: options.edit ?? false }));
  }

  pushTrainingProgramScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(TrainingProgramScreen, { edit: options.edit ?? false }));
  }

  pushExercisePlanScreen(
    options: WizardPushOptions & { originalProgram?: ProgramTypeViewModel | null } = {},
  ): Promise<unknown> {
    const { edit = false, originalProgram = null } = options;
    return this.step(options, screen(ExercisePlanScreen, { edit, originalProgram }));
  }

  pushFitnessLevelScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(FitnessLevelScreen, { edit: options.edit ?? false }));
  }

  pushUnitsPreferenceScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(UnitsPreferenceScreen, { edit: options.edit ?? false }));
  }

  pushRunningFrequencyScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(RunningFrequencyScreen, { edit: options.edit ?? false }));
  }

  pushRunningPaceScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(RunningPaceScreen, { edit: options.edit ?? false }));
  }

  pushDayAvailabilityScreen(options: WizardPushOptions = {}): Promise<unknown> {
    return this.step(options, screen(DayAvailabilityScreen, { edit: options.edit ?? false }));
  }

  // Other screens.

  pushRacePlanSummaryScreen(): Promise<unknown> {
    return this.replaceAll(screen(RacePlanSummaryScreen, {}));
  }

  pushMainTabScreen(): Promise<unknown> {
    return this.replaceAllNamed(MAIN_TAB_ROUTE);
  }

  /** The landing screen with every other route removed (sign-out). */
  pushScreenClearTop(): void {
    void this.replaceAllNamed(ON_BOARDING_ROUTE);
  }

  /** The landing screen in its account-deleted mode, with every other route removed. */
  pushOnboardingScreenAndClear(): Promise<unknown> {
    return this.replaceAll(screen(OnBoardingScreen, { accountDeleted: true }));
  }

  /** The login screen renewing the sign-in; resolves true once the runner signed in again. */
  pushReauthScreen(): Promise<boolean | undefined> {
    return this.push<boolean>(screen(LoginScreen, { reauthenticate: true }));
  }

  pushScheduleSettingsScreenNew(): Promise<unknown> {
    return this.push(screen(ScheduleSettingsScreen, {}));
  }

  // The plan-settings editors, each in a dialog route from its tile of the hub.

  pushGoalRaceScreen(): Promise<unknown> {
    return this.hero(screen(GoalRaceScreen, {}));
  }

  pushBasicDayAvailabilityScreen(): Promise<unknown> {
    return this.hero(screen(BasicDayAvailabilityScreen, {}));
  }

  pushOtherRacesScreen(): Promise<unknown> {
    return this.hero(screen(OtherRacesScreen, {}));
  }

  pushBlackoutDatesScreen(): Promise<unknown> {
    return this.hero(screen(BlackoutDatesScreen, {}));
  }

  pushCurrentFitnessScreen(): Promise<unknown> {
    return this.hero(screen(CurrentFitnessScreen, {}));
  }

  pushWeeklyMileageScreen(): Promise<unknown> {
    return this.hero(screen(WeeklyDistanceScreen, {}));
  }

  pushHoursPerWeekScreen(): Promise<unknown> {
    return this.hero(screen(HoursPerWeekScreen, {}));
  }

  pushInjuryProneScreen(): Promise<unknown> {
    return this.hero(screen(InjuryScreen, {}));
  }

  pushPlanOverviewScreen(): Promise<unknown> {
    return this.push(screen(PlanOverviewScreen, {}), { transition: 'fade' });
  }

  /** "Log Workouts", grown from the missed-workouts card it is opened from. */
  pushNewWorkoutComplianceScreen(card: MissedWorkoutsCardViewModel | null): Promise<unknown> {
    return this.hero(screen(WorkoutComplianceScreen, { card }));
  }

  /** The workout screen of a card's item, fading in over the page that opened it. */
  pushNewWorkoutScreen(
    planKey: string,
    day: Date,
    workoutId: string | null,
    card: WorkoutCardViewModel,
  ): Promise<unknown> {
    return this.hero(screen(WorkoutScreen, { planKey, day, workoutId, card }));
  }

  /** The log form of a workout; resolves with the save's result, none when the runner backed out. */
  pushNewEditWorkoutScreen(
    planKey: string,
    day: Date,
    workoutId: string | null,
    mode: EditWorkoutScreenMode,
    card: WorkoutCardViewModel,
    options: { readonly garminSummaries?: readonly GarminSummary[] | null } = {},
  ): Promise<WorkoutSaveResult | undefined> {
    const garminSummaries = options.garminSummaries ?? null;
    return this.push<WorkoutSaveResult>(
      screen(EditWorkoutScreen, { planKey, day, workoutId, mode, card, garminSummaries }),
    );
  }

  /** The picker of a day's synced runs, under the plan of the card's workout item. */
  pushSyncedRunsScreen(day: Date, card: WorkoutCardViewModel): Promise<unknown> {
    return this.push(screen(SyncedRunsScreen, { planKey: card.workoutItem.planId, day, card }));
  }

  /** The run tracker for the card's workout; with a draft, on that run, paused. */
  pushWorkoutTrackerScreen(card: WorkoutCardViewModel, draft: TrackerDraft | null = null): Promise<unknown> {
    return this.push(screen(WorkoutTrackerScreen, { card, draft }));
  }

  pushWorkoutTrackerResultsScreen(
    card: WorkoutCardViewModel,
    result: WorkoutTrackerResult,
  ): Promise<unknown> {
    return this.push(screen(WorkoutTrackerResultScreen, { card, result }));
  }

  pushGarminConnectScreen(): Promise<unknown> {
    return this.push(screen(GarminConnectScreen, {}));
  }

  pushPlanSummaryScreen(scheduleHash: string): Promise<unknown> {
    return this.hero(screen(EndOfPlanSummaryScreen, { scheduleHash }));
  }

  /** Resolves with the value the edit screen pops with; none after a back. */
  pushEditPrScreen<R>(model: PersonalRecordViewModel): Promise<R | undefined> {
    return this.push<R>(screen(EditPrScreen, { model }));
  }

  pushEditPrsScreen(): void {
    void this.push(screen(EditPrsScreen, {}));
  }

  pushRaceReadinessInfoScreen(): Promise<unknown> {
    return this.push(screen(TrainingStatusInfoScreen, {}));
  }

  pushGlossaryScreen(): Promise<unknown> {
    return this.push(screen(GlossaryScreen, {}));
  }

  pushGlossaryTermScreen(entry: GlossaryEntry): Promise<unknown> {
    return this.push(screen(GlossaryTermScreen, { entry }));
  }

  pushDeleteAccountScreen(): Promise<unknown> {
    return this.push(screen(DeleteAccountScreen, {}));
  }

  /** With no plan yet, the screen plans the reminders for the runner's plan once it is read. */
  pushNotificationSettingsScreen(training: Training | null): Promise<unknown> {
    return this.push(screen(NotificationSettingsScreen, { training }));
  }

  pushNotificationOnBoardingScreen(training: Training | null): Promise<unknown> {
    return this.hero(screen(NotificationOnBoardingScreen, { training }), HERO_SHORT_MS);
  }

  pushNotificationsDeniedScreen(): Promise<unknown> {
    return this.hero(screen(NotificationsDeniedScreen, {}), HERO_SHORT_MS);
  }

  pushLogsScreen(index: number, timeStamp: string): void {
    void this.push(screen(LogScreen, { index, timeStamp }));
  }

  // Dialogs of the start navigator.

  showForceUpgradeDialog(): Promise<unknown> {
    return showForceUpgradeDialog();
  }

  showInMaintenanceMode(tryAgain: () => void): Promise<unknown> {
    return showInMaintenanceMode(tryAgain);
  }

  /** The "Error" dialog of a failed start-up step; once it is closed the setup runs again. */
  async showSetupError(error: unknown, retry: () => void): Promise<unknown> {
    const reason = error instanceof Error && error.message.trim() !== '' ? error.message : String(error);
    await showDialogWithOkButton('Error', `The app could not start: ${reason}`);
    retry();
    return undefined;
  }

  private step(options: WizardPushOptions, build: () => ReactNode): Promise<unknown> {
    return options.clearTop ? this.replaceAll(build) : this.push(build);
  }

  private hero(build: () => ReactNode, durationMs = HERO_MS, options: RouteOptions = {}): Promise<unknown> {
    return this.pushDialog(build, { ...options, durationMs });
  }

  private named(name: string): () => ReactNode {
    const build = this.namedRoutes.get(name);
    if (!build) throw new Error(`No route is named ${name}.`);
    return build;
  }
}

export const Navigation = new AppNavigation();
