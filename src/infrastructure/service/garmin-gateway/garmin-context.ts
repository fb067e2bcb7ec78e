/**
 * What the integration-gateway client needs from start-up: the HTTP port for its GET, which
 * reads the answer itself rather than through the HTTP layer's status mapping, and a check of
 * the device's connectivity. Its DELETE goes through `HttpRequest`, set up by `configureHttp`.
 */
import { gatewayBaseUrl, type Settings } from '../../../config/settings';
import type { HttpPort } from '../../../platform/http/http-port';
import { appVersion, isDevBuildVersion } from '../../../util/app-util';

/** Answers whether the device has any kind of network connection at the moment of asking. */
export type GarminConnectivityCheck = () => Promise<boolean>;

export interface GarminConfig {
  readonly http: HttpPort;
  /** The build settings: `gatewayHostDev`, `gatewayHostProd`, and the local back end's address. */
  readonly settings: Settings;
  readonly hasConnection: GarminConnectivityCheck;
}

let config: GarminConfig | null = null;

/** Start-up passes the HTTP port and the connectivity check (tests fakes); null forgets them. */
export function configureGarmin(next: GarminConfig | null): void {
  config = next;
}

/**
 * The address of a gateway path: the development gateway in development builds, else the
 * production one; the local back end when that host setting is empty. It follows the build
 * kind alone, never the scheduling-service environment.
 */
export function gatewayAddress(path: string): string {
  if (appVersion === undefined) throw new Error('The app version is not set yet; start-up sets it first');
  return `${gatewayBaseUrl(garminConfig().settings, isDevBuildVersion(appVersion))}${path}`;
}

export function garminConfig(): GarminConfig {
  if (config === null)
    throw new Error('The integration-gateway client is not set up yet; start-up calls configureGarmin first');
  return config;
}
