/**
 * What the Garmin connection screen's bloc needs, wired for the running app: the stored Garmin
 * id, the gateway's connect page for the signed-in runner (on the gateway host of the build),
 * the external browser, the gateway's disconnect and analytics. The stored-data and gateway
 * modules load on first use, so the registry's chunk carries none of them.
 */
import { defer, from, switchAll } from 'rxjs';
import type { GarminConnectBlocDependencies } from '../application/bloc/garmin-connect-bloc';
import { Global } from '../global';
import { garminConnectPageAddress } from '../infrastructure/service/garmin-gateway/connect-page';
import type { ExternalBrowserPort } from '../platform/browser/external-browser-port';
import { logEvent } from '../util/analytics-util';
import { reportUnhandledError } from '../util/writes';

const repository = () =>
  import('../infrastructure/service/firebase-repository').then((m) => m.FirebaseRepository);
const garminService = () => import('../infrastructure/service/garmin-service').then((m) => m.GarminService);

export function garminConnectDependencies(browser: ExternalBrowserPort): GarminConnectBlocDependencies {
  return {
    observeHasGarminConnection: () =>
      defer(() => from(repository().then((r) => r.observeHasGarminConnection()))).pipe(switchAll()),
    connectPageAddress: () => garminConnectPageAddress(Global.userInfo?.uid ?? ''),
    openExternal: (address) => browser.open(address),
    makeDeleteGarminConnectionRequest: async () =>
      (await garminService()).makeDeleteGarminConnectionRequest(),
    logEvent: (name) => logEvent(name),
    reportError: reportUnhandledError,
  };
}
