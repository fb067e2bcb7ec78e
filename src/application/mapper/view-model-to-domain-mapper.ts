/**
 * `ViewModelToDomainMapper`: stateless mappings from the view models screens edit back to the
 * domain values that are stored. It is assembled from one module per area under
 * `view-model-to-domain/`; to add an area, write its module and add one import and one spread
 * line here.
 */
import * as feedCards from './domain-to-view-model/feed-cards';
import * as planSettings from './view-model-to-domain/plan-settings';
import * as records from './view-model-to-domain/records';
import * as workoutForms from './view-model-to-domain/workout-forms';

export const ViewModelToDomainMapper = {
  /** A tapped feed message card back to the day item it came from. */
  mapFeedMessagesToDayItem: feedCards.mapFeedMessagesToDayItem,
  ...planSettings,
  ...workoutForms,
  ...records,
};
