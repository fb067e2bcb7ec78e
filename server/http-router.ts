/**
 * The HTTP side of the local back end. Modules register a handler for a path prefix (the
 * accounts under `/auth`, later the scheduling and gateway stand-ins under theirs); the router
 * answers CORS for the app's own pages and refuses requests sent by pages of other origins.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** A failure with the HTTP status and the JSON body `{ "error": { "code", "message" } }` to answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * The app's dev and preview servers on the loopback interface, under any of its names and on
 * any port, and the native shells' own origins (a simulator shares the machine's loopback).
 * Other sites open in the same browser must not reach the local back end.
 */
export function isAllowedOrigin(origin: string): boolean {
  return /^(https?|capacitor|ionic):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(origin);
}

const CORS_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const CORS_HEADERS = 'Content-Type, Authorization';

interface Route {
  readonly prefix: string;
  readonly handler: RouteHandler;
}

export class Router {
  private readonly routes: Route[] = [];

  /**
   * Sends requests for `prefix` and everything below it ("/auth" takes "/auth" and
   * "/auth/signIn", not "/authors") to `handler`. The longest matching prefix wins.
   */
  register(prefix: string, handler: RouteHandler): void {
    const normalized = `/${prefix.replace(/^\/+|\/+$/g, '')}`;
    if (this.routes.some((r) => r.prefix === normalized)) {
      throw new Error(`A handler for ${normalized} is already registered`);
    }
    this.routes.push({ prefix: normalized, handler });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const origin = req.headers.origin;
      if (origin !== undefined) {
        if (!isAllowedOrigin(origin))
          throw new HttpError(403, 'forbidden-origin', `Requests from ${origin} are refused`);
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': CORS_METHODS,
          'Access-Control-Allow-Headers': CORS_HEADERS,
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      const pathname = requestPath(req);
      const route = this.routes.find(
        (r) => r.prefix === '/' || pathname === r.prefix || pathname.startsWith(`${r.prefix}/`),
      );
      if (route === undefined) throw new HttpError(404, 'not-found', `Nothing is served at ${pathname}`);
      await route.handler(req, res);
    } catch (error) {
      sendError(res, error);
    }
  }
}

/** The request's path without its query. */
export function requestPath(req: IncomingMessage): string {
  return new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
}

export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * Reads a JSON request body of at most `limitBytes`. A larger body is answered 413 without
 * being read to its end; a body that is not JSON, 400.
 */
export async function readJsonBody(
  req: IncomingMessage,
  limitBytes = DEFAULT_BODY_LIMIT_BYTES,
): Promise<unknown> {
  const tooLarge = () =>
    new HttpError(413, 'body-too-large', `The request body is larger than ${limitBytes} bytes`);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    throw tooLarge();
  }
  const chunks = await new Promise<Buffer[]>((resolve, reject) => {
    const received: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limitBytes) {
        received.push(chunk);
        return;
      }
      // Stop keeping the body but let it drain, so that the answer can still be sent.
      req.off('data', onData);
      req.resume();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.once('end', () => resolve(received));
    req.once('error', reject);
  });
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'invalid-json', 'The request body is empty');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'invalid-json', 'The request body is not JSON');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res: ServerResponse, error: unknown): void {
  const failure =
    error instanceof HttpError
      ? error
      : new HttpError(500, 'internal', error instanceof Error ? error.message : String(error));
  if (failure.status >= 500) console.error(error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, failure.status, { error: { code: failure.code, message: failure.message } });
}
