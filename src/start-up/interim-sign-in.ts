/**
 * E-mail and provider sign-in over the authentication port, for the sign-in screens.
 */
import type { AppSettings } from '../domain/app-settings';
import { Global } from '../global';
import { RequestError, RequestErrorType } from '../infrastructure/service/request-error';
import { AuthError, type AuthPort, type AuthUser } from '../platform/auth/auth-port';
import type { CrashReportingPort } from '../platform/crash/crash-port';
import type { SignInProvider, SignInService } from '../presentation/app/app-services';

/**
 * Builds the sign-in service as closures over the authentication port, the settings and the crash
 * reporter. Checking a stored login adopts the user into `Global` and the crash reporter, while
 * verifying or creating a user only hands back a result, so the caller must call `adoptUser`
 * itself. Failures of those two go to the caller's `onError`; a provider sign-in instead returns
 * the error built from this table.
 */
const PROVIDER_ERRORS: Record<SignInProvider, [RequestErrorType, string]> = {
  google: [RequestErrorType.googleSignIn, 'There was an error signing in with Google.'],
  facebook: [RequestErrorType.faceBookSignIn, 'There was an error signing in with Facebook'],
  apple: [RequestErrorType.appleSignIn, 'There was an error signing in with Apple'],
};

/**
 * Either code makes `verifyUser` report 'Account Not Found'; an error with another code reaches
 * `onError` unchanged.
 */
const NOT_FOUND = new Set(['ERROR_USER_NOT_FOUND', 'auth/user-not-found']);

export function createSignInService(
  auth: AuthPort,
  settings: () => AppSettings,
  crash: CrashReportingPort,
): SignInService {
  // Keeps `Global` and the crash reporter on the same user; null clears both. The crash reporter's
  // promise is not awaited, so adopting a user does not wait for it.
  const adoptUser = (user: AuthUser | null) => {
    Global.setUserInfo(user);
    void crash.setUserId(user?.uid ?? null);
  };
  return {
    async checkLoggedIn() {
      // The stored flag decides first: when it is false, the answer is false even if the
      // authentication port still holds a user.
      if (!(await settings().getIsLoggedIn())) return false;
      const user = auth.currentUser();
      // An empty uid counts as nobody signed in. Past this line the user is adopted before true is
      // returned, so a caller that sees true can already read it from `Global`.
      if (user === null || user.uid === '') return false;
      adoptUser(user);
      return true;
    },
    async signInWithProvider(provider) {
      // No provider flow is set up for this back end.
      const [type, message] = PROVIDER_ERRORS[provider];
      // The error is the resolved value, not a rejection, so callers must inspect the result; a
      // catch would not see it.
      return new RequestError('Sign In Error', message, false, type);
    },
    verifyUser(data, reauthenticate, onError) {
      // The reauthentication result is dropped and the current user read afterwards, so both
      // branches end in a user or null for the shared handlers below.
      const attempt = reauthenticate
        ? auth
            .reauthenticate({ providerId: 'password', email: data.email, password: data.password })
            .then(() => auth.currentUser())
        : auth.signInWithEmail(data.email, data.password);
      return attempt.then(
        (user) => (user ? 'Login Successful' : null),
        (error: unknown) => {
          // Called before the unsettled promise is returned, so this callback is the caller's one
          // signal that the attempt failed.
          onError(
            error instanceof AuthError && NOT_FOUND.has(error.code)
              ? new RequestError(
                  'Account Not Found',
                  'We cannot find an account with that email, please try again with a different email or sign up on the sign up screen.',
                  false,
                  RequestErrorType.emailNotFound,
                )
              : error,
          );
          // The caller's continuation does not run after a failure.
          return new Promise<string | null>(() => {});
        },
      );
    },
    createUser(data, onError) {
      return auth.signUpWithEmail(data.email, data.password).then(
        (user) => user,
        (error: unknown) => {
          // Unlike `verifyUser`, a failure here still settles, with null, so the caller's
          // continuation runs and must check for it.
          onError(error);
          return null;
        },
      );
    },
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    currentUser: () => auth.currentUser(),
    adoptUser,
    async signOut() {
      // The flag is cleared first, so if the port's sign-out fails, the next `checkLoggedIn` still
      // answers false. `Global` keeps the user until the port has finished.
      await settings().setIsLoggedIn(false);
      await auth.signOut();
      Global.setUserInfo(null);
    },
  };
}
