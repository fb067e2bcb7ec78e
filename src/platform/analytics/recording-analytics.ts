import { type AnalyticsParams, type AnalyticsPort, trackerAction } from './analytics-port';

export type AnalyticsRecord =
  | {
      readonly kind: 'event';
      readonly name: string;
      readonly params: AnalyticsParams;
      readonly action: string | null;
    }
  | { readonly kind: 'screenView'; readonly screenName: string }
  | { readonly kind: 'userId'; readonly userId: string | null };

/**
 * An analytics sink that only keeps what it is told, newest last: for local runs and tests. It
 * keeps the latest `limit` records so that a long local run does not grow without bound.
 */
export class RecordingAnalytics implements AnalyticsPort {
  private readonly kept: AnalyticsRecord[] = [];

  constructor(private readonly limit = 1000) {}

  get records(): readonly AnalyticsRecord[] {
    return this.kept;
  }

  /** The events only, for tests that do not care about screen views and user ids. */
  get events(): readonly Extract<AnalyticsRecord, { kind: 'event' }>[] {
    return this.kept.filter((r): r is Extract<AnalyticsRecord, { kind: 'event' }> => r.kind === 'event');
  }

  clear(): void {
    this.kept.length = 0;
  }

  async logEvent(name: string, params: AnalyticsParams = {}, action?: string | null): Promise<void> {
    this.keep({ kind: 'event', name, params: { ...params }, action: trackerAction(name, action) });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.keep({ kind: 'screenView', screenName });
  }

  async setUserId(userId: string | null): Promise<void> {
    this.keep({ kind: 'userId', userId });
  }

  private keep(record: AnalyticsRecord): void {
    this.kept.push(record);
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
  }
}
