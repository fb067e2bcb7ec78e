/*
 * Checks how the registry hands out the blocs of the plan settings hub and its editors. Three of
 * them start listening when asked for and can be stopped and started again; two are returned as
 * they are. The last test selects the hub's tiles and reads back which screens the given
 * navigation was asked to open.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleSettingsViewModel } from '../../presentation/plan-settings/viewmodels/schedule-settings-view-model';
import { appPlanSettingsBlocDependencies } from '../../start-up/plan-settings-bloc-dependencies';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import type { ScheduleSettingsNavigation } from './schedule-settings-bloc';

function registry(opened: string[] = []): BlocRegistry {
  // Each screen's push appends its name to the caller's array. `void` drops the number that
  // `Array.push` returns, so the promise resolves to undefined.
  const push = (name: string) => async () => void opened.push(name);
  const navigation: ScheduleSettingsNavigation = {
    pushGoalRaceScreen: push('goal race'),
    pushBasicDayAvailabilityScreen: push('day availability'),
    pushCurrentFitnessScreen: push('running pace'),
    pushOtherRacesScreen: push('other races'),
    pushBlackoutDatesScreen: push('blackout dates'),
    pushHoursPerWeekScreen: push('hours per week'),
    pushInjuryProneScreen: push('injury prone'),
    pushWeeklyMileageScreen: push('weekly distance'),
  };
  return new BlocRegistry(
    testRegistryDependencies({ planSettings: appPlanSettingsBlocDependencies(navigation) }),
  );
}

describe('BlocRegistry: the plan-settings blocs', () => {
  it.each([
    ['scheduleSettingsOf', (r: BlocRegistry) => r.scheduleSettingsOf()],
    ['goalRaceOf', (r: BlocRegistry) => r.goalRaceOf()],
    ['currentFitnessBlocOf', (r: BlocRegistry) => r.currentFitnessBlocOf()],
  ])('%s hands out one subscribed bloc, which unsubscribeAll stops and the next access starts', (_, of) => {
    const r = registry();
    const bloc = of(r);
    expect(of(r)).toBe(bloc);
    expect(bloc.isSubscribed).toBe(true);
    r.unsubscribeAll();
    expect(bloc.isSubscribed).toBe(false);
    // The accessor subscribes before it returns, so asking again is all it takes to restart a bloc
    // that `unsubscribeAll` stopped.
    expect(of(r).isSubscribed).toBe(true);
  });

  it('hands out one basic-info and one settings bloc, which listen to nothing themselves', () => {
    const r = registry();
    expect(r.basicInfoOf()).toBe(r.basicInfoOf());
    expect(r.settingsOf()).toBe(r.settingsOf());
  });

  it('opens each tile’s editor through the navigation it was given, in the grid’s order', async () => {
    const opened: string[] = [];
    const hub = registry(opened).scheduleSettingsOf();
    // The view model yields its tiles even when built from three nulls, so no stored plan is
    // needed to walk the grid in order.
    for (const tile of new ScheduleSettingsViewModel(null, null, null).tiles) hub.tileSelected(tile);
    // `tileSelected` is not awaited, so the test polls the array until the eight names have
    // arrived.
    await expect
      .poll(() => opened)
      .toEqual([
        'goal race',
        'day availability',
        'running pace',
        'other races',
        'blackout dates',
        'hours per week',
        'injury prone',
        'weekly distance',
      ]);
  });
});
