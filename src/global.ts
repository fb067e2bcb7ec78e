import { type Observable, ReplaySubject, tap } from 'rxjs';
import type { AuthUser } from './platform/auth/auth-port';
import { printV } from './util/app-util';

/** Writes the signed-in user's e-mail into the runner's cloud record (the repository's `setUserEmail`). */
export type EmailWriter = (email: string | null) => unknown;

let userInfo: AuthUser | null = null;
// Created at first use and never seeded: a listener that comes before the first
// `setUserInfo` sees nothing until then.
let userInfoSubject: ReplaySubject<AuthUser | null> | null = null;
let emailWriter: EmailWriter | null = null;
let timeZoneName: string | undefined;

function subject(): ReplaySubject<AuthUser | null> {
  userInfoSubject ??= new ReplaySubject<AuthUser | null>(1);
  return userInfoSubject;
}

/** Started without waiting; a failure reaches neither the listener nor the console. */
function writeEmail(user: AuthUser): void {
  if (emailWriter === null) return;
  try {
    void Promise.resolve(emailWriter(user.email)).catch((error: unknown) => {
      printV(`Writing the user's e-mail failed: ${String(error)}`);
    });
  } catch (error) {
    printV(`Writing the user's e-mail failed: ${String(error)}`);
  }
}

/** The signed-in user and the stream that every user-scoped part of the app follows. */
export const Global = {
  /** The user signed in to the authentication service, or null. User-scoped paths take its `uid`. */
  get userInfo(): AuthUser | null {
    return userInfo;
  },

  /** Holds the user (null at sign-out or account deletion) and publishes it to the user stream. */
  setUserInfo(user: AuthUser | null): void {
    userInfo = user;
    subject().next(user);
  },

  /**
   * A new stream of the signed-in user: the latest value first, when there is one, then every
   * change. Each value that reaches a listener is held as `userInfo` again and, for a user, its
   * e-mail is written through the e-mail writer, once per listener and value.
   */
  observeUserInfo(): Observable<AuthUser | null> {
    return subject().pipe(
      tap((user) => {
        userInfo = user;
        if (user !== null) writeEmail(user);
      }),
    );
  },

  /** The repository plugs in its e-mail write here; null unplugs it. */
  setEmailWriter(writer: EmailWriter | null): void {
    emailWriter = writer;
  },

  /** The IANA name of the device's time zone, canonical where the conversion table knows an older name. */
  get timeZoneName(): string | undefined {
    return timeZoneName;
  },

  /**
   * Start-up: stores the device's zone name, replaced by the canonical name that `toCanonical`
   * gives for an older name ("Asia/Calcutta" becomes "Asia/Kolkata"); a name it does not list
   * stays as the device reports it.
   */
  setTimeZoneName(deviceZoneName: string, toCanonical: (name: string) => string | null | undefined): void {
    timeZoneName = deviceZoneName;
    const canonical = toCanonical(deviceZoneName);
    if (canonical) timeZoneName = canonical;
  },
};
