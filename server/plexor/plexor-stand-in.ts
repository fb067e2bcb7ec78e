/**
 * The local stand-in of the scheduling service, on the local back end:
 *
 *   POST /scheduler/v1/schedule         a new plan
 *   POST /scheduler/v1/reschedule       the plan adjusted to the runner's report
 *   POST /assistant/v1/get-insights     the engagement insights of the report
 *   GET  /assistant/v1/get-programs     the training programs of an objective
 *   GET  /public/v1/workouts/code-test  the developer test's workout document (no token)
 *
 * Every request but the last must carry `Authorization: Bearer <PLEXOR_TOKEN>`, and a plan
 * request must name a runner with a local account. Today is the `timeTravel` query date, else
 * today in the runner's time zone; `simulateOverload=true` answers 429. Failures answer
 * {"message": …}.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Router } from '../http-router';
import { type Day, dayInTimeZone, parseDay } from './days';
import { createDigestSigner, type DigestSigner, loadDigestKey } from './digest';
import type { FaultBoard, FaultEndpoint, FaultKind } from './faults';
import { programsFor } from './programs';
import { BadRequest, COACH_PERSONA, readParameters, type ScheduleParameters } from './request';
import {
  answerIds,
  insightsAnswer,
  type Json,
  missingOrdinalSentence,
  reportedPlan,
  rescheduleAnswer,
  scheduleAnswer,
  wrongWorkoutSentence,
} from './scheduler';
import { answerStatusFault, BodyError, readJson, sendAnswer, sendMessage } from './stand-in-http';
import { steadyRun } from './workouts';

/** The id of the workout document served to the developer test (the app's local default). */
export const TEST_WORKOUT_ID = 'code-test';

/** Request bodies above this are refused: a two-year plan's report is far smaller. */
export const MAX_REQUEST_BYTES = 512 * 1024;

export interface PlexorStandInOptions {
  /** The bearer token requests must carry; null refuses every request. */
  readonly token: string | null;
  readonly dataDir: string;
  /** Whether a uid is a local account. */
  readonly isAccount: (uid: string) => boolean;
  readonly faults: FaultBoard;
  /** Milliseconds since the epoch; the clock by default. */
  readonly now?: () => number;
}

type PlanEndpoint = 'schedule' | 'reschedule' | 'get-insights';

const PLAN_ROUTES: { readonly [route: string]: PlanEndpoint } = {
  'POST /scheduler/v1/schedule': 'schedule',
  'POST /scheduler/v1/reschedule': 'reschedule',
  'POST /assistant/v1/get-insights': 'get-insights',
};

export function registerPlexorStandIn(router: Router, options: PlexorStandInOptions): void {
  const signer = createDigestSigner(loadDigestKey(options.dataDir));
  const now = options.now ?? Date.now;
  const expected = options.token === null ? null : Buffer.from(`Bearer ${options.token}`);
  const authorized = (req: IncomingMessage): boolean => {
    if (expected === null) return false;
    const given = Buffer.from(req.headers.authorization ?? '');
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method} ${url.pathname}`;
    try {
      if (route === `GET /public/v1/workouts/${TEST_WORKOUT_ID}`) {
        sendAnswer(res, 200, testDocument());
        return;
      }
      const endpoint: FaultEndpoint | undefined =
        PLAN_ROUTES[route] ?? (route === 'GET /assistant/v1/get-programs' ? 'get-programs' : undefined);
      if (endpoint === undefined) {
        sendMessage(res, 404, `Nothing is served at ${req.method} ${url.pathname}`);
        return;
      }
      if (!authorized(req)) {
        req.resume();
        sendMessage(
          res,
          401,
          expected === null
            ? 'The scheduling stand-in has no token set (PLEXOR_TOKEN) and refuses every request'
            : 'The bearer token is missing or wrong',
        );
        return;
      }
      const fault = options.faults.take(endpoint);
      if (fault === 'hold') await options.faults.held();
      if (answerStatusFault(res, fault)) {
        req.resume();
        return;
      }
      if (url.searchParams.get('simulateOverload') === 'true') {
        req.resume();
        sendMessage(res, 429, 'Too many requests: overload simulated as asked.');
        return;
      }
      if (endpoint === 'get-programs') {
        sendPrograms(res, url.searchParams, fault);
        return;
      }
      const body = await readJson(req, MAX_REQUEST_BYTES);
      const parameters = readParameters(body, options.isAccount);
      const today = todayOf(url.searchParams.get('timeTravel'), parameters, now());
      if (fault === 'repair-workout' || fault === 'repair-ordinal') {
        sendMessage(res, 400, repairSentence(fault, parameters, today, signer));
        return;
      }
      const ids = answerIds(endpoint, JSON.stringify(body), today);
      const answer =
        endpoint === 'schedule'
          ? scheduleAnswer(parameters, today, signer, ids)
          : endpoint === 'reschedule'
            ? rescheduleAnswer(parameters, today, signer, ids)
            : insightsAnswer(parameters, today, signer, ids);
      sendAnswer(res, 200, withAnswerFault(answer, fault), fault !== 'no-charset');
    } catch (error) {
      if (error instanceof BadRequest || error instanceof BodyError) {
        sendMessage(res, 400, error.message);
        return;
      }
      throw error;
    }
  };
  for (const prefix of ['/scheduler/v1', '/assistant/v1', '/public/v1']) router.register(prefix, handle);
}

/** The `timeTravel` day when given, else today where the runner lives (UTC without a zone). */
function todayOf(timeTravel: string | null, parameters: ScheduleParameters, nowMillis: number): Day {
  if (timeTravel !== null) {
    const day = parseDay(timeTravel);
    if (day === null) throw new BadRequest('The query parameter timeTravel must be a date "yyyy-MM-dd"');
    return day;
  }
  return dayInTimeZone(nowMillis, parameters.athlete.timeZone ?? 'UTC');
}

function sendPrograms(res: ServerResponse, query: URLSearchParams, fault: FaultKind | null): void {
  const coach = query.get('coachPersona');
  if (coach !== COACH_PERSONA) {
    sendMessage(res, 400, `The query parameter coachPersona must be "${COACH_PERSONA}"`);
    return;
  }
  const programs = programsFor(query.get('objective'), query.get('experienceLevel'));
  const answer = { data: { type: 'programs', id: 'programs', attributes: { programs } } };
  sendAnswer(res, 200, answer, fault !== 'no-charset');
}

function repairSentence(
  fault: 'repair-workout' | 'repair-ordinal',
  parameters: ScheduleParameters,
  today: Day,
  signer: DigestSigner,
): string {
  const first = parameters.scheduleReport?.[0];
  const ordinal = first?.ordinal ?? 1;
  if (fault === 'repair-ordinal') return missingOrdinalSentence(ordinal);
  const seed = parameters.scheduleDigest === null ? 'w0' : reportedPlan(parameters, today, signer).input.seed;
  return wrongWorkoutSentence(ordinal, `${seed}-${ordinal}`, first?.workoutID ?? 'none');
}

/** The answer broken as the fault asks: duplicate ordinals, no days, or no engagement. */
function withAnswerFault(answer: Json, fault: FaultKind | null): Json {
  if (fault !== 'duplicate-ordinals' && fault !== 'empty-days' && fault !== 'no-engagement') return answer;
  const copy = structuredClone(answer) as { data: { attributes: Json } };
  const attributes = copy.data.attributes;
  if (fault === 'empty-days') attributes.days = [];
  if (fault === 'duplicate-ordinals') {
    const workouts = attributes.workouts as Json[] | undefined;
    if (workouts !== undefined && workouts.length >= 2)
      (workouts[1] as Json).ordinal = (workouts[0] as Json).ordinal;
  }
  if (fault === 'no-engagement') {
    delete attributes.engagement;
    const insights = attributes.insights as Json | undefined;
    if (insights !== undefined) delete insights.engagement;
  }
  return copy;
}

function testDocument(): Json {
  const workout = steadyRun('easy', 5000, 3.0, 'km');
  return {
    data: {
      type: 'workout',
      id: TEST_WORKOUT_ID,
      attributes: {
        title: workout.title,
        description: workout.description,
        distance: workout.distance,
        duration: workout.duration,
        structure: workout.structure,
      },
    },
  };
}
