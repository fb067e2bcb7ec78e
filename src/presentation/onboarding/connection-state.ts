/**
 * The last known connectivity, one value for the whole app that every landing screen reads and
 * takes over. It starts as connected, so a device that starts offline gets its toast.
 */
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';

let hasInternetConnection = true;

export function hasInternet(): boolean {
  return hasInternetConnection;
}

/**
 * Applies one connectivity report: the loss of every connection clears the value and shows the
 * toast once; any connection sets it again.
 */
export function updateInternetConnection(connected: boolean | null, showToast: () => void): void {
  if (connected === true) {
    hasInternetConnection = true;
  } else if (hasInternetConnection) {
    hasInternetConnection = false;
    showToast();
  }
}

/** Tests start from a connected app. */
export function resetInternetConnection(): void {
  hasInternetConnection = true;
}

/** The message of the provider buttons without a connection. */
export function showNoInternetConnectionError(): Promise<void> {
  return showDialogWithOkButton(
    'No Internet Connection',
    'An internet connection is required to use this app.',
  );
}
