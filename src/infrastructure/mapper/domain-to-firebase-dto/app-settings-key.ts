import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import {
  AppSettingsItemFbDto,
  AppSettingsItemFbDtoExt,
} from '../../firebase-dto/user/app-settings-item-fb-dto';

/**
 * The built-in cards the runner can switch off. The post-plan card is left out on purpose: its
 * switch is read but never written, so it stays on unless the database already holds one.
 */
const FEATURE_CARDS: ReadonlyMap<DayItemType, AppSettingsItemFbDto> = new Map([
  [DayItemType.welcome, AppSettingsItemFbDto.welcome],
  [DayItemType.connections, AppSettingsItemFbDto.connections],
  [DayItemType.planOverview, AppSettingsItemFbDto.planOverview],
  [DayItemType.notifications, AppSettingsItemFbDto.notifications],
]);

/**
 * The key of the switch that shows or hides a feed card: a built-in card's settings key, a
 * message card's own key (none when its stored card has none), and no key for any other item.
 */
export function mapToAppSettingsKey(item: IDayItem): string | null {
  if (item.type === DayItemType.feedMessage) {
    return item instanceof FeedMessageItem ? item.appSettingsKey : null;
  }
  return AppSettingsItemFbDtoExt.settingsKey(FEATURE_CARDS.get(item.type));
}
