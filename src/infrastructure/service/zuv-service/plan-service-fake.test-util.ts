/**
 * A scripted scheduling service for the plan-operation tests: it answers the programs query
 * from a list, builds a plan of one run every other day from ordinal 1 = today up to the
 * request's objective date, and answers insights with an engagement. A test queues an answer
 * (or a status) per path to script a fault; every request is recorded with its parsed body.
 */
import { format } from 'date-fns';
import type { JsonValue } from '../../../platform/database/database-port';
import {
  FakeHttpTransport,
  jsonAnswer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../platform/http/fake-http-transport';
import { calendarDaysBetween } from '../../../util/calendar-days';
import { DateUtil } from '../../../util/date-util';

export const PROGRAMS_PATH = '/assistant/v1/get-programs';
export const SCHEDULE_PATH = '/scheduler/v1/schedule';
export const RESCHEDULE_PATH = '/scheduler/v1/reschedule';
export const INSIGHTS_PATH = '/assistant/v1/get-insights';

/**
 * Only `program` is required. Its first entry is what the objective filter compares, and it also
 * stands in for an omitted `target`; an explicit null `target` is sent as null.
 */
export interface ProgramFixture {
  readonly program: readonly string[];
  readonly length?: number | null;
  readonly target?: string | null;
  readonly title?: string;
}

type Json = { [key: string]: JsonValue };

/**
 * Formats the local calendar date, so the time of day in `date` does not matter.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** A plan answer from `origin` over `days` days: a 5 km run on odd ordinals, ids `${prefix}${ordinal}`. */
export function planAnswer(
  origin: Date,
  days: number,
  options: { readonly prefix?: string; readonly trace?: string; readonly digest?: string } = {},
): Json {
  const { prefix = 'w', trace = 'trace-1', digest = 'digest-1' } = options;
  const id = `plan-${trace}`;
  // Ordinals count from 1. Workouts fall on the odd ones and also on the last, so 4 days give
  // workouts on 1, 3 and 4, with 4 as the event. A count of zero or less gives a plan with no days
  // and no workouts.
  const ordinals = Array.from({ length: days }, (_, index) => index + 1);
  return {
    data: {
      type: 'schedule',
      id,
      attributes: {
        schemaVersion: 2,
        trace,
        ordinalOrigin: day(origin),
        scheduleDigest: digest,
        days: ordinals.map((ordinal) => ({ ordinal })),
        workouts: ordinals
          .filter((ordinal) => ordinal % 2 === 1 || ordinal === days)
          .map((ordinal) => ({
            ordinal,
            ID: `${prefix}${ordinal}`,
            activity: 'RUN',
            distance: 5000,
            duration: 0.5,
            title: ordinal === days ? 'Race day' : 'Easy run',
            isEvent: ordinal === days,
          })),
        insights: { thresholdSpeed: { RUN: 3.5 } },
      },
    },
  };
}

export function engagementAnswer(
  trace = 'trace-insights',
  messages: Json[] = [{ ordinal: 1, message: 'Well done.' }],
): Json {
  return {
    data: {
      type: 'insights',
      id: 'i-1',
      attributes: {
        trace,
        engagement: {
          plannedWorkoutCount: 3,
          actualWorkoutCount: 2,
          globalWorkoutCompliance: 67,
          disciplineMessage: 'Keep it up.',
          focusMessage: 'Easy days easy.',
          workoutComplianceMessages: messages,
        },
      },
    },
  };
}

export function errorAnswer(status: number, message: string): ScriptedAnswer {
  return jsonAnswer(status, { message });
}

/**
 * A recorded request as tests read it: `body` is the `parameters` object inside the JSON body, or
 * null when the request had no body.
 */
export interface SentRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Json | null;
}

export class FakePlanService {
  programs: ProgramFixture[] = [];
  /** The origin of reschedule answers: the stored plan's. */
  rescheduleOrigin: Date | null = null;
  private readonly queued = new Map<string, ScriptedAnswer[]>();
  /**
   * Keeps one hold per path, so a second `hold` before the request comes replaces the first.
   */
  private readonly held = new Map<string, { arrived: () => void; released: Promise<void> }>();
  readonly transport = new FakeHttpTransport(async (request) => {
    const hold = this.held.get(new URL(request.url).pathname);
    if (hold !== undefined) {
      // Removed before the wait, so a second request to the same path passes while the first is
      // still held back.
      this.held.delete(new URL(request.url).pathname);
      hold.arrived();
      await hold.released;
    }
    // The answer is chosen only after the release, so one queued while the request was held still
    // reaches it, unless another request to that path took it first.
    return this.answer(request);
  });

  /**
   * Holds back the answer to the next request of `path` until `release`; `arrived` settles once
   * that request was sent.
   */
  hold(path: string): { readonly arrived: Promise<void>; release(): void } {
    // Placeholders until the promise executors below run. Those run synchronously, so both
    // variables hold the real resolvers by the time they are stored and returned. Calling
    // `release` before the request arrives is fine: the request then finds a settled promise and
    // goes on.
    let arrived: () => void = () => {};
    let release: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(path, { arrived, released });
    return { arrived: arrival, release };
  }

  /** The next answers to requests of `path`, in order, before the default ones. */
  queue(path: string, ...answers: (ScriptedAnswer | Json)[]): void {
    const list = this.queued.get(path) ?? [];
    // A top-level `status` or `fail` key marks a scripted answer, passed on as it is. Anything
    // else is taken as a JSON body and wrapped with status 200.
    list.push(
      ...answers.map((answer) =>
        'status' in answer || 'fail' in answer ? (answer as ScriptedAnswer) : jsonAnswer(200, answer as Json),
      ),
    );
    this.queued.set(path, list);
  }

  /**
   * Builds the list afresh from the transport's record on each call, in the recorded order;
   * without `path` it covers all paths.
   */
  sent(path?: string): SentRequest[] {
    return this.transport.requests
      .map((request) => {
        const url = new URL(request.url);
        const body = request.bodyText === null ? null : (JSON.parse(request.bodyText).parameters as Json);
        return { path: url.pathname, query: url.searchParams, body };
      })
      .filter((request) => path === undefined || request.path === path);
  }

  private answer(request: RecordedRequest): ScriptedAnswer {
    const url = new URL(request.url);
    // Taking the answer out makes it serve one request; once the list is empty, the defaults below
    // apply again.
    const queued = this.queued.get(url.pathname)?.shift();
    if (queued !== undefined) return queued;
    const parameters = request.bodyText === null ? null : (JSON.parse(request.bodyText).parameters as Json);
    switch (url.pathname) {
      case PROGRAMS_PATH:
        return jsonAnswer(200, {
          data: { type: 'programs', id: 'programs', attributes: { programs: this.programsFor(url) } },
        });
      case SCHEDULE_PATH:
        return jsonAnswer(200, planAnswer(DateUtil.today(), this.daysTo(DateUtil.today(), parameters)));
      case RESCHEDULE_PATH: {
        // The origin is both the plan's first day and the start of the day count, so an earlier
        // origin gives a longer plan up to the same objective date.
        const origin = this.rescheduleOrigin ?? DateUtil.today();
        // The prefix, trace and digest differ from the schedule defaults, so a test can tell an
        // adjusted plan from a new one.
        return jsonAnswer(
          200,
          planAnswer(origin, this.daysTo(origin, parameters), {
            prefix: 'r',
            trace: 'trace-r',
            digest: 'digest-2',
          }),
        );
      }
      case INSIGHTS_PATH:
        return jsonAnswer(200, engagementAnswer());
      default:
        return { status: 404, body: 'no such path' };
    }
  }

  private programsFor(url: URL): JsonValue[] {
    // A request without an objective gets all the programs.
    const objective = url.searchParams.get('objective');
    return this.programs
      .filter((program) => objective === null || program.program[0] === objective)
      .map((program) => ({
        program: [...program.program],
        length: program.length ?? null,
        target: program.target === undefined ? program.program[0]! : program.target,
        title: program.title ?? program.program.join(' '),
        description: 'A program.',
      }));
  }

  private daysTo(origin: Date, parameters: Json | null): number {
    const objective = (parameters?.athletePersona as Json | undefined)?.objective as Json | undefined;
    const date = (objective?.details as Json | undefined)?.date as string | undefined;
    // Without an objective date the plan runs for 7 days.
    if (date === undefined) return 7;
    // Split by hand because `new Date('2024-05-16')` would mean midnight UTC, which can be the day
    // before in local time. Months count from 0, hence `m - 1`.
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    const end = new Date(y, m - 1, d);
    // Both ends count: from the 10th to the 16th is 6 days apart, so 7 ordinals, and the objective
    // date gets the last one.
    return calendarDaysBetween(origin, end) + 1;
  }
}
