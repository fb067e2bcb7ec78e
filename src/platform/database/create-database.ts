import type { FirebaseApp } from 'firebase/app';
import type { TokenSource } from '../auth/auth-port';
import { databaseEndpoint } from './database-endpoint';
import type { DatabasePort } from './database-port';
import { createLocalDatabase } from './local-database';

export { databaseEndpoint } from './database-endpoint';

export type DatabaseChoice =
  /** The local back end at its HTTP address ("http://127.0.0.1:8787"); tokens from the local accounts. */
  | { readonly backend: 'local'; readonly backendUrl: string; readonly tokens: TokenSource }
  | { readonly backend: 'firebase'; readonly app: FirebaseApp };

/**
 * The database port of the configured back end. The hosted database's adapter, and with it its
 * SDK, is loaded only when that back end is chosen, so a local build's first load carries none.
 */
export async function createDatabase(choice: DatabaseChoice): Promise<DatabasePort> {
  if (choice.backend === 'firebase') {
    const { createFirebaseDatabase } = await import('./firebase-database');
    return createFirebaseDatabase(choice.app);
  }
  return createLocalDatabase({ url: databaseEndpoint(choice.backendUrl), tokens: choice.tokens });
}
