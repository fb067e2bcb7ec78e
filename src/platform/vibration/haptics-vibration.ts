import { Haptics, type HapticsPlugin } from '@capacitor/haptics';

import type { PlatformName } from '../platform-info';
import type { VibrationPort } from './vibration-port';

export interface HapticsVibrationOptions {
  readonly platform: PlatformName;
  readonly plugin?: Pick<HapticsPlugin, 'vibrate'>;
  /** The page's navigator, in a browser. */
  readonly navigator?: { readonly vibrate?: unknown };
}

/**
 * Vibration through the haptics plugin. A phone always has the motor the plugin drives (the
 * plugin offers no query, and a device without one ignores the call); a browser can vibrate when
 * it offers `navigator.vibrate`, which the plugin's web implementation calls.
 */
export class HapticsVibration implements VibrationPort {
  private readonly plugin: Pick<HapticsPlugin, 'vibrate'>;

  constructor(private readonly options: HapticsVibrationOptions) {
    this.plugin = options.plugin ?? Haptics;
  }

  async canVibrate(): Promise<boolean> {
    if (this.options.platform !== 'web') return true;
    const nav = this.options.navigator ?? globalThis.navigator;
    return typeof nav?.vibrate === 'function';
  }

  vibrate(): Promise<void> {
    return this.plugin.vibrate();
  }
}
