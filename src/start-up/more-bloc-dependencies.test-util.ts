/*
 * Gives tests the app's own `moreBlocDependencies` wiring with a complete set of default ports, so
 * that a test supplies just the ports it wants to watch or control.
 */
import type { MoreBlocDependencies } from '../application/bloc/more-bloc-dependencies';
import { BrowserAppLauncher } from '../platform/app-launcher/browser-app-launcher';
import type { AuthUser } from '../platform/auth/auth-port';
import { RecordingClipboard } from '../platform/clipboard/recording-clipboard';
import { RecordingNotifications } from '../platform/notifications/recording-notifications';
import { createPreferences } from '../platform/preferences/create-preferences';
import { RecordingSystemSettings } from '../platform/system-settings/recording-system-settings';
import { type MorePorts, moreBlocDependencies } from './more-bloc-dependencies';

/** The More tab's wiring over recording ports (or the ones given), for tests that build a registry. */
export function testMoreBlocDependencies(ports: Partial<MorePorts> = {}): MoreBlocDependencies {
  // The given ports are spread last, so each replaces its default whole. Passing 'web' sends mail
  // links to an anchor click instead of the app launcher; the default user is null, as when nobody
  // is signed in.
  return moreBlocDependencies(
    {
      auth: { currentUser: (): AuthUser | null => null },
      notifications: new RecordingNotifications(),
      clipboard: new RecordingClipboard(),
      preferences: createPreferences('memory'),
      appLauncher: new BrowserAppLauncher(),
      systemSettings: new RecordingSystemSettings(),
      ...ports,
    },
    'web',
  );
}
