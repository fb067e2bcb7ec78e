/**
 * `PlexorRepository`: the client of the scheduling service. Its three POSTs (schedule,
 * reschedule, get-insights) check connectivity first, go to the host of the environment chosen
 * in the developer menu, carry the developer query parameters, and read the answer into the
 * response records. A plan or insights answer leaves its trace record in the database before it
 * is returned.
 *
 * Service failures come back as `RequestError` values. An answer that is not shaped as expected
 * (a "data" that is no object, a plan without attributes or workouts, a value of the wrong type),
 * a transport failure and a failed trace write fail the call instead.
 */
import { format } from 'date-fns';
import { AppSettings } from '../../domain/app-settings';
import { CalendarDate } from '../../domain/date/calendar-date';
import { DeveloperOptions } from '../../domain/developer-options';
import { logEvent } from '../../util/analytics-util';
import { printI, printV } from '../../util/app-util';
import { DateUtil } from '../../util/date-util';
import { isJsonMap, readOptionalText } from '../../util/json-readers';
import { TraceIdDto, TraceRequestType } from '../firebase-dto/user/trace-id-dto';
import type { ParametersDto } from '../plexor-dto/params/parameters-dto';
import type { ProgramParametersDto } from '../plexor-dto/params/program/program-parameters-dto';
import { ProgramDataDto } from '../plexor-dto/programs/program-data-dto';
import { DataDto } from '../plexor-dto/schedule/data-dto';
import { EngagementDto } from '../plexor-dto/schedule/engagement-dto';
import type { AnswerOwner } from './answer-owner';
import { FirebaseRepository } from './firebase-repository';
import { HttpRequest, type HttpResult } from './http-request';
import { plexorConfig, plexorServiceUrl } from './plexor/plexor-context';
import {
  getNoInternetRequestError,
  getUnknownRequestError,
  RequestError,
  RequestErrorType,
} from './request-error';
import { RequestType } from './request-type';

export { type ConnectivityCheck, configurePlexor, type PlexorConfig } from './plexor/plexor-context';

const SCHEDULE_PATH = '/scheduler/v1/schedule';
const RESCHEDULE_PATH = '/scheduler/v1/reschedule';
const GET_INSIGHTS_PATH = '/assistant/v1/get-insights';
const GET_PROGRAMS_PATH = '/assistant/v1/get-programs';

/** The service's date format: plain local calendar days. */
const dateFormat = {
  pattern: 'yyyy-MM-dd',
  format: (day: Date | CalendarDate): string =>
    format(day instanceof CalendarDate ? day.toDateTime() : day, 'yyyy-MM-dd'),
} as const;

/** A query parameter of a request; each request adds them in its own order. */
type QueryParam = readonly [name: string, value: string];

/**
 * "https://" + the selected environment's host (the local back end when it is not set) + the
 * path, with the query parameters in the order given. The host is a checked setting of the build, so nothing the runner types reaches
 * the address but the parameter values, which are encoded.
 */
async function serviceAddress(path: string, query: readonly QueryParam[]): Promise<URL> {
  const environment = await AppSettings.instance.getEnvironment();
  const address = plexorServiceUrl(environment.type, path);
  for (const [name, value] of query) address.searchParams.append(name, value);
  return address;
}

/** The developer menu's overuse switch asks the service to answer as if overloaded. */
async function simulateOverloadParam(): Promise<QueryParam[]> {
  return (await AppSettings.instance.getIsOveruseFlagTurnedOn()) ? [['simulateOverload', 'true']] : [];
}

/** In developer mode the service takes the given day as its today. */
function timeTravelParam(day: Date | CalendarDate): QueryParam[] {
  return DeveloperOptions.instance.isDeveloperMode ? [['timeTravel', dateFormat.format(day)]] : [];
}

/** A new plan is built for the app's today, which follows the developer clock offset. */
async function scheduleQuery(): Promise<QueryParam[]> {
  const overload = await simulateOverloadParam();
  return [...overload, ...timeTravelParam(CalendarDate.today())];
}

/** Reschedules and insights send the device's own day, without the developer clock offset. */
async function deviceDayQuery(): Promise<QueryParam[]> {
  const timeTravel = timeTravelParam(DateUtil.today());
  return [...timeTravel, ...(await simulateOverloadParam())];
}

function requestBody(parameters: ParametersDto): { parameters: ReturnType<ParametersDto['toJson']> } {
  return { parameters: parameters.toJson() };
}

/**
 * Appends the answer's trace under the user, dated by the app's today; awaited by the callers.
 * With the request's owner, the trace of an answer for a runner or plan gone meanwhile is dropped.
 */
async function storeTrace(
  trace: string,
  requestType: TraceRequestType,
  owner: AnswerOwner | undefined,
): Promise<void> {
  const write = () =>
    FirebaseRepository.addTraceId(new TraceIdDto(trace, CalendarDate.today().toString(), requestType));
  if (owner === undefined) await write();
  else await owner.write('its trace', write);
}

/** The runner and plan a request is made for; their answer's trace goes only to them. */
export interface RequestFor {
  readonly owner?: AnswerOwner;
}

/** A new plan: POST /scheduler/v1/schedule, retried on overload and maintenance. */
async function getScheduleData(
  parameters: ParametersDto,
  { owner }: RequestFor = {},
): Promise<DataDto | RequestError> {
  if (!(await plexorConfig().hasConnection())) return getNoInternetRequestError();
  const address = await serviceAddress(SCHEDULE_PATH, await scheduleQuery());
  const result = await HttpRequest.makePostRequest(address, requestBody(parameters), RequestType.schedule);
  return withScheduleTrace(deserializeScheduleFromJson(result), TraceRequestType.schedule, owner);
}

/** The stored plan adjusted to what the runner did: POST /scheduler/v1/reschedule. */
async function getRescheduleData(
  parameters: ParametersDto,
  { owner }: RequestFor = {},
): Promise<DataDto | RequestError> {
  if (!(await plexorConfig().hasConnection())) return getNoInternetRequestError();
  const address = await serviceAddress(RESCHEDULE_PATH, await deviceDayQuery());
  const result = await HttpRequest.makePostRequest(address, requestBody(parameters), RequestType.reschedule);
  return withScheduleTrace(deserializeScheduleFromJson(result), TraceRequestType.reschedule, owner);
}

/**
 * A plan answer is returned only once its trace is stored. An answer without a trace text has
 * nothing to record, so it is returned without a trace record.
 */
async function withScheduleTrace(
  answer: DataDto | RequestError,
  requestType: TraceRequestType,
  owner: AnswerOwner | undefined,
): Promise<DataDto | RequestError> {
  if (answer instanceof RequestError) return answer;
  const trace = answer.attributes?.trace;
  if (trace != null) await storeTrace(trace, requestType, owner);
  return answer;
}

/**
 * Engagement grades and compliance messages: POST /assistant/v1/get-insights. The request kind,
 * which names the request in a 400 error's title, tells a compliance message from insights.
 * Completes with null when the answer carries no engagement.
 */
async function getInsightsData(
  parameters: ParametersDto,
  isComplianceMessage: boolean,
  { owner }: RequestFor = {},
): Promise<EngagementDto | RequestError | null> {
  if (!(await plexorConfig().hasConnection())) return getNoInternetRequestError();
  const address = await serviceAddress(GET_INSIGHTS_PATH, await deviceDayQuery());
  const kind = isComplianceMessage ? RequestType.complianceMessage : RequestType.insights;
  const result = await HttpRequest.makePostRequest(address, requestBody(parameters), kind);
  return deserializeInsightsFromJson(result, { owner });
}

const DUPLICATE_ORDINALS_MESSAGE =
  'There was a problem with the schedule that was generated for you. If this continues to be a problem please contact our support team.';

/**
 * A schedule or reschedule result as the plan, or the error it holds. A plan with two
 * consecutive workouts of one ordinal cannot be laid out by day and is refused (two workouts
 * without an ordinal count as equal); equal ordinals further apart are accepted.
 */
function deserializeScheduleFromJson(result: HttpResult): DataDto | RequestError {
  if ('data' in result) {
    const data = DataDto.fromJson(result.data, 'data');
    if (data === null) throw new TypeError('The schedule answer\'s "data" is not an object');
    const workouts = data.attributes?.workouts;
    if (workouts == null) throw new TypeError('The schedule answer has no attributes with workouts');
    let previous: number | null = -1;
    for (const workout of workouts) {
      if (workout.ordinal === previous) {
        logEvent('RequestError', { params: { details: 'duplicate ordinals' } });
        return new RequestError(
          'Error',
          DUPLICATE_ORDINALS_MESSAGE,
          false,
          RequestErrorType.duplicateOrdinals,
        );
      }
      previous = workout.ordinal;
    }
    return data;
  }
  if ('error' in result) return RequestError.fromJson(result.error) ?? getUnknownRequestError();
  printI('Schedule error');
  return getUnknownRequestError();
}

/**
 * A get-insights result as its engagement, the error it holds, or null when the answer's
 * attributes carry no engagement (then no trace is stored either). The trace, when there is one,
 * is stored before the engagement is returned.
 */
async function deserializeInsightsFromJson(
  result: HttpResult,
  { owner }: RequestFor = {},
): Promise<EngagementDto | RequestError | null> {
  const attributes = insightsAttributes(result.data);
  if (attributes !== null) {
    const engagement = attributes.engagement;
    if (engagement == null) return null;
    const trace = readOptionalText(attributes.trace, 'data.attributes.trace');
    if (trace !== null) await storeTrace(trace, TraceRequestType.getInsights, owner);
    const read = EngagementDto.fromJson(engagement, 'data.attributes.engagement');
    if (read === null) throw new TypeError("The insights answer's engagement is not an object");
    return read;
  }
  if ('error' in result) return RequestError.fromJson(result.error) ?? getUnknownRequestError();
  printI('Get Insights Error');
  return getUnknownRequestError();
}

/** The attributes of an insights answer's "data"; null when either is missing. */
function insightsAttributes(data: unknown): { readonly [key: string]: unknown } | null {
  if (data == null) return null;
  if (!isJsonMap(data)) throw new TypeError('The insights answer\'s "data" is not an object');
  const attributes = data.attributes;
  if (attributes == null) return null;
  if (!isJsonMap(attributes)) throw new TypeError("The insights answer's attributes are not an object");
  return attributes;
}

/**
 * The programs offered for a goal and level: GET /assistant/v1/get-programs with the query's
 * parameters (form-encoded), the bearer token and no developer parameters; never retried. A
 * "data" that is not an object, or holds a value of the wrong type, fails the call.
 */
async function getPrograms(parameters: ProgramParametersDto): Promise<ProgramDataDto | RequestError> {
  if (!(await plexorConfig().hasConnection())) return getNoInternetRequestError();
  const address = await serviceAddress(GET_PROGRAMS_PATH, [...parameters.toQuery()]);
  const result = await HttpRequest.makeGetRequest(address);
  if ('error' in result) return RequestError.fromJson(result.error) ?? getUnknownRequestError();
  if ('data' in result) {
    const data = ProgramDataDto.fromJson(result.data, 'data');
    if (data === null) throw new TypeError('The programs answer\'s "data" is not an object');
    return data;
  }
  return getUnknownRequestError();
}

/** The developer test: fetches the fixed workout document; the answer goes to the verbose log only. */
async function testCodeEndpoint(): Promise<void> {
  const result = await HttpRequest.makeNoAuthorizationGetRequest();
  printV(`Response: ${JSON.stringify(result)}`);
}

export const PlexorRepository = {
  dateFormat,
  serviceAddress,
  getScheduleData,
  getRescheduleData,
  getInsightsData,
  getPrograms,
  deserializeScheduleFromJson,
  deserializeInsightsFromJson,
  testCodeEndpoint,
  _getNoInternetRequestError: getNoInternetRequestError,
  _getUnknownRequestError: getUnknownRequestError,
} as const;
