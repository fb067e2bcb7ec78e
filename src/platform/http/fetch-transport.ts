import {
  addressForMessages,
  HttpError,
  type HttpResponse,
  type HttpTransport,
  type TransportRequest,
} from './http-port';

/** The part of `fetch` the transport uses, so that tests can hand in their own. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Sends requests with the platform's `fetch` (the browser's, or the web view's on a phone). */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  async send(request: TransportRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: { ...request.headers } };
    // A fresh copy over its own buffer: the request's bytes may be a view into a larger one.
    if (request.body !== null) init.body = new Uint8Array(request.body);
    try {
      const response = await this.fetchFunction(request.url, init);
      // Reading the body can fail too, when the connection drops half-way.
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (cause) {
      const address = addressForMessages(request.url);
      throw new HttpError('network', request.method, address, `${request.method} ${address} got no answer.`, {
        cause,
      });
    }
  }
}
