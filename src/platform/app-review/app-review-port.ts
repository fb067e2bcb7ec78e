/** The platform's own store-review request (the in-app review sheet of the App Store or Google Play). */
export interface AppReviewPort {
  /** Whether this device can make the request at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the platform for its review sheet. Whether it shows one is the platform's decision; the
   * app learns nothing of it.
   */
  requestReview(): Promise<void>;
}
