/*
 * Checks the local accounts through their public calls, on real files in a temporary folder that
 * is made anew before each test. The tests share `dataDir` and the list `open`: openAccounts adds
 * each store to the list, and afterEach closes the stores before it deletes the folder. Only the
 * date is faked, so later() can pass an expiry at once while hashing and back-off waits take real
 * time. Refusals are compared by error code through codeOf, and what reached the disk is read
 * through storedRows on a separate connection.
 */
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../src/platform/auth/auth-port';
import { DATA_FILE_NAME } from '../storage/data-file';
import { Database } from '../storage/sqlite';
import { type Accounts, backOffMs, createAccounts, readOutbox } from './accounts';
import { SIGNING_KEY_FILE } from './signing-key';
import { makeTempDataDir, TEST_HASH_ITERATIONS } from './testing';

const EMAIL = 'runner@example.com';
const PASSWORD = 'secret-1';
const MINUTE = 60 * 1000;

let dataDir: string;
/**
 * The stores that afterEach has to close; a test that calls createAccounts itself must push its
 * store here.
 */
let open: Accounts[];

/**
 * The environment is empty by default, so a LOCAL_AUTH_SECRET set on the machine cannot change
 * which key signs the tokens.
 */
function openAccounts(env: NodeJS.ProcessEnv = {}, dir = dataDir): Accounts {
  const accounts = createAccounts({ dataDir: dir, passwordHashIterations: TEST_HASH_ITERATIONS, env });
  open.push(accounts);
  return accounts;
}

/**
 * Stands for a server restart. The close has to come first, because opening a folder whose store
 * is still open answers that same store.
 */
async function reopen(accounts: Accounts): Promise<Accounts> {
  await accounts.close();
  return openAccounts();
}

/**
 * Turns the outcome into a string to compare: the code of an AuthError, or 'resolved' on success.
 * Other errors are thrown again, so a crash cannot pass for an expected refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthError) return error.code;
    throw error;
  }
  return 'resolved';
}

/** Every row of the accounts' tables as the data file holds them, read on a connection of its own. */
function storedRows(dir = dataDir): { accounts: Record<string, unknown>[]; text: string } {
  const db = new Database(join(dir, DATA_FILE_NAME));
  try {
    const accounts = db.prepare('SELECT * FROM accounts').all();
    const rest = ['sessions', 'reset_codes'].map((table) => db.prepare(`SELECT * FROM ${table}`).all());
    // `text` joins the rows of all three tables, so one search shows whether a secret was stored
    // in any column.
    return { accounts, text: JSON.stringify([accounts, ...rest]) };
  } finally {
    db.close();
  }
}

/**
 * Moves only the faked date. No timer fires through it, and performance.now() does not change.
 */
function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

beforeEach(() => {
  // Faking the timers as well would stall the back-off waits, which some tests measure.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A fixed start makes the times repeatable. Months count from 0, so this is 1 March 2026, 09:00
  // UTC.
  vi.setSystemTime(Date.UTC(2026, 2, 1, 9, 0, 0));
  dataDir = makeTempDataDir();
  open = [];
});

afterEach(async () => {
  // Some tests have closed a store already, or opened the same one twice, so close() must bear
  // being called again. The folder goes only after this, when no store uses its files any more.
  for (const accounts of open) await accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('sign-up and sign-in', () => {
  it('creates an account with a 28-character id and signs it in, the address in any case', async () => {
    const accounts = openAccounts();
    const created = await accounts.signUp('Runner@Example.COM', PASSWORD);
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(created.user.email).toBe(EMAIL);
    expect(created.user.providerData).toEqual([{ providerId: 'password', uid: EMAIL, email: EMAIL }]);
    expect(created.expiresIn).toBe(3600);

    const signedIn = await accounts.signIn('RUNNER@example.com', PASSWORD);
    expect(signedIn.user.uid).toBe(created.user.uid);
    // The session id is the part of the refresh token before the dot, which ties the ID token to
    // the session it was issued for.
    expect(await accounts.verifyIdToken(signedIn.idToken)).toEqual({
      uid: created.user.uid,
      email: EMAIL,
      provider: 'password',
      sessionId: signedIn.refreshToken.split('.')[0],
      expiresAtMillis: expect.any(Number),
    });
  });

  it.each([
    ['a malformed address', () => ['runner.example.com', PASSWORD], 'auth/invalid-email'],
    ['an address with a blank', () => ['run ner@example.com', PASSWORD], 'auth/invalid-email'],
    ['an address with a NUL', () => ['run\u0000ner@example.com', PASSWORD], 'auth/invalid-email'],
    ['an address with an escape', () => ['runner@exa\u001b[2Jmple.com', PASSWORD], 'auth/invalid-email'],
    ['an address with a DEL', () => ['runner\u007f@example.com', PASSWORD], 'auth/invalid-email'],
    ['a five-character password', () => ['new@example.com', '12345'], 'auth/weak-password'],
    [
      'an address in use, in other case',
      () => ['RUNNER@EXAMPLE.COM', 'another-1'],
      'auth/email-already-in-use',
    ],
  ])('refuses sign-up with %s', async (_name, args, code) => {
    const accounts = openAccounts();
    // The account has to exist for the last row, which signs up the same address in capitals; the
    // other rows fail whether or not it is there.
    await accounts.signUp(EMAIL, PASSWORD);
    const [email, password] = args() as [string, string];
    expect(await codeOf(accounts.signUp(email, password))).toBe(code);
  });

  it('checks a sign-in’s password while a flood of sign-ups waits to be hashed', async () => {
    // Hashes slow enough for their order to show.
    const accounts = createAccounts({ dataDir: makeTempDataDir(), passwordHashIterations: 40_000, env: {} });
    open.push(accounts);
    await accounts.signUp(EMAIL, PASSWORD);
    const finished: string[] = [];
    // Started without awaiting, so all 16 are under way when the sign-in arrives.
    const flood = Array.from({ length: 16 }, (_, i) =>
      accounts.signUp(`flood${i}@example.com`, PASSWORD).then(() => finished.push(`sign-up ${i}`)),
    );
    const signIn = accounts.signIn(EMAIL, PASSWORD).then(() => finished.push('sign-in'));
    await Promise.all([...flood, signIn]);
    // At most three sign-ups may finish first. Taken strictly in order of arrival, the sign-in
    // would come after 16 and have index 16.
    expect(finished.indexOf('sign-in')).toBeLessThan(4);
  });

  it('checks a runner’s password before waiting guesses at accounts that had wrong ones', async () => {
    // Hashes slow enough that the sign-in's own commit does not decide the order.
    const accounts = createAccounts({ dataDir: makeTempDataDir(), passwordHashIterations: 150_000, env: {} });
    open.push(accounts);
    await accounts.signUp(EMAIL, PASSWORD);
    const targets = Array.from({ length: 8 }, (_, i) => `target${i}@example.com`);
    for (const target of targets) await accounts.signUp(target, PASSWORD);
    // Gives each target one wrong password, which is what sets these accounts apart from the
    // runner's in the next round.
    await Promise.all(targets.map((target) => codeOf(accounts.signIn(target, 'wrong-pass'))));
    const finished: string[] = [];
    // One earlier wrong password brings no back-off (backOffMs(1) is 0), so it is the order of
    // hashing that decides who finishes first.
    const flood = targets.map((target) =>
      codeOf(accounts.signIn(target, 'wrong-pass')).then(() => finished.push(target)),
    );
    const signIn = accounts.signIn(EMAIL, PASSWORD).then(() => finished.push('sign-in'));
    await Promise.all([...flood, signIn]);
    // Behind the two guesses hashed when it came, beside at most one that took the other thread.
    expect(finished.indexOf('sign-in')).toBeLessThan(4);
  });

  it('accepts a six-character password', async () => {
    // Six is the shortest length taken; the sign-up table above refuses five.
    expect(await codeOf(openAccounts().signUp(EMAIL, '123456'))).toBe('resolved');
  });

  it.each([
    ['an unknown address', 'nobody@example.com', PASSWORD, 'auth/user-not-found'],
    ['a wrong password', EMAIL, 'wrong-pass', 'auth/wrong-password'],
    ['the password in other case', EMAIL, PASSWORD.toUpperCase(), 'auth/wrong-password'],
    ['no password', EMAIL, '', 'auth/missing-password'],
    ['a malformed address', 'runner@', PASSWORD, 'auth/invalid-email'],
  ])('refuses sign-in with %s', async (_name, email, password, code) => {
    const accounts = openAccounts();
    await accounts.signUp(EMAIL, PASSWORD);
    expect(await codeOf(accounts.signIn(email, password))).toBe(code);
  });

  it('refuses an address for a while after five wrong passwords in a row, even with the right one', async () => {
    const accounts = openAccounts();
    await accounts.signUp(EMAIL, PASSWORD);
    await accounts.signUp('other@example.com', PASSWORD);
    // Four wrong ones stay just below the limit, and the right password after them clears the
    // count. Were it not cleared, the first wrong password of the next loop would be the fifth and
    // the second would already be refused as too many.
    for (let i = 0; i < 4; i++)
      expect(await codeOf(accounts.signIn(EMAIL, 'wrong-pass'))).toBe('auth/wrong-password');
    expect(await codeOf(accounts.signIn(EMAIL, PASSWORD))).toBe('resolved');

    for (let i = 0; i < 5; i++)
      expect(await codeOf(accounts.signIn(EMAIL, 'wrong-pass'))).toBe('auth/wrong-password');
    // The right password is refused too, so a guesser cannot learn from the answer that it was
    // right.
    expect(await codeOf(accounts.signIn(EMAIL, PASSWORD))).toBe('auth/too-many-requests');
    expect(await codeOf(accounts.signIn('other@example.com', PASSWORD))).toBe('resolved');

    // One millisecond past the five minutes for which the address is refused.
    later(5 * MINUTE + 1);
    expect(await codeOf(accounts.signIn(EMAIL, PASSWORD))).toBe('resolved');
  });

  it('makes each guess after the second wrong one wait twice as long, one at a time, for that account only', async () => {
    // Indexed by the number of wrong passwords so far: none or one costs nothing, two cost 250 ms,
    // and each further one doubles the wait.
    expect([0, 1, 2, 3, 4, 5].map(backOffMs)).toEqual([0, 0, 250, 500, 1000, 2000]);
    const accounts = openAccounts();
    await accounts.signUp(EMAIL, PASSWORD);
    await accounts.signUp('other@example.com', PASSWORD);
    // After three wrong passwords the next attempt has to wait backOffMs(3), which is 500 ms.
    for (let i = 0; i < 3; i++) await codeOf(accounts.signIn(EMAIL, 'wrong-pass'));
    const started = performance.now();
    const other = accounts.signIn('other@example.com', PASSWORD).then(() => performance.now() - started);
    const guessed = accounts.signIn(EMAIL, PASSWORD).then(() => performance.now() - started);
    const [otherMs, guessMs] = await Promise.all([other, guessed]);
    // The limit of 490 leaves 10 ms of slack for timer rounding below the 500. The other account,
    // started at the same moment, must finish before 400 and so cannot have waited behind this
    // one.
    expect(guessMs).toBeGreaterThanOrEqual(490);
    expect(otherMs).toBeLessThan(400);
  });

  it('lets no more than five guesses through when they come all at once', async () => {
    const accounts = openAccounts();
    await accounts.signUp(EMAIL, PASSWORD);
    // All eight start before any has been answered, so guesses still in progress have to count
    // towards the limit of five; counting only finished ones would let all eight through.
    const codes = await Promise.all(
      Array.from({ length: 8 }, () => codeOf(accounts.signIn(EMAIL, 'wrong-pass'))),
    );
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(3);
    expect(await codeOf(accounts.signIn(EMAIL, PASSWORD))).toBe('auth/too-many-requests');
  });

  it.each(['google.com', 'facebook.com', 'apple.com'])(
    'refuses %s sign-in as not available here',
    async (providerId) => {
      // The catch turns the rejection into a value, so that type, code and message can be checked
      // on one error. Had the call succeeded, the instance check would fail.
      const error = await openAccounts()
        .signInWithProvider(providerId)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthError);
      expect((error as AuthError).code).toBe('auth/operation-not-allowed');
      expect((error as AuthError).message).toContain('not available on the local back end');
    },
  );
});

describe('storage', () => {
  it('keeps only salted PBKDF2 hashes and hashed refresh tokens, and survives a restart', async () => {
    let accounts = openAccounts();
    const first = await accounts.signUp(EMAIL, PASSWORD);
    await accounts.signUp('second@example.com', PASSWORD);

    const { accounts: rows, text } = storedRows();
    expect(text).not.toContain(PASSWORD);
    // Only the part after the dot is secret; the part before it is the session's id and is stored
    // as it is.
    expect(text).not.toContain(first.refreshToken.split('.')[1]);
    const stored = rows.map(
      (row) => JSON.parse(row.password_hash as string) as { algorithm: string; salt: string; hash: string },
    );
    expect(stored.map((a) => a.algorithm)).toEqual(['pbkdf2-sha256', 'pbkdf2-sha256']);
    // Both accounts use the same password, so different salts and hashes show that each password
    // gets a salt of its own.
    expect(stored[0]?.salt).not.toBe(stored[1]?.salt);
    expect(stored[0]?.hash).not.toBe(stored[1]?.hash);

    accounts = await reopen(accounts);
    // Passes only if both the signing key and the session were read back from the folder, since
    // the token was issued before the restart.
    expect(await accounts.verifyIdToken(first.idToken)).not.toBeNull();
    expect((await accounts.refresh(first.refreshToken)).user.uid).toBe(first.user.uid);
    expect((await accounts.signIn(EMAIL, PASSWORD)).user.uid).toBe(first.user.uid);
  });

  it('hashes with at least 600,000 iterations unless told otherwise', async () => {
    // Leaves out passwordHashIterations, which openAccounts would lower, so that the default
    // applies.
    const accounts = createAccounts({ dataDir, env: {} });
    open.push(accounts);
    await accounts.signUp(EMAIL, PASSWORD);
    const [row] = storedRows().accounts;
    expect(
      (JSON.parse(row?.password_hash as string) as { iterations: number }).iterations,
    ).toBeGreaterThanOrEqual(600_000);
  });

  it('makes the signing key once, readable by its owner only, or takes LOCAL_AUTH_SECRET', async () => {
    const accounts = openAccounts();
    const { idToken } = await accounts.signUp(EMAIL, PASSWORD);
    const keyFile = join(dataDir, SIGNING_KEY_FILE);
    // The mask drops the file type bits from the mode; 0o600 is read and write for the owner
    // alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, 'utf8');
    // Trimmed because a line break at the end of the key file would keep the search from matching
    // even if the key were stored.
    expect(storedRows().text).not.toContain(key.trim());

    // The same accounts under a configured secret: tokens of the file key no longer verify.
    const secret = 'a-configured-secret-of-32-chars!!';
    // The store must be closed before the folder is opened with another key, as an open folder
    // cannot take other settings.
    const configured = await (async () => {
      await accounts.close();
      return openAccounts({ LOCAL_AUTH_SECRET: secret });
    })();
    expect(await configured.verifyIdToken(idToken)).toBeNull();
    // The configured secret takes the file key's place without overwriting it.
    expect(readFileSync(keyFile, 'utf8')).toBe(key);
    const again = await configured.signIn(EMAIL, PASSWORD);
    expect(await configured.verifyIdToken(again.idToken)).not.toBeNull();

    // Closed first, so that the next call really opens the folder and fails over the secret's
    // length.
    await configured.close();
    expect(() => openAccounts({ LOCAL_AUTH_SECRET: 'short' })).toThrow(/at least 32 characters/);
  });

  it('refuses to open a damaged accounts file and leaves it as it was', () => {
    // An accounts file of the storage before the data file, damaged: it is not taken over.
    const file = join(dataDir, 'accounts.json');
    writeFileSync(file, '{"version":1,"accounts":{"x":');
    expect(() => openAccounts()).toThrow(/cannot be read/);
    // The content must be unchanged to the byte, so that a damaged file can still be repaired by
    // hand.
    expect(readFileSync(file, 'utf8')).toBe('{"version":1,"accounts":{"x":');
  });

  it('answers the same store for the same folder, so routes and token checks share one', async () => {
    const a = openAccounts();
    const b = openAccounts();
    // toBe compares identity: both names hold one object, not two stores with equal content.
    expect(b).toBe(a);
    expect(() => createAccounts({ dataDir, passwordHashIterations: 5 })).toThrow(/other settings/);
  });
});

describe('sessions and ID tokens', () => {
  it('renews the ID token with the refresh token until the session is signed out', async () => {
    const accounts = openAccounts();
    const { refreshToken, idToken } = await accounts.signUp(EMAIL, PASSWORD);
    // An ID token lasts 3600 seconds, so 61 minutes is just past its end, while the session behind
    // it goes on.
    later(61 * MINUTE);
    expect(await accounts.verifyIdToken(idToken)).toBeNull();

    const renewed = await accounts.refresh(refreshToken);
    // Renewing does not replace the refresh token, so a client may keep using the one it has.
    expect(renewed.refreshToken).toBe(refreshToken);
    expect(await accounts.verifyIdToken(renewed.idToken)).not.toBeNull();

    await accounts.signOut(refreshToken);
    // The renewed token is still within its hour, so this shows that verification also looks up
    // the session.
    expect(await accounts.verifyIdToken(renewed.idToken)).toBeNull();
    expect(await codeOf(accounts.refresh(refreshToken))).toBe('auth/user-token-expired');
    // Signing out a session that is already gone succeeds, so a client can repeat the call.
    await expect(accounts.signOut(refreshToken)).resolves.toBeUndefined();
  });

  it.each([
    ['an unknown session', 'abc.def'],
    ['a right session with a wrong secret', null],
    ['no dot', 'abcdef'],
  ])('refuses to renew with %s', async (_name, token) => {
    const accounts = openAccounts();
    const { refreshToken } = await accounts.signUp(EMAIL, PASSWORD);
    // The row with null needs a real session id, known only once the account exists; the wrong
    // secret is attached to it here.
    const given = token ?? `${refreshToken.split('.')[0]}.wrong`;
    expect(await codeOf(accounts.refresh(given))).toBe('auth/user-token-expired');
  });

  it('keeps sessions apart: signing out one leaves the other', async () => {
    const accounts = openAccounts();
    const phone = await accounts.signUp(EMAIL, PASSWORD);
    const tablet = await accounts.signIn(EMAIL, PASSWORD);
    await accounts.signOut(phone.refreshToken);
    expect(await accounts.verifyIdToken(phone.idToken)).toBeNull();
    expect(await accounts.verifyIdToken(tablet.idToken)).not.toBeNull();
  });
});

describe('recent sign-in, password change and deletion', () => {
  it('asks for a recent sign-in when the last one is more than 5 minutes old; re-authentication renews it', async () => {
    const accounts = openAccounts();
    const { idToken } = await accounts.signUp(EMAIL, PASSWORD);
    // Exactly five minutes still counts as recent; one millisecond more, below, does not.
    later(5 * MINUTE);
    expect(await codeOf(accounts.updatePassword(idToken, 'secret-2'))).toBe('resolved');

    // A new sign-in sets a new time of proof, from which the next five minutes are counted.
    const { idToken: now } = await accounts.signIn(EMAIL, 'secret-2');
    later(5 * MINUTE + 1);
    expect(await codeOf(accounts.deleteAccount(now))).toBe('auth/requires-recent-login');
    expect(await codeOf(accounts.updatePassword(now, 'secret-3'))).toBe('auth/requires-recent-login');

    const renewed = await accounts.reauthenticate(now, EMAIL, 'secret-2');
    expect(await codeOf(accounts.deleteAccount(renewed.idToken))).toBe('resolved');
    expect(await codeOf(accounts.signIn(EMAIL, 'secret-2'))).toBe('auth/user-not-found');
    // Deleting the account ends the very session that asked for it.
    expect(await accounts.verifyIdToken(renewed.idToken)).toBeNull();
  });

  it('refuses re-authentication with a wrong password or as another account', async () => {
    const accounts = openAccounts();
    const { idToken } = await accounts.signUp(EMAIL, PASSWORD);
    await accounts.signUp('other@example.com', 'other-pass');
    expect(await codeOf(accounts.reauthenticate(idToken, EMAIL, 'wrong-pass'))).toBe('auth/wrong-password');
    expect(await codeOf(accounts.reauthenticate(idToken, 'nobody@example.com', PASSWORD))).toBe(
      'auth/user-not-found',
    );
    // The password is right for the other account, so what is refused here is the change of user
    // and not the password.
    expect(await codeOf(accounts.reauthenticate(idToken, 'other@example.com', 'other-pass'))).toBe(
      'auth/user-mismatch',
    );
    expect(await codeOf(accounts.reauthenticate('not-a-token', EMAIL, PASSWORD))).toBe(
      'auth/invalid-user-token',
    );
  });

  it('changes the password, ending the other sessions but not this one', async () => {
    const accounts = openAccounts();
    const here = await accounts.signUp(EMAIL, PASSWORD);
    const elsewhere = await accounts.signIn(EMAIL, PASSWORD);
    // A refused password changes nothing: the same token is used for the successful change right
    // after.
    expect(await codeOf(accounts.updatePassword(here.idToken, '12345'))).toBe('auth/weak-password');

    const changed = await accounts.updatePassword(here.idToken, 'secret-2');
    expect(await accounts.verifyIdToken(changed.idToken)).not.toBeNull();
    expect(await codeOf(accounts.refresh(changed.refreshToken))).toBe('resolved');
    // The session goes on, but the change gave it a new refresh token, so the earlier one no
    // longer works even for this session.
    expect(await codeOf(accounts.refresh(here.refreshToken))).toBe('auth/user-token-expired');
    expect(await codeOf(accounts.refresh(elsewhere.refreshToken))).toBe('auth/user-token-expired');
    expect(await codeOf(accounts.signIn(EMAIL, PASSWORD))).toBe('auth/wrong-password');
    expect(await codeOf(accounts.signIn(EMAIL, 'secret-2'))).toBe('resolved');
  });

  it('refuses an expired ID token with the code for an expired sign-in', async () => {
    const accounts = openAccounts();
    const { idToken } = await accounts.signUp(EMAIL, PASSWORD);
    // At exactly 60 minutes the token has expired. The sign-in is also older than five minutes,
    // yet the expiry is what gets reported, not the need for a recent sign-in.
    later(60 * MINUTE);
    expect(await codeOf(accounts.deleteAccount(idToken))).toBe('auth/user-token-expired');
  });
});

describe('password reset mail', () => {
  it('puts a mail with a one-time code in the outbox; the code sets a new password and ends every session', async () => {
    const accounts = openAccounts();
    const session = await accounts.signUp(EMAIL, PASSWORD);
    await accounts.sendPasswordResetEmail('RUNNER@example.com');
    // Read from the folder by the exported function, without going through the open store; the
    // next test uses the store's own method.
    const [mail] = await readOutbox(dataDir);
    expect(mail?.to).toBe(EMAIL);
    expect(mail?.text).toContain(mail?.resetCode);
    // The mail is the only place with the code in plain text; the table keeps its hash.
    expect(storedRows().text).not.toContain(mail?.resetCode as string);

    const code = mail?.resetCode ?? '';
    // A password that is too weak does not use up the code, which is needed again on the next
    // line.
    expect(await codeOf(accounts.confirmPasswordReset(code, '123'))).toBe('auth/weak-password');
    await accounts.confirmPasswordReset(code, 'secret-2');
    // The code was spent by the reset above, so it now counts as unknown rather than expired.
    expect(await codeOf(accounts.confirmPasswordReset(code, 'secret-3'))).toBe('auth/invalid-action-code');
    expect(await accounts.verifyIdToken(session.idToken)).toBeNull();
    expect(await codeOf(accounts.signIn(EMAIL, 'secret-2'))).toBe('resolved');
  });

  it('refuses an unknown address and a code older than an hour', async () => {
    const accounts = openAccounts();
    await accounts.signUp(EMAIL, PASSWORD);
    expect(await codeOf(accounts.sendPasswordResetEmail('nobody@example.com'))).toBe('auth/user-not-found');
    expect(await codeOf(accounts.sendPasswordResetEmail('nobody'))).toBe('auth/invalid-email');
    await accounts.sendPasswordResetEmail(EMAIL);
    const [mail] = await accounts.readOutbox();
    // Exactly an hour is already too old. The code is still stored, which is why the answer is
    // expired and not invalid.
    later(60 * MINUTE);
    expect(await codeOf(accounts.confirmPasswordReset(mail?.resetCode ?? '', 'secret-2'))).toBe(
      'auth/expired-action-code',
    );
  });
});
