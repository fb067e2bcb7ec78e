import type { PlatformName } from '../platform-info';
import { BrowserWakeLock } from './browser-wake-lock';
import { KeepAwakeWakeLock } from './keep-awake-wake-lock';
import type { WakeLockPort } from './wake-lock-port';

/** The Screen Wake Lock API in a browser, the keep-awake plugin on a phone. */
export function createWakeLock(platform: PlatformName): WakeLockPort {
  return platform === 'web' ? new BrowserWakeLock() : new KeepAwakeWakeLock();
}
