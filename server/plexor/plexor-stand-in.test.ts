/**
 * The scheduling stand-in's HTTP side on a running back end: bad input of every kind answered
 * 400 with a message naming the field, in the service's own {"message"} form, and serving going
 * on afterwards; the overload switch, the programs query and the token check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppBackEnd } from '../app-back-end';
import type { LocalBackEnd } from '../local-back-end';
import { makeTempDir, TEST_HASH_ITERATIONS } from '../testing/test-back-end';
import { MAX_REQUEST_BYTES } from './plexor-stand-in';

/**
 * The back end is started with this token and post sends it by default, so only a call that passes
 * another token can fail the token check.
 */
const TOKEN = 'stand-in-test-token';
/**
 * These three are filled in beforeAll and shared by all tests, so every case talks to the same
 * running back end and a crash in one would show in the next.
 */
let dir: Awaited<ReturnType<typeof makeTempDir>>;
let backEnd: LocalBackEnd;
let uid: string;

beforeAll(async () => {
  dir = await makeTempDir('plexor-stand-in-');
  // Port 0 lets the system pick a free port, which is why requests build their address from
  // backEnd.url.
  backEnd = await startAppBackEnd({
    port: 0,
    dataDir: dir.path,
    log: () => {},
    passwordHashIterations: TEST_HASH_ITERATIONS,
    plexorToken: TOKEN,
  });
  // The sign-up needs the running server and gives a real account, whose uid makes the runner in a
  // valid body known to the service.
  const signUp = await fetch(`${backEnd.url}/auth/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'stand-in@example.com', password: 'long enough password' }),
  });
  uid = ((await signUp.json()) as { user: { uid: string } }).user.uid;
});

afterAll(async () => {
  // The server closes before its data directory is removed, so it is not still running on files
  // that are being deleted.
  await backEnd.close();
  await dir.remove();
});

// The runner's uid is known only once the tests run; bodies name it by this placeholder.
const RUNNER = '<runner>';
/**
 * Counts in UTC: one day is 86,400,000 ms, and the first ten characters of the ISO text are the
 * date, so 1 at 2031-03-04T23:30Z gives 2031-03-05.
 */
const dayFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
const END = dayFromNow(100);

/**
 * The index signatures type the other fields as unknown, so a case can assign a wrong type without
 * a cast.
 */
type Body = { parameters: { [key: string]: unknown; athletePersona: { [key: string]: unknown } } };

/**
 * Builds a new object on each call, so what one case changes cannot leak into another.
 */
function validBody(): Body {
  return {
    parameters: {
      athletePersona: {
        userToken: RUNNER,
        timeZone: 'America/New_York',
        trainingFocus: { event: '10K', activities: ['RUN'] },
        includeCrossTraining: false,
        referenceMarks: [{ activity: 'RUN', type: 'THRESHOLD_SPEED', value: 3.5 }],
        availability: { RUN: { MONDAY: [[6, 7]], WEDNESDAY: [[6, 7]], SATURDAY: [[6, 15]] } },
        prescriptionConstraints: [{ prescriptions: ['LONG_RUN'], dayOfWeek: 'SATURDAY' }],
        objective: {
          type: 'RACE',
          details: { date: END, activities: [{ type: 'RUN', distance: 10000.0 }] },
        },
      },
      coachPersona: 'Jorv Vantrell',
      program: ['10K', 'INTERMEDIATE', '1'],
    },
  };
}

/**
 * The default query is worked out per call, and passing '' leaves timeTravel out. The placeholder
 * is replaced with its quotes, first occurrence only; a body without it goes out unchanged, which
 * lets the malformed texts through as written.
 */
async function post(body: string, query = `?timeTravel=${dayFromNow(1)}`, token = TOKEN): Promise<Response> {
  return fetch(`${backEnd.url}/scheduler/v1/schedule${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body.replace(JSON.stringify(RUNNER), JSON.stringify(uid)),
  });
}

/**
 * Runs while the case table is being built, before beforeAll, so a change callback cannot use uid
 * or backEnd.
 */
const changed = (change: (body: Body) => void): string => {
  const body = validBody();
  change(body);
  return JSON.stringify(body);
};

describe('the scheduling stand-in', () => {
  it.each([
    ['a body that is not JSON', '{"parameters"', 'not JSON'],
    ['an empty body', '', 'empty'],
    ['a list', '[]', 'The request body must be an object'],
    ['no parameters', '{}', 'parameters must be an object'],
    [
      'a text hour',
      changed((b) => {
        b.parameters.athletePersona.availability = { RUN: { MONDAY: [['6', 7]] } };
      }),
      'availability.RUN.MONDAY[0][0]',
    ],
    [
      'a text threshold',
      changed((b) => {
        b.parameters.athletePersona.referenceMarks = [{ type: 'THRESHOLD_SPEED', value: 'fast' }];
      }),
      'referenceMarks[0].value',
    ],
    [
      'a number as program part',
      changed((b) => {
        // The first part stays valid, so the message has to point at index 1.
        b.parameters.program = ['10K', 1];
      }),
      'parameters.program[1]',
    ],
    [
      'no objective date',
      changed((b) => {
        b.parameters.athletePersona.objective = { type: 'OTHER', details: {} };
      }),
      'objective.details.date',
    ],
    [
      'another coach',
      changed((b) => {
        b.parameters.coachPersona = 'Someone Else';
      }),
      'coachPersona',
    ],
    [
      'an unknown runner',
      changed((b) => {
        // This overwrites the placeholder, so post finds nothing to replace and the unknown token
        // reaches the service.
        b.parameters.athletePersona.userToken = 'nobody';
      }),
      'userToken',
    ],
    [
      'no training day',
      changed((b) => {
        // The shape is right but holds no window, so the expected message is a whole sentence and
        // not a field path.
        b.parameters.athletePersona.availability = { RUN: {} };
      }),
      'No training days are available.',
    ],
    [
      'an unknown time zone',
      changed((b) => {
        b.parameters.athletePersona.timeZone = 'Mars/Olympus';
      }),
      'timeZone',
    ],
    [
      'a bad report item',
      changed((b) => {
        b.parameters.scheduleReport = [{ ordinal: 1.5 }];
      }),
      'scheduleReport[0].ordinal',
    ],
    ['a body too large', `{"x":"${'a'.repeat(MAX_REQUEST_BYTES)}"}`, 'larger than'],
  ])('answers %s with 400 naming the problem, and serves on', async (_case, body, message) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    const json = (await answer.json()) as { message: string };
    // Comparing the full key list makes any extra field in the error answer fail the test.
    expect(Object.keys(json)).toEqual(['message']);
    expect(json.message).toContain(message);
    // A valid request straight after the bad one shows that the same server still works.
    expect((await post(JSON.stringify(validBody()))).status).toBe(200);
  });

  it("plans for today in the runner's time zone without timeTravel, and refuses a bad one", async () => {
    const answer = (await (await post(JSON.stringify(validBody()), '')).json()) as {
      data: { attributes: { ordinalOrigin: string } };
    };
    // The en-CA locale writes dates as year-month-day, the form ordinalOrigin is compared in, and
    // the zone matches the one in validBody.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' }).format(new Date());
    expect(answer.data.attributes.ordinalOrigin).toBe(today);
    // The text has the form of a date, but February 2031 has 28 days.
    expect((await post(JSON.stringify(validBody()), '?timeTravel=2031-02-30')).status).toBe(400);
  });

  it('answers 429 to simulateOverload and 401 to a wrong token', async () => {
    // Body and token are both valid here, so the 429 can only come from the query switch.
    expect((await post(JSON.stringify(validBody()), '?simulateOverload=true')).status).toBe(429);
    expect((await post(JSON.stringify(validBody()), '', 'other-token')).status).toBe(401);
  });

  it('lists the programs of an objective, the asked level first', async () => {
    const query = new URLSearchParams({
      coachPersona: 'Jorv Vantrell',
      objective: 'MARATHON',
      experienceLevel: 'ADVANCED',
    });
    const answer = await fetch(`${backEnd.url}/assistant/v1/get-programs?${query}`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    const { data } = (await answer.json()) as {
      data: { attributes: { programs: { program: string[]; target: string }[] } };
    };
    expect(data.attributes.programs[0]).toMatchObject({
      program: ['MARATHON', 'ADVANCED', '1'],
      target: 'MARATHON',
    });
    // An empty list would pass this check, but the match on the first program above already rules
    // that out.
    expect(data.attributes.programs.every((p) => p.program[0] === 'MARATHON')).toBe(true);
  });
});
