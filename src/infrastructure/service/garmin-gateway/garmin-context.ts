/**
 * What the integration-gateway client needs from start-up: the HTTP port for its GET, which
 * reads the answer itself rather than through the HTTP layer's status mapping, a check of the
 * device's connectivity, and the signed-in runner's ID token, which the gateway checks on both
 * calls. Its DELETE goes through `HttpRequest`, set up by `configureHttp`.
 */
import { gatewayBaseUrl, type Settings } from '../../../config/settings';
import type { HttpPort } from '../../../platform/http/http-port';
import { appVersion, isDevBuildVersion } from '../../../util/app-util';

/** Answers whether the device has any kind of network connection at the moment of asking. */
export type GarminConnectivityCheck = () => Promise<boolean>;

/** The authentication service's current ID token; null while nobody is signed in. */
export type GarminIdTokenSource = () => Promise<string | null>;

export interface GarminConfig {
  readonly http: HttpPort;
  /** The build settings: `gatewayHostDev`, `gatewayHostProd`, and the local back end's address. */
  readonly settings: Settings;
  readonly hasConnection: GarminConnectivityCheck;
  readonly idToken: GarminIdTokenSource;
}

let config: GarminConfig | null = null;

/** Start-up passes the HTTP port, the connectivity check and the ID token (tests fakes); null forgets them. */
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
