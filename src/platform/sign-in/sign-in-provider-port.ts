/**
 * The identity providers' own sign-in steps (Google's account picker, Facebook Login, Sign in with
 * Apple). Each ends with the provider's tokens; signing in to the authentication service with them
 * is the caller's step (`AuthPort.signInWithCredential` or `reauthenticate`), so a provider step
 * never changes who is signed in to the app.
 *
 * A step rejects when the runner cancels it or the provider fails; on the local back end every
 * step rejects with `AuthError` "auth/operation-not-allowed".
 */

export interface GoogleTokens {
  readonly idToken?: string;
  readonly accessToken?: string;
}

export interface AppleNonce {
  /** The random text the identity token is bound to; it goes to the authentication service. */
  readonly raw: string;
  /** Its SHA-256 digest in lowercase hexadecimal; it goes to Apple as the request's nonce. */
  readonly hashed: string;
}

export interface AppleTokens {
  readonly idToken: string;
  /** The raw nonce the token was granted for (a native plugin may have made its own). */
  readonly rawNonce: string;
}

export interface SignInProviderPort {
  /** Google's account picker with the basic sign-in scopes only. */
  signInWithGoogle(): Promise<GoogleTokens>;
  /** Facebook Login with its default permissions; resolves with the access token. */
  signInWithFacebook(): Promise<string>;
  /** Sign in with Apple for the e-mail address and the full name. */
  signInWithApple(nonce: AppleNonce): Promise<AppleTokens>;
  /** Forgets the Google account chosen last, so the picker shows again next time. */
  signOutOfGoogle(): Promise<void>;
}

/** A provider step ended without the tokens it needs (a cancelled picker, an empty answer). */
export class ProviderSignInError extends Error {
  override readonly name = 'ProviderSignInError';
}
