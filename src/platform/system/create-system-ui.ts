/*
 * Picks the app shell's device facilities: no-ops for 'web', otherwise the Capacitor adapter for
 * that phone.
 */
import { createCapacitorSystemUi } from './capacitor-system-ui';
import { createBrowserSystemUi, type SystemUiPort } from './system-ui-port';

export function createSystemUi(platform: 'ios' | 'android' | 'web'): SystemUiPort {
  return platform === 'web' ? createBrowserSystemUi() : createCapacitorSystemUi(platform);
}
