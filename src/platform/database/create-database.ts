import type { FirebaseApp } from 'firebase/app';
import type { TokenSource } from '../auth/auth-port';
import { databaseEndpoint } from './database-endpoint';
import type { DatabasePort } from './database-port';
import { createFirebaseDatabase } from './firebase-database';
import { createLocalDatabase } from './local-database';

export { databaseEndpoint } from './database-endpoint';

export type DatabaseChoice =
  /** The local back end at its HTTP address ("http://127.0.0.1:8787"); tokens from the local accounts. */
  | { readonly backend: 'local'; readonly backendUrl: string; readonly tokens: TokenSource }
  | { readonly backend: 'firebase'; readonly app: FirebaseApp };

/** The database port of the configured back end. */
export function createDatabase(choice: DatabaseChoice): DatabasePort {
  if (choice.backend === 'firebase') return createFirebaseDatabase(choice.app);
  return createLocalDatabase({ url: databaseEndpoint(choice.backendUrl), tokens: choice.tokens });
}
