/** The runner as a user: the whole persona as a domain value, and deleting the account. */
import { AppSettings } from '../../../domain/app-settings';
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import { Global } from '../../../global';
import { AuthErrorCodes } from '../../../platform/auth/account-rules';
import { AuthError } from '../../../platform/auth/auth-port';
import { printV } from '../../../util/app-util';
import { joinAll } from '../../../util/writes';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { authentication } from '../repository/context';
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
 * Deletes the account, each step after the one before: the device forgets that the runner is
 * logged in, the runner's subtree `users/<uid>` is removed, the authentication account is
 * deleted, and `Global` lets go of the user (so every gated stream falls silent).
 *
 * When the authentication service wants a recent sign-in first, this completes normally: the
 * logged-in flag stays cleared and the data stays removed, while the account and the held user
 * remain. Every other failure is passed on, after the steps before it.
 */
export async function deleteAccount(): Promise<void> {
  try {
    await AppSettings.instance.setIsLoggedIn(false);
    await userRecord.deleteUser();
    await authentication().deleteCurrentUser();
    Global.setUserInfo(null);
  } catch (error) {
    printV(`Deleting the account failed: ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof AuthError && error.code === AuthErrorCodes.requiresRecentLogin) return;
    throw error;
  }
}
