import { RequestError } from '../../infrastructure/service/request-error';
import { AuthError } from '../../platform/auth/auth-port';

export interface ErrorDialogText {
  readonly title: string;
  readonly message: string;
}

/**
 * What the sign-in screens show for a failure: an error record, its title and display message;
 * an authentication error, "Error" with its message. A message of three words or more is shown
 * as it is; a shorter one too, as the error has no other details; without a message its code.
 * Any other failure shows nothing.
 */
export function signInErrorDialog(error: unknown): ErrorDialogText | null {
  if (error instanceof RequestError) {
    return { title: error.title ?? 'Sign In Error', message: error.displayMessage };
  }
  if (error instanceof AuthError) {
    const message = error.message.trim();
    return { title: 'Error', message: message === '' ? error.code : message };
  }
  return null;
}
