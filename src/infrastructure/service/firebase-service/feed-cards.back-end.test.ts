/**
 * Feed card switches against the whole local back end with the production access rules: the
 * signed-in runner switches their own cards, and never another runner's.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DayItemType } from '../../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../../domain/feed/day-items/feature-highlight-item';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import { Global } from '../../../global';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import { disableAppSetting, enableAppSetting } from './feed-cards';

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

const today = new Date(2024, 3, 7);
const welcome = new FeatureHighlightItem(today, DayItemType.welcome);
const promo = new FeedMessageItem('springPromo', today);

describe('feed card switches with the access rules on', () => {
  it("are written by their runner, and another runner's stay untouched", async () => {
    const ann = await backEnd.signUp('ann');
    await disableAppSetting(welcome);
    await disableAppSetting(promo);
    const ben = await backEnd.signUp('ben');
    await disableAppSetting(welcome);
    await enableAppSetting(welcome);
    const annsSwitches = {
      feedHighlights: { showWelcomeCard: false },
      dynamicCards: { springPromo: false },
    };
    expect(backEnd.store.get(`users/${ann.uid}/appSettings`)).toEqual(annsSwitches);
    expect(backEnd.store.get(`users/${ben.uid}/appSettings`)).toEqual({
      feedHighlights: { showWelcomeCard: true },
    });

    // Ben's client holding Ann's id: the database refuses the writes.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    const denied = expect.objectContaining({ code: 'permission-denied' });
    await expect(enableAppSetting(welcome)).rejects.toEqual(denied);
    await expect(disableAppSetting(new FeedMessageItem('summerPromo', today))).rejects.toEqual(denied);
    expect(backEnd.store.get(`users/${ann.uid}/appSettings`)).toEqual(annsSwitches);
  });
});
