import type { CrashReportingPort } from './crash-port';
import { RecordingCrashReporter, type RecordingCrashReporterOptions } from './recording-crash-reporter';

/**
 * Crash reporting for this build. There is no browser SDK for the crash service, so every
 * platform records locally until the native adapter arrives with the native builds.
 */
export function createCrashReporter(options: RecordingCrashReporterOptions = {}): CrashReportingPort {
  return new RecordingCrashReporter(options);
}
