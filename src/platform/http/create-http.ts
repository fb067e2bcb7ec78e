import { FetchTransport } from './fetch-transport';
import { HttpClient } from './http-client';
import type { HttpPort, HttpTransport } from './http-port';

/** The HTTP port over `fetch`, or over the transport given (a fake in tests). */
export function createHttp(transport: HttpTransport = new FetchTransport()): HttpPort {
  return new HttpClient(transport);
}
