/*
 * Signs up a new account from inside the app's page and then talks to the database socket
 * directly: it authenticates, writes the account's email, reads it back and tries to read another
 * user's node. The code in `BROWSER_CODE` runs in the page, so the requests carry the app's
 * origin, and only its plain result object comes back to the test for checking.
 */
import { expect, test } from '../fixtures';

// The app's page reaches the local back end it was built against: the accounts endpoint answers
// its origin, and its database socket accepts the signed-in runner's token.
test('the app page signs up and reads and writes its own node on the local back end', async ({
  page,
  openApp,
  backendUrl,
}) => {
  await openApp('/');
  // Makes sure the app has loaded before the script runs in its page.
  await expect(page.getByTestId('root-screen')).toBeVisible();

  // Sent as source text: the test runner's transpiler wraps named functions in a helper that
  // the page does not have.
  const script = `(async (base) => {${BROWSER_CODE}})(${JSON.stringify(backendUrl)})`;
  // The string evaluates to a promise, which `evaluate` waits for. The cast is not checked at run
  // time, hence the optional chaining below.
  const result = (await page.evaluate(script)) as {
    status: number;
    auth?: Record<string, unknown>;
    set?: Record<string, unknown>;
    get?: Record<string, unknown>;
    other?: Record<string, unknown>;
  };

  expect(result.status).toBe(200);
  expect(result.auth?.t).toBe('ok');
  expect(result.set?.t).toBe('ok');
  // The `r` of 3 is the number the script gave to its read, which shows that the answer belongs to
  // that request.
  expect(result.get).toEqual({ t: 'ok', r: 3, value: 'runner@example.com' });
  expect(result.other?.code).toBe('permission-denied');
});

/**
 * Backticks and `${` are escaped so that they are filled in by the page and not here. Answers are
 * collected as they arrive and matched by `r`, so their order does not matter; one that is missing
 * for 5 seconds fails the test.
 */
const BROWSER_CODE = `
    const answer = await fetch(\`\${base}/auth/sign-up\`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: \`runner-\${crypto.randomUUID()}@example.com\`, password: 'long enough password' }),
    });
    const session = (await answer.json());
    const socket = new WebSocket(\`\${base.replace(/^http/, 'ws')}/db\`);
    const messages = [];
    const next = (match) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no answer from the database')), 5000);
        const look = () => {
          const found = messages.find(match);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else setTimeout(look, 20);
        };
        look();
      });
    socket.onmessage = (event) => messages.push(JSON.parse(String(event.data)));
    await new Promise((resolve) => {
      socket.onopen = resolve;
    });
    const uid = session.user.uid;
    socket.send(JSON.stringify({ t: 'auth', r: 1, token: session.idToken }));
    socket.send(JSON.stringify({ t: 'set', r: 2, path: \`users/\${uid}/email\`, value: 'runner@example.com' }));
    socket.send(JSON.stringify({ t: 'get', r: 3, path: \`users/\${uid}/email\` }));
    socket.send(JSON.stringify({ t: 'get', r: 4, path: 'users/someone-else' }));
    const [auth, set, get, other] = await Promise.all([1, 2, 3, 4].map((r) => next((m) => m.r === r)));
    socket.close();
    return { status: answer.status, auth, set, get, other };
`;
