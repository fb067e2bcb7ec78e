// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../application/bloc/bloc-provider';
import { BlocRegistry } from '../../application/bloc/bloc-registry';
import { testRegistryDependencies } from '../../application/bloc/bloc-registry.test-util';
import { AppSettings } from '../../domain/app-settings';
import { RecordingNotifications } from '../../platform/notifications/recording-notifications';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { RecordingSystemSettings } from '../../platform/system-settings/recording-system-settings';
import { testMoreBlocDependencies } from '../../start-up/more-bloc-dependencies.test-util';
import { configureNotifications } from '../../util/notification-util';
import { Navigator, type Route } from '../navigation/core';
import { RouteContext } from '../navigation/route-context';
import NotificationOnBoardingScreen from './notification-onboarding-screen';
import NotificationsDeniedScreen from './notifications-denied-screen';

/**
 * Builds the surroundings of one screen and a shared log, steps, to which closing the screen and
 * opening the system settings each add an entry. One array for both lets a test check their order
 * as well as their occurrence.
 */
function setUp() {
  const systemSettings = new RecordingSystemSettings();
  const steps: string[] = [];
  // Bound before the method is replaced; the replacement would otherwise call itself without end.
  const opened = systemSettings.openNotificationSettings.bind(systemSettings);
  systemSettings.openNotificationSettings = async () => {
    steps.push('system settings');
    await opened();
  };
  const registry = new BlocRegistry(
    testRegistryDependencies({ more: testMoreBlocDependencies({ systemSettings }) }),
  );
  const navigator = new Navigator<unknown>();
  // The navigator has no routes pushed, so pop is replaced by a log entry. The screen therefore
  // stays mounted after closing.
  vi.spyOn(navigator, 'pop').mockImplementation(() => {
    steps.push('close');
    return true;
  });
  // Only a few fields are filled in, hence the cast through unknown; a screen that reads another
  // route field gets undefined.
  const route = { id: 1, kind: 'dialog', options: {}, isPageRoute: true } as unknown as Route<unknown>;
  const show = (element: React.ReactNode) =>
    render(
      <BlocProvider registry={registry}>
        <RouteContext.Provider value={{ navigator, route }}>{element}</RouteContext.Provider>
      </BlocProvider>,
    );
  return { show, steps, systemSettings };
}

beforeAll(() => {
  // Material mode matters to the onboarding test, which looks for a checkbox and an ion-button;
  // the iOS look draws a switch and another button.
  setupIonicReact({ mode: 'md', animated: false });
});

// Without unmounting, the second denied-screen test would find two buttons of the same name, and
// getByRole throws on more than one match.
afterEach(() => cleanup());

describe('the notifications denied screen', () => {
  it('"Open Settings" closes the screen, then opens the notification settings', async () => {
    const { show, steps } = setUp();
    show(<NotificationsDeniedScreen />);
    expect(screen.getByRole('heading', { name: 'Whoops...' })).toBeTruthy();
    // The async act also lets promises started by the click settle, so the later step is logged
    // before the assertion.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    });
    expect(steps).toEqual(['close', 'system settings']);
  });

  it('"I\'ll do this later" only closes it', async () => {
    const { show, steps } = setUp();
    show(<NotificationsDeniedScreen />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    });
    // Comparing the whole array also proves that the system settings were not opened.
    expect(steps).toEqual(['close']);
  });
});

describe('the notification onboarding screen', () => {
  it('shows the stored daily plan reminder once read, its time dimmed while off; "Looks Great!" closes', async () => {
    // No reminder is written to this memory store, so the expected values, off and 9:00, are those
    // that apply before the runner has chosen.
    const settings = AppSettings.init(createPreferences('memory'), { platform: 'web' });
    configureNotifications({ notifications: new RecordingNotifications(), settings, platform: 'web' });
    const { show, steps } = setUp();
    show(<NotificationOnBoardingScreen training={null} />);
    // Waits for the switch, since the first render has just the hidden heading; that heading has
    // the same text, so finding it would not show that the reminder was read.
    const toggle = await screen.findByRole('checkbox', { name: 'Daily Plan' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // The pattern leaves the end of the label open, after 9:00. With the switch off, aria-disabled
    // is 'true'; when on, the attribute is left out.
    expect(screen.getByRole('button', { name: /^Reminder time 9:00/ }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(
      screen.getByRole('heading', { name: "Great, let's personalize your notifications." }),
    ).toBeTruthy();
    await act(async () => {
      // The Material look's button is an ion-button, whose own button jsdom does not reach.
      fireEvent.click(screen.getByText('Looks Great!').closest('ion-button') as HTMLElement);
    });
    expect(steps).toEqual(['close']);
  });
});
