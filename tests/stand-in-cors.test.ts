/**
 * From the app's page in a real Chromium, a plan request to the scheduling stand-in and the
 * removal of the Garmin connection pass the browser's CORS preflight (both carry an
 * Authorization header and a JSON content type) and get their answers.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../src/infrastructure/service/repository/testing';
import type { AuthUser } from '../src/platform/auth/auth-port';
import { dayText, parametersFor } from './stand-in-fixtures';

/**
 * A non-blank `CHROME_PATH` wins and is returned as it is, without checking that the file exists,
 * so a wrong path fails at launch instead of skipping the suite. Otherwise the shell looks up the
 * two usual names on the `PATH`, and the first one found is used.
 */
function chromiumPath(): string | null {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured) return configured;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim() || null
    );
  } catch {
    // `execFileSync` throws when the command exits with a failure, which is how the shell reports
    // that neither name was found.
    return null;
  }
}

/**
 * Looked up while the module loads, because `describe.skipIf` needs its condition during
 * collection, before any `beforeAll` runs.
 */
const executablePath = chromiumPath();

describe.skipIf(executablePath === null)('the stand-ins from the app page in Chromium', () => {
  let backEnd: RepositoryBackEnd;
  let runner: AuthUser;
  let page: Server;
  let pageUrl: string;
  let browser: Browser;

  beforeAll(async () => {
    backEnd = await startRepositoryBackEnd();
    runner = await backEnd.signUp('browser');
    // The page has a server and port of its own, so its origin differs from the back end's;
    // without that the browser would send no preflight.
    page = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>app</title>');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: executablePath as string, args: ['--no-sandbox'] });
  }, 30_000);

  afterAll(async () => {
    // The browser goes first, since an open tab can hold a connection that the page server's
    // `close` would wait for.
    await browser?.close();
    await new Promise((resolve) => page?.close(resolve));
    await backEnd?.close();
  });

  it('lets a schedule POST and a gateway DELETE through', async () => {
    await backEnd.gatewayLink(runner.uid);
    const tab = await browser.newPage();
    await tab.goto(pageUrl);
    const body = JSON.stringify({
      parameters: parametersFor({
        uid: runner.uid,
        program: ['5K', 'NOVICE', '1'],
        endInDays: 55,
        race: { title: '5K', metres: 5000 },
        days: { tuesday: 1, thursday: 1, sunday: 2 },
      }).toJson(),
    });
    // This callback is serialized and runs inside the page, so it cannot see the test's variables:
    // what it needs comes through the second argument. A refused preflight makes `fetch` reject,
    // which fails the test here, before the expectations.
    const results = await tab.evaluate(
      async ({ backEndUrl, plexorToken, idToken, uid, today, requestBody }) => {
        const schedule = await fetch(`${backEndUrl}/scheduler/v1/schedule?timeTravel=${today}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Authorization: `Bearer ${plexorToken}`,
          },
          body: requestBody,
        });
        const removal = await fetch(`${backEndUrl}/ZUVI/v1/gateway/Garmin/delete-connection/${uid}`, {
          method: 'DELETE',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        });
        const plan = (await schedule.json()) as { data?: { attributes?: { ordinalOrigin?: string } } };
        return [schedule.status, plan.data?.attributes?.ordinalOrigin, removal.status, await removal.json()];
      },
      {
        backEndUrl: backEnd.url,
        plexorToken: backEnd.plexorToken,
        idToken: (await backEnd.device.auth.getToken()) as string,
        uid: runner.uid,
        today: dayText(0),
        requestBody: body,
      },
    );
    expect(results).toEqual([200, dayText(0), 200, { data: true }]);
    // Read from the store itself, because the answer alone would not show that the link is gone.
    expect(backEnd.store.get(`users/${runner.uid}/garmin/garminId`)).toBeNull();
  }, 30_000);
});
