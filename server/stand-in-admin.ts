/**
 * Admin routes of the stand-ins, for `npm run gateway` and `npm run stand-in` and for tests.
 * Like the other admin routes they need the per-start admin key.
 *
 *   POST   /admin/gateway/link      {uid}                              -> {garminId}
 *   POST   /admin/gateway/unlink    {uid}                              -> {}
 *   POST   /admin/gateway/add-run   {uid, date, time?, distance, duration} -> {run}
 *   GET    /admin/stand-in/faults                                      -> {faults, held}
 *   POST   /admin/stand-in/faults   {endpoint, kind, times?, uid?}     -> {faults, held}
 *   DELETE /admin/stand-in/faults   (also releases held requests)      -> {faults, held}
 *   POST   /admin/stand-in/release  (answers the held requests)        -> {released}
 *
 * distance is metres, duration whole seconds, date "yyyy-MM-dd" and time "HH:mm". A fault with a
 * uid is taken only by that runner's requests to the Garmin gateway (the scheduling service's
 * requests name no runner, so they take only faults without one).
 */
import type { IncomingMessage } from 'node:http';
import { DatabaseError } from '../src/platform/database/database-port';
import { isAdminRequest } from './admin-routes';
import { type GatewayStandIn, RunError } from './gateway/gateway-stand-in';
import { HttpError, type Router, readJsonBody, requestPath, sendJson } from './http-router';
import { FAULT_ENDPOINTS, FAULT_KINDS, type FaultBoard, isFaultEndpoint, isFaultKind } from './plexor/faults';

export const GATEWAY_ADMIN_PREFIX = '/admin/gateway';
export const FAULTS_ADMIN_PATH = '/admin/stand-in/faults';
export const RELEASE_ADMIN_PATH = '/admin/stand-in/release';

type Body = { readonly [key: string]: unknown };

async function body(req: IncomingMessage): Promise<Body> {
  const value = await readJsonBody(req, 16 * 1024);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object');
  return value as Body;
}

function text(b: Body, key: string): string {
  const value = b[key];
  if (typeof value !== 'string' || value === '')
    throw new HttpError(400, 'invalid-argument', `${key} must be a text`);
  return value;
}

function number(b: Body, key: string): number {
  const value = b[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, 'invalid-argument', `${key} must be a number`);
  return value;
}

export function registerStandInAdmin(
  router: Router,
  options: { readonly adminKey: string; readonly faults: FaultBoard; readonly gateway: GatewayStandIn },
): void {
  const { faults, gateway } = options;
  const guard = (req: IncomingMessage) => {
    if (!isAdminRequest(req, options.adminKey))
      throw new HttpError(401, 'unauthorized', 'The admin key is missing or wrong');
  };
  const asArgumentError = (error: unknown): never => {
    if (error instanceof RunError || error instanceof DatabaseError)
      throw new HttpError(400, 'invalid-argument', error.message);
    throw error;
  };

  router.register(GATEWAY_ADMIN_PREFIX, async (req, res) => {
    guard(req);
    const route = `${req.method} ${requestPath(req)}`;
    const b = req.method === 'POST' ? await body(req) : {};
    try {
      if (route === `POST ${GATEWAY_ADMIN_PREFIX}/link`) {
        sendJson(res, 200, { garminId: await gateway.link(text(b, 'uid')) });
      } else if (route === `POST ${GATEWAY_ADMIN_PREFIX}/unlink`) {
        await gateway.unlink(text(b, 'uid'));
        sendJson(res, 200, {});
      } else if (route === `POST ${GATEWAY_ADMIN_PREFIX}/add-run`) {
        const run = await gateway.addRun(text(b, 'uid'), {
          date: text(b, 'date'),
          ...(b.time === undefined ? {} : { time: text(b, 'time') }),
          distanceInMeters: number(b, 'distance'),
          durationInSeconds: number(b, 'duration'),
        });
        sendJson(res, 200, { run });
      } else {
        throw new HttpError(404, 'not-found', `No admin route ${route}`);
      }
    } catch (error) {
      asArgumentError(error);
    }
  });

  router.register(FAULTS_ADMIN_PATH, async (req, res) => {
    guard(req);
    if (req.method === 'POST') {
      const b = await body(req);
      const { endpoint, kind } = b;
      if (!isFaultEndpoint(endpoint))
        throw new HttpError(400, 'invalid-argument', `endpoint must be one of ${FAULT_ENDPOINTS.join(', ')}`);
      if (!isFaultKind(kind))
        throw new HttpError(400, 'invalid-argument', `kind must be one of ${FAULT_KINDS.join(', ')}`);
      const times = b.times === undefined ? 1 : number(b, 'times');
      if (!Number.isSafeInteger(times) || times < 1)
        throw new HttpError(400, 'invalid-argument', 'times must be a whole number above 0');
      const uid = b.uid === undefined ? undefined : text(b, 'uid');
      faults.add(endpoint, kind, times, uid);
    } else if (req.method === 'DELETE') {
      faults.clear();
    } else if (req.method !== 'GET') {
      throw new HttpError(405, 'method-not-allowed', `${req.method} is not served here`);
    }
    sendJson(res, 200, { faults: faults.list(), held: faults.heldCount() });
  });

  router.register(RELEASE_ADMIN_PATH, async (req, res) => {
    guard(req);
    if (req.method !== 'POST')
      throw new HttpError(405, 'method-not-allowed', `${req.method} is not served here`);
    req.resume();
    sendJson(res, 200, { released: faults.release() });
  });
}
