/*
 * Switches feed cards off and on in an in-memory repository with one signed-in runner and checks
 * what ends up under that runner's `appSettings`. Built-in cards are stored under `feedHighlights`
 * and message cards under `dynamicCards`, and some tests also read the switches back through the
 * feed's own streams. The failure cases check the store as well as the error, because a refused
 * switch must leave nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureHighlightType } from '../../../domain/feed/day-items/day-item-type';
import { type DayItemType, DayItemType as Kind } from '../../../domain/feed/day-items/day-item-type';
import { race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { MissedWorkoutItem } from '../../../domain/feed/day-items/missed-workout-item';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import { observeDynamicCardsAppSettings, observeFeedHighlightAppSetting } from '../repository/feed-stream';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';
import { disableAppSetting, enableAppSetting } from './feed-cards';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/**
 * Returns the whole settings node, so the exact comparisons in the tests also catch a key written
 * in the wrong place.
 */
const appSettings = () => repo.db.store.get(`users/${uid}/appSettings`);
const today = new Date(2024, 3, 7);
const card = (type: FeatureHighlightType) => new FeatureHighlightItem(today, type);

/**
 * Pairs each kind with the key its switch is stored under. The post-plan card is left out because
 * it has no switch to write; a test of its own covers it.
 */
const switchedCards: [FeatureHighlightType, string][] = [
  [Kind.welcome, 'showWelcomeCard'],
  [Kind.connections, 'showConnectionsPrompt'],
  [Kind.planOverview, 'showPlanOverviewPrompt'],
  [Kind.notifications, 'showNotificationsPrompt'],
];

describe('switching a built-in card', () => {
  it.each(switchedCards)('%s: off writes false to %s, on writes true again', async (type, key) => {
    await disableAppSetting(card(type));
    expect(appSettings()).toEqual({ feedHighlights: { [key]: false } });
    // Switching on stores an explicit true. It does not remove the key, although a missing switch
    // reads as on too.
    await enableAppSetting(card(type));
    expect(appSettings()).toEqual({ feedHighlights: { [key]: true } });
  });

  it('keeps the other switches; the date the item carries plays no part', async () => {
    await disableAppSetting(card(Kind.connections));
    // Dated 2030, while the enabling call below uses the 2024 card. Both reach `showWelcomeCard`,
    // so the later true replaces the false and no second entry appears.
    await disableAppSetting(new FeatureHighlightItem(new Date(2030, 0, 1), Kind.welcome));
    await enableAppSetting(card(Kind.welcome));
    expect(appSettings()).toEqual({
      feedHighlights: { showConnectionsPrompt: false, showWelcomeCard: true },
    });
  });

  it('reads as the feed reads it: on while missing, off once dismissed', async () => {
    const welcome = recordOutcomes(observeFeedHighlightAppSetting(AppSettingsItemFbDto.welcome));
    const postPlan = recordOutcomes(observeFeedHighlightAppSetting(AppSettingsItemFbDto.postPlan));
    await expect.poll(() => [welcome.values, postPlan.values]).toEqual([[true], [true]]);
    await disableAppSetting(card(Kind.welcome));
    await expect.poll(() => welcome.values).toEqual([true, false]);
    // Still a single value: dismissing the welcome card must not make the stream of another card
    // deliver again.
    expect(postPlan.values).toEqual([true]);
    welcome.stop();
    postPlan.stop();
  });

  it.each([
    ['enabling', enableAppSetting],
    ['disabling', disableAppSetting],
  ])(
    'fails for the post-plan card, which has no switch, when %s it: nothing is written',
    async (_case, set) => {
      // The key lookup throws before the repository is called. As the functions are async, the
      // caller sees a rejected promise and not a synchronous throw.
      await expect(set(card(Kind.postPlan))).rejects.toThrow(/DayItemType.postPlan has no switch/);
      expect(appSettings()).toBeNull();
    },
  );

  it('writes nothing while nobody is signed in', async () => {
    await repo.signOut();
    await expect(enableAppSetting(card(Kind.welcome))).rejects.toThrow(/Nobody is signed in/);
    await expect(disableAppSetting(card(Kind.welcome))).rejects.toThrow(/Nobody is signed in/);
    // Looks at the whole `users` node, so a write under a wrong or empty user id would show up as
    // well.
    expect(repo.db.store.get('users')).toBeNull();
  });
});

describe('switching off a message card', () => {
  it('writes false at its own key under dynamicCards and touches no built-in switch', async () => {
    const switches = recordOutcomes(observeDynamicCardsAppSettings());
    await disableAppSetting(new FeedMessageItem('springPromo', today, { title: 'Spring sale' }));
    expect(appSettings()).toEqual({ dynamicCards: { springPromo: false } });
    // Compares only the latest value, since the stream may have delivered the switches as they
    // were before the write.
    await expect.poll(() => switches.values.at(-1)).toEqual(new Map([['springPromo', false]]));
    switches.stop();
  });

  // The two keys fail at different points. A null key is refused while the service looks it up;
  // 'promos/spring' passes that check but contains a slash, which would address a nested path, and
  // is refused further on.
  it.each([
    ['no settings key', null, /no settings key/],
    ['a settings key that is no single database key', 'promos/spring', /cannot be a database key/],
  ])('fails for a card with %s, writing nothing', async (_case, key, error) => {
    await expect(disableAppSetting(new FeedMessageItem(key, today))).rejects.toThrow(error);
    expect(repo.db.store.get(`users/${uid}`)).toBeNull();
  });
});

describe('disableAppSetting with an item that is no card', () => {
  const items: [DayItemType, () => IDayItem][] = [
    [Kind.workout, () => workout(today)],
    [Kind.race, () => race(today)],
    [Kind.dayOff, () => rest(today)],
    [Kind.missedWorkouts, () => new MissedWorkoutItem(today, [])],
  ];

  // These items match neither card type, so the function returns before it needs a key or a user.
  // The second call, after the sign-out, proves that order: if the user were checked first, it
  // would reject.
  it.each(items)('%s: writes nothing, even while nobody is signed in', async (_kind, item) => {
    await disableAppSetting(item());
    await repo.signOut();
    await disableAppSetting(item());
    expect(repo.db.store.get('users')).toBeNull();
  });
});
