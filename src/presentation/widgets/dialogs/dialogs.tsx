/**
 * The shared dialog elements and the four dialogs with fixed content: the one-button message,
 * the terms dialog before every sign-in, the forced upgrade and the maintenance notice. Each is
 * an alert of the current look (an iOS alert with its action row, or a Material dialog with flat
 * text buttons) shown through the dialog host.
 */
import type { ReactNode } from 'react';
import settings from '../../../config/settings';
import { isAndroid } from '../../../platform/platform-info';
import { createAlertControllerHost } from './alert-controller-host';
import { type AlertButtonSpec, type AlertSpec, dialogHost, setFallbackDialogHost } from './dialog-host';
import { LinkTextSpan } from './link-text-span';
import { openSettingPage } from './links';
import './dialogs.css';

setFallbackDialogHost(createAlertControllerHost);

/** One action of a dialog; pressing it runs `action`, which closes the dialog where it wants to. */
export function DialogActionButton(label: string, action: () => void): AlertButtonSpec {
  return { text: label, action };
}

/** A dialog with a plain-text title, any content and its actions. */
export function PrimaryAlertDialog(
  title: string,
  content: ReactNode,
  actions: readonly AlertButtonSpec[],
): AlertSpec {
  return typeof content === 'string'
    ? { header: title, message: content, buttons: actions }
    : { header: title, content, buttons: actions };
}

/** The same with a styled title: `titleClass` styles it ("What Changed", "Delete Plan"). */
export function PrimaryAlertDialogV2(
  title: string,
  titleClass: string,
  content: ReactNode,
  actions: readonly AlertButtonSpec[],
): AlertSpec {
  return { ...PrimaryAlertDialog(title, content, actions), headerClass: titleClass };
}

/** Title and content as finished text, and the actions; shown with `showBasicAlertDialog`. */
export function BasicAlertDialog(
  title: string,
  content: ReactNode,
  actions: readonly AlertButtonSpec[],
): AlertSpec {
  return PrimaryAlertDialog(title, content, actions);
}

/** Closes the topmost dialog, with `result` for whoever waits for it. */
export function closeDialog<R>(result?: R): boolean {
  return dialogHost().pop(result);
}

/**
 * A message with one "OK". OK or a tap outside closes it; the promise settles, with nothing,
 * once it has closed either way.
 */
export async function showDialogWithOkButton(title: string, message: string): Promise<void> {
  await dialogHost().showAlert(
    PrimaryAlertDialog(title, message, [DialogActionButton('OK', () => closeDialog())]),
  );
}

/**
 * The terms to agree to before a sign-in. "Agree and Sign In" closes the dialog and then runs
 * `agreed`; a tap outside closes it and runs nothing. Returns at once.
 */
export function showTermsDialog(agreed: () => void): void {
  const content = (
    <p className="jorv-terms">
      By signing up you are agreeing to our <LinkTextSpan text="Terms of Use" url={settings.termsOfUseUrl} />
      .
      <br />
      <br />
      View our <LinkTextSpan text="Privacy Policy" url={settings.privacyPolicyUrl} />.
    </p>
  );
  void dialogHost().showAlert({
    ...PrimaryAlertDialog('Please agree to our terms', content, [
      DialogActionButton('Agree and Sign In', () => {
        closeDialog();
        agreed();
      }),
    ]),
    name: 'terms',
  });
}

/** "Google Play Store" on Android, else "App Store". */
export function storeName(android: boolean = isAndroid()): string {
  return android ? 'Google Play Store' : 'App Store';
}

/**
 * The forced upgrade: nothing closes it, and "Update" opens the store page each time it is
 * pressed. The promise settles only if the dialog is removed from outside.
 */
export function showForceUpgradeDialog(): Promise<void> {
  const android = isAndroid();
  return dialogHost()
    .showAlert(
      {
        ...PrimaryAlertDialog(
          'App Update Required',
          `Please update Run With Jorv to the latest version on the ${storeName(android)} to continue.`,
          [
            DialogActionButton('Update', () => {
              void openSettingPage(android ? 'storePageAndroidUrl' : 'storePageIosUrl');
            }),
          ],
        ),
        name: 'force-upgrade',
      },
      { barrierDismissible: false, backDismissible: false },
    )
    .then(() => undefined);
}

/**
 * The maintenance notice: only "Try Again" closes it, which then runs `tryAgain` (the start-up
 * step that shows this dialog again while maintenance lasts).
 */
export async function showInMaintenanceMode(tryAgain: () => void): Promise<void> {
  await dialogHost().showAlert(
    {
      ...PrimaryAlertDialog(
        'Undergoing Maintenance',
        'Our servers are currently undergoing maintenance. Please try again later.',
        [
          DialogActionButton('Try Again', () => {
            closeDialog();
            tryAgain();
          }),
        ],
      ),
      name: 'maintenance',
    },
    { barrierDismissible: false, backDismissible: false },
  );
}

/** Shows the dialog over a barrier that closes it; resolves with the value it was closed with. */
export function showBasicAlertDialog<R = unknown>(dialog: AlertSpec): Promise<R | undefined> {
  return dialogHost().showAlert<R>(dialog);
}
