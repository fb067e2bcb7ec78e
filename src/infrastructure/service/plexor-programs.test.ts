/*
 * Runs the programs query from the repository through the real HTTP layer down to a fake
 * transport, which holds the queued answers and records what was sent. A test queues its answer
 * before the call, then checks the request or the result. Transport, connectivity flag and
 * settings are set up anew before each test, because the layers read them from module-level
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings';
import { AppSettings } from '../../domain/app-settings';
import { createHttp } from '../../platform/http/create-http';
import { FakeHttpTransport, jsonAnswer } from '../../platform/http/fake-http-transport';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { Environment, EnvironmentType } from '../../util/environment';
import {
  ProgramExperienceLevelDto,
  ProgramObjectiveDto,
  ProgramParametersDto,
} from '../plexor-dto/params/program/program-parameters-dto';
import { ProgramDataDto } from '../plexor-dto/programs/program-data-dto';
import { configureHttp } from './http-request';
import { configurePlexor, PlexorRepository } from './plexor-repository';
import { RequestError, RequestErrorType } from './request-error';

// Made up for the tests.
const TOKEN = 'test-token.programs';

let transport: FakeHttpTransport;
let online: boolean;

beforeEach(() => {
  transport = new FakeHttpTransport();
  online = true;
  const settings = readSettings({
    VITE_PLEXOR_HOST_PROD: 'prod.plexor.example.test',
    VITE_PLEXOR_HOST_UAT: 'uat.plexor.example.test',
    VITE_PLEXOR_HOST_DEV: 'dev.plexor.example.test',
    VITE_PLEXOR_BEARER_TOKEN: TOKEN,
  });
  configureHttp({ http: createHttp(transport), settings });
  // The closure reads `online` at the moment of the call, so a test can still go offline after
  // this set-up.
  configurePlexor({ settings, hasConnection: async () => online });
  AppSettings.init(createPreferences('memory'), { platform: 'android' });
});

afterEach(() => {
  // With the configuration gone, a request made outside a test throws instead of reaching the
  // transport of an earlier one.
  configureHttp(null);
  configurePlexor(null);
});

const MARATHON_NOVICE = new ProgramParametersDto({
  objective: ProgramObjectiveDto.marathon,
  experienceLevel: ProgramExperienceLevelDto.novice,
});

describe('PlexorRepository.getPrograms', () => {
  it('asks the selected environment with the form-encoded query and the bearer token', async () => {
    await AppSettings.instance.setEnvironment(new Environment(EnvironmentType.dev));
    transport.enqueue(jsonAnswer(200, { data: { type: 'programs', id: 'x', attributes: { programs: [] } } }));
    const answer = await PlexorRepository.getPrograms(MARATHON_NOVICE);
    const request = transport.requests[0]!;
    expect(request.method).toBe('GET');
    // The text is compared whole, so it fixes the order of the parameters and the form encoding of
    // the space as "+", not "%20".
    expect(request.url).toBe(
      'https://dev.plexor.example.test/assistant/v1/get-programs?coachPersona=Jorv+Vantrell&objective=MARATHON&experienceLevel=NOVICE',
    );
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(answer).toBeInstanceOf(ProgramDataDto);
    expect((answer as ProgramDataDto).attributes?.programs).toEqual([]);
  });

  // The first answer is a success to the HTTP layer, so its error is made afterwards, from the
  // lack of data. The 500 row ignores the body's "down" and takes its text from the request kind,
  // while the 400 row passes the service's message on.
  it.each([
    [jsonAnswer(200, {}), 'Error', 'An unknown error occured', RequestErrorType.unknown],
    [
      jsonAnswer(500, { message: 'down' }),
      'Program Error',
      'There was an error while generating your training program. Please try again.',
      RequestErrorType.getProgramsError,
    ],
    [
      jsonAnswer(400, { message: 'No such objective' }),
      'Error (RequestType.programs)',
      'No such objective',
      RequestErrorType.badRequest,
    ],
  ])('gives the request error of an answer without data', async (answer, title, message, type) => {
    transport.enqueue(answer);
    expect(await PlexorRepository.getPrograms(MARATHON_NOVICE)).toEqual(
      new RequestError(title, message, false, type),
    );
    expect(transport.requests).toHaveLength(1);
  });

  it('sends nothing without a connection', async () => {
    online = false;
    const answer = await PlexorRepository.getPrograms(MARATHON_NOVICE);
    expect((answer as RequestError).type).toBe(RequestErrorType.noInternetConnection);
    expect(transport.requests).toHaveLength(0);
  });

  // The HTTP layer accepts these bodies, since each is a JSON object. A `data` entry of null is a
  // wrong form and rejects, whereas a missing one gives the unknown error above.
  it.each([[{ data: [] }], [{ data: null }], [{ data: { attributes: { programs: [{ length: '7' }] } } }]])(
    'fails with a type error for a data entry of the wrong form: %j',
    async (body) => {
      transport.enqueue(jsonAnswer(200, body));
      await expect(PlexorRepository.getPrograms(MARATHON_NOVICE)).rejects.toThrow(TypeError);
    },
  );
});
