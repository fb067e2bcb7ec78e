import type { AnalyticsParams, AnalyticsPort } from './analytics-port';

/** Told of a sink's failure; gets the sink's index, never the event's parameters. */
export type AnalyticsFailureHandler = (sinkIndex: number, error: unknown) => void;

/**
 * Sends every call to all its sinks at once. One sink's failure, or its slowness, reaches
 * neither the other sinks nor the caller: the returned promise never rejects and settles when
 * every sink has settled, so callers may leave it unawaited.
 */
export class FanOutAnalytics implements AnalyticsPort {
  constructor(
    private readonly sinks: readonly AnalyticsPort[],
    private readonly onFailure: AnalyticsFailureHandler = () => {},
  ) {}

  logEvent(name: string, params?: AnalyticsParams, action?: string | null): Promise<void> {
    return this.each((sink) => sink.logEvent(name, params, action));
  }

  logScreenView(screenName: string): Promise<void> {
    return this.each((sink) => sink.logScreenView(screenName));
  }

  setUserId(userId: string | null): Promise<void> {
    return this.each((sink) => sink.setUserId(userId));
  }

  private async each(call: (sink: AnalyticsPort) => Promise<void>): Promise<void> {
    // Every sink is called before any answer is awaited; a sink that throws at once counts as
    // a failed one.
    const outcomes = this.sinks.map((sink) => {
      try {
        return call(sink);
      } catch (error) {
        return Promise.reject(error);
      }
    });
    const settled = await Promise.allSettled(outcomes);
    settled.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        try {
          this.onFailure(index, outcome.reason);
        } catch {
          // A failing failure handler must not turn into a rejection either.
        }
      }
    });
  }
}
