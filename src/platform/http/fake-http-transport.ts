import type { JsonValue } from '../database/database-port';
import {
  addressForMessages,
  HttpError,
  type HttpHeaders,
  type HttpResponse,
  type HttpTransport,
  type TransportRequest,
} from './http-port';

/** A scripted answer: a response (a text body is sent as UTF-8), or no answer at all. */
export type ScriptedAnswer =
  | { readonly status: number; readonly headers?: HttpHeaders; readonly body?: string | Uint8Array }
  | { readonly fail: 'network' };

export type AnswerScript = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordedRequest extends TransportRequest {
  /** The body decoded as UTF-8, or null without a body. */
  readonly bodyText: string | null;
}

/** A JSON answer with the Content-Type a well-behaved server sends. */
export function jsonAnswer(status: number, value: JsonValue): ScriptedAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/**
 * A transport for tests: records every request and answers from a queue of scripted answers,
 * then from the fallback script. A request that finds neither fails the test's call with an
 * error naming it.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];

  constructor(private readonly fallback: AnswerScript | null = null) {}

  /** Answers the next requests, one each, in order. */
  enqueue(...answers: ScriptedAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async send(request: TransportRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      ...request,
      bodyText: request.body === null ? null : new TextDecoder().decode(request.body),
    };
    this.requests.push(recorded);
    const answer = this.queue.shift() ?? (await this.fallback?.(recorded));
    if (answer === undefined) {
      throw new Error(`FakeHttpTransport has no answer for ${request.method} ${request.url}.`);
    }
    if ('fail' in answer) {
      const address = addressForMessages(request.url);
      throw new HttpError('network', request.method, address, `${request.method} ${address} got no answer.`);
    }
    const body =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
    return { status: answer.status, headers, body };
  }
}
