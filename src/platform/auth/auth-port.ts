/**
 * Authentication as the app uses it. Failures reject with an `AuthError` carrying the web SDK's
 * `auth/...` code; every adapter uses the same codes for the same failures.
 */

export interface AuthProviderInfo {
  /** "password", "google.com", "facebook.com" or "apple.com". */
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly providerData: readonly AuthProviderInfo[];
}

/** A credential obtained from an identity provider's own sign-in flow. */
export type ProviderCredential =
  | { readonly providerId: 'google.com'; readonly idToken?: string; readonly accessToken?: string }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly rawNonce: string };

export type ReauthCredential =
  { readonly providerId: 'password'; readonly email: string; readonly password: string } | ProviderCredential;

export class AuthError extends Error {
  constructor(
    /** The web SDK's code, for example "auth/user-not-found". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthPort {
  /** Resolves once a saved session has been restored (or found absent). */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Called with the current user at once, then on every sign-in, sign-out and change of user. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  signUpWithEmail(email: string, password: string): Promise<AuthUser>;
  signInWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  reauthenticate(credential: ReauthCredential): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  /**
   * When the current user last proved who they are (sign-in, sign-up or re-authentication), in
   * milliseconds since the epoch, as the authentication service records it; null while nobody is
   * signed in. Deleting the account and changing the password need this to be recent.
   */
  lastSignInMillis(): Promise<number | null>;
  /** The current ID token, or null while nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/**
 * What a database client needs of authentication: the current ID token, and a signal when it
 * changes (sign-in, sign-out, refresh), so the connection can present the new one.
 */
export interface TokenSource {
  getToken(): Promise<string | null>;
  onTokenChanged(listener: () => void): () => void;
}
