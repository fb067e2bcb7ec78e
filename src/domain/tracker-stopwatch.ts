import { nowMillis } from '../platform/clock/clock';

/**
 * The run tracker's stopwatch. It measures on the wall clock, not with a running timer, so it
 * keeps counting while the app is in the background or the screen is off; setting the device
 * clock back during a run lowers the elapsed time by as much.
 *
 * Starting a running stopwatch or stopping a stopped one changes nothing: a second tap that
 * arrives before the screen has redrawn must neither restart the current interval (losing its
 * time) nor count it twice.
 */
export class TrackerStopwatch {
  /** Wall-clock time of the last start, milliseconds since the epoch. */
  #startMs: number | null = null;
  /** Wall-clock time of the last stop, milliseconds since the epoch. */
  #stopMs: number | null = null;
  /** Time counted in finished start-stop intervals, milliseconds. */
  #accumulatedMs = 0;
  #running = false;

  /** Whether an interval is being counted (started and not stopped since). */
  get running(): boolean {
    return this.#running;
  }

  /** Starts, or resumes after a stop: the time of earlier intervals is kept. */
  start(): void {
    if (this.#running) return;
    this.#startMs = nowMillis();
    this.#running = true;
  }

  stop(): void {
    if (!this.#running || this.#startMs == null) return;
    this.#stopMs = nowMillis();
    this.#running = false;
    this.#accumulatedMs += this.#stopMs - this.#startMs;
  }

  /**
   * Milliseconds counted so far, the current interval included while running. Never negative,
   * even when the device clock was set back by more than the run has lasted.
   */
  get elapsedMilliseconds(): number {
    const elapsed =
      this.#running && this.#startMs != null
        ? this.#accumulatedMs + (nowMillis() - this.#startMs)
        : this.#accumulatedMs;
    return Math.max(0, elapsed);
  }
}
