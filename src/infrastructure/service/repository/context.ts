/**
 * What every repository operation works on: the database (the root of the whole tree) and the
 * authentication service. Start-up hands over the composed platform's ports once; tests hand
 * over an in-memory database or a client of the local back end. Nothing else holds either.
 */
import type { AuthPort } from '../../../platform/auth/auth-port';
import type { DatabasePort } from '../../../platform/database/database-port';

/** A repository operation ran before start-up configured what it needs. */
export class RepositoryNotConfiguredError extends Error {
  constructor(what: string, configure: string) {
    super(`The repository has no ${what}: start-up must call ${configure} before any database work`);
    this.name = 'RepositoryNotConfiguredError';
  }
}

let configuredDatabase: DatabasePort | null = null;
let configuredAuth: AuthPort | null = null;

/** The database every operation uses from now on; null forgets it (tests). */
export function configureRepositoryDatabase(port: DatabasePort | null): void {
  configuredDatabase = port;
}

/** The authentication service the repository asks for its current user; null forgets it. */
export function configureRepositoryAuth(auth: AuthPort | null): void {
  configuredAuth = auth;
}

/** The configured database; throws `RepositoryNotConfiguredError` before start-up configured it. */
export function database(): DatabasePort {
  if (configuredDatabase === null) {
    throw new RepositoryNotConfiguredError('database', 'configureRepositoryDatabase');
  }
  return configuredDatabase;
}

/** The configured authentication service; throws `RepositoryNotConfiguredError` before. */
export function authentication(): AuthPort {
  if (configuredAuth === null) {
    throw new RepositoryNotConfiguredError('authentication service', 'configureRepositoryAuth');
  }
  return configuredAuth;
}
