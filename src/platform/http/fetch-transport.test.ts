/*
 * Exercises the transport without a network: a fake `fetch` goes in through the constructor, notes
 * what it was called with and answers with real `Response` objects. The tests check the request
 * handed over, then the answer read back, and last that both ways of failing end in the same
 * `HttpError`.
 */
import { describe, expect, it } from 'vitest';

import { type FetchFunction, FetchTransport } from './fetch-transport';
import { HttpError, type TransportRequest } from './http-port';

interface FetchCall {
  readonly input: string;
  readonly init: RequestInit;
}

/**
 * Takes a function rather than a finished `Response`, because a response body can be read only
 * once and a rejection should arise only when `fetch` is called.
 */
function fakeFetch(answer: () => Promise<Response>): { calls: FetchCall[]; fetch: FetchFunction } {
  const calls: FetchCall[] = [];
  return {
    calls,
    fetch: (input, init) => {
      calls.push({ input, init });
      return answer();
    },
  };
}

const post: TransportRequest = {
  method: 'POST',
  url: 'https://plexor.example.test/scheduler/v1/reschedule',
  headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer a.b.c' },
  body: new TextEncoder().encode('{"parameters":{}}'),
};

describe('FetchTransport', () => {
  it('hands fetch the method, address, headers and body bytes', async () => {
    const { calls, fetch } = fakeFetch(async () => new Response('{}'));
    await new FetchTransport(fetch).send(post);

    expect(calls).toHaveLength(1);
    const { input, init } = calls[0]!;
    expect(input).toBe(post.url);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual(post.headers);
    expect(new TextDecoder().decode(init.body as Uint8Array)).toBe('{"parameters":{}}');
  });

  it('sends only the bytes of a body that is a view into a larger buffer', async () => {
    const { calls, fetch } = fakeFetch(async () => new Response(null, { status: 204 }));
    const whole = new TextEncoder().encode('xx{"a":1}yy');
    // Indexes 2 to 8 are the seven bytes of `{"a":1}`, but the view still shares the 11-byte
    // buffer. Passing on that buffer instead of the view's bytes would send the "xx" and "yy" too.
    await new FetchTransport(fetch).send({ ...post, body: whole.subarray(2, 9) });
    expect(new TextDecoder().decode(calls[0]!.init.body as Uint8Array)).toBe('{"a":1}');
  });

  it('sends GET without a body', async () => {
    const { calls, fetch } = fakeFetch(async () => new Response('{}'));
    await new FetchTransport(fetch).send({
      method: 'GET',
      url: 'https://h.example.test/',
      headers: {},
      body: null,
    });
    expect(calls[0]!.init.body).toBeUndefined();
  });

  it('gives the status, lower-case headers and the raw bytes, undecoded', async () => {
    // 0xff can't occur in UTF-8, so decoding the body to text and encoding it again would change
    // the bytes and fail the comparison.
    const bytes = new Uint8Array([0x7b, 0x7d, 0xc3, 0xa9, 0xff]);
    const headers = new Headers({ 'Content-Type': 'application/json', 'X-Trace-Id': 't-1' });
    headers.append('Vary', 'Accept');
    // The second append keeps the first value; `Headers` hands both out as one entry joined with
    // ", ".
    headers.append('Vary', 'Origin');
    const { fetch } = fakeFetch(async () => new Response(bytes, { status: 429, headers }));

    const response = await new FetchTransport(fetch).send(post);
    expect(response.status).toBe(429);
    expect(response.headers).toEqual({
      'content-type': 'application/json',
      'x-trace-id': 't-1',
      vary: 'Accept, Origin',
    });
    expect([...response.body]).toEqual([...bytes]);
  });

  it('gives an empty body for an answer without one', async () => {
    // The body must be null here: the `Response` constructor throws when a 204 is given one.
    const { fetch } = fakeFetch(async () => new Response(null, { status: 204 }));
    const response = await new FetchTransport(fetch).send(post);
    expect(response.status).toBe(204);
    expect(response.body).toEqual(new Uint8Array());
  });

  it.each([
    ['fetch rejects', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      async (): Promise<Response> =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new Uint8Array([1]));
              // By now `fetch` has already resolved, so the failure surfaces only while the
              // transport reads the body. That read must stay inside its `try` for this case to
              // pass.
              controller.error(new TypeError('connection reset'));
            },
          }),
        ),
    ],
  ])('rejects with a network error when %s', async (_case, answer) => {
    const { fetch } = fakeFetch(answer);
    // A send that wrongly succeeds becomes undefined and fails the `HttpError` check below,
    // instead of slipping through.
    const error = await new FetchTransport(fetch)
      .send({ ...post, url: 'https://h.example.test/p?key=s3cr3t' })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(HttpError);
    const httpError = error as HttpError;
    expect(httpError.code).toBe('network');
    expect(httpError.method).toBe('POST');
    expect(httpError.address).toBe('https://h.example.test/p');
    expect(httpError.message).not.toContain('s3cr3t');
    expect(httpError.cause).toBeInstanceOf(TypeError);
  });
});
