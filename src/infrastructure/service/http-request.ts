/**
 * `HttpRequest`: the HTTP layer of the service clients. It builds the headers, sends GET, POST
 * and DELETE requests and turns every answer into one JSON object: the decoded body on success,
 * or {"error": the JSON form of a `RequestError`} for a failing status. A request that got no
 * answer, and a body that cannot be decoded or is not the JSON object expected, fail the call
 * instead; nothing here catches them.
 *
 * Only a POST whose error is marked retryable (traffic overload, maintenance) is sent again, at
 * most five times, after 2, 4, 8, 16 and 32 seconds. No request has a time-out of its own.
 *
 * The bearer token goes into the Authorization header and nowhere else: it is never printed,
 * logged, or written to the request log.
 */
import { devTestDocumentAddress, requireSetting, type Settings } from '../../config/settings';
import type { HttpHeaders, HttpPort, HttpResponse } from '../../platform/http/http-port';
import { logEvent } from '../../util/analytics-util';
import { printE, printV } from '../../util/app-util';
import { readField, readOptionalText } from '../../util/json-readers';
import { reportUnhandledError } from '../../util/writes';
import { bodyTextForLog, decodeBody, type JsonObject, parseJsonObject } from './http/response-body';
import { RequestError, RequestErrorType } from './request-error';
import { RequestType, requestTypeText } from './request-type';

export type { JsonObject } from './http/response-body';

/** Where each request is entered for the developer screens; `AppSettings` is one. */
export interface RequestLogSink {
  addApiRequestLog(url: string, params: string, response: string): Promise<void>;
}

export interface HttpRequestConfig {
  readonly http: HttpPort;
  /** The build settings: the bearer token and the developer test document's address. */
  readonly settings: Settings;
  /** Gets every answered request (it records them in developer mode only); none when left out. */
  readonly requestLog?: RequestLogSink | null;
}

let config: HttpRequestConfig | null = null;

/** Start-up passes the HTTP port, the settings and the request log (tests fakes); null forgets them. */
export function configureHttp(next: HttpRequestConfig | null): void {
  config = next;
}

function configured(): HttpRequestConfig {
  if (config === null)
    throw new Error('The HTTP layer is not set up yet; start-up calls configureHttp first');
  return config;
}

/** Retries of one POST, after the first send. */
const MAX_RETRIES = 5;

/** The result of every request operation. */
export type HttpResult = JsonObject;

/**
 * The request headers: "Content-Type" = "application/json", and with the bearer token (the
 * default) "Authorization" = "Bearer " and the token. Fails when the build has no token.
 */
function buildRequestHeader({ withBearerToken = true }: { withBearerToken?: boolean } = {}): HttpHeaders {
  if (!withBearerToken) return { 'Content-Type': 'application/json' };
  const token = requireSetting(configured().settings, 'plexorBearerToken');
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * POSTs the body's JSON text with the bearer token and reads the answer with `parseResponse`.
 * An error marked retryable sends the same request again after 2^n seconds, n being the retry
 * about to be made; the result of the last send is returned, also when it is still such an
 * error. Callers pass no `retryCount`: it is the number of retries already made.
 */
async function makePostRequest(
  address: URL,
  body: JsonObject,
  kind: RequestType,
  { retryCount = 0 }: { retryCount?: number } = {},
): Promise<HttpResult> {
  const { http } = configured();
  const bodyText = jsonTextForLog(body);
  printV(`Make post request: ${address.href}`);
  printV(`Post Body: ${bodyText.replace(/([{}])/g, '\n$1\n')}`);
  const response = await http.postJson(address.href, body, buildRequestHeader());
  logRequest(address.href, bodyText, response);
  const result = parseResponse(response, kind);
  if ('error' in result && retryCount < MAX_RETRIES && RequestError.fromJson(result.error)?.retry === true) {
    const retry = retryCount + 1;
    printV(`Retry ${retry}`);
    await delay(2 ** retry * 1000);
    return makePostRequest(address, body, kind, { retryCount: retry });
  }
  return result;
}

/** GET with the bearer token (the programs query); never retried. */
async function makeGetRequest(address: URL): Promise<HttpResult> {
  printV(`Make get request: ${address.href}`);
  return getOnce(address.href, buildRequestHeader(), RequestType.programs);
}

/** GET of the developer test's fixed workout document, without the bearer token. */
async function makeNoAuthorizationGetRequest(): Promise<HttpResult> {
  const address = devTestDocumentAddress(configured().settings);
  printV(`Make no auth get request: ${address}`);
  return getOnce(address, buildRequestHeader({ withBearerToken: false }), RequestType.test);
}

/** DELETE of the address parsed from the text, without the bearer token; never retried. */
async function makeNoAuthorizationDeleteRequest(address: string): Promise<HttpResult> {
  const url = new URL(address);
  printV(`Make no auth delete request: ${url.href}`);
  const response = await configured().http.delete(url.href, buildRequestHeader({ withBearerToken: false }));
  logRequest(url.href, '', response);
  return parseResponse(response, RequestType.garminActivities);
}

async function getOnce(address: string, headers: HttpHeaders, kind: RequestType): Promise<HttpResult> {
  const response = await configured().http.get(address, headers);
  logRequest(address, '', response);
  return parseResponse(response, kind);
}

/**
 * The answer as the result object. 429 and 503 give the retryable overload and maintenance
 * errors; 400 the service's message under the title "Error (" + the request kind + ")"; 200 to
 * 299 the body, which must be a JSON object; any other status is printed, reported twice as the
 * analytics event "RequestError" and gives the generic error of the request kind.
 */
function parseResponse(response: HttpResponse, kind: RequestType): HttpResult {
  const { status } = response;
  if (status === 429) {
    return errorResult(
      new RequestError(
        'Error',
        'Our servers are are currently experiencing higher than normal traffic, please try again later.',
        true,
        RequestErrorType.trafficOverload,
      ),
    );
  }
  if (status === 503) {
    return errorResult(
      new RequestError(
        'Run With Jorv Maintenance',
        'Our servers are currently being updated. Please try again later.',
        true,
        RequestErrorType.maintenance,
      ),
    );
  }
  if (status === 400) {
    const body = parseJsonObject(decodeBody(response), status);
    const message = readField(body, 'message', readOptionalText, 'the 400 answer');
    return errorResult(
      new RequestError(`Error (${requestTypeText(kind)})`, message, false, RequestErrorType.badRequest),
    );
  }
  if (status >= 200 && status <= 299) {
    const text = decodeBody(response);
    printV(`Response: ${text}`);
    return parseJsonObject(text, status);
  }
  const body = decodeBody(response);
  printE(`API Request Error: ${body}`);
  logEvent('RequestError', { params: { Message: body } });
  logEvent('RequestError', { params: { details: body } });
  return errorResult(unexpectedStatusError(kind));
}

function unexpectedStatusError(kind: RequestType): RequestError {
  switch (kind) {
    case RequestType.schedule:
      return new RequestError(
        'Error',
        'There was an error generating your training plan.',
        false,
        RequestErrorType.scheduleGenerationError,
      );
    case RequestType.reschedule:
      return new RequestError(
        'Error',
        'There was an error rescheduling your workouts.',
        false,
        RequestErrorType.reschedulingError,
      );
    case RequestType.programs:
      return new RequestError(
        'Program Error',
        'There was an error while generating your training program. Please try again.',
        false,
        RequestErrorType.getProgramsError,
      );
    default:
      return new RequestError('Error', 'An unknown error occurred.', false, RequestErrorType.unknown);
  }
}

function errorResult(error: RequestError): HttpResult {
  return { error: error.toJson() };
}

/** Enters the request in the request log without waiting; its failure reaches no caller. */
function logRequest(address: string, params: string, response: HttpResponse): void {
  const sink = configured().requestLog;
  if (sink === null || sink === undefined) return;
  try {
    sink
      .addApiRequestLog(address, params, bodyTextForLog(response))
      .catch((error: unknown) =>
        reportUnhandledError(error, 'Adding an entry to the API request log failed'),
      );
  } catch (error) {
    reportUnhandledError(error, 'Adding an entry to the API request log failed');
  }
}

// The port refuses a body that is not JSON with its own error; the logs must not fail first.
function jsonTextForLog(body: JsonObject): string {
  try {
    return JSON.stringify(body);
  } catch {
    return '(a body that cannot be written as JSON)';
  }
}

function delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

export const HttpRequest = {
  buildRequestHeader,
  makePostRequest,
  makeGetRequest,
  makeNoAuthorizationGetRequest,
  makeNoAuthorizationDeleteRequest,
  parseResponse,
} as const;
