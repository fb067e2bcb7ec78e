/**
 * The sign-in screens' operations over the authentication layer.
 */
import { Global } from '../global';
import {
  checkLoggedIn,
  sendPasswordResetEmail,
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
  signOutOfEverything,
  UserAuth,
  UserData,
} from '../infrastructure/service/authentication';
import type { AuthPort } from '../platform/auth/auth-port';
import type { CrashReportingPort } from '../platform/crash/crash-port';
import type { SignInProvider, SignInService } from '../presentation/app/app-services';
import { fireAndForget } from '../util/writes';

/**
 * Keyed by the provider names of `SignInProvider`, so the lookup below needs no branching; a new
 * provider needs an entry here.
 */
const FLOWS = { google: signInWithGoogle, facebook: signInWithFacebook, apple: signInWithApple } as const;

export function createSignInService(auth: AuthPort, crash: CrashReportingPort): SignInService {
  return {
    checkLoggedIn,
    signInWithProvider: (provider: SignInProvider) => FLOWS[provider](),
    // Only the email and password are carried over into a new `UserData`; `onError` is handed on
    // as it came.
    verifyUser: (data, reauthenticate, onError) =>
      UserAuth.verifyUser(new UserData(data.email, data.password), reauthenticate, onError),
    createUser: (data, onError) => UserAuth.createUser(new UserData(data.email, data.password), onError),
    sendPasswordResetEmail,
    currentUser: () => auth.currentUser(),
    // The global user is set before this returns, while the crash reporter's id is set without
    // waiting. A null user clears that id by passing null.
    adoptUser(user) {
      Global.setUserInfo(user);
      fireAndForget(() => crash.setUserId(user?.uid ?? null), 'Naming the runner in crash reports');
    },
    signOut: signOutOfEverything,
  };
}
