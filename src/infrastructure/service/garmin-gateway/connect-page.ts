import { gatewayAddress } from './garmin-context';

const CONNECT_PATH = '/ZUVI/v1/connect/';

/**
 * The gateway's page where a runner connects a Garmin Connect account: on the gateway host of
 * the build, for the given user id (encoded, so an id can never reach another path).
 */
export function garminConnectPageAddress(uid: string): string {
  if (uid === '') throw new Error('The Garmin connect page is opened only for a signed-in runner');
  return gatewayAddress(`${CONNECT_PATH}${encodeURIComponent(uid)}/Garmin`);
}
