/** The profile screen's rows as texts and flags, from the runner's stored names, e-mail and units. */
import { type DistanceUnits, distanceUnitsLongLabel } from '../../domain/shared/distance-units';
import type { AuthUser } from '../../platform/auth/auth-port';

/**
 * The name shown: a full name that is present and not empty; otherwise the first name, one
 * blank when a first name is stored (an empty one too), and the last name.
 */
export function combinedProfileName(
  firstName: string | null,
  lastName: string | null,
  fullName: string | null,
): string {
  if (fullName !== null && fullName !== '') return fullName;
  return `${firstName ?? ''}${firstName !== null ? ' ' : ''}${lastName ?? ''}`;
}

export const PASSWORD_EMPTY_MESSAGE = 'Password cannot be empty.';
export const PASSWORD_TOO_SHORT_MESSAGE = 'Password must be at least 6 characters.';
export const MIN_PASSWORD_LENGTH = 6;

/** The message under the new-password field, or none when the password may be sent. */
export function validateNewPassword(password: string): string | null {
  if (password.length === 0) return PASSWORD_EMPTY_MESSAGE;
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_MESSAGE;
  return null;
}

/** "Change Password" is offered to accounts that sign in with an e-mail and a password. */
export function hasPasswordProvider(user: AuthUser | null): boolean {
  return user?.providerData.some((entry) => entry.providerId === 'password') ?? false;
}

export interface ProfileRowViewModel {
  readonly title: string;
  /** Shown under the title; none for a row that shows its title alone. */
  readonly value: string | null;
  /** Black when true, grey otherwise. */
  readonly enabled: boolean;
}

/** "Email Address": the title alone in black while no e-mail is known, else greyed with the text. */
export function emailRow(email: string | null): ProfileRowViewModel {
  return email === null
    ? { title: 'Email Address', value: null, enabled: true }
    : { title: 'Email Address', value: email, enabled: false };
}

/** "Miles" or "Kilometers"; an empty text while no unit has arrived. */
export function distanceUnitsRowValue(units: DistanceUnits | null | undefined): string {
  return units === undefined ? '' : distanceUnitsLongLabel(units);
}
