/*
 * Sends real HTTP requests to a running auth server and checks the status and error code that come
 * back. The first group of tests shares one server, started before them and closed with its data
 * afterwards, so accounts made in one test are still there in the next. The tests of the rate
 * limits start servers of their own with tiny limits, because the request windows live as long as
 * the server does. Requests go through `call`, or through `postFrom` where the sender's address
 * matters.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthTestServer, makeTempDataDir, startAuthTestServer } from './testing';

let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  await server.close({ removeData: true });
});

/**
 * `raw` replaces the serialized body, which lets a test send text that is no valid JSON. A GET is
 * sent without a body because fetch throws when given one. The answer is parsed as JSON whatever
 * its status, so an endpoint answering anything else fails the test here.
 */
async function call(
  operation: string,
  body: unknown,
  init: { bearer?: string; method?: string; raw?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
  if (init.bearer !== undefined) headers.authorization = `Bearer ${init.bearer}`;
  const response = await fetch(`${server.baseUrl}/auth/${operation}`, {
    method: init.method ?? 'POST',
    headers,
    ...(init.method === 'GET' ? {} : { body: init.raw ?? JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Gives undefined for an answer without an error, so a request that wrongly succeeds shows up as a
 * failed comparison instead of a thrown TypeError.
 */
function errorCode(json: Record<string, unknown>): unknown {
  return (json.error as { code?: unknown } | undefined)?.code;
}

describe('/auth/ endpoints', () => {
  it('signs up, signs in, renews, re-authenticates, changes the password, signs out and deletes', async () => {
    const up = await call('sign-up', { email: 'flow@example.com', password: 'secret-1' });
    expect(up.status).toBe(200);
    expect(up.json).toMatchObject({ expiresIn: 3600, user: { email: 'flow@example.com' } });
    const uid = (up.json.user as { uid: string }).uid;
    // The token is checked by the server's own accounts, not over HTTP, to show that the endpoint
    // handed out one they accept for the same uid.
    expect(await server.accounts.verifyIdToken(up.json.idToken as string)).toMatchObject({ uid });

    // The capitals are deliberate: the address must find the account that was made in lower case.
    const inn = await call('sign-in', { email: 'FLOW@example.com', password: 'secret-1' });
    expect((inn.json.user as { uid: string }).uid).toBe(uid);
    const renewed = await call('refresh', { refreshToken: inn.json.refreshToken });
    expect(renewed.status).toBe(200);

    // From here the ID tokens form a chain: the renewed one is the bearer for re-authentication,
    // that answer's token changes the password, and the token from the change deletes the account.
    // Reordering the steps breaks the chain.
    const reauth = await call(
      'reauthenticate',
      { email: 'flow@example.com', password: 'secret-1' },
      { bearer: renewed.json.idToken as string },
    );
    expect(reauth.status).toBe(200);
    const changed = await call(
      'update-password',
      { newPassword: 'secret-2' },
      { bearer: reauth.json.idToken as string },
    );
    expect(changed.status).toBe(200);

    expect((await call('sign-out', { refreshToken: up.json.refreshToken })).json).toEqual({});
    expect(errorCode((await call('refresh', { refreshToken: up.json.refreshToken })).json)).toBe(
      'auth/user-token-expired',
    );

    expect((await call('delete-account', {}, { bearer: changed.json.idToken as string })).status).toBe(200);
    const gone = await call('sign-in', { email: 'flow@example.com', password: 'secret-2' });
    // The new password is used, so the 404 comes from the missing account and not from a password
    // that no longer fits. Only the wording of the message is left open.
    expect(gone).toEqual({
      status: 404,
      json: { error: { code: 'auth/user-not-found', message: expect.any(String) } },
    });
  });

  // Columns are operation, body, expected status and expected code. The rows with a missing or
  // numeric field fail in the handler's field check, before the accounts are asked.
  // `delete-account` is sent without a bearer, hence the 401.
  it.each([
    ['sign-up', { email: 'dup@example.com', password: 'secret-1' }, 409, 'auth/email-already-in-use'],
    ['sign-up', { email: 'weak@example.com', password: '12345' }, 400, 'auth/weak-password'],
    ['sign-up', { email: 'not-an-address', password: 'secret-1' }, 400, 'auth/invalid-email'],
    ['sign-in', { email: 'dup@example.com', password: 'wrong-1' }, 400, 'auth/wrong-password'],
    ['sign-in', { email: 'dup@example.com' }, 400, 'auth/argument-error'],
    ['sign-in', { email: 42, password: 'secret-1' }, 400, 'auth/argument-error'],
    ['sign-in-with-credential', { providerId: 'google.com' }, 403, 'auth/operation-not-allowed'],
    ['send-password-reset-email', { email: 'nobody@example.com' }, 404, 'auth/user-not-found'],
    [
      'confirm-password-reset',
      { resetCode: 'made-up', newPassword: 'secret-2' },
      400,
      'auth/invalid-action-code',
    ],
    ['delete-account', {}, 401, 'auth/invalid-user-token'],
    ['no-such-thing', {}, 404, 'auth/not-found'],
  ])('answers %s %j with %i %s', async (operation, body, status, code) => {
    // Makes sure the account exists for the rows that need it, so a row can also run alone. From
    // the second row on this is itself refused as a duplicate, and its answer is ignored.
    await call('sign-up', { email: 'dup@example.com', password: 'secret-1' });
    const answer = await call(operation, body);
    expect(answer.status).toBe(status);
    expect(errorCode(answer.json)).toBe(code);
    expect(typeof (answer.json.error as { message?: unknown }).message).toBe('string');
  });

  it('answers too many wrong passwords with 429', async () => {
    await call('sign-up', { email: 'locked@example.com', password: 'secret-1' });
    for (let i = 0; i < 5; i++) await call('sign-in', { email: 'locked@example.com', password: 'wrong-1' });
    // The sixth attempt carries the right password, so the 429 shows that the lock holds even for
    // the owner.
    const answer = await call('sign-in', { email: 'locked@example.com', password: 'secret-1' });
    expect([answer.status, errorCode(answer.json)]).toEqual([429, 'auth/too-many-requests']);
  });

  // The code is the same for these cases, so only the status tells them apart. The smaller
  // oversized body is 20,012 bytes against a limit of 16,384; the larger one also exceeds the 1
  // MiB the server would drain. fetch declares the length of a string body, so both are refused on
  // the header alone.
  it.each([
    ['a body that is not JSON', { raw: '{"email":' }, 400],
    ['a JSON list', { raw: '[]' }, 400],
    ['a body over 16 KiB', { raw: JSON.stringify({ email: 'x'.repeat(20_000) }) }, 413],
    ['a body of 3 MiB', { raw: JSON.stringify({ email: 'x'.repeat(3 << 20) }) }, 413],
    ['a GET', { method: 'GET' }, 405],
  ])('refuses %s', async (_name, init, status) => {
    const answer = await call('sign-in', undefined, init);
    expect(answer.status).toBe(status);
    expect(errorCode(answer.json)).toBe('auth/argument-error');
  });
});

/** A POST from a loopback address of the caller's choice, as any local process may pick one. */
function postFrom(
  baseUrl: string,
  localAddress: string,
  operation: string,
  body: unknown,
): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseUrl}/auth/${operation}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += String(chunk);
        });
        // Resolves to a pair such as [429, 'auth/too-many-requests'], or [200, 'ok'] when the
        // answer holds no error, so tests can compare whole lists.
        res.on('end', () =>
          resolve([
            res.statusCode ?? 0,
            (JSON.parse(text) as { error?: { code: string } }).error?.code ?? 'ok',
          ]),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('/auth/ limits of a loopback server', () => {
  it('caps sign-ups for the whole server, whatever address asks, and takes them again after the window', async () => {
    const limited = await startAuthTestServer(makeTempDataDir(), { signUps: 2, windowMs: 300 });
    try {
      const answers = [];
      // Sent one after another, since the order decides which one is refused. The third finds two
      // sign-ups counted, and 2 is not below the limit of 2, although it comes from a new address.
      for (const n of [1, 2, 3])
        answers.push(
          await postFrom(limited.baseUrl, `127.0.0.${n}`, 'sign-up', {
            email: `r${n}@example.com`,
            password: 'secret-1',
          }),
        );
      expect(answers).toEqual([
        [200, 'ok'],
        [200, 'ok'],
        [429, 'auth/too-many-requests'],
      ]);
      // Asks the accounts directly whether the refused sign-up left an account behind. The catch
      // turns the rejection into its code; a successful sign-in would give tokens and fail the
      // comparison.
      expect(
        await limited.accounts.signIn('r3@example.com', 'secret-1').catch((e: { code: string }) => e.code),
      ).toBe('auth/user-not-found');
      // 350 ms outlasts the 300 ms window. The refused request was not counted, so it does not
      // prolong the wait.
      await new Promise((done) => setTimeout(done, 350));
      expect(
        await postFrom(limited.baseUrl, '127.0.0.4', 'sign-up', {
          email: 'r3@example.com',
          password: 'secret-1',
        }),
      ).toEqual([200, 'ok']);
    } finally {
      await limited.close({ removeData: true });
    }
  });

  it('counts only wrong passwords against an address: sign-ins and unknown addresses take nothing of its share', async () => {
    // The window of a minute keeps counted failures from expiring while the test runs.
    const limited = await startAuthTestServer(makeTempDataDir(), { signIns: 2, windowMs: 60_000 });
    const post = (from: string, body: unknown) => postFrom(limited.baseUrl, from, 'sign-in', body);
    try {
      await limited.accounts.signUp('r1@example.com', 'secret-1');
      await limited.accounts.signUp('r2@example.com', 'secret-1');
      const answers = [];
      // Eight requests from one address, four times its share of 2, must all reach the accounts:
      // the handler counts a request only after a wrong-password error.
      for (let n = 0; n < 4; n++)
        answers.push(await post('127.0.0.1', { email: 'r1@example.com', password: 'secret-1' }));
      for (let n = 0; n < 4; n++)
        answers.push(await post('127.0.0.1', { email: `nobody${n}@example.com`, password: 'x-secret' }));
      expect(answers.map(([status]) => status)).toEqual([200, 200, 200, 200, 404, 404, 404, 404]);
      expect(await post('127.0.0.9', { email: 'r2@example.com', password: 'wrong-1' })).toEqual([
        400,
        'auth/wrong-password',
      ]);
      expect(await post('127.0.0.9', { email: 'r2@example.com', password: 'wrong-2' })).toEqual([
        400,
        'auth/wrong-password',
      ]);
      // Two wrong passwords have used up this address's share, so even the right one is turned
      // away before its body is read.
      expect(await post('127.0.0.9', { email: 'r2@example.com', password: 'secret-1' })).toEqual([
        429,
        'auth/too-many-requests',
      ]);
      expect(await post('127.0.0.1', { email: 'r1@example.com', password: 'secret-1' })).toEqual([200, 'ok']);
    } finally {
      await limited.close({ removeData: true });
    }
  });
});
