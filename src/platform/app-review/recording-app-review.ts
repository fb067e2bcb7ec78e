import type { AppReviewPort } from './app-review-port';

/** For tests: available or not as told, and counts the requests made. */
export class RecordingAppReview implements AppReviewPort {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
