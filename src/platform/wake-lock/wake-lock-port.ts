/** Keeps the screen on while a run is recorded. A platform may refuse; the run goes on without it. */
export interface WakeLockPort {
  /** Keeps the screen on until `disable`; rejects when the platform refuses. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}
