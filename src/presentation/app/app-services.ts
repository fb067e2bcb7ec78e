/**
 * What screens need of the platform and the sign-in layer, handed in by start-up (tests hand in
 * fakes). Screens see ports and operations only, never adapters.
 */
import type { RequestError } from '../../infrastructure/service/request-error';
import type { AuthUser } from '../../platform/auth/auth-port';
import type { KeyboardPort } from '../../platform/keyboard/keyboard-port';
import type { ConnectivityWatchPort } from '../../platform/network/network-connectivity';
import type { PlatformName } from '../../platform/platform-info';

export type SignInProvider = 'google' | 'facebook' | 'apple';

/** The e-mail address and password as typed, not trimmed. */
export interface UserData {
  readonly email: string;
  readonly password: string;
}

/** The sign-in operations the landing, login and sign-up screens call. */
export interface SignInService {
  checkLoggedIn(): Promise<boolean>;
  /** What the check found at start, once it has answered; the landing then draws it at once. */
  signedInAtStart?(): boolean | undefined;
  /** The provider's flow: the user, or its error record. */
  signInWithProvider(provider: SignInProvider): Promise<AuthUser | RequestError>;
  /** "Login Successful", or nothing; a failure goes to `onError` and the promise never settles. */
  verifyUser(
    data: UserData,
    reauthenticate: boolean,
    onError: (error: unknown) => void,
  ): Promise<string | null>;
  /** The new user, or null after `onError` got the failure. */
  createUser(data: UserData, onError: (error: unknown) => void): Promise<AuthUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  currentUser(): AuthUser | null;
  /** Sets the crash-report user and holds the user as the signed-in one. */
  adoptUser(user: AuthUser | null): void;
  signOut(): Promise<void>;
}

export interface AppServices {
  readonly platform: PlatformName;
  readonly connectivity: ConnectivityWatchPort;
  /** The on-screen keyboard; none where the screens do without it (tests). */
  readonly keyboard?: KeyboardPort;
  /** A native toast where the platform draws one; null in a browser. */
  readonly nativeToast: ((text: string) => Promise<void>) | null;
  readonly signIn: SignInService;
  readonly exitApp: () => void;
  /** Called by the landing once it shows its sign-in choices; start-up then loads what it does not show. */
  readonly landingShown?: () => void;
}

let services: AppServices | null = null;

export function configureAppServices(next: AppServices | null): void {
  services = next;
}

export function appServices(): AppServices {
  if (services === null) throw new Error('Start-up has not configured the app services.');
  return services;
}
