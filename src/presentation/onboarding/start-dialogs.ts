/**
 * The dialogs of the start-up checks: the forced upgrade, which cannot be closed; the maintenance
 * notice, whose "Try Again" runs the checks again; and the failure of a start-up step.
 */
import type { DialogHost } from '../navigation/dialog-host';

const LOCKED = { barrierDismissible: false, backDismissible: false } as const;

export function showForceUpgradeDialog(
  host: DialogHost,
  storeName = 'App Store',
  openStore: () => void = () => {},
): Promise<unknown> {
  return host.showAlert(
    {
      header: 'App Update Required',
      message: `Please update Run With Jorv to the latest version on the ${storeName} to continue.`,
      buttons: [{ text: 'Update', action: () => openStore() }],
    },
    LOCKED,
  );
}

export function showInMaintenanceMode(host: DialogHost, tryAgain: () => void): Promise<unknown> {
  return host.showAlert(
    {
      header: 'Undergoing Maintenance',
      message: 'Our servers are currently undergoing maintenance. Please try again later.',
      buttons: [
        {
          text: 'Try Again',
          action: (close) => {
            close();
            tryAgain();
          },
        },
      ],
    },
    LOCKED,
  );
}

/** The "Error" dialog of a failed start-up step; OK closes it and runs `retry`. */
export function showSetupError(host: DialogHost, error: unknown, retry: () => void): Promise<unknown> {
  const reason = error instanceof Error && error.message.trim() !== '' ? error.message : String(error);
  return host.showAlert(
    {
      header: 'Error',
      message: `The app could not start: ${reason}`,
      buttons: [
        {
          text: 'OK',
          action: (close) => {
            close();
            retry();
          },
        },
      ],
    },
    LOCKED,
  );
}
