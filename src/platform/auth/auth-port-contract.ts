/**
 * The behaviour every account-holding `AuthPort` shares (the local back end's and the in-memory
 * one), run by each adapter's tests. Time is moved with Vitest's fake `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthPort, type AuthUser } from './auth-port';

export interface ContractSubject {
  readonly auth: AuthPort;
  /** Ends the adapter (timers, listeners). */
  dispose(): void;
}

/**
 * Long enough to be accepted at sign-up, unlike the five characters of '12345' that the
 * weak-password cases use.
 */
const PASSWORD = 'secret-1';
const MINUTE = 60 * 1000;
let counter = 0;

/** A fresh address per test, so tests never meet each other's accounts. */
function newEmail(): string {
  // The counter keeps addresses apart within this module, the random part between runs that meet
  // the same back end. Base 36 gives only digits and lower-case letters, which matters below: a
  // test signs up with the upper-case form and expects this exact address back.
  counter += 1;
  return `runner${counter}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Turns the outcome of a call into one string to compare: the code of an `AuthError`, or
 * 'resolved' when nothing failed. Another kind of error is thrown on, so the test fails with the
 * real cause instead of a mismatched code.
 */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthError) return error.code;
    throw error;
  }
  return 'resolved';
}

/**
 * Registers the tests at once, but calls `create` only before each of them, so a caller may build
 * its subject from things that are set up later in a `beforeAll`.
 */
export function describeAuthPortContract(
  name: string,
  create: () => ContractSubject | Promise<ContractSubject>,
): void {
  describe(`${name}: AuthPort behaviour`, () => {
    let subject: ContractSubject;
    let auth: AuthPort;

    beforeEach(async () => {
      // Only `Date` is faked. Timers and requests still run for real, so an adapter that talks to
      // a server over HTTP can finish its calls while the clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 2 is March. The clock is set before `create` runs, so the
      // adapter starts at this time too.
      vi.setSystemTime(Date.UTC(2026, 2, 1, 9, 0, 0));
      subject = await create();
      auth = subject.auth;
      await auth.ready();
    });

    afterEach(() => {
      subject.dispose();
      vi.useRealTimers();
    });

    it('signs up and in, tells the listeners, and signs out', async () => {
      const email = newEmail();
      const seen: (string | null)[] = [];
      // The listener hears of the present state at once, which gives the first null in `seen`.
      const stop = auth.onUserChanged((user) => seen.push(user?.email ?? null));

      const created = await auth.signUpWithEmail(email.toUpperCase(), PASSWORD);
      expect(created.email).toBe(email);
      expect(auth.currentUser()).toEqual(created);
      expect(await auth.getIdToken()).toEqual(expect.any(String));

      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      expect(await auth.getIdToken()).toBeNull();

      const again: AuthUser = await auth.signInWithEmail(email, PASSWORD);
      expect(again.uid).toBe(created.uid);
      // The listener is removed before the last sign-out, so that one must add nothing: four
      // entries are expected, not five.
      stop();
      await auth.signOut();
      expect(seen).toEqual([null, email, null, email]);
    });

    // Each row holds a title, a call and the code it must fail with. The call gets a new adapter
    // with nobody signed in and an address without an account, which is what the null-user and
    // user-not-found rows rest on.
    it.each([
      [
        'sign-up with a weak password',
        (a: AuthPort, e: string) => a.signUpWithEmail(e, '12345'),
        'auth/weak-password',
      ],
      [
        'sign-up with a malformed address',
        (a: AuthPort) => a.signUpWithEmail('runner@', PASSWORD),
        'auth/invalid-email',
      ],
      [
        'sign-in to an unknown address',
        (a: AuthPort, e: string) => a.signInWithEmail(e, PASSWORD),
        'auth/user-not-found',
      ],
      [
        'a password reset for an unknown address',
        (a: AuthPort, e: string) => a.sendPasswordResetEmail(e),
        'auth/user-not-found',
      ],
      ['a password change while signed out', (a: AuthPort) => a.updatePassword('secret-2'), 'auth/null-user'],
      ['a deletion while signed out', (a: AuthPort) => a.deleteCurrentUser(), 'auth/null-user'],
      [
        'a re-authentication while signed out',
        (a: AuthPort, e: string) =>
          a.reauthenticate({ providerId: 'password', email: e, password: PASSWORD }),
        'auth/null-user',
      ],
    ])('refuses %s', async (_name, attempt, code) => {
      // Should the call succeed, `codeOf` gives 'resolved' and the comparison fails, so a missing
      // refusal is noticed as well as a wrong code.
      expect(await codeOf(attempt(auth, newEmail()))).toBe(code);
    });

    it('refuses a second account for an address, a wrong password, and then too many of them', async () => {
      const email = newEmail();
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      // The same address in capitals counts as the same account, whatever password comes with it.
      expect(await codeOf(auth.signUpWithEmail(email.toUpperCase(), 'other-1'))).toBe(
        'auth/email-already-in-use',
      );
      // An empty password has a code of its own. The five wrong tries that follow must still be
      // answered as wrong passwords.
      expect(await codeOf(auth.signInWithEmail(email, ''))).toBe('auth/missing-password');
      for (let i = 0; i < 5; i++)
        expect(await codeOf(auth.signInWithEmail(email, 'wrong-1'))).toBe('auth/wrong-password');
      // The sixth try has the right password and is refused all the same: the limit is checked
      // regardless of whether the password fits.
      expect(await codeOf(auth.signInWithEmail(email, PASSWORD))).toBe('auth/too-many-requests');
      expect(auth.currentUser()).toBeNull();
      // One millisecond past five minutes, 300,001 ms in all, the right password works again.
      vi.setSystemTime(Date.now() + 5 * MINUTE + 1);
      expect(await codeOf(auth.signInWithEmail(email, PASSWORD))).toBe('resolved');
    });

    it.each([
      { providerId: 'google.com', idToken: 'g' } as const,
      { providerId: 'facebook.com', accessToken: 'f' } as const,
      { providerId: 'apple.com', idToken: 'a', rawNonce: 'n' } as const,
    ])('refuses $providerId sign-in as not available on the local back end', async (credential) => {
      // The rejection is caught as a value so that both its code and its message can be checked. A
      // user returned by mistake would fail the `AuthError` check.
      const error = await auth.signInWithCredential(credential).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthError);
      expect((error as AuthError).code).toBe('auth/operation-not-allowed');
      expect((error as AuthError).message).toContain('not available on the local back end');
      // Re-authentication needs somebody signed in; without this sign-up the answer would be
      // 'auth/null-user' instead.
      await auth.signUpWithEmail(newEmail(), PASSWORD);
      expect(await codeOf(auth.reauthenticate(credential))).toBe('auth/operation-not-allowed');
    });

    it('asks for a recent sign-in before deletion; after re-authentication the account is gone', async () => {
      const email = newEmail();
      const user = await auth.signUpWithEmail(email, PASSWORD);
      // Moves just past the five minutes in which the sign-up counts as recent.
      vi.setSystemTime(Date.now() + 5 * MINUTE + 1);
      expect(await codeOf(auth.deleteCurrentUser())).toBe('auth/requires-recent-login');
      expect(auth.currentUser()?.uid).toBe(user.uid);

      expect(await codeOf(auth.reauthenticate({ providerId: 'password', email, password: 'wrong-1' }))).toBe(
        'auth/wrong-password',
      );
      // A correct password makes the sign-in recent again without signing out first, so the
      // deletion that was refused above now goes through.
      await auth.reauthenticate({ providerId: 'password', email, password: PASSWORD });
      await auth.deleteCurrentUser();
      expect(auth.currentUser()).toBeNull();
      expect(await codeOf(auth.signInWithEmail(email, PASSWORD))).toBe('auth/user-not-found');
    });

    it('tells when the runner last signed in: at sign-up and sign-in, renewed by re-authentication', async () => {
      expect(await auth.lastSignInMillis()).toBeNull();
      const email = newEmail();
      // The faked clock does not move by itself, so the time recorded at sign-up can differ from
      // this only by rounding. A null answer becomes 0 in the checks below and fails them by
      // decades.
      const signedUpAt = Date.now();
      await auth.signUpWithEmail(email, PASSWORD);
      // The hosted service's tokens give whole seconds.
      expect(Math.abs(((await auth.lastSignInMillis()) ?? 0) - signedUpAt)).toBeLessThan(1000);

      vi.setSystemTime(Date.now() + 10 * MINUTE);
      // A forced refresh gives a new ID token but is no proof of identity: the sign-in time must
      // stay at sign-up, ten minutes back, rather than move to now.
      await auth.getIdToken(true);
      expect(Math.abs(((await auth.lastSignInMillis()) ?? 0) - signedUpAt)).toBeLessThan(1000);
      await auth.reauthenticate({ providerId: 'password', email, password: PASSWORD });
      expect(Math.abs(((await auth.lastSignInMillis()) ?? 0) - Date.now())).toBeLessThan(1000);

      await auth.signOut();
      expect(await auth.lastSignInMillis()).toBeNull();
    });

    it('changes the password after a recent sign-in only', async () => {
      const email = newEmail();
      await auth.signUpWithEmail(email, PASSWORD);
      expect(await codeOf(auth.updatePassword('12345'))).toBe('auth/weak-password');
      await auth.updatePassword('secret-2');
      vi.setSystemTime(Date.now() + 5 * MINUTE + 1);
      expect(await codeOf(auth.updatePassword('secret-3'))).toBe('auth/requires-recent-login');

      await auth.signOut();
      // The old password is dead and 'secret-2' works, which also shows that the two refused
      // changes left no trace.
      expect(await codeOf(auth.signInWithEmail(email, PASSWORD))).toBe('auth/wrong-password');
      expect(await codeOf(auth.signInWithEmail(email, 'secret-2'))).toBe('resolved');
    });

    it('refuses to re-authenticate the signed-in user as another account', async () => {
      const other = newEmail();
      await auth.signUpWithEmail(other, 'other-1');
      // Signing up while another user is signed in replaces that user, with no sign-out between.
      const me = await auth.signUpWithEmail(newEmail(), PASSWORD);
      // The password is right for the other account, so the refusal can come only from the
      // mismatch with the signed-in user, who then stays signed in.
      expect(
        await codeOf(auth.reauthenticate({ providerId: 'password', email: other, password: 'other-1' })),
      ).toBe('auth/user-mismatch');
      expect(auth.currentUser()?.uid).toBe(me.uid);
    });
  });
}
