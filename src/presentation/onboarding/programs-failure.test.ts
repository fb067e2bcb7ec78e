/*
 * Checks which failures of loading the programs name the missing setting and which reach the error
 * handler. A real `MissingSettingError` is provoked by asking empty settings for the token, then
 * passed with an ordinary `TypeError` through the text and the logging functions. The development
 * flag is passed in, so the texts don't depend on the build running the tests.
 */
import { describe, expect, it } from 'vitest';
import { MissingSettingError, readSettings, requireSetting } from '../../config/settings';
import { setUnhandledErrorHandler } from '../../util/writes';
import { logProgramsFailure, PROGRAMS_NOT_LOADED, programsFailureText } from './programs-failure';

/** The error the scheduling client meets in a build without its token. */
function missingToken(): unknown {
  try {
    requireSetting(readSettings({}), 'plexorBearerToken');
  } catch (error) {
    return error;
  }
  // Reached only if no error was thrown, so a settings check that stops refusing fails the test
  // here.
  throw new Error('The empty token was accepted');
}

describe('the training-level screens’ failure text', () => {
  it.each<[string, () => unknown, boolean, string]>([
    [
      'a missing token in a development build names the setting',
      missingToken,
      true,
      'VITE_PLEXOR_BEARER_TOKEN',
    ],
    [
      'a missing token in a production build keeps the runner’s text',
      missingToken,
      false,
      PROGRAMS_NOT_LOADED,
    ],
    [
      'a lost connection in a development build keeps the runner’s text',
      () => new TypeError('offline'),
      true,
      PROGRAMS_NOT_LOADED,
    ],
  ])('%s', (_name, error, devBuild, expected) => {
    expect(programsFailureText(error(), devBuild)).toContain(expected);
  });
});

describe('logging the failure', () => {
  it('sends a missing setting to the crash reporter, and a lost connection nowhere', () => {
    const reported: unknown[] = [];
    const previous = setUnhandledErrorHandler((error) => reported.push(error));
    try {
      const token = missingToken();
      logProgramsFailure(token);
      logProgramsFailure(new TypeError('offline'));
      // One entry, the same token error: the `TypeError` logged after it added nothing.
      expect(reported).toEqual([token]);
      expect(token).toBeInstanceOf(MissingSettingError);
    } finally {
      // The handler is shared by the whole module, so it is put back even when an expectation
      // fails.
      setUnhandledErrorHandler(previous);
    }
  });
});
