/**
 * What the training-level screens say when the offered programs cannot be loaded. A runner is
 * told to check the connection. A build without a setting the service needs (its token, a host)
 * is a fault of the build: a development build names the setting, so that whoever made it sees
 * what to fix, and every build logs it to the console and the crash reporter.
 */
import { MissingSettingError } from '../../config/settings';
import { DeveloperOptions } from '../../domain/developer-options';
import { printE } from '../../util/app-util';
import { reportUnhandledError } from '../../util/writes';

export const PROGRAMS_NOT_LOADED = 'The training programs could not be loaded. Please check your connection.';

function isDevBuild(): boolean {
  try {
    return DeveloperOptions.instance.isDevBuild;
  } catch {
    return false;
  }
}

/** The screen's text for the failure. */
export function programsFailureText(error: unknown, devBuild: boolean = isDevBuild()): string {
  if (devBuild && error instanceof MissingSettingError)
    return `The training programs cannot be loaded: this build lacks the setting ${error.variable}.`;
  return PROGRAMS_NOT_LOADED;
}

/** Logs a failure that is the build's, not the connection's; others are the runner's to retry. */
export function logProgramsFailure(error: unknown): void {
  if (!(error instanceof MissingSettingError)) return;
  printE(`Loading the training programs: ${error.message}`);
  reportUnhandledError(error, 'Loading the training programs');
}
