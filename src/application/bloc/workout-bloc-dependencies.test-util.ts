/** Workout-screen dependencies for tests: plan streams the test drives, recording screens and a keyboard. */
import { of, Subject } from 'rxjs';
import type { Training } from '../../domain/training/training';
import { RecordingKeyboard } from '../../platform/keyboard/recording-keyboard';
import type { Outcome } from '../../util/streams';
import { mapToWorkoutCardViewModel } from '../mapper/domain-to-view-model/feed-cards';
import {
  mapToSpeedDialViewModel,
  mapWorkoutCardViewModelToSpeedDialViewModel,
} from '../mapper/domain-to-view-model/workout-forms';
import type { EditWorkoutServices } from './edit-workout-services';
import type { WorkoutBlocServices } from './workout-bloc';
import type { WorkoutBlocDependencies } from './workout-bloc-dependencies';

/**
 * Widens the blocs' dependencies with the handles a test uses to send plan values and to look at
 * what was asked of the screen.
 */
export interface TestWorkoutDependencies extends WorkoutBlocDependencies {
  /** The plan both kinds of bloc follow; its observer count shows who still listens. */
  readonly plans: Subject<Outcome<Training>>;
  readonly keyboard: RecordingKeyboard;
  /**
   * An object and not a bare number, so the count raised inside `requestReview` is seen through
   * the returned reference.
   */
  readonly reviews: { count: number };
}

/**
 * Builds new streams, counter and keyboard on each call, so tests that call it separately share no
 * state.
 */
export function testWorkoutBlocDependencies(): TestWorkoutDependencies {
  // A plain subject replays nothing: a plan sent before a bloc has subscribed is lost to that
  // bloc.
  const plans = new Subject<Outcome<Training>>();
  // Nothing is sent on this stream and it is not handed out, so an observer of the dialog setting
  // gets no value.
  const settings = new Subject<Outcome<boolean | null>>();
  const reviews = { count: 0 };
  const workoutServices: WorkoutBlocServices = {
    observeTraining: () => plans,
    mapToWorkoutCardViewModel,
    mapToSpeedDialViewModel,
    mapWorkoutCardViewModelToSpeedDialViewModel,
    logNoWorkoutItemError: () => {},
    navigation: {
      // The screens and dialogs here close at once without a result.
      pushNewEditWorkoutScreen: async () => undefined,
      pushSyncedRunsScreen: async () => undefined,
      pushWorkoutTrackerScreen: async () => undefined,
    },
    dialogs: {
      showLocationAccessDialog: async () => undefined,
      showGarminRunsBottomSheet: async () => undefined,
    },
    requestLocationPermission: async () => null,
    setShowIosPermissionsDialog: async () => undefined,
    openLocationSettings: async () => undefined,
    removeGarminActivitiesFromDay: () => {},
    logEvent: () => {},
  };
  const editWorkoutServices: EditWorkoutServices = {
    observeTraining: () => plans,
    observeShowCompleteWorkoutDialogAppSetting: () => settings,
    setShowCompleteWorkoutDialogAppSetting: async () => undefined,
    // A stored workout keeps its id; one without an id gets the same `new-id` that `newWorkoutKey`
    // gives.
    saveWorkoutCompletedData: async (item) => item.id ?? 'new-id',
    removeGarminActivities: async () => undefined,
    updateComplianceMessage: async () => undefined,
    setNeedsMoreDataToReschedule: async () => undefined,
    setReadyToRescheduleAndUpdateJorvSays: async () => undefined,
    updateNotifications: async () => undefined,
    newWorkoutKey: () => 'new-id',
    user: { currentUserId: () => 'runner-1', userIdChanges: () => of('runner-1') },
  };
  return {
    plans,
    workoutServices,
    editWorkoutServices,
    // Completes at once, so leaving a screen is not held up by the prompt.
    requestReview: async () => {
      reviews.count += 1;
    },
    keyboard: new RecordingKeyboard(),
    reviews,
  };
}
