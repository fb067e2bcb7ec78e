/**
 * What the integration-gateway client needs from start-up: the HTTP port for its GET, which
 * reads the answer itself rather than through the HTTP layer's status mapping, and a check of
 * the device's connectivity. Its DELETE goes through `HttpRequest`, set up by `configureHttp`.
 */
import type { HttpPort } from '../../../platform/http/http-port';

/** Answers whether the device has any kind of network connection at the moment of asking. */
export type GarminConnectivityCheck = () => Promise<boolean>;

export interface GarminConfig {
  readonly http: HttpPort;
  readonly hasConnection: GarminConnectivityCheck;
}

let config: GarminConfig | null = null;

/** Start-up passes the HTTP port and the connectivity check (tests fakes); null forgets them. */
export function configureGarmin(next: GarminConfig | null): void {
  config = next;
}

export function garminConfig(): GarminConfig {
  if (config === null)
    throw new Error('The integration-gateway client is not set up yet; start-up calls configureGarmin first');
  return config;
}
