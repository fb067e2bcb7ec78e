/*
 * Runs the real client over a fake transport that records each request, so the tests see exactly
 * what would be sent after checking and encoding. They go from plain requests through body
 * encoding and content types to input the client refuses, and end with what comes back from the
 * transport. For refused input, an empty record shows that the client rejected before it reached
 * the transport.
 */
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../database/database-port';
import { FakeHttpTransport, jsonAnswer } from './fake-http-transport';
import { HttpClient } from './http-client';
import { HttpError, headerValue } from './http-port';

function setup(): { transport: FakeHttpTransport; http: HttpClient } {
  // The fallback answers 200 to every request, so a test that looks only at what was sent needs no
  // scripted answer.
  const transport = new FakeHttpTransport(() => ({ status: 200 }));
  return { transport, http: new HttpClient(transport) };
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined, which fails
 * the `HttpError` check.
 */
async function httpError(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('HttpClient', () => {
  it('sends GET and DELETE with the caller’s headers and no body', async () => {
    const { transport, http } = setup();
    // The content type is adjusted only when there is a body, so this one must arrive without a
    // charset added.
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' };
    await http.get('https://plexor.example.test/assistant/v1/get-programs?programKey=A', headers);
    await http.delete('https://gateway.example.test/zuvi/garmin/123');

    expect(transport.requests).toEqual([
      {
        method: 'GET',
        url: 'https://plexor.example.test/assistant/v1/get-programs?programKey=A',
        headers,
        body: null,
        bodyText: null,
      },
      {
        method: 'DELETE',
        url: 'https://gateway.example.test/zuvi/garmin/123',
        headers: {},
        body: null,
        bodyText: null,
      },
    ]);
  });

  it('posts JSON as UTF-8 text', async () => {
    const { transport, http } = setup();
    const body = { parameters: { name: 'Zürich 10K', distance: 10000, days: [1, null], ok: true } };
    await http.postJson('https://plexor.example.test/scheduler/v1/schedule', body);

    const sent = transport.requests[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.bodyText).toBe(JSON.stringify(body));
    // "ü" is two bytes in UTF-8.
    expect(sent.body?.length).toBe(JSON.stringify(body).length + 1);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  // The client looks for an existing content type by lower-cased name but writes back under the
  // caller's spelling. Its charset check ignores case too, which is why `charset=UTF-8` counts as
  // present.
  it.each([
    [
      'a type without charset gets utf-8 added',
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json; charset=utf-8' },
    ],
    [
      'a type with a charset is kept',
      { 'content-type': 'application/json;charset=UTF-8' },
      { 'content-type': 'application/json;charset=UTF-8' },
    ],
    [
      'a lower-case name is not doubled',
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json; charset=utf-8' },
    ],
    [
      'other headers pass unchanged',
      { Authorization: 'Bearer a.b.c' },
      { Authorization: 'Bearer a.b.c', 'Content-Type': 'application/json; charset=utf-8' },
    ],
  ])('sets the JSON content type: %s', async (_case, given, expected) => {
    const { transport, http } = setup();
    await http.postJson('https://plexor.example.test/x', {}, given);
    expect(transport.requests[0]?.headers).toEqual(expected);
  });

  it('leaves out object members without a value, as JSON does', async () => {
    const { transport, http } = setup();
    // The cast is needed because `JsonValue` doesn't admit undefined. The client's check skips
    // undefined in an object but not in a list, where `JSON.stringify` would write null.
    await http.postJson('https://h.example.test/', { a: 1, b: undefined } as unknown as JsonValue);
    expect(transport.requests[0]?.bodyText).toBe('{"a":1}');
  });

  // `JSON.stringify` would write the first three as null and drop the function's key without an
  // error. The client walks the value before writing it, and the walk's `TypeError` becomes an
  // `invalid-body` error.
  it.each([
    ['NaN', { speed: Number.NaN }],
    ['an infinite number', [Number.POSITIVE_INFINITY]],
    ['a hole in a list', [1, undefined] as unknown as JsonValue],
    ['a function', { f: (() => 1) as unknown as JsonValue }],
  ])('refuses a body holding %s instead of sending null in its place', async (_case, body) => {
    const { transport, http } = setup();
    const error = await httpError(http.postJson('https://h.example.test/', body));
    expect(error.code).toBe('invalid-body');
    expect(transport.requests).toEqual([]);
  });

  it('refuses a body that refers to itself, but not one that repeats a value', async () => {
    const { transport, http } = setup();
    // The cycle check remembers only the objects it is currently inside, removing each on the way
    // out. `shared` is therefore gone from the set when `b` reaches it, while `cyclic` is still
    // there when its own `self` leads back to it.
    const shared = { k: 1 };
    await http.postJson('https://h.example.test/', { a: shared, b: shared });
    expect(transport.requests[0]?.bodyText).toBe('{"a":{"k":1},"b":{"k":1}}');

    const cyclic: Record<string, JsonValue> = {};
    cyclic.self = cyclic;
    expect((await httpError(http.postJson('https://h.example.test/', cyclic))).code).toBe('invalid-body');
  });

  it('posts a form with its fields encoded', async () => {
    const { transport, http } = setup();
    await http.postForm('https://tracker.example.test/collect', { v: '1', ec: 'Plan & Go', ea: 'ü' });
    // Form encoding writes a blank as "+", "&" as %26 so that it can't end the field, and "ü" as
    // its two UTF-8 bytes.
    expect(transport.requests[0]?.bodyText).toBe('v=1&ec=Plan+%26+Go&ea=%C3%BC');
    expect(transport.requests[0]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  // Two checks give the same code here: the texts without a scheme fail to parse, as no base
  // address is supplied, while the ftp and file addresses parse and are then refused for their
  // protocol.
  it.each(['not an address', '/scheduler/v1/schedule', 'ftp://h.example.test/f', 'file:///etc/passwd', ''])(
    'refuses the address %j without sending anything',
    async (url) => {
      const { transport, http } = setup();
      const error = await httpError(http.get(url));
      expect(error.code).toBe('invalid-url');
      expect(error.method).toBe('GET');
      expect(transport.requests).toEqual([]);
    },
  );

  // The value rule refuses CR, LF and NUL; the name rule admits token characters only and needs at
  // least one, so the empty name fails as well.
  it.each([
    ['a line break in a value', { Authorization: 'Bearer secret-token\r\nX-Injected: 1' }],
    ['a blank in a name', { 'Bad Name': 'v' }],
    ['an empty name', { '': 'v' }],
  ])('refuses %s without showing the value', async (_case, headers) => {
    const { transport, http } = setup();
    const error = await httpError(http.postJson('https://h.example.test/', {}, headers));
    expect(error.code).toBe('invalid-header');
    // The message names the header but leaves out its value, which may be a token.
    expect(error.message).not.toContain('secret-token');
    expect(transport.requests).toEqual([]);
  });

  it('hands back any status, its headers and the exact body bytes', async () => {
    // A 503 resolves like any other answer. The lone 0xe9 at the end is not complete UTF-8, so the
    // bytes would not survive a decoding on the way.
    const transport = new FakeHttpTransport().enqueue({
      status: 503,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      body: new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
    });
    const response = await new HttpClient(transport).get('https://h.example.test/');
    expect(response.status).toBe(503);
    // The fake stores names in lower case and `headerValue` lower-cases both sides, so the
    // spelling asked for doesn't matter.
    expect(headerValue(response.headers, 'CONTENT-TYPE')).toBe('text/plain; charset=iso-8859-1');
    expect([...response.body]).toEqual([0x63, 0x61, 0x66, 0xe9]);
  });

  it('rejects with a network error that does not show the query', async () => {
    // Answers are used up in order: the first call takes the failure, the second the 200. There is
    // no fallback, so a third request would throw a plain `Error`.
    const transport = new FakeHttpTransport().enqueue({ fail: 'network' }, jsonAnswer(200, {}));
    const http = new HttpClient(transport);
    const error = await httpError(http.get('https://h.example.test/collect?api_secret=s3cr3t'));
    expect(error.code).toBe('network');
    expect(error.address).toBe('https://h.example.test/collect');
    expect(`${error.message} ${error.address}`).not.toContain('s3cr3t');
    // The next request goes through as usual.
    expect((await http.get('https://h.example.test/')).status).toBe(200);
  });
});
