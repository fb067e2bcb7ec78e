/**
 * The workout and log-form blocs' and their screens' dependencies wired for the app: the
 * screens they open through `Navigation`, their dialogs and sheet, the phone's settings page,
 * the store-review prompt run on leaving a workout, and the keyboard the log form watches.
 */
import { appEditWorkoutServices } from '../application/bloc/edit-workout-services';
import type { WorkoutChoice, WorkoutDialogs, WorkoutNavigation } from '../application/bloc/workout-bloc';
import type { WorkoutBlocDependencies } from '../application/bloc/workout-bloc-dependencies';
import { appWorkoutServices } from '../application/bloc/workout-services';
import { requestReview, type ShowReviewDialog } from '../application/review/app-review-prompt';
import { appReviewDependencies } from '../application/review/app-review-services';
import type { Settings } from '../config/settings';
import { FirebaseService } from '../infrastructure/service/firebase-service';
import { createAppReview } from '../platform/app-review/create-app-review';
import { createCapacitorExternalBrowser } from '../platform/browser/capacitor-external-browser';
import { createKeyboard } from '../platform/keyboard/create-keyboard';
import type { PlatformName } from '../platform/platform-info';
import { createSystemSettings } from '../platform/system-settings/create-system-settings';
import { Navigation } from '../presentation/navigation/navigation';
import {
  BasicAlertDialog,
  closeDialog,
  DialogActionButton,
  showBasicAlertDialog,
} from '../presentation/widgets/dialogs/dialogs';
import { currentLook } from '../presentation/widgets/look';
import { GarminRunsSheet } from '../presentation/workout/garmin-runs-sheet';
import { fireAndForget } from '../util/writes';

/** A dialog whose actions close it with their values; undefined when it was dismissed. */
export const showChoice: ShowReviewDialog = <V,>(choice: WorkoutChoice<V>) =>
  showBasicAlertDialog<V>(
    BasicAlertDialog(
      choice.title,
      choice.content,
      choice.actions.map(({ label, value }) => DialogActionButton(label, () => closeDialog(value))),
    ),
  );

export const workoutNavigation: WorkoutNavigation = {
  pushNewEditWorkoutScreen: (args) =>
    Navigation.pushNewEditWorkoutScreen(args.planKey, args.date, args.workoutId, args.mode, args.card, {
      garminSummaries: args.garminSummaries ?? null,
    }),
  pushSyncedRunsScreen: (date, card) => Navigation.pushSyncedRunsScreen(date, card),
  pushWorkoutTrackerScreen: (card) => Navigation.pushWorkoutTrackerScreen(card),
};

export const workoutDialogs: WorkoutDialogs = {
  showLocationAccessDialog: (dialog) => showChoice(dialog),
  showGarminRunsBottomSheet: (sheet) =>
    Navigation.showSheet<'replace' | 'ignore'>(() => <GarminRunsSheet sheet={sheet} />),
};

export function createWorkoutBlocDependencies(
  platform: PlatformName,
  settings: Settings,
): WorkoutBlocDependencies {
  const review = appReviewDependencies({
    settings,
    review: createAppReview(platform),
    browser: createCapacitorExternalBrowser(),
    showDialog: showChoice,
    lookIsIos: currentLook() === 'ios',
    operatingSystem: platform,
  });
  return {
    workoutServices: appWorkoutServices({
      navigation: workoutNavigation,
      dialogs: workoutDialogs,
      systemSettings: createSystemSettings(platform),
      // As the plan feed removes them: started, not awaited, a failure logged.
      removeGarminActivitiesFromDay: (date) =>
        fireAndForget(
          () => FirebaseService.removeGarminActivities(date),
          'Removing synced Garmin activities',
        ),
    }),
    editWorkoutServices: appEditWorkoutServices,
    requestReview: () => requestReview(review),
    keyboard: createKeyboard(platform),
  };
}
