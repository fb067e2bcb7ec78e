/**
 * `DomainToViewModelMapper`: stateless mappings from domain values to the view models screens
 * draw. It is assembled from one module per area under `domain-to-view-model/` (each exports
 * only its operations); to add an area, write its module and add one import and one spread line
 * here.
 */
import * as feedCards from './domain-to-view-model/feed-cards';
import * as insights from './domain-to-view-model/insights';
import * as pastPlans from './domain-to-view-model/past-plans';
import * as personalRecordsPage from './domain-to-view-model/personal-records-page';
import * as planOverview from './domain-to-view-model/plan-overview';
import * as planSettings from './domain-to-view-model/plan-settings';
import * as planStats from './domain-to-view-model/plan-stats';
import * as records from './domain-to-view-model/records';
import * as reminders from './domain-to-view-model/reminders';
import * as structure from './domain-to-view-model/structure';
import * as weekSummaries from './domain-to-view-model/week-summaries';
import * as workoutForms from './domain-to-view-model/workout-forms';

export const DomainToViewModelMapper = {
  mapToFeedCards: feedCards.mapToFeedCards,
  mapToWorkoutCardViewModel: feedCards.mapToWorkoutCardViewModel,
  mapToMissedWorkoutsCardViewModel: feedCards.mapToMissedWorkoutsCardViewModel,
  mapToMissingWorkoutCard: feedCards.mapToMissingWorkoutCard,
  ...planOverview,
  ...planStats,
  ...structure,
  ...weekSummaries,
  ...planSettings,
  ...workoutForms,
  ...records,
  ...reminders,
  ...insights,
  ...pastPlans,
  ...personalRecordsPage,
};
