/**
 * The More tab's two dialogs: "Enable Notifications Access" and "Logout". The logout dialog
 * stays open while the sign-out runs and shows why when it fails.
 */
import { BehaviorSubject } from 'rxjs';
import type { LogoutDialog, MoreDialogs } from '../../application/bloc/more-menu';
import { useStream } from '../app/use-stream';
import { Navigation } from '../navigation/navigation';
import { ENABLE_NOTIFICATIONS_DIALOG, LOGOUT_DIALOG } from '../viewmodels/more-rows';

/**
 * The failure stream lives outside the component, so the text can change while the alert stays
 * open. Null shows the question alone.
 */
function LogoutMessage({ failure }: { readonly failure: BehaviorSubject<string | null> }) {
  const text = useStream(failure, null);
  return (
    <>
      <span>{LOGOUT_DIALOG.message}</span>
      {text !== null ? (
        <span className="more-dialog-failure" role="alert">
          {text}
        </span>
      ) : null}
    </>
  );
}

export const moreDialogs: MoreDialogs = {
  async showEnableNotificationsAccess() {
    const choice = await Navigation.showAlert<boolean>({
      header: ENABLE_NOTIFICATIONS_DIALOG.title,
      message: ENABLE_NOTIFICATIONS_DIALOG.message,
      name: 'enable-notifications',
      buttons: [
        { text: ENABLE_NOTIFICATIONS_DIALOG.cancel, role: 'cancel', action: (close) => close(false) },
        { text: ENABLE_NOTIFICATIONS_DIALOG.settings, action: (close) => close(true) },
      ],
    });
    // The alert resolves with what the pressed button passed to close. Comparing with true turns a
    // close without a value into a plain "no".
    return choice === true;
  },

  async showLogout(onLogout) {
    // Made anew for each showing, so a failure from an earlier attempt doesn't greet the runner
    // when the dialog is opened again.
    const failure = new BehaviorSubject<string | null>(null);
    await Navigation.showAlert({
      header: LOGOUT_DIALOG.title,
      content: <LogoutMessage failure={failure} />,
      name: 'logout',
      buttons: [
        {
          text: LOGOUT_DIALOG.logout,
          role: 'destructive',
          action: (close) => {
            // The button doesn't close the alert itself; it hands over this handle, and the logout
            // decides whether to close the dialog or push a failure text into it.
            const dialog: LogoutDialog = { close: () => close(), showFailure: (text) => failure.next(text) };
            // Clears the last failure before a new attempt starts, so an old message doesn't stand
            // beside a running sign-out.
            failure.next(null);
            void onLogout(dialog);
          },
        },
        { text: LOGOUT_DIALOG.cancel, role: 'cancel', action: (close) => close() },
      ],
    });
  },
};
