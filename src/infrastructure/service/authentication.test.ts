import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { Global } from '../../global';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { AuthErrorCodes } from '../../platform/auth/account-rules';
import { AuthError, type AuthUser, type ProviderCredential } from '../../platform/auth/auth-port';
import { createMemoryAuth, type MemoryAuth } from '../../platform/auth/memory-auth';
import type { CrashReportingPort } from '../../platform/crash/crash-port';
import { createPreferences } from '../../platform/preferences/create-preferences';
import type { SignInProviderPort } from '../../platform/sign-in/sign-in-provider-port';
import { createUnavailableSignInProvider } from '../../platform/sign-in/unavailable-sign-in-provider';
import { configureAnalytics } from '../../util/analytics-util';
import {
  checkLoggedIn,
  configureAuthentication,
  generateNonce,
  SignInMessages,
  sendPasswordResetEmail,
  sha256ofString,
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
  signOutOfEverything,
  UserAuth,
  UserData,
} from './authentication';
import { RequestError, RequestErrorType } from './request-error';

/**
 * The memory accounts, plus provider sign-in as the hosted service does it: a provider token names
 * an account; re-authenticating with another account's token fails with auth/user-mismatch.
 */
function providerAuth(base: MemoryAuth, tokens: Map<string, AuthUser>) {
  // The user signed in through a provider lives in this closure, apart from the user the memory
  // accounts hold for e-mail sign-in.
  let current: AuthUser | null = null;
  const userOf = (credential: ProviderCredential): AuthUser => {
    // Google and Apple credentials carry an `idToken`, Facebook's only an `accessToken`; the `in`
    // check also narrows the union for the compiler.
    const token = 'idToken' in credential ? credential.idToken : credential.accessToken;
    const user = token === undefined ? undefined : tokens.get(token);
    if (!user) throw new AuthError('auth/invalid-credential', 'The credential is malformed.');
    return user;
  };
  return {
    ...base,
    // The provider's user wins; the e-mail user of `base` shows only while no provider sign-in is
    // active.
    currentUser: () => current ?? base.currentUser(),
    async signInWithCredential(credential: ProviderCredential) {
      current = userOf(credential);
      return current;
    },
    // Password credentials are checked by the memory accounts against their own user. Other
    // credentials are compared by uid with `current`, which is never assigned here, so a mismatch
    // leaves the signed-in runner in place.
    async reauthenticate(credential: Parameters<MemoryAuth['reauthenticate']>[0]) {
      if (credential.providerId === 'password') return base.reauthenticate(credential);
      if (current === null) throw new AuthError(AuthErrorCodes.nullUser, 'No user.');
      if (userOf(credential).uid !== current.uid)
        throw new AuthError(AuthErrorCodes.userMismatch, 'Mismatch.');
    },
    // Both holders must be emptied, or `currentUser` would still give a user after the sign-out.
    async signOut() {
      current = null;
      await base.signOut();
    },
  };
}

const runner: AuthUser = { uid: 'runner-1', email: 'runner@example.com', providerData: [] };
const otherRunner: AuthUser = { uid: 'runner-2', email: 'other@example.com', providerData: [] };

let memory: MemoryAuth;
/**
 * The mapped type makes every port method a mock, so a test can change one step with
 * `mockRejectedValue`; the price is the cast through `unknown` where the object is handed over as
 * the port.
 */
let provider: { [K in keyof SignInProviderPort]: ReturnType<typeof vi.fn> };
let settings: AppSettings;
let crash: { [K in keyof CrashReportingPort]: ReturnType<typeof vi.fn> };
let analytics: RecordingAnalytics;
let emails: (string | null)[];

beforeEach(() => {
  memory = createMemoryAuth();
  // By default every provider step succeeds. A test that needs a cancelled picker or another
  // account overrides a single step, and the next `beforeEach` restores it.
  provider = {
    signInWithGoogle: vi.fn(async () => ({ idToken: 'google-runner' })),
    signInWithFacebook: vi.fn(async () => 'facebook-runner'),
    signInWithApple: vi.fn(async (nonce: { raw: string }) => ({
      idToken: 'apple-runner',
      rawNonce: nonce.raw,
    })),
    signOutOfGoogle: vi.fn(async () => {}),
  };
  settings = new AppSettings(createPreferences('memory'), { platform: 'ios' });
  crash = {
    recordError: vi.fn(async () => {}),
    setUserId: vi.fn(async () => {}),
    setCollectionEnabled: vi.fn(async () => {}),
    log: vi.fn(async () => {}),
  };
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  emails = [];
  // All three providers lead to the same runner, so one set of expectations serves every flow;
  // "google-other" exists for the attempt to renew with a different account.
  const tokens = new Map<string, AuthUser>([
    ['google-runner', runner],
    ['facebook-runner', runner],
    ['apple-runner', runner],
    ['google-other', otherRunner],
  ]);
  configureAuthentication({
    auth: providerAuth(memory, tokens),
    provider: provider as unknown as SignInProviderPort,
    settings,
    crash: crash as unknown as CrashReportingPort,
    // Replaces the default, `FirebaseRepository.setUserEmail`, so that a successful sign-in writes
    // to this array and not to the repository.
    setUserEmail: async (email) => {
      emails.push(email);
    },
  });
  Global.setUserInfo(null);
});

// After `configureAuthentication(null)` a call into the layer throws, so a test cannot silently
// run on the services of the one before it.
afterEach(() => {
  configureAuthentication(null);
  configureAnalytics(null);
  Global.setUserInfo(null);
});

const record = (type: RequestErrorType, message: string) =>
  new RequestError('Sign In Error', message, false, type);

describe('the provider flows', () => {
  it.each([
    ['Google', signInWithGoogle],
    ['Facebook', signInWithFacebook],
    ['Apple', signInWithApple],
  ])(
    '%s: sign the runner in, make them the global user and name them in crash reports',
    async (_name, flow) => {
      expect(await flow()).toEqual(runner);
      expect(Global.userInfo).toEqual(runner);
      expect(crash.setUserId).toHaveBeenCalledWith('runner-1');
      expect(emails).toEqual(['runner@example.com']);
    },
  );

  it('Google: a cancelled picker gives the record, the "Error" event and a crash-log line', async () => {
    // The padding makes the text longer than the analytics limit: "Error: The runner cancelled. "
    // is 29 characters, so with 200 more the event keeps those 29 and 71 of the "x".
    provider.signInWithGoogle.mockRejectedValue(new Error(`The runner cancelled. ${'x'.repeat(200)}`));
    expect(await signInWithGoogle()).toEqual(record(RequestErrorType.googleSignIn, SignInMessages.google));
    const [event] = analytics.events;
    expect(event?.name).toBe('Error');
    const detail = event?.params.GoogleSignInError ?? '';
    expect(detail).toHaveLength(100);
    expect(detail.startsWith('Error: The runner cancelled.')).toBe(true);
    expect(crash.log).toHaveBeenCalledTimes(1);
    // The crash log gets the whole detail, not the 100 characters of the event. The blank line
    // checked below separates the error's text from its stack.
    const line = String(crash.log.mock.calls[0]?.[0]);
    expect(line.startsWith('Google Sign In Error: \nError: The runner cancelled.')).toBe(true);
    expect(line).toContain('\n\n');
    expect(Global.userInfo).toBeNull();
  });

  // The codes come both with the "auth/" prefix and bare, since `hasCode` accepts either form.
  // Facebook passes on the service's own message for an account with another method, while Apple
  // uses a fixed text for that case and for an address in use.
  it.each([
    [
      'Facebook, another method',
      signInWithFacebook,
      'auth/account-exists-with-different-credential',
      record(RequestErrorType.faceBookSignIn, 'An account already exists.'),
    ],
    [
      'Facebook, anything else',
      signInWithFacebook,
      'auth/network-request-failed',
      record(RequestErrorType.faceBookSignIn, SignInMessages.facebook),
    ],
    [
      'Apple, address in use',
      signInWithApple,
      'auth/email-already-in-use',
      record(RequestErrorType.appleSignIn, SignInMessages.appleOtherMethod),
    ],
    [
      'Apple, another method (native code)',
      signInWithApple,
      'account-exists-with-different-credential',
      record(RequestErrorType.appleSignIn, SignInMessages.appleOtherMethod),
    ],
    [
      'Apple, anything else',
      signInWithApple,
      'auth/internal-error',
      record(RequestErrorType.appleSignIn, SignInMessages.apple),
    ],
  ])('%s: a failed credential sign-in gives its record', async (_case, flow, code, expected) => {
    configureAuthentication({
      auth: {
        ...memory,
        // Every row rejects with the same message, so the expected record shows whether the flow
        // took the error's text or its own: "auth/network-request-failed" must not let this
        // message through.
        signInWithCredential: () => Promise.reject(new AuthError(code, 'An account already exists.')),
      },
      provider: provider as unknown as SignInProviderPort,
      settings,
      crash: crash as unknown as CrashReportingPort,
    });
    expect(await flow()).toEqual(expected);
    expect(Global.userInfo).toBeNull();
  });

  // Here the failure comes before there is a credential, so it is the first `catch` of each flow
  // that answers. `as const` keeps the step names literal, which lets them index `provider`.
  it.each([
    [
      'Facebook',
      signInWithFacebook,
      'signInWithFacebook',
      record(RequestErrorType.faceBookSignIn, SignInMessages.facebook),
    ],
    ['Apple', signInWithApple, 'signInWithApple', record(RequestErrorType.appleSignIn, SignInMessages.apple)],
  ] as const)(
    '%s: a cancelled provider step gives the record instead of failing',
    async (_name, flow, step, expected) => {
      provider[step].mockRejectedValue(new Error('cancelled'));
      expect(await flow()).toEqual(expected);
    },
  );

  it('on the local back end every flow ends in its record', async () => {
    configureAuthentication({
      auth: memory,
      provider: createUnavailableSignInProvider(),
      settings,
      crash: crash as unknown as CrashReportingPort,
    });
    const results = await Promise.all([signInWithGoogle(), signInWithFacebook(), signInWithApple()]);
    // The cast checks nothing at run time; a flow that gave a user instead would yield an
    // undefined `type` and fail the comparison. `Promise.all` keeps the order of the calls,
    // whichever flow ends first.
    expect(results.map((r) => (r as RequestError).type)).toEqual([
      RequestErrorType.googleSignIn,
      RequestErrorType.faceBookSignIn,
      RequestErrorType.appleSignIn,
    ]);
  });

  it('Apple: sends the digest of a fresh nonce and signs in with the raw one', async () => {
    const seen: { raw: string; hashed: string }[] = [];
    provider.signInWithApple.mockImplementation(async (nonce: { raw: string; hashed: string }) => {
      seen.push(nonce);
      return { idToken: 'apple-runner', rawNonce: nonce.raw };
    });
    await signInWithApple();
    await signInWithApple();
    const [first, second] = seen;
    // Two sign-ins are needed to show that the nonce is drawn per call and not once for the
    // module.
    expect(first?.raw).not.toBe(second?.raw);
    expect(first?.hashed).toBe(await sha256ofString(first?.raw ?? ''));
  });

  it('re-authentication renews the current runner and never signs another one in', async () => {
    // Renewal needs a current runner: without this sign-in `reauthenticate` would throw the
    // null-user error, and the first expectation would get a `RequestError`.
    await signInWithGoogle();
    expect(await signInWithGoogle({ reauthenticate: true })).toEqual(runner);

    // The token now names runner-2 while runner-1 is current, so `reauthenticate` throws before
    // `Global.setUserInfo` is reached, and the flow turns the error into its record.
    provider.signInWithGoogle.mockResolvedValue({ idToken: 'google-other' });
    const result = await signInWithGoogle({ reauthenticate: true });
    expect(result).toBeInstanceOf(RequestError);
    expect(Global.userInfo).toEqual(runner);
  });
});

describe('nonce and digest', () => {
  it('makes 32 characters of the 64-character pool, without "W"', () => {
    const nonces = Array.from({ length: 200 }, generateNonce);
    // The class holds 10 digits, 25 capitals, 26 small letters and 3 signs, 64 in all. The length
    // matters too: a pool that was too short would give `undefined` for some indexes, which `join`
    // turns into nothing, leaving fewer than 32 characters.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(200);
    // Every one of the 64 characters turns up in 6400 draws (each is missing with odds below 1e-40).
    expect(new Set(nonces.join('')).size).toBe(64);
  });

  // The last digest is computed by Node from explicit bytes, so it does not depend on the text
  // encoding that `sha256ofString` applies.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Two UTF-8 bytes (c3 a9), not one Latin-1 byte.
    [
      'é',
      createHash('sha256')
        .update(Buffer.from([0xc3, 0xa9]))
        .digest('hex'),
    ],
  ])('hashes %j to lowercase hex of its UTF-8 bytes', async (text, digest) => {
    expect(await sha256ofString(text)).toBe(digest);
  });
});

describe('UserAuth', () => {
  // Runs after the outer `beforeEach`, which has just created `memory`. Signing up also signs the
  // account in, so the final sign-out is what lets the tests start with nobody signed in.
  beforeEach(async () => {
    await memory.signUpWithEmail('runner@example.com', 'long enough');
    await memory.signUpWithEmail('other@example.com', 'long enough');
    await memory.signOut();
  });

  it('signs in with the typed address and password', async () => {
    const onError = vi.fn();
    expect(await UserAuth.verifyUser(new UserData('runner@example.com', 'long enough'), false, onError)).toBe(
      'Login Successful',
    );
    expect(memory.currentUser()?.email).toBe('runner@example.com');
    expect(onError).not.toHaveBeenCalled();
  });

  // The two rows are the two shapes an unknown address can take, a prefixed web code and a bare
  // native one on a plain `Error`; both must end in the same record.
  it.each([
    ['web', new AuthError('auth/user-not-found', 'No user.')],
    ['native', Object.assign(new Error('No user.'), { code: 'ERROR_USER_NOT_FOUND' })],
  ])('gives the %s unknown-address error as "Account Not Found"', async (_kind, error) => {
    configureAuthentication({
      auth: { ...memory, signInWithEmail: () => Promise.reject(error) },
      provider: provider as unknown as SignInProviderPort,
      settings,
      crash: crash as unknown as CrashReportingPort,
    });
    const onError = vi.fn();
    expect(
      await UserAuth.verifyUser(new UserData('nobody@example.com', 'whatever'), false, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(
      new RequestError(
        'Account Not Found',
        SignInMessages.accountNotFound,
        false,
        RequestErrorType.emailNotFound,
      ),
    );
  });

  it('passes every other error on unchanged', async () => {
    const onError = vi.fn();
    expect(
      await UserAuth.verifyUser(new UserData('runner@example.com', 'wrong one'), false, onError),
    ).toBeNull();
    // A wrong password is not an unknown address, so the callback gets the service's error itself
    // and not a `RequestError`.
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'auth/wrong-password' });
  });

  it('re-authenticates the current runner, and refuses another account', async () => {
    // Signs in on the memory accounts directly, because password renewal is delegated to them and
    // needs their current user.
    await memory.signInWithEmail('runner@example.com', 'long enough');
    const onError = vi.fn();
    expect(await UserAuth.verifyUser(new UserData('runner@example.com', 'long enough'), true, onError)).toBe(
      'Login Successful',
    );
    expect(
      await UserAuth.verifyUser(new UserData('other@example.com', 'long enough'), true, onError),
    ).toBeNull();
    // Both calls share `onError`, so finding the mismatch as its first call also shows that the
    // successful renewal reported nothing.
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'auth/user-mismatch' });
    expect(memory.currentUser()?.email).toBe('runner@example.com');
  });

  it('creates an account that is then signed in; a failure goes to the callback', async () => {
    const onError = vi.fn();
    const created = await UserAuth.createUser(new UserData('new@example.com', 'long enough'), onError);
    expect(created?.email).toBe('new@example.com');
    expect(memory.currentUser()?.uid).toBe(created?.uid);
    // Repeating the same address is what provokes the failure. The error being the first call of
    // `onError` shows that the first sign-up did not report one.
    expect(await UserAuth.createUser(new UserData('new@example.com', 'long enough'), onError)).toBeNull();
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('sends the reset mail, and fails with the service error for an unknown address', async () => {
    await sendPasswordResetEmail('runner@example.com');
    expect(memory.sentPasswordResetEmails()).toEqual(['runner@example.com']);
    await expect(sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

describe('sign-out and the logged-in check', () => {
  // The stored method decides, not the flow that was run: each row signs in through Google and
  // then stores its own method, and only "google" leads to `signOutOfGoogle`.
  it.each([
    ['google', 1],
    ['facebook', 0],
    ['apple', 0],
  ] as const)(
    'after a %s sign-in signs out of the service, of Google only after Google',
    async (method, googleSignOuts) => {
      await signInWithGoogle();
      await settings.setIsLoggedIn(true);
      await settings.setSignedInAuthType(method);

      await signOutOfEverything();

      expect(await settings.getIsLoggedIn()).toBe(false);
      // The method outlives the sign-out, which clears only the flag and the user.
      expect(await settings.getSignedInAuthType()).toBe(method);
      expect(provider.signOutOfGoogle).toHaveBeenCalledTimes(googleSignOuts);
      expect(Global.userInfo).toBeNull();
    },
  );

  it('is false without the flag, even while the service still has the runner', async () => {
    await signInWithGoogle();
    // Forgets the user on the app's side only; the service still has the runner, so the missing
    // flag alone must make the check false.
    Global.setUserInfo(null);
    expect(await checkLoggedIn()).toBe(false);
    expect(Global.userInfo).toBeNull();
  });

  it('is true with the flag and a current user, who becomes the global user', async () => {
    await signInWithGoogle();
    Global.setUserInfo(null);
    // The sign-in above has already named runner-1 in the crash reports. Without this reset the
    // last expectation would be met by that earlier call, whatever `checkLoggedIn` did.
    crash.setUserId.mockClear();
    await settings.setIsLoggedIn(true);
    expect(await checkLoggedIn()).toBe(true);
    expect(Global.userInfo).toEqual(runner);
    expect(crash.setUserId).toHaveBeenCalledWith('runner-1');
  });

  it('is false with the flag but nobody signed in, leaving the global user as it was', async () => {
    await settings.setIsLoggedIn(true);
    // A user is put here on purpose, so that a check which cleared or replaced the global user
    // would be noticed; with null there, clearing would look the same as leaving it alone.
    Global.setUserInfo(otherRunner);
    expect(await checkLoggedIn()).toBe(false);
    expect(Global.userInfo).toEqual(otherRunner);
  });
});
