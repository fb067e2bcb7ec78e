/**
 * What the run tracker's bloc is made with in the app: the platform's location, wake-lock,
 * launcher and lifecycle adapters, the device settings, the draft store and the navigation.
 */

import { appEditWorkoutServices } from '../application/bloc/edit-workout-services';
import { TrackedRunResultBloc } from '../application/bloc/tracked-run-result-bloc';
import { TrackerDraftStore } from '../application/bloc/tracker/tracker-draft-store';
import { WorkoutTrackerBloc } from '../application/bloc/workout-tracker-bloc';
import { AppSettings } from '../domain/app-settings';
import type { WorkoutTrackerResult } from '../domain/workout-tracker-result';
import { Global } from '../global';
import type { Platform } from '../platform/platform';
import type { PlatformName } from '../platform/platform-info';
import { showLongToast } from '../presentation/more/long-toast';
import { Navigation } from '../presentation/navigation/navigation';
import type { WorkoutCardViewModel } from '../presentation/viewmodels/workout-card-view-model';
import { currentLook } from '../presentation/widgets/look';
import { logEvent } from '../util/analytics-util';
import { LocationUtil } from '../util/location-util';
import { vibrate } from '../util/vibration-util';
import { reportUnhandledError } from '../util/writes';

/** The music app the tracker's "Music" control opens: the system's own on iOS, elsewhere by package. */
const MUSIC_APP_IDS: Record<PlatformName, string> = {
  ios: 'music://',
  android: 'com.google.android.apps.youtube.music',
  web: 'com.google.android.apps.youtube.music',
};

export interface TrackerBlocDependencies {
  /** The result screen's bloc for a run of a workout; `pushNextScreen` leaves for the main tabs. */
  createTrackedRunResultBloc(
    card: WorkoutCardViewModel,
    result: WorkoutTrackerResult,
    pushNextScreen: () => Promise<unknown>,
  ): TrackedRunResultBloc;
  /** A tracker for one planned workout; none while no runner is signed in. */
  createWorkoutTrackerBloc(card: WorkoutCardViewModel, close: () => void): WorkoutTrackerBloc | null;
}

export function trackerBlocDependencies(platform: Platform, kind: PlatformName): TrackerBlocDependencies {
  const drafts = new TrackerDraftStore(platform.preferences);
  return {
    createTrackedRunResultBloc: (card, result, pushNextScreen) =>
      new TrackedRunResultBloc({
        ...appEditWorkoutServices,
        workoutItem: card.workoutItem,
        date: card.date,
        result,
        removeDraft: async () => {
          const uid = Global.userInfo?.uid;
          if (uid) await drafts.remove(uid);
        },
        pushNextScreen,
        logEvent: (name) => logEvent(name),
        reportError: reportUnhandledError,
      }),
    createWorkoutTrackerBloc: (card, close) => {
      const uid = Global.userInfo?.uid;
      if (!uid) return null;
      const item = card.workoutItem;
      return new WorkoutTrackerBloc({
        workout: {
          planId: item.planId ?? '',
          date: card.date.getTime(),
          workoutId: item.id ?? null,
          units: item.distanceUnits,
        },
        uid,
        background: platform.backgroundLocation,
        foreground: platform.foregroundLocation,
        wakeLock: platform.wakeLock,
        appLauncher: platform.appLauncher,
        lifecycle: platform.appLifecycle,
        locationUtil: LocationUtil,
        settings: {
          isVibrationOn: () => AppSettings.instance.isVibrationOn(),
          setIsVibrationOn: (on) => AppSettings.instance.setIsVibrationOn(on),
        },
        vibrate,
        toast: showLongToast,
        logEvent: (name) => logEvent(name),
        isIOS: currentLook() === 'ios',
        musicAppId: MUSIC_APP_IDS[kind],
        drafts,
        pushResult: (result) => Navigation.pushWorkoutTrackerResultsScreen(card, result),
        close,
        reportError: reportUnhandledError,
      });
    },
  };
}
