/**
 * The first step of account deletion: a sheet from the bottom that warns, and offers to keep the
 * account or to go on to the deletion screen, which opens above it (back returns to the sheet).
 * It is a dialog route drawn as a sheet, so that the screen can open above it.
 */
import { IonButton } from '@ionic/react';
import { useNavigator } from '../navigation/hooks';
import { Navigation } from '../navigation/navigation';
import { ACCOUNT_DELETION_SHEET } from '../viewmodels/account-deletion-texts';
import { PrimaryButton } from '../widgets/buttons';
import './more.css';

function AccountDeletionSheet() {
  const navigator = useNavigator();
  return (
    <div
      className="account-deletion-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="account-deletion-title"
    >
      <h2 id="account-deletion-title">{ACCOUNT_DELETION_SHEET.heading}</h2>
      <p className="more-subtitle">{ACCOUNT_DELETION_SHEET.warning}</p>
      <p>{ACCOUNT_DELETION_SHEET.message}</p>
      <PrimaryButton label={ACCOUNT_DELETION_SHEET.keep} height={44} action={() => navigator.pop()} />
      <IonButton
        fill="clear"
        expand="block"
        className="account-deletion-go-on"
        onClick={() => void Navigation.pushDeleteAccountScreen()}
      >
        {ACCOUNT_DELETION_SHEET.delete}
      </IonButton>
    </div>
  );
}

/** `AccountDeletionBottomSheet.show`: settles when the sheet closes. */
export function showAccountDeletionSheet(): Promise<unknown> {
  return Navigation.pushDialog(() => <AccountDeletionSheet />, { durationMs: 300 });
}
