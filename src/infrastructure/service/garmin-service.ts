/**
 * `GarminService`: the two calls to the integration gateway for Garmin Connect, both without
 * the bearer token and addressed by the signed-in user's id: asking the gateway to fetch the
 * runner's activities of the last 3 days, and removing the runner's Garmin connection. The
 * gateway does the work on its side; the callers do not look at the answers.
 *
 * The host follows the build kind (the development gateway in development builds), never the
 * scheduling-service environment chosen in the developer menu.
 *
 * Without connectivity both complete with the no-internet `RequestError` and send nothing. A
 * transport failure, an unreadable body, a 2xx body that is not a JSON object, and a call made
 * while nobody is signed in fail the call instead.
 */

import { Global } from '../../global';
import type { JsonValue } from '../../platform/database/database-port';
import type { HttpResponse } from '../../platform/http/http-port';
import { printV } from '../../util/app-util';
import { garminConfig, gatewayAddress } from './garmin-gateway/garmin-context';
import { bodyTextForLog, decodeBody, type JsonObject, parseJsonObject } from './http/response-body';
import { HttpRequest } from './http-request';
import { getNoInternetRequestError, RequestError } from './request-error';

export { configureGarmin, type GarminConfig } from './garmin-gateway/garmin-context';

const PAST_ACTIVITIES_PATH = '/ZUVI/v1/gateway/Garmin/get-past-activities/';
const DELETE_CONNECTION_PATH = '/ZUVI/v1/gateway/Garmin/delete-connection/';

/** How many days back the gateway fetches activities. */
const PAST_ACTIVITY_DAYS = 3;

/**
 * The signed-in user's id as one path segment. Ids of the authentication service are letters
 * and digits, which encoding leaves as they are; anything else cannot reach another path.
 */
function userIdSegment(): string {
  const uid = Global.userInfo?.uid;
  if (uid === undefined || uid === '') {
    throw new Error('The integration gateway is called only for a signed-in user, and nobody is signed in');
  }
  return encodeURIComponent(uid);
}

/**
 * Asks the gateway for the runner's activities of the last 3 days. Completes with the answer's
 * JSON object, with null for a status outside 200 to 299 (silently: no error, no analytics, no
 * retry), or with the no-internet error.
 */
async function makeGetPastActivitiesRequest(): Promise<JsonObject | RequestError | null> {
  const { http, hasConnection } = garminConfig();
  if (!(await hasConnection())) return getNoInternetRequestError();
  const address = gatewayAddress(`${PAST_ACTIVITIES_PATH}${userIdSegment()}/${PAST_ACTIVITY_DAYS}`);
  printV(`Make get request: ${address}`);
  const response = await http.get(address, { 'Content-Type': 'application/json' });
  return parseResponse(response);
}

/**
 * Asks the gateway to remove the runner's Garmin connection; the gateway then removes the
 * stored Garmin id. Read with the HTTP layer's status mapping and never retried. Completes with
 * the answer's "data" value (null when absent), or with the error the answer holds.
 */
async function makeDeleteGarminConnectionRequest(): Promise<JsonValue | RequestError | null> {
  if (!(await garminConfig().hasConnection())) return getNoInternetRequestError();
  const address = gatewayAddress(`${DELETE_CONNECTION_PATH}${userIdSegment()}`);
  const result = await HttpRequest.makeNoAuthorizationDeleteRequest(address);
  // A 2xx body of the gateway's own with an "error" key is read the same way; a null there
  // reads as no error and gives null.
  if ('error' in result) return RequestError.fromJson(result.error);
  return result.data ?? null;
}

/**
 * A past-activities answer: for 200 to 299 the body decoded by its charset and parsed as JSON,
 * which must be an object; null for any other status.
 */
function parseResponse(response: HttpResponse): JsonObject | null {
  if (response.status < 200 || response.status > 299) {
    // Only the log line reads a failing answer's body, so a body that cannot be decoded does
    // not turn the silent null into a failure.
    printV(`ERROR: ${bodyTextForLog(response)}`);
    return null;
  }
  const body = decodeBody(response);
  printV(`Response: ${body}`);
  return parseJsonObject(body, response.status);
}

export const GarminService = {
  makeGetPastActivitiesRequest,
  makeDeleteGarminConnectionRequest,
  parseResponse,
} as const;
