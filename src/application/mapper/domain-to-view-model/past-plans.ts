/* Past plans as rows of the past-plans list. */
import type { PlanMetadata } from '../../../domain/plan-stats/plan-metadata';
import { PastTrainingPlanViewModel } from '../../../presentation/viewmodels/past-training-plan-view-model';

/** The row of a past plan; none for a plan without a hash, which could be neither opened nor deleted. */
export function mapToPastTrainingPlanViewModel(metadata: PlanMetadata): PastTrainingPlanViewModel | null {
  if (metadata.planId === null || metadata.planId === '') return null;
  return new PastTrainingPlanViewModel({
    name: metadata.name,
    planId: metadata.planId,
    startDate: metadata.startDate,
    endDate: metadata.lastDayDate,
    isBasePlan: metadata.isConditioning,
  });
}
