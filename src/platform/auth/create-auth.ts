import type { FirebaseApp } from 'firebase/app';
import type { AuthPort, TokenSource } from './auth-port';
import { createLocalAuth } from './local-auth';

export type AuthChoice =
  /** The local back end's accounts at its HTTP address ("http://127.0.0.1:8787"). */
  | { readonly backend: 'local'; readonly backendUrl: string }
  | { readonly backend: 'firebase'; readonly app: FirebaseApp };

/**
 * The authentication port of the configured back end. The hosted service's adapter, and with it
 * its SDK, is loaded only when that back end is chosen.
 */
export async function createAuth(choice: AuthChoice): Promise<AuthPort & TokenSource> {
  if (choice.backend === 'firebase') {
    const { createFirebaseAuth } = await import('./firebase-auth');
    return createFirebaseAuth(choice.app);
  }
  return createLocalAuth({ baseUrl: choice.backendUrl });
}
