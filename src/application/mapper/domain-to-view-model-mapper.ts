/**
 * `DomainToViewModelMapper`: the stateless mappings from domain values to the view models that
 * screens draw, assembled from one module per area under `domain-to-view-model/` (each exports
 * only its operations). To add an area, import it and spread it here.
 */
import * as feedCards from './domain-to-view-model/feed-cards';
import * as planOverview from './domain-to-view-model/plan-overview';
import * as planStats from './domain-to-view-model/plan-stats';
import * as structure from './domain-to-view-model/structure';
import * as weekSummaries from './domain-to-view-model/week-summaries';

export const DomainToViewModelMapper = {
  mapToFeedCards: feedCards.mapToFeedCards,
  mapToWorkoutCardViewModel: feedCards.mapToWorkoutCardViewModel,
  mapToMissedWorkoutsCardViewModel: feedCards.mapToMissedWorkoutsCardViewModel,
  mapToMissingWorkoutCard: feedCards.mapToMissingWorkoutCard,
  ...planOverview,
  ...planStats,
  ...structure,
  ...weekSummaries,
};

/** The mappings from view models back to domain values. */
export const ViewModelToDomainMapper = {
  mapFeedMessagesToDayItem: feedCards.mapFeedMessagesToDayItem,
};
