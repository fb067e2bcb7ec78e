import type {
  BackgroundLocationEvent,
  BackgroundLocationPort,
  ForegroundFix,
  ForegroundFixListener,
  ForegroundFixLoss,
  ForegroundLocationPort,
  ForegroundLocationSettings,
  StopListening,
} from './run-location-port';

export type BackgroundCall =
  'start' | 'stop' | `changePace:${boolean}` | 'getOdometer' | `setOdometer:${number}`;

/**
 * A background service that is scripted: it counts what the test says (`count`), delivers the
 * events it is given (`emit`, with the odometer as it stands) and records what it was asked, in
 * order. An answer may be made to fail.
 */
export class RecordingBackgroundLocation implements BackgroundLocationPort {
  readonly calls: BackgroundCall[] = [];
  odometer = 0;
  recording = false;
  getOdometerFailure: Error | null = null;
  setOdometerFailure: Error | null = null;
  private readonly listeners = new Set<(event: BackgroundLocationEvent) => void>();

  async start(): Promise<void> {
    this.calls.push('start');
    this.recording = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.recording = false;
  }

  async changePace(isMoving: boolean): Promise<void> {
    this.calls.push(`changePace:${isMoving}`);
  }

  async getOdometer(): Promise<number> {
    this.calls.push('getOdometer');
    if (this.getOdometerFailure) throw this.getOdometerFailure;
    return this.odometer;
  }

  async setOdometer(meters: number): Promise<void> {
    this.calls.push(`setOdometer:${meters}`);
    if (this.setOdometerFailure) throw this.setOdometerFailure;
    this.odometer = meters;
  }

  onLocation(listener: (event: BackgroundLocationEvent) => void): StopListening {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The service counts `meters` more and delivers an event with the given values. */
  emit(meters: number, event: Partial<Omit<BackgroundLocationEvent, 'odometer'>> = {}): void {
    this.odometer += meters;
    const full: BackgroundLocationEvent = {
      latitude: 52.5,
      longitude: 13.4,
      speed: 3,
      altitude: 35,
      accuracy: 5,
      time: Date.now(),
      ...event,
      odometer: this.odometer,
    };
    for (const listener of [...this.listeners]) listener(full);
  }
}

/** A foreground stream whose fixes the test sends. */
export class RecordingForegroundLocation implements ForegroundLocationPort {
  readonly settings: ForegroundLocationSettings[] = [];
  private readonly listeners = new Set<ForegroundFixListener>();

  watch(settings: ForegroundLocationSettings, listener: ForegroundFixListener): StopListening {
    this.settings.push(settings);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  fix(accuracy: number, at: Partial<ForegroundFix> = {}): void {
    const fix = { latitude: 52.5, longitude: 13.4, time: Date.now(), ...at, accuracy };
    for (const listener of [...this.listeners]) listener.next(fix);
  }

  lose(reason: ForegroundFixLoss = 'unavailable'): void {
    for (const listener of [...this.listeners]) listener.lost(reason);
  }
}
