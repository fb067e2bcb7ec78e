/**
 * The one-button message dialog and the terms dialog, shown through the app's alert host.
 */
import type { DialogHost } from '../navigation/dialog-host';

export function showDialogWithOkButton(host: DialogHost, title: string, message: string): Promise<unknown> {
  return host.showAlert({ header: title, message, buttons: [{ text: 'OK' }] });
}

export function showNoInternetConnectionError(host: DialogHost): Promise<unknown> {
  return showDialogWithOkButton(
    host,
    'No Internet Connection',
    'An internet connection is required to use this app.',
  );
}

/** Returns at once; "Agree and Sign In" closes the dialog and then runs `agreed`; a barrier tap runs nothing. */
export function showTermsDialog(host: DialogHost, agreed: () => void): void {
  void host.showAlert({
    header: 'Please agree to our terms',
    message: 'By signing up you are agreeing to our Terms of Use.\n\nView our Privacy Policy.',
    buttons: [
      {
        text: 'Agree and Sign In',
        action: (close) => {
          close();
          agreed();
        },
      },
    ],
  });
}
