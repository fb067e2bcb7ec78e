/**
 * The landed services behind the More tab's blocs, for the composition to hand in: the
 * re-authentication flows of the current runner, the Garmin link, the profile writes and the
 * device settings. Screens and dialogs come from the navigation; they are not here.
 */
import { AppSettings } from '../../domain/app-settings';
import {
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
} from '../../infrastructure/service/authentication';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { GarminService } from '../../infrastructure/service/garmin-service';
import { firstOutcome } from '../../util/streams';
import type { DeleteAccountDependencies, ReauthenticationFlows } from './delete-account-bloc';
import type { ProfileWrites } from './profile-bloc';
import type { ReminderStore } from './reminder-settings-bloc';

/**
 * The provider flows in their renewing form, which never sign anyone else in; `password` is the
 * e-mail login screen in its re-authentication mode.
 */
export function reauthenticationFlows(password: () => Promise<boolean>): ReauthenticationFlows {
  return {
    google: () => signInWithGoogle({ reauthenticate: true }),
    facebook: () => signInWithFacebook({ reauthenticate: true }),
    apple: () => signInWithApple({ reauthenticate: true }),
    password,
  };
}

export const garminLink: DeleteAccountDependencies['garmin'] = {
  hasConnection: () => firstOutcome(FirebaseRepository.observeHasGarminConnection()),
  removeConnection: () => GarminService.makeDeleteGarminConnectionRequest(),
};

export const deleteAccount: DeleteAccountDependencies['deleteAccount'] = () =>
  FirebaseService.deleteAccount();

export const profileWrites: ProfileWrites = {
  setUserFullName: (fullName) => FirebaseRepository.setUserFullName(fullName),
  removeUserFullName: () => FirebaseRepository.removeUserFullName(),
  changePassword: (password) => FirebaseRepository.changePassword(password),
};

/** The device settings, once start-up has set them up. */
export function reminderStore(): ReminderStore {
  return AppSettings.instance;
}
