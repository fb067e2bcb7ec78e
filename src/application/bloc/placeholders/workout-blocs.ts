/**
 * A stand-in for the synced-runs bloc until its screen exists: it keeps the arguments it was
 * made with and the shape the registry relies on.
 */
import { ListeningBloc } from './listening-bloc';

export class SyncedWorkoutsBloc extends ListeningBloc {
  constructor(
    readonly day: Date,
    readonly card: unknown,
  ) {
    super();
  }
}
