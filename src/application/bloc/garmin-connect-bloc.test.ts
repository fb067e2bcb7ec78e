/*
 * Drives GarminConnectBloc with hand-fed connection values and fake timers, so the delays pass
 * without real waiting. Each test gets a fresh bloc from the harness, pushes outcomes into a
 * Subject that plays the stored connection, and reads `current` right after, as a Subject delivers
 * synchronously. The recorded events and addresses show what a tap asked of the dependencies.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNoInternetRequestError } from '../../infrastructure/service/request-error';
import { type Outcome, ok } from '../../util/streams';
import {
  CONNECT_PAGE_FAILED_MESSAGE,
  GarminConnectBloc,
  type GarminConnectDependencies,
} from './garmin-connect-bloc';

function harness(overrides: Partial<GarminConnectDependencies> = {}) {
  // A plain Subject replays nothing, so the bloc has no connection value until a test calls
  // `next`, and a value sent before `open()` would be lost.
  const connection = new Subject<Outcome<boolean>>();
  const events: string[] = [];
  const opened: string[] = [];
  const bloc = new GarminConnectBloc({
    observeHasGarminConnection: () => connection,
    connectPageAddress: () => 'https://gateway.test/ZUVI/v1/connect/runnerA/Garmin',
    openExternal: async (address) => {
      opened.push(address);
    },
    // Null means the gateway accepted the disconnect; a refusal comes back as an error value, not
    // as a rejection.
    makeDeleteGarminConnectionRequest: async () => null,
    logEvent: (name) => events.push(name),
    reportError: () => {},
    ...overrides,
  }).open();
  return { bloc, connection, events, opened };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GarminConnectBloc', () => {
  it('shows the overlay until the stored connection arrives, and follows it without a tap', () => {
    const h = harness();
    expect(h.bloc.current).toEqual({ loading: true, connected: false, message: null });
    h.connection.next(ok(false));
    expect(h.bloc.current).toMatchObject({ loading: false, connected: false });
    h.connection.next(ok(true));
    expect(h.bloc.current.connected).toBe(true);
  });

  it('opens the connect page and clears the overlay 5 s later, whatever happened there', async () => {
    const h = harness();
    h.connection.next(ok(false));
    await h.bloc.connectTapped();
    expect([h.events, h.opened]).toEqual([
      ['ConnectGarminTap'],
      ['https://gateway.test/ZUVI/v1/connect/runnerA/Garmin'],
    ]);
    expect(h.bloc.current.loading).toBe(true);
    // 4999 ms and then 1 ms pin the limit to 5000 ms exactly: clearing earlier or later fails.
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.bloc.current.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.bloc.current.loading).toBe(false);
  });

  it('stays on a back action while the overlay shows and clears it 3 s later', async () => {
    const h = harness();
    // No connection value arrives in this test, so only the delay can clear the overlay.
    expect(h.bloc.backRequested()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.bloc.current.loading).toBe(false);
    expect(h.bloc.backRequested()).toBe(true);
  });

  it.each([
    [
      'a refused disconnect',
      { makeDeleteGarminConnectionRequest: async () => getNoInternetRequestError() },
      'disconnectConfirmed',
      getNoInternetRequestError().displayMessage,
    ],
    [
      'a connect page that cannot open',
      { openExternal: () => Promise.reject(new Error('no browser')) },
      'connectTapped',
      CONNECT_PAGE_FAILED_MESSAGE,
    ],
  ] as const)('clears the overlay with a message after %s', async (_case, overrides, action, message) => {
    const h = harness(overrides);
    // Starting connected shows that a failed action leaves the connection state as it was.
    h.connection.next(ok(true));
    await h.bloc[action]();
    expect(h.bloc.current).toEqual({ loading: false, connected: true, message });
  });

  it('waits for the stored id to go after a disconnect the gateway accepted', async () => {
    const h = harness();
    h.connection.next(ok(true));
    await h.bloc.disconnectConfirmed();
    expect(h.events).toEqual(['DisconnectGarminTap']);
    // Acceptance alone does not end the loading; the stored value turning false does.
    expect(h.bloc.current.loading).toBe(true);
    h.connection.next(ok(false));
    expect(h.bloc.current).toEqual({ loading: false, connected: false, message: null });
    h.bloc.close();
    // `observed` turns false once the last subscriber is gone, so `close()` must drop the bloc's
    // subscription.
    expect(h.connection.observed).toBe(false);
  });
});
