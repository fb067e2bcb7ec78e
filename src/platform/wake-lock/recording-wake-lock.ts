import type { WakeLockPort } from './wake-lock-port';

/** A wake lock that says whether it is held: for tests and for runs without a device. */
export class RecordingWakeLock implements WakeLockPort {
  held = false;
  enables = 0;
  refusal: Error | null = null;

  async enable(): Promise<void> {
    this.enables += 1;
    if (this.refusal) throw this.refusal;
    this.held = true;
  }

  async disable(): Promise<void> {
    this.held = false;
  }
}
