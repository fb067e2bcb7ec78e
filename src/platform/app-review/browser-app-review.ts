import type { AppReviewPort } from './app-review-port';

/** A browser has no store to review in: never available, and a request shows nothing. */
export function createBrowserAppReview(): AppReviewPort {
  return {
    isAvailable: async () => false,
    requestReview: async () => {},
  };
}
