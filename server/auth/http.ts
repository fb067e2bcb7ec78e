/**
 * The JSON endpoints of the local accounts under /auth/. Every answer is JSON; a failure is
 * `{ "error": { "code": "auth/...", "message": ... } }` with a 4xx status (5xx when the store
 * itself fails).
 *
 *   POST /auth/sign-up                  { email, password }         -> tokens
 *   POST /auth/sign-in                  { email, password }         -> tokens
 *   POST /auth/sign-in-with-credential  { providerId }              -> auth/operation-not-allowed
 *   POST /auth/refresh                  { refreshToken }            -> tokens
 *   POST /auth/reauthenticate           bearer; { email, password } -> tokens
 *   POST /auth/update-password          bearer; { newPassword }     -> tokens
 *   POST /auth/send-password-reset-email { email }                  -> {}
 *   POST /auth/confirm-password-reset   { resetCode, newPassword }  -> {}
 *   POST /auth/sign-out                 { refreshToken }            -> {}
 *   POST /auth/delete-account           bearer                      -> {}
 *
 * "tokens" is `{ idToken, refreshToken, expiresIn, user }`; "bearer" is the header
 * `Authorization: Bearer <ID token>`. The reset mails land in the data folder's outbox
 * (`readOutbox` of ./accounts), which is not served over HTTP: a mail holds a reset code.
 * Which pages may call (CORS) is the router's business.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AuthErrorCodes } from '../../src/platform/auth/account-rules';
import { AuthError } from '../../src/platform/auth/auth-port';
import { nowMillis } from '../../src/platform/clock/clock';
import { type Accounts, createAccounts } from './accounts';

/** The part of the server's router that these routes need. */
export interface AuthRouter {
  register(prefix: string, handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>): void;
}

export interface AuthRoutesOptions {
  readonly dataDir: string;
  readonly rateLimits?: Partial<AuthRateLimits>;
  /** PBKDF2 iterations for new hashes; lowered only by tests. */
  readonly passwordHashIterations?: number;
}

/**
 * The limits of a server that only local clients reach, all from the loopback address:
 * - `signUps`: accounts the whole server makes within a window, whoever asks (each account
 *   brings a quota of its own);
 * - `signIns`: wrong passwords one address may give within a window (sign-in,
 *   re-authentication); past them its password checks are answered 429. Only wrong passwords
 *   count: a runner signing in, or a look-up of an unknown address (which hashes nothing),
 *   takes nothing of anyone's share. Guesses at one account are limited by the accounts
 *   themselves (back-off and lockout, one check at a time).
 * Beyond a limit, the endpoint answers 429 auth/too-many-requests without looking at the request.
 */
export interface AuthRateLimits {
  readonly signUps: number;
  readonly signIns: number;
  readonly windowMs: number;
}

export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  signUps: 30,
  signIns: 600,
  windowMs: 10 * 60 * 1000,
};

const SIGN_UPS = 'sign-up';
const PASSWORD_CHECKS = new Set(['sign-in', 'reauthenticate']);
/** The key of the sign-ups' window: one for the whole server. */
const EVERYONE = '*';

/** The counted requests of each key within the last window, per limit, oldest first. */
class RequestWindows {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly limits: AuthRateLimits) {}

  /** Whether the key has anything counted in this window. */
  hasAny(kind: 'signUps' | 'signIns', address: string, now: number): boolean {
    const since = now - this.limits.windowMs;
    return (this.times.get(`${kind} ${address}`) ?? []).some((at) => at > since);
  }

  /** Whether the key has had its share of this window; `count` counts this request as well. */
  admit(kind: 'signUps' | 'signIns', address: string, now: number, count: boolean): boolean {
    const key = `${kind} ${address}`;
    const since = now - this.limits.windowMs;
    const recent = (this.times.get(key) ?? []).filter((at) => at > since);
    const admitted = recent.length < this.limits[kind];
    if (admitted && count) recent.push(now);
    if (recent.length === 0) this.times.delete(key);
    else this.times.set(key, recent);
    // Addresses seen once long ago are dropped, so the map stays as small as the traffic.
    if (this.times.size > 10_000) {
      for (const [other, list] of this.times) if ((list.at(-1) ?? 0) <= since) this.times.delete(other);
    }
    return admitted;
  }
}

const PREFIX = '/auth/';
const MAX_BODY_BYTES = 16 * 1024;
/** What of an oversized body is read before the connection is dropped instead. */
const MAX_DRAINED_BYTES = 1024 * 1024;
const ARGUMENT_ERROR = 'auth/argument-error';

type Body = Record<string, unknown>;
type Route = (accounts: Accounts, body: Body, bearer: string, suspect: boolean) => Promise<unknown>;

const routes: Readonly<Record<string, Route>> = {
  'sign-up': (a, b) => a.signUp(text(b, 'email'), text(b, 'password')),
  'sign-in': (a, b, _bearer, suspect) => a.signIn(text(b, 'email'), text(b, 'password'), suspect),
  'sign-in-with-credential': (a, b) => a.signInWithProvider(text(b, 'providerId')),
  refresh: (a, b) => a.refresh(text(b, 'refreshToken')),
  reauthenticate: (a, b, bearer, suspect) =>
    a.reauthenticate(bearer, text(b, 'email'), text(b, 'password'), suspect),
  'update-password': (a, b, bearer) => a.updatePassword(bearer, text(b, 'newPassword')),
  'send-password-reset-email': (a, b) => done(a.sendPasswordResetEmail(text(b, 'email'))),
  'confirm-password-reset': (a, b) =>
    done(a.confirmPasswordReset(text(b, 'resetCode'), text(b, 'newPassword'))),
  'sign-out': (a, b) => done(a.signOut(text(b, 'refreshToken'))),
  'delete-account': (a, _b, bearer) => done(a.deleteAccount(bearer)),
};

/** Operations without an answer answer `{}`. */
async function done(operation: Promise<void>): Promise<Record<string, never>> {
  await operation;
  return {};
}

const NEEDS_BEARER = new Set(['reauthenticate', 'update-password', 'delete-account']);

/** Registers the /auth/ endpoints over the accounts of `opts.dataDir`, and answers those accounts. */
export function registerAuthRoutes(router: AuthRouter, opts: AuthRoutesOptions): Accounts {
  const accounts = createAccounts(
    opts.passwordHashIterations === undefined
      ? { dataDir: opts.dataDir }
      : { dataDir: opts.dataDir, passwordHashIterations: opts.passwordHashIterations },
  );
  const windows = new RequestWindows({ ...DEFAULT_AUTH_RATE_LIMITS, ...opts.rateLimits });
  router.register(PREFIX, (req, res) => handle(accounts, windows, req, res));
  return accounts;
}

async function handle(
  accounts: Accounts,
  windows: RequestWindows,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const name = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(PREFIX.length);
  const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
  try {
    if (route === undefined)
      throw new HttpError(404, 'auth/not-found', `There is no endpoint ${PREFIX}${name}.`);
    if (req.method !== 'POST')
      throw new HttpError(405, ARGUMENT_ERROR, `${PREFIX}${name} answers POST only.`);
    const address = req.socket.remoteAddress ?? '';
    const admitted =
      name === SIGN_UPS
        ? windows.admit('signUps', EVERYONE, nowMillis(), true)
        : !PASSWORD_CHECKS.has(name) || windows.admit('signIns', address, nowMillis(), false);
    if (!admitted) {
      req.resume();
      throw new HttpError(
        429,
        AuthErrorCodes.tooManyRequests,
        name === SIGN_UPS
          ? 'Too many accounts were made lately; try again in a few minutes.'
          : 'Too many wrong passwords from this device; try again in a few minutes.',
      );
    }
    const body = await readJsonBody(req);
    const bearer = NEEDS_BEARER.has(name) ? bearerToken(req) : '';
    try {
      send(res, 200, await route(accounts, body, bearer, windows.hasAny('signIns', address, nowMillis())));
    } catch (error) {
      if (error instanceof AuthError && error.code === AuthErrorCodes.wrongPassword)
        windows.admit('signIns', address, nowMillis(), true);
      throw error;
    }
  } catch (error) {
    if (error instanceof HttpError) {
      send(res, error.status, { error: { code: error.code, message: error.message } });
    } else if (error instanceof AuthError) {
      send(res, statusOf(error.code), { error: { code: error.code, message: error.message } });
    } else {
      console.error(
        `Local accounts: ${PREFIX}${name} failed:`,
        error instanceof Error ? error.message : error,
      );
      send(res, 500, {
        error: {
          code: AuthErrorCodes.internalError,
          message: 'The local accounts could not complete the request.',
        },
      });
    }
  }
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function statusOf(code: string): number {
  switch (code) {
    case AuthErrorCodes.invalidUserToken:
    case AuthErrorCodes.userTokenExpired:
      return 401;
    case AuthErrorCodes.requiresRecentLogin:
    case AuthErrorCodes.operationNotAllowed:
      return 403;
    case AuthErrorCodes.userNotFound:
      return 404;
    case AuthErrorCodes.emailAlreadyInUse:
      return 409;
    case AuthErrorCodes.tooManyRequests:
      return 429;
    default:
      return 400;
  }
}

function text(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string')
    throw new HttpError(400, ARGUMENT_ERROR, `The field "${field}" must be a text.`);
  return value;
}

function bearerToken(req: IncomingMessage): string {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  if (match === null) throw new HttpError(401, AuthErrorCodes.invalidUserToken, 'Sign in first.');
  return match[1] as string;
}

/**
 * The body as a JSON object. A body over the limit is answered 413 once it has arrived (the
 * rest is read and dropped, up to a bound), so the client reads the answer rather than a reset
 * connection; a declared length over the limit is answered at once.
 */
async function readJsonBody(req: IncomingMessage): Promise<Body> {
  const tooLarge = () =>
    new HttpError(413, ARGUMENT_ERROR, `The request body is larger than ${MAX_BODY_BYTES} bytes.`);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) {
    req.resume();
    throw tooLarge();
  }
  const raw = await new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DRAINED_BYTES) req.destroy();
    });
    req.once('end', () =>
      size > MAX_BODY_BYTES ? reject(tooLarge()) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.once('error', reject);
    req.once('close', () => {
      if (!req.complete) reject(tooLarge());
    });
  });
  let parsed: unknown;
  try {
    parsed = raw === '' ? {} : JSON.parse(raw);
  } catch {
    throw new HttpError(400, ARGUMENT_ERROR, 'The request body is not JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, ARGUMENT_ERROR, 'The request body must be a JSON object.');
  }
  return parsed as Body;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}
