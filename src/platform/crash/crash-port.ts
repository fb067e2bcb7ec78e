/**
 * Crash reporting as the app uses it: errors (uncaught ones and those recorded on purpose),
 * the signed-in user's id, a switch for collection, and breadcrumb log lines sent with the
 * next report. A native adapter for the phones implements the same interface; in a browser
 * there is no such service and a recording sink stands in.
 */
export interface CrashReportingPort {
  /** @param fatal false (the default) for an error the app survived. */
  recordError(error: unknown, fatal?: boolean): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A breadcrumb line; it must never carry a secret. */
  log(message: string): Promise<void>;
}

/** An error reduced to what a report carries: it holds no reference to the live value. */
export interface ErrorSummary {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

/** Any thrown value as a report would show it. */
export function summariseError(error: unknown): ErrorSummary {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  let message: string;
  if (typeof error === 'string') {
    message = error;
  } else {
    try {
      message = JSON.stringify(error) ?? String(error);
    } catch {
      message = String(error);
    }
  }
  return { name: 'NonErrorThrown', message, stack: null };
}
