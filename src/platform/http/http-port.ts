/**
 * HTTP as the app's service clients use it: GET, POST with a JSON (or form) body, DELETE, each
 * with the caller's headers. The answer is the status, the headers and the raw body bytes; the
 * callers decode the body themselves, by the charset the answer names. A status is never an
 * error here: only a request that got no answer at all, or one that could not be sent, rejects
 * with an `HttpError`. No request has a time-out of its own.
 */

import type { JsonValue } from '../database/database-port';

/** Header names and values. Request headers keep the caller's spelling of the names. */
export type HttpHeaders = Readonly<Record<string, string>>;

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers are joined with ", ". */
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

export type HttpErrorCode =
  /** No answer: no route to the host, a refused or reset connection, a TLS failure. */
  | 'network'
  /** The address is not an absolute http or https address. */
  | 'invalid-url'
  /** A header name or value that cannot be sent (a line break in a value, …). */
  | 'invalid-header'
  /** A body that cannot be written as JSON (a cycle, a number that is not finite). */
  | 'invalid-body';

export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    readonly method: HttpMethod,
    /** The address without its query and fragment, which may carry keys. */
    readonly address: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpPort {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /**
   * Sends `body` as UTF-8 JSON text. A Content-Type header without a charset gets
   * "; charset=utf-8" added; without a Content-Type header the request carries
   * "application/json; charset=utf-8".
   */
  postJson(url: string, body: JsonValue, headers?: HttpHeaders): Promise<HttpResponse>;
  /** Sends `fields` form-encoded ("application/x-www-form-urlencoded; charset=utf-8"). */
  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers?: HttpHeaders,
  ): Promise<HttpResponse>;
  delete(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
}

/** One request as it goes over the wire. */
export interface TransportRequest {
  readonly method: HttpMethod;
  /** An absolute http or https address. */
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array | null;
}

/** What sends a request: `fetch` in the app, a scripted fake in tests. Rejects only with `HttpError`. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<HttpResponse>;
}

/** A header's value by case-insensitive name, or undefined. */
export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** The address as it may appear in messages and logs: no user info, query or fragment. */
export function addressForMessages(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(not an address)';
  }
}
