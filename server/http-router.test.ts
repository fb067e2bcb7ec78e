/*
 * Checks the router over real HTTP: requests go through `fetch` to a server on the loopback
 * interface, so status, headers and body are seen as a client gets them. Each test has its own
 * server, but all share one `Router`, whose handlers are registered once while the suite is being
 * defined. The origin table at the end calls `isAllowedOrigin` directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError, isAllowedOrigin, Router, readJsonBody, sendJson } from './http-router';

describe('Router', () => {
  let server: Server;
  let base: string;
  const router = new Router();
  // Registered before the longer "/auth/admin" on purpose of no order: `register` strips the outer
  // slashes and sorts by length, so "/auth/admin/x" still finds the longer prefix first.
  router.register('/auth/', async (req, res) => sendJson(res, 200, { route: 'auth', url: req.url }));
  router.register('/auth/admin', async (_req, res) => sendJson(res, 200, { route: 'auth-admin' }));
  router.register('/echo', async (req, res) => sendJson(res, 200, { body: await readJsonBody(req, 64) }));
  router.register('/fail', async () => {
    throw new HttpError(409, 'conflict', 'Taken');
  });

  beforeEach(async () => {
    server = createServer((req, res) => void router.handle(req, res));
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // must therefore be set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['/auth', 'auth'],
    ['/auth/sign-in?x=1', 'auth'],
    ['/auth/admin/x', 'auth-admin'],
  ])('sends %s to the longest matching prefix', async (path, route) => {
    const answer = await fetch(base + path);
    expect(await answer.json()).toMatchObject({ route });
  });

  it('answers 404 outside every prefix, "/authors" included', async () => {
    const answer = await fetch(`${base}/authors`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({
      error: { code: 'not-found', message: 'Nothing is served at /authors' },
    });
  });

  it('refuses a second handler for the same prefix', () => {
    // "auth" and the earlier "/auth/" both normalize to "/auth". The throw comes before the route
    // is stored, so the shared router stays unchanged.
    expect(() => router.register('auth', async () => {})).toThrow(/already registered/);
  });

  it('turns an HttpError into its status and JSON body', async () => {
    const answer = await fetch(`${base}/fail`);
    expect(answer.status).toBe(409);
    expect(await answer.json()).toEqual({ error: { code: 'conflict', message: 'Taken' } });
  });

  it('reads a JSON body and refuses one that is too large or not JSON', async () => {
    const post = (body: string) =>
      fetch(`${base}/echo`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(await (await post('{"a":[1,2]}')).json()).toEqual({ body: { a: [1, 2] } });
    // The body is 108 bytes (6 + 100 + 2) against the limit of 64. The next one is 5 bytes, passes
    // the limit and fails in `JSON.parse`.
    expect((await post(`{"a":"${'x'.repeat(100)}"}`)).status).toBe(413);
    expect((await post('{"a":')).status).toBe(400);
  });

  it('answers CORS for the app’s own pages and refuses other sites', async () => {
    const preflight = await fetch(`${base}/auth/sign-in`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    // OPTIONS is answered before any route lookup, so the "/auth" handler does not run.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

    const foreign = await fetch(`${base}/auth/sign-in`, { headers: { Origin: 'https://elsewhere.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The pattern is anchored at both ends: after the host only a port may follow, which rules out
  // names that merely begin with a loopback one.
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost', true],
    ['https://localhost:8443', true],
    ['capacitor://localhost', true],
    ['http://[::1]:5173', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.nip.io:5173', false],
    ['http://192.168.1.5:5173', false],
    ['null', false],
  ])('counts %s as the app’s own origin: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });
});
