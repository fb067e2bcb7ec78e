/**
 * `DomainToViewModelMapper`: stateless mappings from domain values to the view models screens
 * draw. It is assembled from one module per area under `domain-to-view-model/`; to add an area,
 * write its module and add one import and one spread line here.
 */
import * as planSettings from './domain-to-view-model/plan-settings';

export const DomainToViewModelMapper = {
  ...planSettings,
};
