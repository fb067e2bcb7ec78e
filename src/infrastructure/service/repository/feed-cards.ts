/**
 * The runner's switches of the feed's cards under `users/<uid>/appSettings`: a built-in card's
 * under `feedHighlights/<settingsKey>`, a cloud-configured card's under `dynamicCards/<cardKey>`.
 * False hides the card. The feed stream reads them (a missing built-in switch counts as true).
 *
 * Card keys come from stored card settings, so the path builder checks each as one key: a key
 * such as "a/b" or an empty one rejects, and nothing is written.
 */
import { writeNode } from './nodes';
import { userPaths } from './paths';

/** `users/<uid>/appSettings/feedHighlights/<settingsKey>`: show the built-in card with that key. */
export async function setFeedHighlightAppSetting(settingsKey: string | null, value: boolean): Promise<void> {
  await writeNode(userPaths().appSettings.feedHighlight(settingsKey), value);
}

/** `users/<uid>/appSettings/dynamicCards/<cardKey>`: show the cloud-configured card with that key. */
export async function setDynamicCardAppSetting(cardKey: string | null, value: boolean): Promise<void> {
  await writeNode(userPaths().appSettings.dynamicCard(cardKey), value);
}
