/*
 * Checks the registry's side of the More tab: the menu is one shared object, while the makers for
 * its screens return a new bloc at each call. The sign-out test drives the real menu with a fake
 * dialog and reads the outcome from the dialog, the feed's bloc and the recorded errors.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import { recordUnhandledErrors } from './bloc-test-support.test-util';

function registry(): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies());
}

describe('BlocRegistry: the More tab', () => {
  const unhandled = recordUnhandledErrors();
  beforeAll(() => {
    // Settings live in memory and are set up once, before either test makes a registry.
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
    // The spy still runs the real method, so the feed's bloc really stops. The menu holds the
    // registry object itself, so a spy placed after construction still sees the call.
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
