/*
 * Checks the phone adapter against a hand-made plugin object, and which adapter the factory picks
 * for web and for Android.
 */
import { describe, expect, it } from 'vitest';
import { createAppReview } from './create-app-review';
import { NativeAppReview } from './native-app-review';

describe('store-review adapters', () => {
  it('a phone can always ask the store for its review sheet, through the plugin', async () => {
    let requests = 0;
    const review = new NativeAppReview({
      requestReview: async () => {
        requests += 1;
      },
    });
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(requests).toBe(1);
  });

  it('a browser offers no review', async () => {
    expect(await createAppReview('web').isAvailable()).toBe(false);
    // Only the type is checked: calling requestReview here would go to the registered native
    // plugin.
    expect(createAppReview('android')).toBeInstanceOf(NativeAppReview);
  });
});
