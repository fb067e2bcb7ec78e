/** The checks of the login and sign-up fields; null passes. Emails are tested untrimmed. */

export function checkLoginEmail(text: string): string | null {
  return text.trim() === '' ? 'Please enter a username' : null;
}

export function checkPassword(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please enter a password';
  if (trimmed.length < 6) return 'Password must be at least 6 characters';
  return null;
}

// A local part of dot-joined runs (or a quoted string), an at sign, and a bracketed IPv4 address
// or dot-ended labels followed by at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function checkSignUpEmail(text: string): string | null {
  if (text.trim() === '') return 'Please enter an email';
  return isEmail(text) ? null : 'Please enter a valid email';
}

export function checkResetEmail(text: string): string | null {
  return text === '' ? 'Please enter your email.' : null;
}
