/** What the stats, personal-records and past-plans blocs need; start-up hands in the app's wiring. */
import type { PlanStatsViewModel } from '../../presentation/viewmodels/plan-stats-view-model';
import type { PastTrainingBlocDependencies } from './past-training-bloc';
import type { PrsBlocDependencies } from './prs-bloc';
import type { StatsBlocDependencies } from './stats-bloc';

export interface RecordOfTrainingBlocDependencies {
  readonly stats: StatsBlocDependencies<PlanStatsViewModel>;
  readonly prs: PrsBlocDependencies;
  /** The registry adds the feed, the start navigator and itself (for `clearBlocs`). */
  readonly pastTraining: Pick<
    PastTrainingBlocDependencies,
    'service' | 'mapToPastTrainingPlanViewModel' | 'navigation' | 'user'
  >;
}
