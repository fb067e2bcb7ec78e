/**
 * The remote configuration under `config`, which the back end controls and the app only reads.
 * None of it is user-scoped: it is read before sign-in too.
 */
import type { Observable } from 'rxjs';
import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalBool, readOptionalInt, readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { FeedMessageFbDto } from '../../firebase-dto/config/feed-message-fb-dto';
import { readValueMap } from '../../firebase-dto/stored-collections';
import { observeNode, orDefault, readNode } from './nodes';
import { configPaths } from './paths';

/** The database's environment name ("DEV" for the development database); "UNKNOWN" while missing. */
export async function firebaseEnvironment(): Promise<string> {
  return readNode(configPaths.developerEnvironment, orDefault(readOptionalText, 'UNKNOWN'));
}

/** The lowest build number allowed to run; 0 while missing. */
export async function getMinVersionCode(): Promise<number> {
  return readNode(configPaths.minVersionCode, orDefault(readOptionalInt, 0));
}

/** Whether the back end is in maintenance; false while missing. */
export async function getIsInMaintenanceMode(): Promise<boolean> {
  return readNode(configPaths.inMaintenanceMode, orDefault(readOptionalBool, false));
}

/** Whether the app may ask for a store rating; false while missing. */
export async function getShowInAppRating(): Promise<boolean> {
  return readNode(configPaths.showInAppRating, orDefault(readOptionalBool, false));
}

/** Whether the landing screen offers Apple sign-in; null while missing. */
export function observeShowLoginWithApple(): Observable<Outcome<boolean | null>> {
  return observeNode(() => configPaths.showLoginWithApple, readOptionalBool);
}

/** The cloud-configured feed cards, the values of `config/feedCards` in map order; none while missing. */
export function observeDynamicCards(): Observable<Outcome<FeedMessageFbDto[]>> {
  return observeNode(() => configPaths.feedCards, decodeFeedCards);
}

function decodeFeedCards(value: JsonValue, path: string): FeedMessageFbDto[] {
  // The keys carry no meaning; keys "0", "1", … come back from the database as a list, with
  // empty elements where a key is missing.
  if (Array.isArray(value)) {
    return value.flatMap((card, index) =>
      card === null ? [] : [FeedMessageFbDto.fromJson(card, `${path}/${index}`)],
    );
  }
  const cards = readValueMap(value, path, (card, field) => FeedMessageFbDto.fromJson(card, field));
  return cards === null ? [] : [...cards.values()];
}
