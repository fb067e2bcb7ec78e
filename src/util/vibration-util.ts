/** Haptic feedback for the run tracker's buttons, when the runner has vibration switched on. */
import type { VibrationPort } from '../platform/vibration/vibration-port';
import { fireAndForget } from './writes';

let vibration: VibrationPort | null = null;

/** Start-up passes the device's vibration (tests a recording one); null forgets it. */
export function configureVibration(port: VibrationPort | null): void {
  vibration = port;
}

/**
 * When `enabled`, one vibration of the device's default pattern, where the device can vibrate;
 * the vibration itself is not waited for. Otherwise the device is not asked anything.
 */
export async function vibrate(enabled: boolean): Promise<void> {
  if (!enabled) return;
  const port = vibration;
  if (port === null) throw new Error('Vibration is not set up yet; start-up calls configureVibration first');
  if (!(await port.canVibrate())) return;
  fireAndForget(() => port.vibrate(), 'Vibrating');
}
