import { registerPlugin } from '@capacitor/core';
import type { AppReviewPort } from './app-review-port';

/**
 * What the adapter uses of the in-app review plugin (`@capacitor-community/in-app-review`,
 * registered by name so that the web build carries none of it).
 */
export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

/**
 * The store's own review sheet on a phone. The request is always possible there; whether the
 * sheet shows is the store's decision (it limits how often), and the app learns nothing of it.
 */
export class NativeAppReview implements AppReviewPort {
  constructor(
    private readonly plugin: InAppReviewPlugin = registerPlugin<InAppReviewPlugin>('InAppReview'),
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }
}
