/**
 * The whole local back end as the app uses it: the database with the production access rules,
 * and the local accounts whose tokens it checks. `main.ts` runs it; integration tests start it
 * in-process on a free port.
 */
import type { Accounts } from './auth/accounts';
import { registerAuthRoutes } from './auth/http';
import { removeAccountData } from './database/account-data';
import { type LocalBackEnd, type LocalBackEndOptions, startLocalBackEnd } from './local-back-end';
import { createRulesEngine, loadRules } from './rules/rules-engine';
import { RULES_FILE } from './server-settings';
import { plexorTokenSetting, registerStandIns } from './stand-ins';

export type AppBackEndOptions = Omit<LocalBackEndOptions, 'rules' | 'verifyToken' | 'registerRoutes'> & {
  /** The rules file; the production policy by default. */
  readonly rulesFile?: string;
  /** PBKDF2 iterations for new password hashes; lowered only by tests, to keep them fast. */
  readonly passwordHashIterations?: number;
  /** The scheduling stand-in's bearer token; PLEXOR_TOKEN by default. */
  readonly plexorToken?: string | null;
  /** Sign-ups the whole server makes per window; the accounts' default when none. */
  readonly signUpsPerWindow?: number;
  /** Wrong passwords one address may give per window; the accounts' default when none. */
  readonly signInsPerWindow?: number;
};

export async function startAppBackEnd(options: AppBackEndOptions): Promise<LocalBackEnd> {
  const rules = createRulesEngine(loadRules(options.rulesFile ?? RULES_FILE));
  // The accounts are created with the routes; until then no token is valid.
  let accounts: Accounts | undefined;
  const {
    rulesFile: _rulesFile,
    passwordHashIterations,
    plexorToken,
    signUpsPerWindow,
    signInsPerWindow,
    ...backEndOptions
  } = options;
  const limits = {
    ...(signUpsPerWindow === undefined ? {} : { signUps: signUpsPerWindow }),
    ...(signInsPerWindow === undefined ? {} : { signIns: signInsPerWindow }),
  };
  const rateLimits = Object.keys(limits).length === 0 ? {} : { rateLimits: limits };
  return startLocalBackEnd({
    ...backEndOptions,
    rules,
    verifyToken: (token) => accounts?.verifyIdToken(token) ?? Promise.resolve(null),
    registerRoutes(router, context) {
      const registered = registerAuthRoutes(
        router,
        passwordHashIterations === undefined
          ? { dataDir: context.dataDir, ...rateLimits }
          : { dataDir: context.dataDir, passwordHashIterations, ...rateLimits },
      );
      accounts = registered;
      registered.onSessionsEnded((ended) => {
        context.endSessions(
          (claims) =>
            claims.uid === ended.uid &&
            (ended.accountDeleted ||
              (claims.sessionId !== undefined && ended.sessionIds.includes(claims.sessionId))),
        );
        if (ended.accountDeleted) void removeAccountData(context.store, ended.uid, context.log);
      });
      context.onClose(() => registered.close());
      registerStandIns(router, context, {
        accounts: registered,
        plexorToken: plexorToken ?? plexorTokenSetting(),
      });
    },
  });
}
