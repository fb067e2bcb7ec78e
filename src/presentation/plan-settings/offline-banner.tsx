/**
 * The plan settings' offline banner: absent until a connectivity check has answered, then a
 * box at the top of the list that grows to 130 points over 400 ms while the device has no connection and shrinks to
 * nothing when it is back. A new `checkKey` starts a fresh check.
 */
import { useEffect, useState } from 'react';
import type { ConnectivityWatchPort } from '../../platform/network/network-connectivity';
import { reportUnhandledError } from '../../util/writes';

export const OFFLINE_TITLE = 'You appear to be offline';
export const OFFLINE_TEXT =
  'You can make changes to your plan settings but your plan will not be updated until you are back online.';

/** Whether the device is connected: none until the first answer after each new `checkKey`. */
export function useConnected(connectivity: ConnectivityWatchPort, checkKey: unknown): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    void checkKey;
    let live = true;
    let checked = false;
    setConnected(null);
    connectivity.hasConnection().then(
      (answer) => {
        if (!live || checked) return;
        checked = true;
        setConnected(answer);
      },
      (error: unknown) => reportUnhandledError(error, 'Checking the connection'),
    );
    const stop = connectivity.onChange((answer) => {
      if (!live) return;
      checked = true;
      setConnected(answer);
    });
    return () => {
      live = false;
      stop();
    };
  }, [connectivity, checkKey]);
  return connected;
}

export function OfflineBanner({ connected }: { readonly connected: boolean | null }) {
  if (connected === null) return null;
  const shown = !connected;
  return (
    <div
      className={`offline-banner${shown ? ' offline-banner-shown' : ''}`}
      role="status"
      aria-hidden={!shown}
      data-testid="offline-banner"
    >
      <div className="offline-banner-inner">
        <div className="offline-banner-box">
          <p className="offline-banner-title">{OFFLINE_TITLE}</p>
          <p className="offline-banner-text">{OFFLINE_TEXT}</p>
        </div>
      </div>
    </div>
  );
}
