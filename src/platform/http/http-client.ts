import type { JsonValue } from '../database/database-port';
import {
  addressForMessages,
  HttpError,
  type HttpHeaders,
  type HttpMethod,
  type HttpPort,
  type HttpResponse,
  type HttpTransport,
} from './http-port';

// RFC 9110 token characters for a header name; a value may hold neither CR, LF nor NUL.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const HEADER_VALUE_FORBIDDEN = /[\r\n\0]/;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The HTTP port over a transport: checks what it is given, encodes bodies, sends. */
export class HttpClient implements HttpPort {
  constructor(private readonly transport: HttpTransport) {}

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('GET', url, headers, null, null);
  }

  postJson(url: string, body: JsonValue, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('POST', url, headers, () => jsonText(body), JSON_CONTENT_TYPE);
  }

  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers: HttpHeaders = {},
  ): Promise<HttpResponse> {
    return this.send('POST', url, headers, () => new URLSearchParams(fields).toString(), FORM_CONTENT_TYPE);
  }

  delete(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('DELETE', url, headers, null, null);
  }

  private async send(
    method: HttpMethod,
    url: string,
    headers: HttpHeaders,
    bodyText: (() => string) | null,
    defaultContentType: string | null,
  ): Promise<HttpResponse> {
    const fail = (code: HttpError['code'], message: string, cause?: unknown): HttpError =>
      new HttpError(code, method, addressForMessages(url), message, { cause });

    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (cause) {
      throw fail('invalid-url', `${method} was given a text that is not an absolute address.`, cause);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw fail(
        'invalid-url',
        `${method} ${addressForMessages(url)}: only http and https addresses are sent.`,
      );
    }

    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      // Only the name goes into the message: a value may be a bearer token.
      if (!HEADER_NAME.test(name)) throw fail('invalid-header', `${method}: "${name}" is not a header name.`);
      if (HEADER_VALUE_FORBIDDEN.test(value)) {
        throw fail('invalid-header', `${method}: the value of the header "${name}" holds a line break.`);
      }
      sent[name] = value;
    }

    let body: Uint8Array | null = null;
    if (bodyText !== null) {
      let text: string;
      try {
        text = bodyText();
      } catch (cause) {
        throw fail(
          'invalid-body',
          `${method} ${addressForMessages(url)}: the body cannot be written as JSON.`,
          cause,
        );
      }
      body = new TextEncoder().encode(text);
      const contentTypeName = Object.keys(sent).find((name) => name.toLowerCase() === 'content-type');
      if (contentTypeName === undefined) {
        sent['Content-Type'] = defaultContentType ?? JSON_CONTENT_TYPE;
      } else if (!/;\s*charset=/i.test(sent[contentTypeName] ?? '')) {
        // The body is always UTF-8, so the header says so.
        sent[contentTypeName] = `${sent[contentTypeName]}; charset=utf-8`;
      }
    }

    return this.transport.send({ method, url: parsed.href, headers: sent, body });
  }
}

/** JSON text of a value; refuses what `JSON.stringify` would silently turn into null or drop. */
function jsonText(value: JsonValue): string {
  assertJson(value, new Set());
  return JSON.stringify(value);
}

function assertJson(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${value} is not a JSON number.`);
    return;
  }
  if (typeof value !== 'object') throw new TypeError(`A ${typeof value} is not a JSON value.`);
  if (seen.has(value)) throw new TypeError('The value refers to itself.');
  seen.add(value);
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    // An undefined member of an object is left out by JSON.stringify, as an absent key.
    if (item !== undefined || Array.isArray(value)) assertJson(item, seen);
  }
  seen.delete(value);
}
