import type { PlatformName } from '../platform-info';
import { HapticsVibration } from './haptics-vibration';
import type { VibrationPort } from './vibration-port';

/** The device's vibration through the haptics plugin, on phones and in a browser alike. */
export function createVibration(platform: PlatformName): VibrationPort {
  return new HapticsVibration({ platform });
}
