/**
 * Switching the feed's optional cards on and off for the signed-in runner. A built-in feature
 * card (welcome, connections, plan overview, notifications) is switched by the settings key of
 * its kind, a cloud-configured message card by its own settings key. The post-plan card has no
 * switch that the app writes: its stored switch, if any, is only read.
 */
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import * as feedCardsRepository from '../repository/feed-cards';

/**
 * Shows the built-in card again: writes true to its switch. Fails, writing nothing, for a kind
 * of card without a switch (post-plan) or while nobody is signed in.
 */
export async function enableAppSetting(item: FeatureHighlightItem): Promise<void> {
  await feedCardsRepository.setFeedHighlightAppSetting(featureCardKey(item), true);
}

/**
 * Hides the card: writes false to the switch of a message card or a built-in card. Any other
 * day item (a workout, a race, a rest day) has no switch: nothing is written and the promise
 * resolves at once. Fails, writing nothing, for a message card without a settings key, a
 * built-in card without a switch (post-plan), or while nobody is signed in.
 */
export async function disableAppSetting(item: IDayItem): Promise<void> {
  if (item instanceof FeedMessageItem) {
    await feedCardsRepository.setDynamicCardAppSetting(messageCardKey(item), false);
  } else if (item instanceof FeatureHighlightItem) {
    await feedCardsRepository.setFeedHighlightAppSetting(featureCardKey(item), false);
  }
}

function featureCardKey(item: FeatureHighlightItem): string {
  const key = DomainToFirebaseDtoMapper.mapToAppSettingsKey(item);
  if (key === null) throw new RangeError(`The card ${item.type} has no switch to store`);
  return key;
}

function messageCardKey(item: FeedMessageItem): string {
  const key = DomainToFirebaseDtoMapper.mapToAppSettingsKey(item);
  if (key === null) {
    throw new RangeError('This message card has no settings key, so its switch cannot be stored');
  }
  return key;
}
