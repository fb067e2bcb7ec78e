/**
 * A plan-tab bloc's dependencies for tests that need the bloc but not its work: the stored data
 * streams deliver what the test pushes (nothing by default), every screen, device call and
 * dialog is recorded and settles at once.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { Training } from '../../../domain/training/training';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { type Outcome, ok } from '../../../util/streams';
import type { ScheduleBlocDependencies } from '../schedule-bloc';
import type { ScheduleData, ScheduleNavigation } from './schedule-ports';

/**
 * The bloc's dependencies together with the handles a test uses to drive and inspect them; all
 * members come from one scheduleFakes call and share its streams and its list.
 */
export interface ScheduleFakes {
  readonly dependencies: ScheduleBlocDependencies;
  /** The runner's plan as the data stream delivers it. */
  readonly training: Subject<Outcome<Training>>;
  /**
   * Replays its current value, so a bloc that subscribes late still learns who is signed in; push
   * null to sign out.
   */
  readonly user: BehaviorSubject<AuthUser | null>;
  /** The name of each call made, in order ("pushNewWorkoutScreen", "disableAppSetting", …). */
  readonly calls: string[];
}

/**
 * Builds a fresh set on each call, so recorded calls don't leak between tests. The user given is
 * the one signed in from the start; null means nobody.
 */
export function scheduleFakes(user: AuthUser | null = null): ScheduleFakes {
  const calls: string[] = [];
  // A plain Subject replays nothing: a plan pushed before the bloc subscribes is lost, so
  // subscribe first.
  const training = new Subject<Outcome<Training>>();
  const users = new BehaviorSubject<AuthUser | null>(user);
  // Delivers the value at once on subscribing and, unlike `of`, stays open as a stored flag would.
  const flag = (value: boolean): Observable<Outcome<boolean>> => new BehaviorSubject(ok(value));
  // Makes an object whose methods each note their own name and resolve with nothing; arguments are
  // dropped. The compiler checks that a listed name exists on T, but the cast hides one left out,
  // so a method added to a port must be added to its list too.
  const recorder = <T extends object>(names: readonly (keyof T & string)[]): T =>
    Object.fromEntries(
      names.map((name) => [
        name,
        async () => {
          calls.push(name);
        },
      ]),
    ) as T;
  const data: ScheduleData = {
    ...recorder<ScheduleData>([
      'setWhatsChangedState',
      'disableAppSetting',
      'prepareToEndPlan',
      'resetState',
      'archiveCurrentSchedule',
      'transitionFromConditioningSchedule',
      'markWorkoutsAsMissed',
      'markWorkoutsAsComplete',
      'setNeedsMoreDataToReschedule',
      'setReadyToRescheduleAndUpdateJorvSays',
      'removeGarminActivities',
    ]),
    observeTraining: () => training,
    observeWhatsChangedState: () => flag(false),
    observeReadyToReschedule: () => flag(false),
    observeNeedsMoreDataToReschedule: () => flag(false),
  };
  const navigation = recorder<ScheduleNavigation>([
    'pushNewWorkoutScreen',
    'pushNewWorkoutComplianceScreen',
    'pushGarminConnectScreen',
    'pushPlanSummaryScreen',
    'pushScheduleSettingsScreenNew',
    'pushNotificationOnBoardingScreen',
    'pushNotificationsDeniedScreen',
    'pushNotificationSettingsScreen',
    'pushPlanOverviewScreen',
    'pushSyncedRunsScreen',
    'pushGarminEditWorkoutScreen',
    'pushWorkoutTrackerScreen',
  ]);
  const dependencies: ScheduleBlocDependencies = {
    data,
    observeUser: () => users,
    navigation,
    plans: {
      // Null stands for no result, neither a stored plan nor a failure.
      rescheduleTrainingPlan: async () => {
        calls.push('rescheduleTrainingPlan');
        return null;
      },
      createNewTrainingPlan: async () => {
        calls.push('createNewTrainingPlan');
        return null;
      },
    },
    device: {
      openLink: async () => {
        calls.push('openLink');
      },
      // The permission answers are refusals and, like updateNotifications, leave no entry in
      // `calls`. A test that needs a granted permission has to replace the method.
      notificationPermissionGranted: async () => false,
      requestNotificationPermissions: async () => false,
      updateNotifications: async () => {},
      requestLocationPermission: async () => 'denied',
      setShowIosPermissionsDialog: async () => {
        calls.push('setShowIosPermissionsDialog');
      },
      openLocationSettings: async () => {
        calls.push('openLocationSettings');
      },
      screenSize: () => ({ width: 390, height: 844 }),
    },
    dialogs: {
      showWhatChanged: async () => {
        calls.push('showWhatChanged');
      },
      // Answers as if the runner closed the sheet without choosing, and the location dialog
      // without "Settings"; neither is recorded.
      showGarminRunsBottomSheet: async () => null,
      showLocationAccessDialog: async () => false,
      // Records the words as well, so "Saved" becomes the entry "showMessage: Saved" and a test
      // can check the text.
      showMessage: (text) => {
        calls.push(`showMessage: ${text}`);
      },
    },
  };
  return { dependencies, training, user: users, calls };
}
