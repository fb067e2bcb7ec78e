/**
 * Answering as the hosted services do: JSON bodies, failures as {"message": …} (never the local
 * back end's own {"error": …} form, which the app would not read), and the answer faults.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultKind } from './faults';

export function sendBody(res: ServerResponse, status: number, body: string, contentType: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendAnswer(res: ServerResponse, status: number, body: unknown, charset = true): void {
  sendBody(
    res,
    status,
    JSON.stringify(body),
    charset ? 'application/json; charset=utf-8' : 'application/json',
  );
}

export function sendMessage(res: ServerResponse, status: number, message: string): void {
  sendAnswer(res, status, { message });
}

const STATUS_FAULTS: { readonly [K in FaultKind]?: readonly [number, string] } = {
  '429': [429, 'Too many requests: the service is busy.'],
  '503': [503, 'The service is down for maintenance.'],
  '400': [400, 'The request could not be read (a simulated fault).'],
  '500': [500, 'Something went wrong on our side (a simulated fault).'],
  '401': [401, 'The request is not authorised (a simulated fault).'],
};

/** Answers a fault that needs no answer of the endpoint's own; false for the other faults. */
export function answerStatusFault(res: ServerResponse, fault: FaultKind | null): boolean {
  if (fault === null) return false;
  const status = STATUS_FAULTS[fault];
  if (status !== undefined) {
    sendMessage(res, status[0], status[1]);
    return true;
  }
  switch (fault) {
    case 'list-body':
      sendAnswer(res, 200, []);
      return true;
    case 'empty-body':
      sendBody(res, 200, '', 'application/json; charset=utf-8');
      return true;
    case 'non-json':
      sendBody(res, 200, '<html><body>Service unavailable</body></html>', 'text/html; charset=utf-8');
      return true;
    default:
      return false;
  }
}

export class BodyError extends Error {
  override name = 'BodyError';
}

/** The request body as JSON, at most `limitBytes`; a `BodyError` for too large, empty or not JSON. */
export async function readJson(req: IncomingMessage, limitBytes: number): Promise<unknown> {
  const declared = Number(req.headers['content-length']);
  const tooLarge = () => new BodyError(`The request body is larger than ${limitBytes} bytes`);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limitBytes) over = true;
    else chunks.push(chunk);
  }
  if (over) throw tooLarge();
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new BodyError('The request body is empty');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError('The request body is not JSON');
  }
}
