import { BehaviorSubject, EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../platform/auth/auth-port';
import { BlocRegistry } from './bloc-registry';
import { type PlanServiceClient, PlanSettingsBloc } from './plan-settings-bloc';
import type { StartNavigation, StartNavigationService } from './start-navigation-bloc';

function registry(plans: PlanServiceClient): BlocRegistry {
  return new BlocRegistry({
    navigation: { pushScheduleSettingsScreenNew: async () => undefined },
    startNavigation: {
      navigation: {} as StartNavigation,
      service: async () =>
        ({
          observeUserPersona: () => EMPTY,
          observePlanCreationState: () => EMPTY,
          observeHasSchedules: () => EMPTY,
        }) as unknown as StartNavigationService,
      settings: () => {
        throw new Error('not used');
      },
      users: () => new BehaviorSubject<AuthUser | null>(null),
      logPlanCreationView: () => {},
      reportError: () => {},
    },
    wizard: { plans },
  });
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
    expect(offered).toEqual(['asked']);
    r.unsubscribeAll();
    expect(r.planSettingsBlocOf()).toBe(bloc);
    bloc.dispose();
  });
});
