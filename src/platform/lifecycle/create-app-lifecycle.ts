/*
 * Picks the lifecycle adapter by platform name: page events for 'web', and the app plugin's pause
 * event for other names.
 */
import type { PlatformName } from '../platform-info';
import type { AppLifecyclePort } from './app-lifecycle-port';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';

export function createAppLifecycle(platform: PlatformName): AppLifecyclePort {
  return platform === 'web' ? new BrowserAppLifecycle() : new CapacitorAppLifecycle();
}
