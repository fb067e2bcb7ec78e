import { nowMillis } from '../clock/clock';
import { type CrashReportingPort, type ErrorSummary, summariseError } from './crash-port';

export interface CrashReport {
  readonly error: ErrorSummary;
  readonly fatal: boolean;
  readonly userId: string | null;
  /** The breadcrumb lines logged since the previous report, oldest first. */
  readonly log: readonly string[];
  /** Milliseconds since the epoch. */
  readonly atMillis: number;
  /** Whether collection was on; a real service would have held the report back otherwise. */
  readonly collected: boolean;
}

export interface RecordingCrashReporterOptions {
  /** Reports kept, newest last; older ones are dropped. */
  readonly maxReports?: number;
  /** Breadcrumb lines kept for the next report. */
  readonly maxLogLines?: number;
  /** Told of each report as it is made, e.g. to show it on the console of a local run. */
  readonly onReport?: (report: CrashReport) => void;
  readonly collectionEnabled?: boolean;
}

/** Crash reporting in a browser and in tests: keeps the reports it is given. */
export class RecordingCrashReporter implements CrashReportingPort {
  private readonly kept: CrashReport[] = [];
  private breadcrumbs: string[] = [];
  private userId: string | null = null;
  private enabled: boolean;
  private readonly maxReports: number;
  private readonly maxLogLines: number;

  constructor(private readonly options: RecordingCrashReporterOptions = {}) {
    this.enabled = options.collectionEnabled ?? true;
    this.maxReports = options.maxReports ?? 100;
    this.maxLogLines = options.maxLogLines ?? 64;
  }

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async recordError(error: unknown, fatal = false): Promise<void> {
    const report: CrashReport = {
      error: summariseError(error),
      fatal,
      userId: this.userId,
      log: this.breadcrumbs,
      atMillis: nowMillis(),
      collected: this.enabled,
    };
    this.breadcrumbs = [];
    this.kept.push(report);
    if (this.kept.length > this.maxReports) this.kept.splice(0, this.kept.length - this.maxReports);
    this.options.onReport?.(report);
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async log(message: string): Promise<void> {
    this.breadcrumbs = [...this.breadcrumbs, message].slice(-this.maxLogLines);
  }
}
