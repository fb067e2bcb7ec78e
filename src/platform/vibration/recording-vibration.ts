import type { VibrationPort } from './vibration-port';

/** A vibration motor that counts what it is asked: for tests and for runs without a device. */
export class RecordingVibration implements VibrationPort {
  canVibrateQueries = 0;
  vibrations = 0;

  constructor(public able = true) {}

  async canVibrate(): Promise<boolean> {
    this.canVibrateQueries += 1;
    return this.able;
  }

  async vibrate(): Promise<void> {
    this.vibrations += 1;
  }
}
