/**
 * What the run tracker's bloc is made with in the app: the platform's location, wake-lock,
 * launcher and lifecycle adapters, the device settings, the draft store and the navigation.
 */

import { appEditWorkoutServices } from '../application/bloc/edit-workout-services';
import { TrackedRunResultBloc } from '../application/bloc/tracked-run-result-bloc';
import type { TrackerDraft } from '../application/bloc/tracker/tracker-draft';
import { TrackerDraftStore } from '../application/bloc/tracker/tracker-draft-store';
import type { TrackerBlocDependencies } from '../application/bloc/tracker-bloc-dependencies';
import { WorkoutTrackerBloc } from '../application/bloc/workout-tracker-bloc';
import { mapToWorkoutCardViewModel } from '../application/mapper/domain-to-view-model/feed-cards';
import { AppSettings } from '../domain/app-settings';
import { WorkoutItem } from '../domain/feed/day-items/workout-item';
import { Global } from '../global';
import { observeTraining } from '../infrastructure/service/firebase-service/feed-stream';
import type { Platform } from '../platform/platform';
import type { PlatformName } from '../platform/platform-info';
import { showLongToast } from '../presentation/more/long-toast';
import { Navigation } from '../presentation/navigation/navigation';
import type { WorkoutCardViewModel } from '../presentation/viewmodels/workout-card-view-model';
import { currentLook } from '../presentation/widgets/look';
import { logEvent } from '../util/analytics-util';
import { LocationUtil } from '../util/location-util';
import { firstOutcome } from '../util/streams';
import { vibrate } from '../util/vibration-util';
import { reportUnhandledError } from '../util/writes';

/** The music app the tracker's "Music" control opens: the system's own on iOS, elsewhere by package. */
const MUSIC_APP_IDS: Record<PlatformName, string> = {
  ios: 'music://',
  android: 'com.google.android.apps.youtube.music',
  web: 'com.google.android.apps.youtube.music',
};

/**
 * Both arguments are captured once, and a single draft store over the platform's preferences is
 * shared by the callbacks below. The signed-in user is not captured: each callback that needs it
 * reads `Global.userInfo` when it is called, so the same object keeps working after a change of
 * account.
 */
export function trackerBlocDependencies(platform: Platform, kind: PlatformName): TrackerBlocDependencies {
  const drafts = new TrackerDraftStore(platform.preferences);
  return {
    createTrackedRunResultBloc: (card, result, pushNextScreen) =>
      new TrackedRunResultBloc({
        ...appEditWorkoutServices,
        workoutItem: card.workoutItem,
        date: card.date,
        result,
        // The uid is read when the draft is to be removed, not when the result bloc is made. With
        // nobody signed in there is no key to remove by, so the call does nothing.
        removeDraft: async () => {
          const uid = Global.userInfo?.uid;
          if (uid) await drafts.remove(uid);
        },
        pushNextScreen,
        logEvent: (name) => logEvent(name),
        reportError: reportUnhandledError,
      }),
    // Returns quietly when nobody is signed in or no draft comes back. Otherwise the draft is
    // matched to a card of the current plan, and the tracker screen is opened with both, which
    // lets the run continue from the draft.
    reopenRunUnderWay: async () => {
      const uid = Global.userInfo?.uid;
      if (!uid) return;
      // Awaited before the read, so drafts of other runners are dealt with before this runner's
      // own is reopened.
      await drafts.dropOtherRunners(uid);
      const draft = await drafts.reopen(uid, (error) =>
        reportUnhandledError(error, 'Reading the run under way'),
      );
      if (draft === null) return;
      const card = await cardOfDraft(draft);
      // A workout no longer in the plan keeps its draft: nothing recorded is thrown away.
      if (card === null) {
        // Reported rather than thrown, so the caller's promise still resolves and no screen opens.
        reportUnhandledError(
          new Error('The workout of the run under way is not in the plan'),
          'Reopening a run',
        );
        return;
      }
      // The awaits above leave time for a sign-out or a switch of account. Without this second
      // comparison, one runner's draft could open in another runner's session.
      if (Global.userInfo?.uid !== uid) return;
      await Navigation.pushWorkoutTrackerScreen(card, draft);
    },
    // Gives null when nobody is signed in, so callers must handle having no bloc. `draft` stays
    // null for a fresh run and is passed in only when a run is reopened.
    createWorkoutTrackerBloc: (card, close, draft = null) => {
      const uid = Global.userInfo?.uid;
      if (!uid) return null;
      const item = card.workoutItem;
      // `workout` uses plain values: the date as epoch milliseconds, a missing id as null.
      // `cardOfDraft` reads the same three fields, `planId`, `date` and `workoutId`, to find the
      // workout again, so a change to how they are filled must be matched there.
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
          // `AppSettings.instance` is looked up on each call, so the bloc sees the current setting
          // and not a copy from when it was made.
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
        draft,
      });
    },
  };
}

/** The card of the workout a draft records, from the current plan; none when it is gone. */
async function cardOfDraft(draft: TrackerDraft): Promise<WorkoutCardViewModel | null> {
  const training = await firstOutcome(observeTraining());
  // The key is a newly built Date, so this lookup depends on `days` comparing dates by value; a
  // plain Map compares objects by identity and would never find it.
  const day = training.days.get(new Date(draft.workout.date));
  if (day === undefined) return null;
  // The type predicate narrows the list to `WorkoutItem`, which makes `planId` and `id` readable
  // below; other items of the day are left out.
  const runs = day.items.filter((item): item is WorkoutItem => item instanceof WorkoutItem);
  const item =
    draft.workout.workoutId === null
      ? runs.find((run) => run.planId === draft.workout.planId)
      : runs.find((run) => run.id === draft.workout.workoutId);
  // Without a workout id the first run of that day with the draft's plan id is taken; with one,
  // only the id counts.
  return item === undefined ? null : mapToWorkoutCardViewModel(day, item);
}
