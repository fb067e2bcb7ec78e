/**
 * Account deletion: the reason (kept only on the screen), the confirmation word, and the road
 * from a new sign-in with the account's provider through removing the Garmin link to deleting
 * the account, after which every bloc lets go and the landing screen replaces the stack.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { SignInResult } from '../../infrastructure/service/authentication';
import { RequestError, RequestErrorType } from '../../infrastructure/service/request-error';
import type { AuthUser } from '../../platform/auth/auth-port';
import { reportUnhandledError } from '../../util/writes';

export const DeleteAccountReason = {
  noLongerTraining: 'noLongerTraining',
  dontLikeTheApp: 'dontLikeTheApp',
  tooExpensive: 'tooExpensive',
  foundBetterOption: 'foundBetterOption',
} as const;
export type DeleteAccountReason = (typeof DeleteAccountReason)[keyof typeof DeleteAccountReason];

/** The reasons in the order the screen lists them, with their labels. */
export const DELETE_ACCOUNT_REASONS: readonly {
  readonly value: DeleteAccountReason;
  readonly label: string;
}[] = [
  { value: 'noLongerTraining', label: 'No longer training' },
  { value: 'dontLikeTheApp', label: "Don't like the app" },
  { value: 'tooExpensive', label: 'Too expensive' },
  { value: 'foundBetterOption', label: 'Found a better option' },
];

/** Typed exactly: same letters, same case, no blanks around it. */
export const CONFIRMATION_WORD = 'delete';
export const CONFIRMATION_FIELD_LABEL = `Type "${CONFIRMATION_WORD}"`;
export const ACCOUNT_NOT_DELETED_TITLE = 'Your account was not deleted';
export const REAUTH_CANCELLED_MESSAGE = 'There was an error signing in.';

/** The provider flows in their re-authentication form: they renew the current runner's sign-in. */
export interface ReauthenticationFlows {
  google(): Promise<SignInResult>;
  facebook(): Promise<SignInResult>;
  apple(): Promise<SignInResult>;
  /** The e-mail login screen in its re-authentication mode: true once the runner signed in again. */
  password(): Promise<boolean>;
}

export interface DeleteAccountDependencies {
  /** The authentication service's current user, whose first provider entry picks the road. */
  readonly currentUser: () => AuthUser | null;
  readonly reauthenticate: ReauthenticationFlows;
  readonly garmin: {
    /** Whether the runner has a Garmin link now. */
    hasConnection(): Promise<boolean>;
    /** Asks the gateway to remove the link: none or a value when done, a `RequestError` when refused. */
    removeConnection(): Promise<unknown>;
  };
  /** Removes the runner's data and then the account; rejects with the reason it did not. */
  readonly deleteAccount: () => Promise<void>;
  readonly blocs: { unsubscribeAll(): void };
  /** The landing screen, alone on the stack, with "Account Deleted Successfully". */
  readonly pushOnboardingScreenAndClear: () => unknown;
  /** An alert with one "OK"; settles when it is closed. */
  readonly showDialogWithOkButton: (title: string, message: string) => Promise<void>;
}

export interface DeleteAccountState {
  readonly reason: DeleteAccountReason | null;
  readonly typed: string;
  /** The "Deleting Account" overlay is up. */
  readonly deleting: boolean;
}

/** The road an account takes by the id of its first provider entry; unknown ids go Apple's way. */
export function reauthenticationRoad(user: AuthUser | null): keyof ReauthenticationFlows {
  switch (user?.providerData[0]?.providerId) {
    case 'google.com':
      return 'google';
    case 'facebook.com':
      return 'facebook';
    case 'password':
      return 'password';
    default:
      return 'apple';
  }
}

export class DeleteAccountBloc {
  private readonly stateSubject = new BehaviorSubject<DeleteAccountState>({
    reason: null,
    typed: '',
    deleting: false,
  });

  constructor(private readonly deps: DeleteAccountDependencies) {}

  get state(): Observable<DeleteAccountState> {
    return this.stateSubject;
  }

  get current(): DeleteAccountState {
    return this.stateSubject.value;
  }

  /** The button is drawn in the accent colour, and acts, only for the exact word. */
  get isConfirmed(): boolean {
    return this.current.typed === CONFIRMATION_WORD;
  }

  selectReason(reason: DeleteAccountReason): void {
    if (reason !== this.current.reason) this.update({ reason });
  }

  typeConfirmation(text: string): void {
    this.update({ typed: text });
  }

  /**
   * "Delete Account": nothing unless the word is typed and no deletion runs. Renews the sign-in
   * of the current runner by the account's provider, removes the Garmin link when there is one
   * (a failure there does not stop the deletion), deletes the account and only then lets every
   * bloc go and shows the landing screen. A failure of any step shows a dialog and lowers the
   * overlay, leaving the account and the screen as they were. True when the account is gone.
   */
  async delete(): Promise<boolean> {
    if (!this.isConfirmed || this.current.deleting) return false;
    this.update({ deleting: true });
    const user = this.deps.currentUser();
    const signIn = await this.renewSignIn(user);
    if (signIn instanceof RequestError) {
      await this.fail(signIn.title ?? 'Sign In Error', signIn.displayMessage);
      return false;
    }
    await this.removeGarminLink();
    try {
      await this.deps.deleteAccount();
    } catch (error) {
      reportUnhandledError(error, 'Deleting the account');
      await this.fail(ACCOUNT_NOT_DELETED_TITLE, describe(error));
      return false;
    }
    this.deps.blocs.unsubscribeAll();
    this.deps.pushOnboardingScreenAndClear();
    return true;
  }

  dispose(): void {
    this.stateSubject.complete();
  }

  private async renewSignIn(user: AuthUser | null): Promise<RequestError | null> {
    const flows = this.deps.reauthenticate;
    const road = reauthenticationRoad(user);
    let outcome: SignInResult | boolean;
    try {
      outcome = road === 'password' ? await flows.password() : await flows[road]();
    } catch (error) {
      reportUnhandledError(error, 'Signing in again to delete the account');
      outcome = false;
    }
    if (outcome instanceof RequestError) return outcome;
    const renewed = outcome === true ? this.deps.currentUser() : outcome === false ? null : outcome;
    // Only the account being deleted may pass: a renewal that ends with anyone else, or nobody, fails.
    if (renewed === null || user === null || renewed.uid !== user.uid) {
      return new RequestError(
        'Sign In Error',
        REAUTH_CANCELLED_MESSAGE,
        false,
        RequestErrorType.cancelledByUser,
      );
    }
    return null;
  }

  private async removeGarminLink(): Promise<void> {
    try {
      if (!(await this.deps.garmin.hasConnection())) return;
      const answer = await this.deps.garmin.removeConnection();
      if (answer instanceof RequestError) {
        reportUnhandledError(
          new Error(answer.displayMessage),
          'Removing the Garmin link before deleting the account',
        );
      }
    } catch (error) {
      reportUnhandledError(error, 'Removing the Garmin link before deleting the account');
    }
  }

  private async fail(title: string, message: string): Promise<void> {
    await this.deps.showDialogWithOkButton(title, message);
    this.update({ deleting: false });
  }

  private update(change: Partial<DeleteAccountState>): void {
    if (!this.stateSubject.closed) this.stateSubject.next({ ...this.current, ...change });
  }
}

function describe(error: unknown): string {
  if (error instanceof RequestError) return error.displayMessage;
  return error instanceof Error ? error.message : String(error);
}
