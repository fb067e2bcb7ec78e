/*
 * Runs the local adapter through the shared contract and then through tests of its session:
 * storing, renewing and ending it. One real server serves the whole file, and tests also act on
 * its accounts directly to play another device; where timing or a bad answer matters, a fake
 * `fetch` takes its place. Adapters are made through one helper that records them, so that they
 * are closed after each test. A second adapter over the same storage stands for a reload of the
 * app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AuthTestServer, startAuthTestServer } from '../../../server/auth/testing';
import { codeOf, describeAuthPortContract } from './auth-port-contract';
import { createMemoryStorage, type KeyValueStorage } from './key-value-storage';
import { createLocalAuth, type LocalAuth } from './local-auth';

/**
 * Set in `beforeAll`, so adapters can be made only inside tests and hooks, not while the file is
 * being read.
 */
let server: AuthTestServer;
const opened: LocalAuth[] = [];

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  await server.close({ removeData: true });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  // The contract's adapters are closed by their `dispose` as well; a second `close` finds nothing
  // left to stop.
  for (const auth of opened.splice(0)) auth.close();
  vi.useRealTimers();
});

function localAuth(storage: KeyValueStorage, fetchImpl?: typeof fetch): LocalAuth {
  // The slash added to the address is deliberate input: `createLocalAuth` strips trailing slashes
  // before it appends `/auth/...`.
  const auth = createLocalAuth({
    baseUrl: `${server.baseUrl}/`,
    storage,
    ...(fetchImpl ? { fetchImpl } : {}),
  });
  opened.push(auth);
  return auth;
}

let emails = 0;
const newEmail = () => `local${++emails}-${Date.now().toString(36)}@example.com`;

describeAuthPortContract('local auth', () => {
  // New storage for each test means that no session is restored and each contract test starts
  // signed out.
  const auth = localAuth(createMemoryStorage());
  return { auth, dispose: () => auth.close() };
});

describe('local auth session', () => {
  it('keeps the signed-in session across a reload, with an ID token the server accepts', async () => {
    const storage = createMemoryStorage();
    const first = localAuth(storage);
    await first.ready();
    const user = await first.signUpWithEmail(newEmail(), 'secret-1');

    const reloaded = localAuth(storage);
    const seen: (string | null)[] = [];
    // Registered before the stored session is read, so the call is held back until then. The
    // listener hears once, with the restored user, and not first with null.
    reloaded.onUserChanged((u) => seen.push(u?.uid ?? null));
    await reloaded.ready();
    expect(reloaded.currentUser()).toEqual(user);
    expect(seen).toEqual([user.uid]);
    const token = await reloaded.getToken();
    expect(await server.accounts.verifyIdToken(token ?? '')).toMatchObject({ uid: user.uid });
  });

  it('signs out for good: a reload finds nobody and the old refresh token is dead', async () => {
    const storage = createMemoryStorage();
    const auth = localAuth(storage);
    await auth.ready();
    await auth.signUpWithEmail(newEmail(), 'secret-1');
    // Read before signing out, which removes the entry. The key must match the one in the adapter.
    const saved = JSON.parse(String(await storage.getItem('localAuth.session'))) as { refreshToken: string };

    await auth.signOut();
    const reloaded = localAuth(storage);
    await reloaded.ready();
    expect(reloaded.currentUser()).toBeNull();
    // `signOut` waits for its request to the server, so the refresh token is already dead when
    // this line runs.
    expect(await codeOf(server.accounts.refresh(saved.refreshToken))).toBe('auth/user-token-expired');
  });

  it('renews an ID token close to expiry and tells the token listeners', async () => {
    // `setTimeout` stays real, so moving the clock does not set off the renewal timer; the
    // renewals below come from the calls themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const auth = localAuth(createMemoryStorage());
    await auth.ready();
    await auth.signUpWithEmail(newEmail(), 'secret-1');
    const first = await auth.getIdToken();
    let changes = 0;
    auth.onTokenChanged(() => changes++);

    vi.setSystemTime(Date.now() + 30 * 60 * 1000);
    expect(await auth.getIdToken()).toBe(first);
    // Now 59.5 minutes after sign-up. A token that lives an hour has 30 seconds left, less than
    // the 60 the adapter requires before handing one out, so it is renewed.
    vi.setSystemTime(Date.now() + 29.5 * 60 * 1000);
    // Both calls find the token too old at the same moment and share one request, hence the same
    // token and a single change.
    const [a, b] = await Promise.all([auth.getIdToken(), auth.getToken()]);
    expect(a).not.toBe(first);
    expect(b).toBe(a);
    expect(changes).toBe(1);
    expect(await server.accounts.verifyIdToken(a ?? '')).not.toBeNull();
    vi.setSystemTime(Date.now() + 1000);
    expect(await auth.getIdToken(true)).not.toBe(a);
    expect(changes).toBe(2);
  });

  it('signs out when the server has ended the session, here and after a reload', async () => {
    const storage = createMemoryStorage();
    const email = newEmail();
    const auth = localAuth(storage);
    await auth.ready();
    await auth.signUpWithEmail(email, 'secret-1');
    // A password change on another device ends every other session.
    const elsewhere = await server.accounts.signIn(email, 'secret-1');
    await server.accounts.updatePassword(elsewhere.idToken, 'secret-2');
    const seen: (string | null)[] = [];
    auth.onUserChanged((u) => seen.push(u?.uid ?? null));

    // A forced refresh rejects with the server's code and signs out as well; `tokenRefused`
    // answers null in the same case.
    expect(await codeOf(auth.getIdToken(true))).toBe('auth/user-token-expired');
    expect(auth.currentUser()).toBeNull();
    // The first entry is the call made on registering, the null comes from the refused renewal.
    // The uid is the same one, since `elsewhere` is another session of this account.
    expect(seen).toEqual([elsewhere.user.uid, null]);
    const reloaded = localAuth(storage);
    await reloaded.ready();
    expect(reloaded.currentUser()).toBeNull();
  });

  it('renews a refused token once for every caller, and answers null once the session has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const email = newEmail();
    const auth = localAuth(createMemoryStorage());
    await auth.ready();
    await auth.signUpWithEmail(email, 'secret-1');
    const first = (await auth.getToken()) as string;
    const expiry = auth.expiresAtMillis(first);
    expect(expiry).toBeGreaterThan(Date.now() + 50 * 60 * 1000);
    let changes = 0;
    auth.onTokenChanged(() => changes++);

    // A second on, so that the renewed token differs from the first.
    vi.setSystemTime(Date.now() + 1000);
    // Neither call waits for the other, so the second joins the renewal that the first began.
    const [a, b] = await Promise.all([auth.tokenRefused(), auth.tokenRefused()]);
    expect(a).not.toBe(first);
    expect(b).toBe(a);
    expect(changes).toBe(1);
    expect(await auth.getToken()).toBe(a);
    // The expiry is known for the current token only; the replaced one gives undefined.
    expect(auth.expiresAtMillis(first)).toBeUndefined();
    expect(auth.expiresAtMillis(a as string)).toBeGreaterThanOrEqual(expiry as number);

    const elsewhere = await server.accounts.signIn(email, 'secret-1');
    await server.accounts.updatePassword(elsewhere.idToken, 'secret-2');
    expect(await auth.tokenRefused()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    // Nobody is signed in by now, so this answers without asking the server.
    expect(await auth.tokenRefused()).toBeNull();
  });

  it('keeps the session while the server cannot be reached', async () => {
    const storage = createMemoryStorage();
    const auth = localAuth(storage);
    await auth.ready();
    const user = await auth.signUpWithEmail(newEmail(), 'secret-1');

    // Shares the storage, but each of its requests fails as `fetch` does without a connection. The
    // session is still restored, since that needs only the storage.
    const offline = localAuth(storage, async () => {
      throw new TypeError('fetch failed');
    });
    await offline.ready();
    expect(await codeOf(offline.getIdToken(true))).toBe('auth/network-request-failed');
    expect(await codeOf(offline.signInWithEmail('x@example.com', 'secret-1'))).toBe(
      'auth/network-request-failed',
    );
    expect(await codeOf(offline.tokenRefused())).toBe('auth/network-request-failed');
    expect(offline.currentUser()).toEqual(user);
    // The request to end the session on the server fails too, yet signing out resolves and the
    // user is gone.
    await offline.signOut();
    expect(offline.currentUser()).toBeNull();
  });

  it('renews on its own five minutes before the ID token expires', async () => {
    // The timer functions are faked along with `Date`, so that the adapter's renewal timer runs
    // when the test moves time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const user = { uid: 'u1', email: 'a@example.com', providerData: [] };
    const calls: string[] = [];
    // Answers every operation alike and numbers the token by the calls so far: the sign-in gets
    // 'token-1', the refresh 'token-2'.
    const fakeFetch = (async (url: string | URL | Request) => {
      const operation = String(url).split('/auth/')[1] ?? '';
      calls.push(operation);
      const idToken = `token-${calls.length}`;
      return new Response(JSON.stringify({ idToken, refreshToken: 'refresh', expiresIn: 3600, user }), {
        status: 200,
      });
    }) as typeof fetch;
    const auth = localAuth(createMemoryStorage(), fakeFetch);
    await auth.ready();
    await auth.signInWithEmail('a@example.com', 'secret-1');
    let changes = 0;
    auth.onTokenChanged(() => changes++);

    // The token lives 3600 seconds and is renewed 5 minutes early, so at 55 minutes. At 54 nothing
    // has been asked yet; the next minute brings the refresh. The async form also lets the
    // promises started by the timer settle.
    await vi.advanceTimersByTimeAsync(54 * 60 * 1000);
    expect(calls).toEqual(['sign-in']);
    await vi.advanceTimersByTimeAsync(60 * 1000);
    expect(calls).toEqual(['sign-in', 'refresh']);
    expect(changes).toBe(1);
    expect(await auth.getToken()).toBe('token-2');
  });

  it('asks for no renewal while the account is being deleted, so the gone account is never asked for a token', async () => {
    const user = { uid: 'u1', email: 'a@example.com', providerData: [] };
    const calls: string[] = [];
    // Holds the function that releases the server's answer, so that the test decides how long the
    // deletion stays under way.
    const deletionAnswer: { send: (() => void) | null } = { send: null };
    const fakeFetch = (async (url: string | URL | Request) => {
      const operation = String(url).split('/auth/')[1] ?? '';
      calls.push(operation);
      if (operation === 'delete-account') {
        await new Promise<void>((resolve) => {
          deletionAnswer.send = resolve;
        });
        return new Response('{}', { status: 200 });
      }
      return new Response(
        JSON.stringify({ idToken: `token-${calls.length}`, refreshToken: 'refresh', expiresIn: 3600, user }),
        { status: 200 },
      );
    }) as typeof fetch;
    const auth = localAuth(createMemoryStorage(), fakeFetch);
    await auth.ready();
    await auth.signInWithEmail('a@example.com', 'secret-1');

    // Not awaited yet: it cannot finish before the answer is released below.
    const deletion = auth.deleteCurrentUser();
    // Waits until the delete request is really out. From then on a refused token must be answered
    // with the one in hand, without a request.
    await vi.waitFor(() => expect(deletionAnswer.send).not.toBeNull());
    // The server ends the account's sessions as it deletes it; the connection reports the refusal.
    expect(await auth.tokenRefused()).toBe('token-1');
    deletionAnswer.send?.();
    await deletion;
    // No 'refresh' appears between the two calls, which shows that the refusal during the deletion
    // asked for nothing.
    expect(calls).toEqual(['sign-in', 'delete-account']);
    expect(auth.currentUser()).toBeNull();
    expect(await auth.tokenRefused()).toBeNull();
  });

  it('answers a malformed or unexpected server answer with an internal error', async () => {
    // The body is not JSON, so no `auth/...` code can be read from it and the adapter falls back
    // to the internal error.
    const broken = (async () => new Response('<html>', { status: 502 })) as unknown as typeof fetch;
    const auth = localAuth(createMemoryStorage(), broken);
    await auth.ready();
    expect(await codeOf(auth.signInWithEmail('a@example.com', 'secret-1'))).toBe('auth/internal-error');
    // Here the status is fine but the token is a number. The answer is checked before it becomes
    // the session, so nobody ends up signed in.
    const wrongShape = (async () =>
      new Response('{"idToken": 3}', { status: 200 })) as unknown as typeof fetch;
    const other = localAuth(createMemoryStorage(), wrongShape);
    expect(await codeOf(other.signInWithEmail('a@example.com', 'secret-1'))).toBe('auth/internal-error');
    expect(other.currentUser()).toBeNull();
  });

  it('ignores a damaged stored session', async () => {
    const storage = createMemoryStorage();
    // The closing brace is missing, so parsing throws. The adapter takes that as no session, and
    // `ready` still resolves.
    await storage.setItem('localAuth.session', '{"refreshToken": 1');
    const auth = localAuth(storage);
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
  });
});
