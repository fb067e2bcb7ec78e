/**
 * The gateway stand-in's connect page: it serves only existing runners, links one only with the
 * single-use nonce its page issued for that runner, and then stores the Garmin id where the app
 * watches it, as the admin link does.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONNECT_PREFIX,
  MAX_NONCES_PER_UID,
  NONCE_LIFETIME_MS,
  registerConnectPage,
} from '../server/gateway/connect-page';
import { Router } from '../server/http-router';
import { FirebaseRepository } from '../src/infrastructure/service/firebase-repository';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../src/infrastructure/service/repository/testing';

let backEnd: RepositoryBackEnd;
let runner: string;
let other: string;

// The runner signs up last, so the app's device is left signed in as them. The getGarminId calls
// below take no uid and read that runner's id; with the two sign-ups swapped they would look at
// the other account.
beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  other = (await backEnd.signUp('other')).uid;
  runner = (await backEnd.signUp('garmin')).uid;
});

afterAll(() => backEnd.close());

const pageOf = (base: string, uidSegment: string) => `${base}${CONNECT_PREFIX}/${uidSegment}/Garmin`;

/**
 * A null nonce sends an empty body, not an empty field. Redirects are not followed, so the status
 * checked is the one this POST itself got.
 */
function confirm(address: string, nonce: string | null): Promise<Response> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: nonce === null ? '' : new URLSearchParams({ nonce }).toString(),
    redirect: 'manual',
  });
}

/** Opens the page and gives the nonce of its form. */
async function issuedNonce(address: string): Promise<string> {
  const html = await (await fetch(address)).text();
  const match = /name="nonce" value="([^"]+)"/.exec(html);
  if (match === null) throw new Error(`No nonce on the page: ${html}`);
  return match[1] as string;
}

describe('the connect page', () => {
  it('links the runner after the confirmation, exactly as the admin link does', async () => {
    const address = pageOf(backEnd.url, runner);
    const answer = await fetch(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const html = await answer.text();
    expect(html).toContain('<html lang="en">');
    expect(html).toContain(`<form method="post" action="${CONNECT_PREFIX}/${runner}/Garmin">`);
    // Opening the page must not link anything yet; that waits for the POST.
    expect(await FirebaseRepository.getGarminId()).toBeNull();

    const nonce = /name="nonce" value="([^"]+)"/.exec(html)?.[1] as string;
    const confirmed = await confirm(address, nonce);
    expect(confirmed.status).toBe(200);
    expect(await confirmed.text()).toContain('Your Garmin Connect account is connected.');
    const linked = await FirebaseRepository.getGarminId();
    expect(linked).toMatch(/^G[0-9a-f]{16}$/);

    // Unlinking and linking again through the admin route has to give the same id, so both routes
    // agree on a runner's id. The last unlink leaves the runner without one, which later tests
    // expect when they check for null.
    await backEnd.gatewayUnlink(runner);
    expect(await backEnd.gatewayLink(runner)).toBe(linked);
    await backEnd.gatewayUnlink(runner);
  });

  it.each([
    ['an unknown runner', 'nobody123'],
    ['markup in place of a uid', encodeURIComponent('<script>alert(1)</script>')],
    ['a key the database refuses', 'a.b'],
    ['a malformed escape', '%E0%A4%A'],
    ['an empty uid', ''],
  ])('answers 404 for %s and echoes nothing of it', async (_case, segment) => {
    // Both methods are tried, so that the POST does not answer differently for a uid the GET turns
    // down. fetch throws on a GET with a body, hence the undefined.
    for (const method of ['GET', 'POST'] as const) {
      const answer = await fetch(pageOf(backEnd.url, segment), {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? 'nonce=x' : undefined,
      });
      expect(answer.status).toBe(404);
      const html = await answer.text();
      expect(html).not.toContain('<script');
      expect(html).not.toContain('nobody123');
    }
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has started the server that issues nonces.
  it.each([
    ['no nonce', async () => null],
    ['a made-up nonce', async () => 'not-issued-by-the-page'],
    ["another runner's nonce", () => issuedNonce(pageOf(backEnd.url, other))],
    [
      'a nonce used once already',
      async () => {
        const nonce = await issuedNonce(pageOf(backEnd.url, other));
        await confirm(pageOf(backEnd.url, other), nonce);
        return nonce;
      },
    ],
  ])('refuses a confirmation with %s and links nobody', async (_case, nonceOf) => {
    const answer = await confirm(pageOf(backEnd.url, runner), await nonceOf());
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain('expired or was already used');
    expect(await FirebaseRepository.getGarminId()).toBeNull();
  });

  it('refuses a cross-site form post before reading it', async () => {
    // The nonce is a fresh one for this very runner, so the foreign Origin header is the sole
    // reason left for the 403.
    const answer = await fetch(pageOf(backEnd.url, runner), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' },
      body: new URLSearchParams({ nonce: await issuedNonce(pageOf(backEnd.url, runner)) }).toString(),
    });
    expect(answer.status).toBe(403);
    expect(await FirebaseRepository.getGarminId()).toBeNull();
  });
});

describe('the connect page on its own', () => {
  let server: Server;
  let base: string;
  // The page reads this variable as its clock, so a test moves time by assigning it.
  let now = 0;
  // Fills up across the tests of this block; the first test compares the whole list, so one that
  // links a runner must not be put before it.
  const linked: string[] = [];

  beforeAll(async () => {
    const router = new Router();
    registerConnectPage(router, {
      isAccount: (uid) => uid === 'runner1' || uid === 'runner2',
      link: async (uid) => linked.push(uid),
      now: () => now,
    });
    server = createServer((req, res) => void router.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('takes a nonce until it expires, and each one once', async () => {
    const address = pageOf(base, 'runner1');
    const late = await issuedNonce(address);
    const fresh = await issuedNonce(address);
    // Both nonces were issued at time 0. At an age of exactly NONCE_LIFETIME_MS a nonce is already
    // refused, so the lifetime excludes its end.
    now += NONCE_LIFETIME_MS;
    expect((await confirm(address, late)).status).toBe(403);
    expect(linked).toEqual([]);

    // With the clock back at 0 the second nonce is valid again, then spent by its first use.
    now = 0;
    expect((await confirm(address, fresh)).status).toBe(200);
    expect((await confirm(address, fresh)).status).toBe(403);
    expect(linked).toEqual(['runner1']);
  });

  it('keeps a runner’s nonce through any number of page loads for another runner, and only the last few of its own', async () => {
    now = 0;
    const mine = pageOf(base, 'runner1');
    const kept = await issuedNonce(mine);
    const other = pageOf(base, 'runner2');
    // Many loads for another runner must not push this nonce out: the limit counts per runner, not
    // over the whole page.
    for (let i = 0; i < 1100; i++) await fetch(other);
    expect((await confirm(mine, kept)).status).toBe(200);

    const oldest = await issuedNonce(mine);
    const newer = [];
    // With the oldest, this makes one nonce more than MAX_NONCES_PER_UID. The oldest drops out,
    // and the newer ones all still work.
    for (let i = 0; i < MAX_NONCES_PER_UID; i++) newer.push(await issuedNonce(mine));
    expect((await confirm(mine, oldest)).status).toBe(403);
    for (const nonce of newer) expect((await confirm(mine, nonce)).status).toBe(200);
  });
});
