/*
 * Picks the launcher by platform: web gets the one that finds nothing, and every other platform
 * the plugin-backed one.
 */
import type { PlatformName } from '../platform-info';
import type { AppLauncherPort } from './app-launcher-port';
import { BrowserAppLauncher } from './browser-app-launcher';
import { CapacitorAppLauncher } from './capacitor-app-launcher';

export function createAppLauncher(platform: PlatformName): AppLauncherPort {
  return platform === 'web' ? new BrowserAppLauncher() : new CapacitorAppLauncher();
}
