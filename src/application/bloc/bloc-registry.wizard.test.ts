/*
 * Checks that a registry gives out one plan-settings bloc however often it is asked, and that this
 * bloc reads its training levels from the plan service passed in with the wizard dependencies.
 */
import { describe, expect, it } from 'vitest';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import { type PlanServiceClient, PlanSettingsBloc } from './plan-settings-bloc';

function registry(plans: PlanServiceClient): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies({ wizard: { plans } }));
}

describe('the wizard bloc in the registry', () => {
  it('is one plan-settings bloc for the app, over the plan service it was given', async () => {
    const offered: string[] = [];
    const r = registry({
      createNewTrainingPlan: async () => null,
      getAvailablePrograms: async () => {
        offered.push('asked');
        return [];
      },
    });
    const bloc = r.planSettingsBlocOf();
    expect(bloc).toBeInstanceOf(PlanSettingsBloc);
    expect(r.planSettingsBlocOf()).toBe(bloc);
    expect(await bloc.availableTrainingLevels()).toEqual([]);
    // The single entry shows that the empty list came from one request to the given service.
    expect(offered).toEqual(['asked']);
    r.unsubscribeAll();
    // `unsubscribeAll` does not drop this bloc, so the test disposes it itself.
    expect(r.planSettingsBlocOf()).toBe(bloc);
    bloc.dispose();
  });
});
