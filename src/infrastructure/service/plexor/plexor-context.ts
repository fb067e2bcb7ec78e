/**
 * What the scheduling-service client needs from start-up: the build settings that hold the host
 * of each environment, and a check of the device's connectivity.
 */
import { type PlexorEnvironment, plexorBaseUrl, type Settings } from '../../../config/settings';

/** Answers whether the device has any kind of network connection at the moment of asking. */
export type ConnectivityCheck = () => Promise<boolean>;

export interface PlexorConfig {
  /** The build settings: `plexorHostProd`, `plexorHostUat` and `plexorHostDev`. */
  readonly settings: Settings;
  readonly hasConnection: ConnectivityCheck;
}

let config: PlexorConfig | null = null;

/** Start-up passes the settings and the connectivity check (tests fakes); null forgets them. */
export function configurePlexor(next: PlexorConfig | null): void {
  config = next;
}

/**
 * The address of a path of the service in an environment: "https://" and the environment's
 * host, or the local back end when that host setting is empty (see `plexorBaseUrl`).
 */
export function plexorServiceUrl(environment: PlexorEnvironment, path: string): URL {
  return new URL(`${plexorBaseUrl(plexorConfig().settings, environment)}${path}`);
}

export function plexorConfig(): PlexorConfig {
  if (config === null)
    throw new Error('The scheduling-service client is not set up yet; start-up calls configurePlexor first');
  return config;
}
