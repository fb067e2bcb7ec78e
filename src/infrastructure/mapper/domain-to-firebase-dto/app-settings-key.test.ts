/*
 * Checks which feed items lead to an app settings key. Each row builds one item, passes it to
 * mapToAppSettingsKey and compares the result with the expected key, or with null where the item
 * has none.
 */
import { describe, expect, it } from 'vitest';
import { DayItemType, type FeatureHighlightType } from '../../../domain/feed/day-items/day-item-type';
import { race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { mapToAppSettingsKey } from './app-settings-key';

/**
 * Month 4 is May. One fixed day serves all rows, as the expected keys do not depend on it.
 */
const today = new Date(2024, 4, 6);
const card = (type: FeatureHighlightType) => new FeatureHighlightItem(today, type);

describe('mapToAppSettingsKey', () => {
  // Highlight cards have a fixed key for their type, while a message card supplies its own, so
  // "spring-challenge-2024" comes back unchanged.
  it.each<[string, IDayItem, string | null]>([
    ['the welcome card', card(DayItemType.welcome), 'showWelcomeCard'],
    ['the connections card', card(DayItemType.connections), 'showConnectionsPrompt'],
    ['the plan-overview card', card(DayItemType.planOverview), 'showPlanOverviewPrompt'],
    ['the notifications card', card(DayItemType.notifications), 'showNotificationsPrompt'],
    [
      'a message card',
      new FeedMessageItem('spring-challenge-2024', today, { title: 'Spring' }),
      'spring-challenge-2024',
    ],
    ['a message card without a key', new FeedMessageItem(null, today), null],
    // Its switch is read but never written, so it stays on.
    ['the post-plan card', card(DayItemType.postPlan), null],
    ['a workout', workout(today), null],
    ['a rest day', rest(today), null],
    ['a race', race(today), null],
    ['the missed-workouts card', new MissedWorkoutItem(today, []), null],
  ])('gives %s the key %s', (_, item, key) => {
    // toBe demands null itself, so an undefined result for an item without a key would fail.
    expect(mapToAppSettingsKey(item)).toBe(key);
  });
});
