/**
 * The store-review facility of the platform the app runs on. Phones get theirs once the native
 * projects carry a review plugin; until then every platform uses the browser's, which is never
 * available, so the prompt falls back to nothing rather than to a broken request.
 */
import type { PlatformName } from '../platform-info';
import type { AppReviewPort } from './app-review-port';
import { createBrowserAppReview } from './browser-app-review';

export function createAppReview(_platform: PlatformName): AppReviewPort {
  return createBrowserAppReview();
}
