import { EnumType } from '../util/enum-text';

/** The method with which the runner signed in. */
export const AuthType = {
  email: 'email',
  google: 'google',
  facebook: 'facebook',
  apple: 'apple',
} as const;

export type AuthType = (typeof AuthType)[keyof typeof AuthType];

export const authTypes = new EnumType('AuthType', AuthType);

/** The text form, "AuthType." and the member's name. The settings store keeps the bare name instead. */
export function authTypeText(type: AuthType): string {
  return authTypes.textOf(type);
}

/**
 * The member whose bare name ("email", "google", "facebook", "apple") equals the stored text, or
 * null for any other text (case-sensitive, nothing trimmed).
 */
export function authTypeFromName(name: string | null | undefined): AuthType | null {
  return authTypes.fromName(name);
}
