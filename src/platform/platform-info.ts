/** The one place that tells which platform the app runs on. */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

export const isIOS = (): boolean => platformName() === 'ios';
export const isAndroid = (): boolean => platformName() === 'android';

export type IonicMode = 'ios' | 'md';

/**
 * Ionic's look: iOS on iOS, Material elsewhere. A `?ionic:mode=ios|md` query overrides it, so
 * that both looks can be run in a browser.
 */
export function ionicModeFor(platform: PlatformName, search: string): IonicMode {
  const forced = new URLSearchParams(search).get('ionic:mode');
  if (forced === 'ios' || forced === 'md') return forced;
  return platform === 'ios' ? 'ios' : 'md';
}
