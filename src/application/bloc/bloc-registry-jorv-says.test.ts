/*
 * Checks how the registry keys, shares and ends its insights blocs: the current plan's bloc sits
 * under a default key, a past plan's under its schedule hash. Each test builds a registry from
 * idle insights dependencies, replaces the one part it watches with a spy, and then reads the
 * blocs through the registry's accessor.
 */
import { EMPTY, of } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { BlocRegistry, DEFAULT_JORV_SAYS_BLOC_KEY } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import { JorvSaysBloc } from './jorv-says-bloc';
import { idleJorvSaysDependencies } from './jorv-says-bloc.test-util';

function registry(jorvSays = idleJorvSaysDependencies()): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies({ jorvSays }));
}

it('makes real insights blocs with the given dependencies: the current plan’s under the default key', () => {
  const pushRaceReadinessInfoScreen = vi.fn();
  const r = registry({
    ...idleJorvSaysDependencies(),
    navigation: { pushRaceReadinessInfoScreen, pushNewWorkoutComplianceScreen: () => undefined },
  });
  const current = r.jorvSaysBlocOf();
  expect(current).toBeInstanceOf(JorvSaysBloc);
  expect(current.scheduleHash).toBeNull();
  expect(r.jorvSaysBlocOf({ scheduleHash: 'past-plan' }).scheduleHash).toBe('past-plan');
  expect([...r.jorvSaysBlocs.keys()]).toEqual([DEFAULT_JORV_SAYS_BLOC_KEY, 'past-plan']);
  // The spy went in through the registry's dependencies, so one call on it shows that they reached
  // the bloc unchanged.
  current.trainingStatusInfoSelected();
  expect(pushRaceReadinessInfoScreen).toHaveBeenCalledOnce();
});

it('only the current plan’s bloc follows the fetch flags; clearBlocs stops both and the next request makes a new one', () => {
  const flags = vi.fn(() => of({ ok: true as const, value: false }));
  const r = registry({
    ...idleJorvSaysDependencies(),
    sources: {
      observeScheduleHash: () => EMPTY,
      observeInsights: () => EMPTY,
      observeReadyToUpdateJorvSays: flags,
      observeNeedsMoreDataToReschedule: () => of({ ok: true as const, value: false }),
    },
  });
  const past = r.jorvSaysBlocOf({ scheduleHash: 'past-plan' });
  // The past plan's bloc is asked for first on purpose: it is already subscribed here, so the
  // single call counted after the next request can only come from the current plan's bloc.
  expect(flags).not.toHaveBeenCalled();
  const current = r.jorvSaysBlocOf();
  expect(flags).toHaveBeenCalledOnce();
  r.clearBlocs();
  expect([current.isSubscribed, past.isSubscribed]).toEqual([false, false]);
  const next = r.jorvSaysBlocOf();
  expect(next).not.toBe(current);
  expect(next.isSubscribed).toBe(true);
});
