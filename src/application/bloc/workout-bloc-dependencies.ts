/** What the workout and log-form blocs and their screens need; start-up hands in the app's wiring. */
import type { KeyboardPort } from '../../platform/keyboard/keyboard-port';
import type { EditWorkoutServices } from './edit-workout-services';
import type { WorkoutBlocServices } from './workout-bloc';

export interface WorkoutBlocDependencies {
  readonly workoutServices: WorkoutBlocServices;
  readonly editWorkoutServices: EditWorkoutServices;
  /** The store-review prompt; completes when it has ended, every dialog it opened included. */
  requestReview(): Promise<void>;
  /** The on-screen keyboard, whose visibility hides the log form's hint banner. */
  readonly keyboard: KeyboardPort;
}
