/** What the registry is handed to make the run tracker's blocs; start-up hands in the app's wiring. */
import type { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import type { TrackedRunResultBloc } from './tracked-run-result-bloc';
import type { TrackerDraft } from './tracker/tracker-draft';
import type { WorkoutTrackerBloc } from './workout-tracker-bloc';

export interface TrackerBlocDependencies {
  /** The result screen's bloc for a run of a workout; `pushNextScreen` leaves for the main tabs. */
  createTrackedRunResultBloc(
    card: WorkoutCardViewModel,
    result: WorkoutTrackerResult,
    pushNextScreen: () => Promise<unknown>,
  ): TrackedRunResultBloc;
  /**
   * A tracker for one planned workout, continuing `draft` when given; none while no runner is
   * signed in.
   */
  createWorkoutTrackerBloc(
    card: WorkoutCardViewModel,
    close: () => void,
    draft?: TrackerDraft | null,
  ): WorkoutTrackerBloc | null;
  /**
   * Drops the drafts of runners other than the signed-in one, and reopens the tracker, paused,
   * on the signed-in runner's run under way when the device holds one.
   */
  reopenRunUnderWay(): Promise<void>;
}
