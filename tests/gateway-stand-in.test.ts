/**
 * The gateway stand-in against the app's repository, as signed-up runners: only the runner's own
 * ID token opens their gateway paths, fed runs of the last days arrive where the app reads
 * synced activities, and removing the connection removes the runner's Garmin id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStandInCli } from '../server/stand-in-cli-commands';
import { FirebaseRepository } from '../src/infrastructure/service/firebase-repository';
import {
  type RepositoryBackEnd,
  startRepositoryBackEnd,
} from '../src/infrastructure/service/repository/testing';
import type { AuthUser } from '../src/platform/auth/auth-port';
import { dayText } from './stand-in-fixtures';

let backEnd: RepositoryBackEnd;
let runner: AuthUser;
let otherToken: string;

// The device keeps one signed-in user, the latest to sign up. The other runner's token is
// therefore taken before the second sign-up replaces them, and from then on the device speaks for
// the runner under test.
beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
  await backEnd.signUp('other');
  otherToken = (await backEnd.device.auth.getToken()) as string;
  runner = await backEnd.signUp('garmin');
});

afterAll(() => backEnd.close());

const gateway = (path: string) => `${backEnd.url}/ZUVI/v1/gateway/Garmin/${path}`;

/**
 * A null token leaves the Authorization header out altogether, which is not the same as sending an
 * empty one.
 */
async function call(method: 'GET' | 'DELETE', path: string, token: string | null): Promise<Response> {
  return fetch(gateway(path), {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
  });
}

/**
 * Asked for at call time, since nobody is signed in until beforeAll has run.
 */
const ownToken = async () => (await backEnd.device.auth.getToken()) as string;

describe('the gateway stand-in', () => {
  it('writes the fed runs of the last 3 days where the app reads them, keyed by summary id', async () => {
    const garminId = await backEnd.gatewayLink(runner.uid);
    await backEnd.gatewayAddRun(runner.uid, { date: dayText(-1), distance: 8000, duration: 2700 });
    // Six days back lies outside the 3 days requested below, so one of the two runs is stored.
    await backEnd.gatewayAddRun(runner.uid, { date: dayText(-6), distance: 5000, duration: 1800 });

    const answer = await call('GET', `get-past-activities/${runner.uid}/3`, await ownToken());
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The 3 repeats the days of the path; it is not the number of runs, which is 1 here.
    expect(await answer.json()).toEqual({ data: { requested: 3 } });

    expect(await FirebaseRepository.getGarminId()).toBe(garminId);
    const stored = await FirebaseRepository.getStoredGarminActivities(garminId);
    expect(stored).toHaveLength(1);
    // toHaveLength does not narrow the type, so the cast tells the compiler there is one entry.
    const [{ key, activity }] = stored as [(typeof stored)[number]];
    expect(activity).toMatchObject({ distanceInMeters: 8000, durationInSeconds: 2700, summaryId: key });
  });

  it.each([
    ['no token', null],
    ['another runner', 'other'],
    ['a made-up token', 'not-a-token'],
  ])('refuses %s with 401 on both paths', async (_case, token) => {
    // The word 'other' is a marker: the table is built before beforeAll has fetched the real
    // token.
    const given = token === 'other' ? otherToken : token;
    for (const [method, path] of [
      ['GET', `get-past-activities/${runner.uid}/3`],
      ['DELETE', `delete-connection/${runner.uid}`],
    ] as const) {
      const answer = await call(method, path, given);
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual({ message: expect.any(String) });
    }
  });

  it.each([
    ['a malformed escape', 'get-past-activities/%E0%A4%A/3'],
    ['a key the database refuses', 'delete-connection/a.b'],
    ['an unknown action', 'sync/x'],
  ])('answers 404 for %s', async (_case, path) => {
    // The runner's own valid token is sent, so a 404 comes from the path and not from a lacking
    // sign-in.
    const answer = await call(path.startsWith('delete') ? 'DELETE' : 'GET', path, await ownToken());
    expect(answer.status).toBe(404);
  });

  it('removes the connection and answers {"data": true}', async () => {
    await backEnd.gatewayLink(runner.uid);
    const answer = await call('DELETE', `delete-connection/${runner.uid}`, await ownToken());
    expect(await answer.json()).toEqual({ data: true });
    expect(await FirebaseRepository.getGarminId()).toBeNull();
  });

  it('answers a queued fault once, then as usual', async () => {
    // The fault is used up by the first request. The test before has already unlinked the runner,
    // so the 200 also shows that a delete with no connection left succeeds.
    await backEnd.addFault('delete-connection', '503');
    expect((await call('DELETE', `delete-connection/${runner.uid}`, await ownToken())).status).toBe(503);
    expect((await call('DELETE', `delete-connection/${runner.uid}`, await ownToken())).status).toBe(200);
  });
});

describe('npm run gateway and npm run stand-in', () => {
  // Runs the command in this process and collects its output. The data directory is what points it
  // at the back end started above.
  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runStandInCli([...args, '--data', backEnd.dataDir], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  it('link, add runs and queue faults on the running server', async () => {
    expect((await run('gateway', 'link', runner.uid)).code).toBe(0);
    // The texts arrive as numbers: 0:55:00 is 55 times 60, so 3300 seconds.
    const added = await run(
      'gateway',
      'add-run',
      runner.uid,
      '--date',
      dayText(0),
      '--distance',
      '10000',
      '--duration',
      '0:55:00',
    );
    expect(added.code).toBe(0);
    expect(JSON.parse(added.out)).toMatchObject({
      run: { distanceInMeters: 10000, durationInSeconds: 3300 },
    });
    expect((await run('stand-in', 'fault', 'schedule', 'no-charset', '--times', '2')).code).toBe(0);
    const listed = await run('stand-in', 'faults');
    expect(JSON.parse(listed.out)).toEqual({
      faults: [{ endpoint: 'schedule', kind: 'no-charset', remaining: 2 }],
      held: 0,
    });
    // A fault still queued would hit later requests to this back end.
    expect((await run('stand-in', 'clear-faults')).code).toBe(0);
  });

  // Exit code 2 is expected for a duration that cannot be read and for an unknown gateway command;
  // 1 for an unknown fault kind and for 30 February, a date of the right form that does not exist.
  it.each([
    [['gateway', 'add-run', 'uid', '--date', '2030-01-01', '--distance', '5000', '--duration', 'soon'], 2],
    [['stand-in', 'fault', 'schedule', 'explode'], 1],
    [['gateway', 'add-run', 'uid', '--date', '2030-02-30', '--distance', '5000', '--duration', '30:00'], 1],
    [['gateway', 'dance'], 2],
  ])('refuse %j with exit code %i and a reason', async (args, code) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
  });
});
