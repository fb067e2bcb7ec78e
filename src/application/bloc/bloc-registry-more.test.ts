import { BehaviorSubject, EMPTY } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import type { AuthUser } from '../../platform/auth/auth-port';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { testMoreBlocDependencies } from '../../start-up/more-bloc-dependencies.test-util';
import { BlocRegistry } from './bloc-registry';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import type { StartNavigation, StartNavigationService } from './start-navigation-bloc';

function registry(): BlocRegistry {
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
    more: testMoreBlocDependencies(),
  });
}

describe('BlocRegistry: the More tab', () => {
  const unhandled = recordUnhandledErrors();
  beforeAll(() => {
    AppSettings.init(createPreferences('memory'), { platform: 'web' });
  });

  it('keeps one menu for the app and makes a new bloc for each opening of a screen', () => {
    const r = registry();
    expect(r.moreMenuOf()).toBe(r.moreMenuOf());
    expect(r.moreMenuOf().rows).toHaveLength(10);
    const makers: (() => object)[] = [
      () => r.newProfileBloc(),
      () => r.newDeleteAccountBloc(),
      () => r.newReminderSettingsBloc(null, 'settings'),
      () => r.newAboutBloc(),
      () => r.newRequestLogBloc(),
    ];
    for (const make of makers) expect(make()).not.toBe(make());
  });

  it('the menu’s sign-out lets go of the registry’s blocs before it signs out', async () => {
    const r = registry();
    const schedule = r.scheduleBlocOf();
    expect(schedule.isSubscribed).toBe(true);
    const unsubscribeAll = vi.spyOn(r, 'unsubscribeAll');
    const dialog = { close: vi.fn(), showFailure: vi.fn() };
    // No back end is configured: the sign-out fails, and the dialog says so.
    await r.moreMenuOf().signOut(dialog);
    expect(unsubscribeAll).toHaveBeenCalledTimes(1);
    expect(schedule.isSubscribed).toBe(false);
    expect(dialog.showFailure).toHaveBeenCalledWith('Could not log out. Please try again.');
    expect(dialog.close).not.toHaveBeenCalled();
    expect(unhandled.contexts).toEqual(['Signing out']);
  });
});
