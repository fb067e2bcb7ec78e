/**
 * What the plan set-up wizard's bloc needs from the app: the plan service that lists the levels
 * offered and builds the plan. In the app it is `ZuvService`, loaded when it is first asked, so
 * the first screen does not carry the scheduling client's code.
 */
import type { PlanServiceClient } from '../application/bloc/plan-settings-bloc';

export interface WizardBlocDependencies {
  readonly plans: PlanServiceClient;
}

async function zuvService() {
  return (await import('../infrastructure/service/zuv-service')).ZuvService;
}

export const appWizardBlocDependencies: WizardBlocDependencies = {
  plans: {
    createNewTrainingPlan: async () => (await zuvService()).createNewTrainingPlan(),
    getAvailablePrograms: async () => (await zuvService()).getAvailablePrograms(),
  },
};
