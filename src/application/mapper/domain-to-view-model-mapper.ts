/**
 * `DomainToViewModelMapper`: stateless mappings from domain values to the view models screens
 * draw. It is assembled from one module per area under `domain-to-view-model/`; to add an area,
 * write its module and add one import and one spread line here.
 */
import * as insights from './domain-to-view-model/insights';
import * as planSettings from './domain-to-view-model/plan-settings';
import * as records from './domain-to-view-model/records';
import * as workoutForms from './domain-to-view-model/workout-forms';

export const DomainToViewModelMapper = {
  ...planSettings,
  ...workoutForms,
  ...records,
  ...insights,
};
