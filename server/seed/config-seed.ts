/**
 * The remote configuration a local database starts with: every build may run, no maintenance,
 * no rating prompt, no Apple sign-in, no cloud feed cards, and the database marked as the
 * development one.
 */
import type { JsonValue } from '../../src/platform/database/database-port';
import type { StoredTree } from '../storage/stored-tree';

export const DEFAULT_CONFIG: { readonly [key: string]: JsonValue } = {
  minVersionCode: 0,
  inMaintenanceMode: false,
  showInAppRating: false,
  showLoginWithApple: false,
  // An empty map is not stored: `config/feedCards` reads as missing, which the app takes as no cards.
  feedCards: {},
  developer: { environment: 'DEV' },
};

/** Replaces `config` with the defaults. */
export function seedConfig(store: StoredTree): Promise<void> {
  return store.set('config', DEFAULT_CONFIG);
}
