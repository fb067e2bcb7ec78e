import { type Analytics, getAnalytics, isSupported, logEvent, setUserId } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsParams, AnalyticsPort } from './analytics-port';

/**
 * The cloud analytics service for an initialised app. Where the environment cannot run it (no
 * cookies or IndexedDB, a test runner) every call does nothing.
 */
export class FirebaseAnalytics implements AnalyticsPort {
  private readonly analytics: Promise<Analytics | null>;

  constructor(app: FirebaseApp) {
    // Asked once: the answer does not change while the page lives.
    this.analytics = isSupported().then(
      (supported) => (supported ? getAnalytics(app) : null),
      () => null,
    );
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    // The tracker's action belongs to the web tracker only; this service gets name and parameters.
    const analytics = await this.analytics;
    if (analytics !== null) logEvent(analytics, name, { ...params });
  }

  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics !== null) {
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    }
  }

  async setUserId(userId: string | null): Promise<void> {
    const analytics = await this.analytics;
    if (analytics !== null) setUserId(analytics, userId);
  }
}
