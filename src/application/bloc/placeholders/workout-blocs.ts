/**
 * Stand-ins for the workout blocs until the workout screens exist: they keep the arguments they
 * were made with and the shape the registry relies on.
 */
import { ListeningBloc } from './listening-bloc';

export class WorkoutBloc extends ListeningBloc {
  constructor(
    readonly planKey: string,
    readonly day: Date,
    readonly workoutId: string,
    readonly card: unknown,
  ) {
    super();
  }
}

export class SyncedWorkoutsBloc extends ListeningBloc {
  constructor(
    readonly day: Date,
    readonly card: unknown,
  ) {
    super();
  }
}

export class EditWorkoutBloc extends ListeningBloc {
  constructor(
    readonly day: Date,
    readonly workoutId: string,
    public mode: unknown,
    public summaries: unknown,
    public card: unknown,
  ) {
    super();
  }

  /** Takes a new edit mode, synced-run summaries and card; the edit state starts again from the card. */
  update(mode: unknown, summaries: unknown, card: unknown): void {
    this.mode = mode;
    this.summaries = summaries;
    this.card = card;
  }
}
