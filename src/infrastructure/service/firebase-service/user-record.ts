/** The runner as a user: the whole persona as a domain value, and deleting the account. */
import { AppSettings } from '../../../domain/app-settings';
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import { Global } from '../../../global';
import {
  AuthErrorCodes,
  AuthErrorMessages,
  RECENT_LOGIN_MAX_AGE_MS,
} from '../../../platform/auth/account-rules';
import { AuthError, type AuthPort } from '../../../platform/auth/auth-port';
import { nowMillis } from '../../../platform/clock/clock';
import { printV } from '../../../util/app-util';
import { joinAll } from '../../../util/writes';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { authentication } from '../repository/context';
import { requireSignedInUid } from '../repository/paths';
import * as userRecord from '../repository/user-record';

/**
 * The stored persona with the runner's distance unit beside it, both read at once; null when no
 * persona is stored. Fails while nobody is signed in (the unit read needs the runner).
 */
export async function getUserPersona(): Promise<UserPersona | null> {
  const [persona, unit] = await joinAll([
    userRecord.getAthletePersona(),
    userRecord.getDistanceUnitPreference(),
  ]);
  return FirebaseDtoToDomainMapper.mapToUserPersona(persona, unit);
}

/**
 * How old a sign-in may be for the account to be deleted: the authentication service's limit
 * less a minute, so that the removal of the runner's data cannot outlast it.
 */
const DELETION_SIGN_IN_MAX_AGE_MS = RECENT_LOGIN_MAX_AGE_MS - 60 * 1000;

/**
 * The runner's data was removed but the authentication account was not deleted. It keeps the
 * authentication service's code (a "requires-recent-login" here still asks for a new sign-in);
 * the runner is left with an empty account and can sign in again and retry.
 */
class AccountNotDeletedError extends AuthError {
  constructor(override readonly cause: AuthError) {
    super(
      cause.code,
      `Your data was removed, but the account itself could not be deleted (${cause.message}). ` +
        'Sign in again and retry to delete the account.',
    );
    this.name = 'AccountNotDeletedError';
  }
}

/**
 * Deletes the runner completely, or fails saying what is left; each step after the one before:
 *
 * 1. the sign-in must be recent, else this fails with "auth/requires-recent-login" before
 *    anything is touched (the caller signs the runner in again and calls again); with nobody
 *    signed in it fails with "auth/null-user", and with nobody held by `Global` with
 *    `NotSignedInError`;
 * 2. the device forgets that the runner is logged in;
 * 3. everything of the runner that the access rules let the runner remove is removed: the plans
 *    and races the runner owns, the logs, the Garmin activities and `users/<uid>`
 *    (`deleteRunnerData`); a failure here fails the call and deletes no account;
 * 4. the authentication account is deleted; every error of the service reaches the caller, as
 *    an `AccountNotDeletedError` that says the data is already gone;
 * 5. `Global` lets go of the user, so every gated stream falls silent.
 *
 * The order matters on the hosted database, whose rules refuse every write once the account is
 * gone. Streams still open on the runner's nodes end with a permission failure.
 */
export async function deleteAccount(): Promise<void> {
  const auth = authentication();
  try {
    await requireRecentSignIn(auth);
    requireSignedInUid();
    await AppSettings.instance.setIsLoggedIn(false);
    await userRecord.deleteRunnerData();
  } catch (error) {
    printV(`Deleting the account failed: ${describe(error)}`);
    throw error;
  }
  try {
    await auth.deleteCurrentUser();
  } catch (error) {
    printV(`Deleting the account failed after its data was removed: ${describe(error)}`);
    throw error instanceof AuthError ? new AccountNotDeletedError(error) : error;
  }
  Global.setUserInfo(null);
}

async function requireRecentSignIn(auth: AuthPort): Promise<void> {
  if (auth.currentUser() === null) throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
  const signedInAt = await auth.lastSignInMillis();
  if (signedInAt === null || nowMillis() - signedInAt > DELETION_SIGN_IN_MAX_AGE_MS) {
    throw new AuthError(AuthErrorCodes.requiresRecentLogin, AuthErrorMessages.requiresRecentLogin);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
