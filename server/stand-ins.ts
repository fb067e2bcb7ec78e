/**
 * The local stand-ins of the hosted services the app calls besides its back end: the
 * scheduling service and the integration gateway (its connect page included), with the admin
 * routes that feed the gateway and queue faults (`npm run gateway`, `npm run stand-in`).
 */
import type { Accounts } from './auth/accounts';
import { registerConfigAdmin } from './config-admin';
import { registerConnectPage } from './gateway/connect-page';
import { registerGatewayStandIn } from './gateway/gateway-stand-in';
import type { Router } from './http-router';
import type { BackEndContext } from './local-back-end';
import { createFaultBoard } from './plexor/faults';
import { registerPlexorStandIn } from './plexor/plexor-stand-in';
import { registerStandInAdmin } from './stand-in-admin';

/** The scheduling token from PLEXOR_TOKEN; null when it is not set. */
export function plexorTokenSetting(env: NodeJS.ProcessEnv = process.env): string | null {
  const token = env.PLEXOR_TOKEN?.trim() ?? '';
  return token === '' ? null : token;
}

export function registerStandIns(
  router: Router,
  context: BackEndContext,
  options: { readonly accounts: Accounts; readonly plexorToken: string | null },
): void {
  const faults = createFaultBoard();
  const { accounts } = options;
  registerPlexorStandIn(router, {
    token: options.plexorToken,
    dataDir: context.dataDir,
    isAccount: (uid) => accounts.hasAccount(uid),
    faults,
  });
  const gateway = registerGatewayStandIn(router, {
    dataDir: context.dataDir,
    store: context.store,
    verifyIdToken: (token) => accounts.verifyIdToken(token),
    faults,
  });
  context.onClose(() => gateway.close());
  registerConnectPage(router, {
    isAccount: (uid) => accounts.hasAccount(uid),
    link: (uid) => gateway.link(uid),
  });
  registerStandInAdmin(router, { adminKey: context.adminKey, faults, gateway });
  registerConfigAdmin(router, { store: context.store, adminKey: context.adminKey });
}
