import { Network } from '@capacitor/network';
import type { ConnectivityPort } from './connectivity-port';

/** Connectivity with its changes. */
export interface ConnectivityWatchPort extends ConnectivityPort {
  /** Calls `listener` with each change: true when any connection is up. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/**
 * Over @capacitor/network; in a browser its web implementation reads `navigator.onLine` and
 * follows the window's online and offline events.
 */
export function createNetworkConnectivity(): ConnectivityWatchPort {
  // The plugin loads its implementation on first use; loaded now, while the app still has the
  // network it started with, it also serves a device that goes offline before the first ask.
  void Network.getStatus().catch(() => {});
  return {
    async hasConnection() {
      return (await Network.getStatus()).connected;
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}

/** For tests: a connectivity whose state the test sets. */
export function createSettableConnectivity(
  initial = true,
): ConnectivityWatchPort & { set(connected: boolean): void } {
  let connected = initial;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    async hasConnection() {
      return connected;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      connected = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
