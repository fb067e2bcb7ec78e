import { Odometer } from '../../domain/run-tracking/odometer';
import type { BackgroundLocationEvent, BackgroundLocationPort, StopListening } from './run-location-port';

/** A raw position from a source without an odometer; any value may be missing. */
export interface RawPosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly speed: number | null;
  readonly altitude: number | null;
  readonly time: number;
}

/** How a source without an odometer delivers positions while it records. */
export interface PositionSource {
  /** Starts delivering each position to `deliver`; resolves once it runs. */
  begin(deliver: (position: RawPosition) => void): Promise<void>;
  end(): Promise<void>;
}

/**
 * The background service over a source that has no odometer of its own: the odometer module
 * counts the distance of the positions delivered while it records, whatever the pace (a service
 * told the runner stands keeps counting what the fixes show).
 */
export class OdometerBackgroundLocation implements BackgroundLocationPort {
  private readonly odometer = new Odometer();
  private readonly listeners = new Set<(event: BackgroundLocationEvent) => void>();
  private recording = false;
  /** The last pace the service was told; a source without motion detection has no use for it. */
  moving = true;

  constructor(private readonly source: PositionSource) {}

  async start(): Promise<void> {
    if (this.recording) return;
    this.recording = true;
    this.odometer.forgetPosition();
    try {
      await this.source.begin((position) => this.deliver(position));
    } catch (error) {
      this.recording = false;
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    await this.source.end();
  }

  async changePace(isMoving: boolean): Promise<void> {
    this.moving = isMoving;
  }

  async getOdometer(): Promise<number> {
    return this.odometer.meters;
  }

  async setOdometer(meters: number): Promise<void> {
    this.odometer.set(meters);
  }

  onLocation(listener: (event: BackgroundLocationEvent) => void): StopListening {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(position: RawPosition): void {
    if (!this.recording) return;
    const { latitude, longitude, accuracy, speed, time } = position;
    if (latitude !== null && longitude !== null && accuracy !== null) {
      this.odometer.add({ latitude, longitude, accuracy, speed, time });
    }
    const event: BackgroundLocationEvent = { ...position, odometer: this.odometer.meters };
    for (const listener of [...this.listeners]) listener(event);
  }
}
