/**
 * The app's sign-in layer: the Google, Facebook and Apple flows, e-mail sign-in, re-authentication
 * and sign-up (`UserAuth`), the sign-out from everything, the logged-in check at start and the
 * password-reset mail.
 *
 * The provider flows never throw: they give the signed-in user or a `RequestError` titled
 * "Sign In Error". Run with `{ reauthenticate: true }` they renew the current runner's sign-in
 * instead; a credential of another account then fails (`auth/user-mismatch`), so nobody else is
 * ever signed in that way.
 */
import type { AuthType } from '../../domain/auth-type';
import { Global } from '../../global';
import type { AuthPort, AuthUser, ProviderCredential } from '../../platform/auth/auth-port';
import type { CrashReportingPort } from '../../platform/crash/crash-port';
import type { SignInProviderPort } from '../../platform/sign-in/sign-in-provider-port';
import { logEvent } from '../../util/analytics-util';
import { fireAndForget } from '../../util/writes';
import { FirebaseRepository } from './firebase-repository';
import { RequestError, RequestErrorType } from './request-error';
import { isSignedIn } from './signed-in-check';

/** The device settings this layer reads and writes. */
export interface SignInSettings {
  getIsLoggedIn(): Promise<boolean>;
  setIsLoggedIn(loggedIn: boolean): Promise<void>;
  getSignedInAuthType(): Promise<AuthType | null>;
}

export interface AuthenticationDependencies {
  readonly auth: AuthPort;
  readonly provider: SignInProviderPort;
  readonly settings: SignInSettings;
  readonly crash: CrashReportingPort;
  /** Keeps the signed-in runner's e-mail in the user record; the repository's by default. */
  readonly setUserEmail?: (email: string | null) => Promise<void>;
}

let dependencies: AuthenticationDependencies | null = null;

/** Start-up hands over the services; tests their stand-ins. Null forgets them. */
export function configureAuthentication(deps: AuthenticationDependencies | null): void {
  dependencies = deps;
}

function deps(): AuthenticationDependencies {
  if (dependencies === null)
    throw new Error('Authentication is not set up: call configureAuthentication first.');
  return dependencies;
}

export interface ProviderFlowOptions {
  /** Renews the current runner's sign-in instead of signing in. */
  readonly reauthenticate?: boolean;
}

export type SignInResult = AuthUser | RequestError;

const SIGN_IN_ERROR_TITLE = 'Sign In Error';
/** The longest parameter value the analytics service keeps. */
const ANALYTICS_VALUE_LIMIT = 100;

export const SignInMessages = {
  google: 'There was an error signing in with Google.',
  facebook: 'There was an error signing in with Facebook',
  apple: 'There was an error signing in with Apple',
  appleOtherMethod: 'This account already exists with a different sign in method.',
  accountNotFound:
    'We cannot find an account with that email, please try again with a different email or sign up on the sign up screen.',
} as const;

export async function signInWithGoogle(options: ProviderFlowOptions = {}): Promise<SignInResult> {
  const { auth, provider, crash } = deps();
  try {
    const tokens = await provider.signInWithGoogle();
    const user = await signInOrRenew({ providerId: 'google.com', ...tokens }, options);
    Global.setUserInfo(auth.currentUser());
    if (Global.userInfo) setFirebaseProfileInfo(Global.userInfo);
    return user;
  } catch (error) {
    const detail = `${String(error)}\n\n${error instanceof Error ? (error.stack ?? '') : ''}`;
    logEvent('Error', { params: { GoogleSignInError: detail.slice(0, ANALYTICS_VALUE_LIMIT) } });
    fireAndForget(() => crash.log(`Google Sign In Error: \n${detail}`), 'Logging a failed Google sign-in');
    return signInError(RequestErrorType.googleSignIn, SignInMessages.google);
  }
}

export async function signInWithFacebook(options: ProviderFlowOptions = {}): Promise<SignInResult> {
  const { provider } = deps();
  let accessToken: string;
  try {
    accessToken = await provider.signInWithFacebook();
  } catch {
    // A cancelled or failed Facebook Login; the screen must not wait for ever.
    return signInError(RequestErrorType.faceBookSignIn, SignInMessages.facebook);
  }
  try {
    return afterSignIn(await signInOrRenew({ providerId: 'facebook.com', accessToken }, options));
  } catch (error) {
    const message = hasCode(error, 'account-exists-with-different-credential')
      ? errorMessage(error)
      : SignInMessages.facebook;
    return signInError(RequestErrorType.faceBookSignIn, message);
  }
}

export async function signInWithApple(options: ProviderFlowOptions = {}): Promise<SignInResult> {
  const { provider } = deps();
  let credential: ProviderCredential;
  try {
    const raw = generateNonce();
    const tokens = await provider.signInWithApple({ raw, hashed: await sha256ofString(raw) });
    credential = { providerId: 'apple.com', idToken: tokens.idToken, rawNonce: tokens.rawNonce };
  } catch {
    // A cancelled or failed Apple request; the screen must not wait for ever.
    return signInError(RequestErrorType.appleSignIn, SignInMessages.apple);
  }
  try {
    return afterSignIn(await signInOrRenew(credential, options));
  } catch (error) {
    const otherMethod =
      hasCode(error, 'email-already-in-use') || hasCode(error, 'account-exists-with-different-credential');
    return signInError(
      RequestErrorType.appleSignIn,
      otherMethod ? SignInMessages.appleOtherMethod : SignInMessages.apple,
    );
  }
}

/** Signs in with the credential, or renews the current runner's sign-in with it. */
async function signInOrRenew(
  credential: ProviderCredential,
  options: ProviderFlowOptions,
): Promise<AuthUser> {
  const { auth } = deps();
  if (!options.reauthenticate) return auth.signInWithCredential(credential);
  await auth.reauthenticate(credential);
  const user = auth.currentUser();
  if (user === null) throw new Error('Nobody is signed in after the re-authentication.');
  return user;
}

function afterSignIn(user: AuthUser): AuthUser {
  Global.setUserInfo(user);
  setFirebaseProfileInfo(user);
  return user;
}

function signInError(type: RequestErrorType, message: string): RequestError {
  return new RequestError(SIGN_IN_ERROR_TITLE, message, false, type);
}

const NONCE_POOL = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** 32 characters drawn uniformly from a pool of 64 by the secure random generator. */
export function generateNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  // 256 is a multiple of 64, so the low six bits of a byte pick every character equally often.
  return Array.from(bytes, (byte) => NONCE_POOL[byte & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes in lowercase hexadecimal (64 characters). */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Names the runner in crash reports and starts the write of their e-mail, waiting for neither. */
export function setFirebaseProfileInfo(user: AuthUser): void {
  const { crash, setUserEmail = FirebaseRepository.setUserEmail } = deps();
  fireAndForget(() => crash.setUserId(user.uid), 'Naming the runner in crash reports');
  fireAndForget(() => setUserEmail(user.email), "Writing the runner's e-mail");
}

/**
 * Clears the logged-in flag, signs out of the authentication service and, after a Google sign-in,
 * of the Google client, then forgets the user. The stored sign-in method stays.
 */
export async function signOutOfEverything(): Promise<void> {
  const { auth, provider, settings } = deps();
  await settings.setIsLoggedIn(false);
  await auth.signOut();
  if ((await settings.getSignedInAuthType()) === 'google') await provider.signOutOfGoogle();
  Global.setUserInfo(null);
}

/**
 * True when the logged-in flag is set and the service still has the runner signed in; the runner
 * then becomes the global user. Otherwise false, and the global user stays as it was.
 */
export function checkLoggedIn(): Promise<boolean> {
  return isSignedIn(deps());
}

/** Resolves once the service has accepted the request; rejects with its error otherwise. */
export function sendPasswordResetEmail(email: string): Promise<void> {
  return deps().auth.sendPasswordResetEmail(email);
}

/** What the runner typed on the login or sign-up screen, exactly as typed. */
export class UserData {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

export type AuthErrorCallback = (error: unknown) => void;

export const UserAuth = {
  /**
   * Signs in with the address and password, or with `reauthenticate` renews the current runner's
   * sign-in with them. "Login Successful" on success; on failure the error goes to `onError` (an
   * unknown address as the "Account Not Found" record) and the result is null.
   */
  async verifyUser(
    data: UserData,
    reauthenticate: boolean,
    onError: AuthErrorCallback,
  ): Promise<'Login Successful' | null> {
    const { auth } = deps();
    let user: AuthUser | null;
    try {
      if (reauthenticate) {
        await auth.reauthenticate({ providerId: 'password', email: data.email, password: data.password });
        user = auth.currentUser();
      } else {
        user = await auth.signInWithEmail(data.email, data.password);
      }
    } catch (error) {
      onError(isUserNotFound(error) ? accountNotFound() : error);
      return null;
    }
    return user ? 'Login Successful' : null;
  },

  /** Creates the account, which is then the signed-in one; on failure `onError` gets the error unchanged. */
  async createUser(data: UserData, onError: AuthErrorCallback): Promise<AuthUser | null> {
    try {
      return await deps().auth.signUpWithEmail(data.email, data.password);
    } catch (error) {
      onError(error);
      return null;
    }
  },
};

function accountNotFound(): RequestError {
  return new RequestError(
    'Account Not Found',
    SignInMessages.accountNotFound,
    false,
    RequestErrorType.emailNotFound,
  );
}

function isUserNotFound(error: unknown): boolean {
  return hasCode(error, 'ERROR_USER_NOT_FOUND') || hasCode(error, 'user-not-found');
}

/** The error's code is `code`, bare as the native SDKs give it or as the web SDK's "auth/…". */
function hasCode(error: unknown, code: string): boolean {
  const actual = (error as { code?: unknown } | null)?.code;
  return actual === code || actual === `auth/${code}`;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
