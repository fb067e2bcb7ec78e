import {
  LocationAuthorizationStatus,
  type LocationPort,
  type LocationServiceState,
  type TrackingConfig,
} from './location-port';

export type LocationCall =
  'ready' | 'authorizationStatus' | 'requestWhenInUsePermission' | 'requestServicePermission';

/**
 * A location service that answers what it is told and records what it was asked, in order: for
 * tests and for runs without a device. Each answer may be an error, which the call then throws.
 */
export class RecordingLocation implements LocationPort {
  readonly calls: LocationCall[] = [];
  readonly configs: TrackingConfig[] = [];
  status: LocationAuthorizationStatus | Error = LocationAuthorizationStatus.notDetermined;
  whenInUseAnswer: boolean | Error = true;
  serviceAnswer: number | Error = LocationAuthorizationStatus.whenInUse;
  readyFailure: Error | null = null;

  async ready(config: TrackingConfig): Promise<LocationServiceState> {
    this.calls.push('ready');
    if (this.readyFailure) throw this.readyFailure;
    this.configs.push(config);
    return { enabled: false, config };
  }

  async authorizationStatus(): Promise<LocationAuthorizationStatus> {
    this.calls.push('authorizationStatus');
    return answer(this.status);
  }

  async requestWhenInUsePermission(): Promise<boolean> {
    this.calls.push('requestWhenInUsePermission');
    return answer(this.whenInUseAnswer);
  }

  async requestServicePermission(): Promise<number> {
    this.calls.push('requestServicePermission');
    return answer(this.serviceAnswer);
  }
}

function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
