/**
 * The store-review facility of the platform the app runs on: the in-app review plugin on a
 * phone; a browser has none, so the prompt there falls back to nothing.
 */
import type { PlatformName } from '../platform-info';
import type { AppReviewPort } from './app-review-port';
import { createBrowserAppReview } from './browser-app-review';
import { NativeAppReview } from './native-app-review';

export function createAppReview(platform: PlatformName): AppReviewPort {
  return platform === 'web' ? createBrowserAppReview() : new NativeAppReview();
}
