import type { FirebaseApp } from 'firebase/app';

import type { HttpPort } from '../http/http-port';
import type { AnalyticsPort } from './analytics-port';
import { type AnalyticsFailureHandler, FanOutAnalytics } from './fan-out-analytics';
import { MeasurementProtocolTracker, type TrackerSettings } from './measurement-protocol-tracker';
import { RecordingAnalytics } from './recording-analytics';

export interface AnalyticsSettings {
  /** The initialised cloud back end, or null when the build has none (local runs). */
  readonly firebaseApp: FirebaseApp | null;
  /** The web tracker; left out when null or when its tracking id is empty. */
  readonly tracker: TrackerSettings | null;
  readonly http: HttpPort;
  /** Told when one service fails to take a call; nothing else hears of it. */
  readonly onFailure?: AnalyticsFailureHandler;
}

/**
 * The analytics port the app uses: every call goes to the cloud service and the web tracker at
 * once, to those that are configured; with neither, to a recording sink. The cloud service's
 * adapter, and with it its SDK, is loaded only for a build with the cloud back end.
 */
export async function createAnalytics(settings: AnalyticsSettings): Promise<AnalyticsPort> {
  const sinks: AnalyticsPort[] = [];
  if (settings.firebaseApp !== null) {
    const { FirebaseAnalytics } = await import('./firebase-analytics');
    sinks.push(new FirebaseAnalytics(settings.firebaseApp));
  }
  if (settings.tracker !== null && settings.tracker.trackerId.trim() !== '') {
    sinks.push(new MeasurementProtocolTracker(settings.http, settings.tracker));
  }
  if (sinks.length === 0) sinks.push(new RecordingAnalytics());
  return new FanOutAnalytics(sinks, settings.onFailure);
}
