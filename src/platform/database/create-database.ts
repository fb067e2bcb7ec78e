import type { FirebaseApp } from 'firebase/app';
import type { TokenSource } from '../auth/auth-port';
import type { DatabasePort } from './database-port';
import { createFirebaseDatabase } from './firebase-database';
import { createLocalDatabase } from './local-database';

export type DatabaseChoice =
  /** The local back end at its HTTP address ("http://127.0.0.1:8787"); tokens from the local accounts. */
  | { readonly backend: 'local'; readonly backendUrl: string; readonly tokens: TokenSource }
  | { readonly backend: 'firebase'; readonly app: FirebaseApp };

/** The database port of the configured back end. */
export function createDatabase(choice: DatabaseChoice): DatabasePort {
  if (choice.backend === 'firebase') return createFirebaseDatabase(choice.app);
  return createLocalDatabase({ url: databaseEndpoint(choice.backendUrl), tokens: choice.tokens });
}

/** The WebSocket address of the local back end's database: its HTTP address, scheme ws(s), path /db. */
export function databaseEndpoint(backendUrl: string): string {
  const url = new URL(backendUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/db`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
