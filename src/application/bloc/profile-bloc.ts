/**
 * The profile screen's actions: the name dialog's edited name and its save, and the password
 * change, which waits for the authentication service and says how it went.
 */
import { combineLatest, map, Observable } from 'rxjs';
import type { DistanceUnits } from '../../domain/shared/distance-units';
import { AuthErrorCodes } from '../../platform/auth/account-rules';
import {
  combinedProfileName,
  distanceUnitsRowValue,
  emailRow,
  type ProfileRowViewModel,
  validateNewPassword,
} from '../../presentation/viewmodels/profile-view-model';
import { logEvent } from '../../util/analytics-util';
import type { Outcome } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';
import type { SettingsBloc } from './settings-bloc';

/** The profile writes; `FirebaseRepository` offers them. */
export interface ProfileWrites {
  setUserFullName(fullName: string): Promise<void>;
  removeUserFullName(): Promise<void>;
  /** Rejects with the service's error (its `code`) when the change is refused. */
  changePassword(password: string): Promise<void>;
}

export interface ProfileDependencies {
  readonly settings: Pick<
    SettingsBloc,
    'firstNameStream' | 'lastNameStream' | 'fullNameStream' | 'emailStream'
  >;
  /** `FirebaseService.observeDistanceUnit`: the runner's units, none while none is stored. */
  readonly observeDistanceUnit: () => Observable<Outcome<DistanceUnits | null>>;
  readonly writes: ProfileWrites;
  /** The e-mail login screen in its re-authentication mode: true once the runner signed in again. */
  readonly reauthenticate: () => Promise<boolean>;
  /** A short message to the runner. */
  readonly showMessage: (text: string) => void;
}

export const NAME_NOT_SAVED_MESSAGE = 'Your name could not be saved. Please try again.';
export const PASSWORD_CHANGED_MESSAGE = 'Your password has been changed.';
export const PASSWORD_NEEDS_SIGN_IN_MESSAGE =
  'Your password was not changed: please sign in again to change it.';

export type PasswordChangeOutcome =
  | { readonly kind: 'changed' }
  /** The text fails the check; the dialog shows the message under the field and stays open. */
  | { readonly kind: 'invalid'; readonly message: string }
  /** The service refused; the dialog shows why and stays open. */
  | { readonly kind: 'refused'; readonly message: string };

function latestText(stream: Observable<Outcome<string | null>>): Observable<string | null> {
  // A stream that fails keeps showing what it showed; the failure goes to the handler.
  return new Observable<string | null>((subscriber) => {
    let last: string | null = '';
    return stream.subscribe((outcome) => {
      if (outcome.ok) last = outcome.value;
      else reportUnhandledError(outcome.error, 'Reading the profile');
      subscriber.next(last);
    });
  });
}

export class ProfileBloc {
  /** The name the dialog starts from; none until the "Name" row first shows a value. */
  private edited: string | null = null;
  private shownName = '';

  constructor(private readonly deps: ProfileDependencies) {}

  /** The "Name" row's value, worked out again at every change of the three names. */
  get name(): Observable<string> {
    const { settings } = this.deps;
    return combineLatest([
      latestText(settings.firstNameStream),
      latestText(settings.lastNameStream),
      latestText(settings.fullNameStream),
    ]).pipe(
      map(([first, last, full]) => {
        const name = combinedProfileName(first, last, full);
        this.shownName = name;
        this.edited ??= name;
        return name;
      }),
    );
  }

  /** The "Email Address" row. */
  get email(): Observable<ProfileRowViewModel> {
    return latestText(this.deps.settings.emailStream).pipe(map(emailRow));
  }

  /** The "Distance Units" row's value: "Miles" or "Kilometers", empty until the units arrive. */
  get distanceUnits(): Observable<string> {
    return new Observable<string>((subscriber) => {
      subscriber.next(distanceUnitsRowValue(undefined));
      return this.deps.observeDistanceUnit().subscribe((units) => {
        if (units.ok) subscriber.next(distanceUnitsRowValue(units.value));
        else reportUnhandledError(units.error, 'Reading the distance units');
      });
    });
  }

  /** The text the name dialog opens with. */
  get editedName(): string {
    return this.edited ?? '';
  }

  /** The keyboard's submit: the field's text becomes the edited name; nothing is stored. */
  submitName(text: string): void {
    this.edited = text;
  }

  /** "Cancel": back to the name the row shows. */
  cancelName(): void {
    this.edited = this.shownName;
  }

  /**
   * "Done": stores the text as the full name (an empty text removes it), logs "ChangeNameTap"
   * and completes when the write has; a failed write is said to the runner.
   */
  async saveName(text: string): Promise<void> {
    this.edited = text;
    const write =
      text === '' ? this.deps.writes.removeUserFullName() : this.deps.writes.setUserFullName(text);
    logEvent('ChangeNameTap');
    try {
      await write;
    } catch (error) {
      reportUnhandledError(error, 'Saving the profile name');
      this.deps.showMessage(NAME_NOT_SAVED_MESSAGE);
    }
  }

  /**
   * "Done" of the password dialog: checks the text, logs "ChangePasswordTap" and waits for the
   * change. A refusal for want of a recent sign-in opens the re-authentication screen and, once
   * the runner has signed in again, tries once more.
   */
  async changePassword(password: string): Promise<PasswordChangeOutcome> {
    const invalid = validateNewPassword(password);
    if (invalid !== null) return { kind: 'invalid', message: invalid };
    logEvent('ChangePasswordTap');
    const first = await this.tryChange(password);
    if (first === null) return { kind: 'changed' };
    if (!isRecentLoginRequired(first)) return refused(first);
    if (!(await this.deps.reauthenticate()))
      return { kind: 'refused', message: PASSWORD_NEEDS_SIGN_IN_MESSAGE };
    const second = await this.tryChange(password);
    return second === null ? { kind: 'changed' } : refused(second);
  }

  private async tryChange(password: string): Promise<unknown> {
    try {
      await this.deps.writes.changePassword(password);
      return null;
    } catch (error) {
      return error ?? new Error('The password change failed');
    }
  }
}

function isRecentLoginRequired(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === AuthErrorCodes.requiresRecentLogin || code === 'requires-recent-login';
}

function refused(error: unknown): PasswordChangeOutcome {
  return { kind: 'refused', message: error instanceof Error ? error.message : String(error) };
}
