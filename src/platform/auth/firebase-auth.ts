/**
 * Authentication over the hosted service's web SDK. Its errors already carry the `auth/...`
 * codes the app expects; they are passed on as `AuthError` with the same code.
 *
 * Note: a project with e-mail enumeration protection switched on answers `auth/invalid-credential`
 * both for an unknown address and for a wrong password, where the local accounts (and a project
 * without the protection) tell `auth/user-not-found` from `auth/wrong-password`.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  type AuthCredential,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updatePassword,
} from 'firebase/auth';
import { AuthErrorCodes, AuthErrorMessages } from './account-rules';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type ProviderCredential,
  type TokenSource,
} from './auth-port';

/**
 * Holds no session of its own: the current user and both kinds of listener come straight from the
 * SDK's auth object for `app`, and results are turned into the app's own types on the way out.
 */
export function createFirebaseAuth(app: FirebaseApp): AuthPort & TokenSource {
  const auth = getAuth(app);

  // Throws at once rather than returning a rejected promise, so callers use it inside a
  // `mapErrors` callback. There the throw becomes a rejection and keeps its null-user code.
  function requireUser(): User {
    const user = auth.currentUser;
    if (user === null) throw new AuthError(AuthErrorCodes.nullUser, AuthErrorMessages.nullUser);
    return user;
  }

  // Being signed out is an ordinary answer here, null and not an error. Without `forceRefresh` the
  // SDK may hand back the token it already holds.
  async function idToken(forceRefresh: boolean): Promise<string | null> {
    const user = auth.currentUser;
    return user === null ? null : mapErrors(() => user.getIdToken(forceRefresh));
  }

  return {
    ready: () => auth.authStateReady(),
    currentUser: () => toAuthUser(auth.currentUser),
    onUserChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),

    signInWithEmail: (email, password) =>
      mapErrors(async () => requireAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),

    signUpWithEmail: (email, password) =>
      mapErrors(async () =>
        requireAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user),
      ),

    signInWithCredential: (credential) =>
      mapErrors(async () =>
        requireAuthUser((await signInWithCredential(auth, toFirebaseCredential(credential))).user),
      ),

    reauthenticate: (credential) =>
      mapErrors(async () => {
        const user = requireUser();
        const firebaseCredential =
          credential.providerId === 'password'
            ? EmailAuthProvider.credential(credential.email, credential.password)
            : toFirebaseCredential(credential);
        await reauthenticateWithCredential(user, firebaseCredential);
      }),

    sendPasswordResetEmail: (email) => mapErrors(() => sendPasswordResetEmail(auth, email)),
    updatePassword: (newPassword) => mapErrors(() => updatePassword(requireUser(), newPassword)),
    signOut: () => mapErrors(() => signOut(auth)),
    deleteCurrentUser: () => mapErrors(() => deleteUser(requireUser())),

    // The SDK gives the time as text in whole seconds: "Sun, 01 Mar 2026 09:00:00 GMT" becomes
    // 1772355600000. Text that cannot be parsed gives NaN, which is turned into null so that
    // callers never calculate with it.
    lastSignInMillis: async () => {
      const user = auth.currentUser;
      if (user === null) return null;
      const { authTime } = await mapErrors(() => user.getIdTokenResult());
      const millis = Date.parse(authTime);
      return Number.isNaN(millis) ? null : millis;
    },

    getIdToken: (forceRefresh = false) => idToken(forceRefresh),
    getToken: () => idToken(false),
    // Unlike `onAuthStateChanged`, this also fires when the token is refreshed for the same user.
    // The listener gets no argument and fetches the token through `getToken`.
    onTokenChanged: (listener) => onIdTokenChanged(auth, () => listener()),
  };
}

/**
 * There is no default case: with strict null checks, a provider added to `ProviderCredential` but
 * not handled here fails to compile, as the function could then return undefined.
 */
function toFirebaseCredential(credential: ProviderCredential): AuthCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
    case 'facebook.com':
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
  }
}

function toAuthUser(user: User | null): AuthUser | null {
  return user === null ? null : requireAuthUser(user);
}

/**
 * Copies the fields into a plain object, so the app does not hold the SDK's live `User`, whose
 * fields can change later.
 */
function requireAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, email: p.email })),
  };
}

/** Runs an SDK call, passing its failures on as `AuthError` with the SDK's own code. */
async function mapErrors<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    // The `await` is needed: a promise returned without it would reject after the `try` was left,
    // and the failure would pass by unmapped.
    return await call();
  } catch (error) {
    // An `AuthError` from `requireUser` goes on unchanged. For other failures the code is read
    // with care, since anything can be thrown, even null; without a text code it becomes the
    // internal error.
    if (error instanceof AuthError) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    throw new AuthError(typeof code === 'string' ? code : AuthErrorCodes.internalError, message);
  }
}
