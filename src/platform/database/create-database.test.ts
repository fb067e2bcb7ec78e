/*
 * Checks how a back end's HTTP address becomes its WebSocket endpoint: the scheme is swapped, `db`
 * joins the path, query and fragment go.
 */
import { describe, expect, it } from 'vitest';
import { databaseEndpoint } from './create-database';

describe('databaseEndpoint', () => {
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/db'],
    ['http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/db'],
    ['https://dev.local:9443/back-end/', 'wss://dev.local:9443/back-end/db'],
    ['http://localhost:8787/?x=1#top', 'ws://localhost:8787/db'],
  ])('gives %s the endpoint %s', (backendUrl, endpoint) => {
    expect(databaseEndpoint(backendUrl)).toBe(endpoint);
  });
});
