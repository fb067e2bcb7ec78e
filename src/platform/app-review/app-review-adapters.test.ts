import { describe, expect, it } from 'vitest';
import { createSystemSettings } from '../system-settings/create-system-settings';
import { NativeSystemSettings } from '../system-settings/native-system-settings';
import { RecordingSystemSettings } from '../system-settings/recording-system-settings';
import { createAppReview } from './create-app-review';
import { NativeAppReview } from './native-app-review';

describe('store-review and settings-page adapters', () => {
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
    expect(createAppReview('android')).toBeInstanceOf(NativeAppReview);
  });

  it('the phone opens the app’s own settings page, where its location permission is granted', async () => {
    const opened: unknown[] = [];
    await new NativeSystemSettings({
      open: async (options) => void opened.push(options),
    }).openLocationSettings();
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  it.each([
    ['web', RecordingSystemSettings],
    ['ios', NativeSystemSettings],
  ] as const)('on %s the settings factory picks %o', (platform, kind) => {
    expect(createSystemSettings(platform)).toBeInstanceOf(kind);
  });
});
