/**
 * Stand-ins for the insights, stats and past-plan blocs until their screens exist: they keep the
 * plan they were made for and the shape the registry relies on.
 */
import type { Subject } from 'rxjs';
import { ListeningBloc } from './listening-bloc';

export class JorvSaysBloc extends ListeningBloc {
  /** `scheduleHash` null: the current plan. */
  constructor(readonly scheduleHash: string | null) {
    super();
  }
}

export class StatsBloc extends ListeningBloc {
  /** `scheduleHash` null: the current plan. */
  constructor(readonly scheduleHash: string | null) {
    super();
  }
}

export class PrsBloc extends ListeningBloc {}

export class PastTrainingBloc {
  /** `busy`: whether a past plan is being deleted; no replay. */
  constructor(readonly busy: Subject<boolean>) {}
}
