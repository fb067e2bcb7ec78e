/**
 * What the plan tab's bloc needs of the rest of the app, each behind a small interface so that
 * start-up wires the real ones and tests pass fakes.
 */
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import type { Training } from '../../../domain/training/training';
import type { FirebaseService } from '../../../infrastructure/service/firebase-service';
import type { PlanCreationResult, RescheduleResult } from '../../../infrastructure/service/zuv-service';
import type { MissedWorkoutsCardViewModel } from '../../../presentation/viewmodels/message-card-view-models';
import type { WorkoutCardViewModel } from '../../../presentation/viewmodels/workout-card-view-model';

/** The stored data the feed reads and writes. */
export type ScheduleData = Pick<
  typeof FirebaseService,
  | 'observeTraining'
  | 'observeWhatsChangedState'
  | 'observeReadyToReschedule'
  | 'observeNeedsMoreDataToReschedule'
  | 'setWhatsChangedState'
  | 'disableAppSetting'
  | 'prepareToEndPlan'
  | 'resetState'
  | 'archiveCurrentSchedule'
  | 'transitionFromConditioningSchedule'
  | 'markWorkoutsAsMissed'
  | 'markWorkoutsAsComplete'
  | 'setNeedsMoreDataToReschedule'
  | 'setReadyToRescheduleAndUpdateJorvSays'
  | 'removeGarminActivities'
>;

/** The plan operations of the scheduling service that the feed starts. */
export interface SchedulePlanService {
  /**
   * Reschedules the given plan and stores the answer: `RequestSuccess.reschedule` when it was
   * stored, the failure (already logged) when it could not be, else none.
   */
  rescheduleTrainingPlan(training: Training | null): Promise<RescheduleResult>;
  /** Builds and stores the runner's next plan from the stored answers. */
  createNewTrainingPlan(): Promise<PlanCreationResult>;
}

/** The screens the feed opens; each promise settles when the screen closes. */
export interface ScheduleNavigation {
  pushNewWorkoutScreen(card: WorkoutCardViewModel): Promise<unknown>;
  pushNewWorkoutComplianceScreen(card: MissedWorkoutsCardViewModel): Promise<unknown>;
  pushGarminConnectScreen(): Promise<unknown>;
  pushPlanSummaryScreen(scheduleHash: string): Promise<unknown>;
  pushScheduleSettingsScreenNew(): Promise<unknown>;
  pushNotificationOnBoardingScreen(training: Training | null): Promise<unknown>;
  pushNotificationsDeniedScreen(): Promise<unknown>;
  pushNotificationSettingsScreen(training: Training | null): Promise<unknown>;
  pushPlanOverviewScreen(): Promise<unknown>;
  pushSyncedRunsScreen(date: Date, card: WorkoutCardViewModel): Promise<unknown>;
  /** The edit-workout screen in its Garmin mode: apply a synced run to the workout. */
  pushGarminEditWorkoutScreen(request: GarminEditRequest): Promise<unknown>;
  pushWorkoutTrackerScreen(card: WorkoutCardViewModel): Promise<unknown>;
}

export interface GarminEditRequest {
  readonly planId: string;
  readonly date: Date;
  readonly workoutId: string | null;
  readonly card: WorkoutCardViewModel;
  readonly garminSummaries: readonly GarminSummary[];
}

/** The answers of the location permission request. */
export type LocationPermission = 'always' | 'inUseOnly' | 'denied';

/** Device facilities the feed uses. */
export interface ScheduleDevice {
  /** Opens the address in the system browser; rejects when it cannot. */
  openLink(url: string): Promise<void>;
  /** Whether notifications are allowed now. */
  notificationPermissionGranted(): Promise<boolean>;
  /** Asks for the notification permission; whether it was granted. */
  requestNotificationPermissions(): Promise<boolean>;
  /** Re-plans the workout and log-run reminders for the plan. */
  updateNotifications(training: Training | null): Promise<void>;
  requestLocationPermission(): Promise<LocationPermission>;
  /** Records that the location dialog sent the runner to the settings. */
  setShowIosPermissionsDialog(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** The window's size in CSS pixels. */
  screenSize(): { readonly width: number; readonly height: number };
}

/** What the runner picked in the synced-run sheet; none when it was closed otherwise. */
export type GarminSheetChoice = 'replace' | 'ignore' | null;

/** Dialogs and sheets the feed shows; each settles when it closes. */
export interface ScheduleDialogs {
  /** "What Changed" with the text and "Got It!". */
  showWhatChanged(text: string): Promise<void>;
  showGarminRunsBottomSheet(card: WorkoutCardViewModel): Promise<GarminSheetChoice>;
  /** "Enable Location Access": whether the runner chose "Settings". */
  showLocationAccessDialog(): Promise<boolean>;
  /** A short message to the runner (a failure in words the runner understands). */
  showMessage(text: string): void;
}

/** A rectangle on the screen, in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pager on screen, which the bloc can move with an animation. */
export interface FeedPager {
  animateToPage(index: number, durationMs: number): void;
}
