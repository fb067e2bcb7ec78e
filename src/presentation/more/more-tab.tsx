/**
 * The more tab's body. Its settings rows come with the account screens; the "Logout" row signs
 * the runner out and lands on the landing screen with nothing to go back to.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { BlocRegistry } from '../../application/bloc/bloc-registry';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { logEvent } from '../../util/analytics-util';
import { reportUnhandledError } from '../../util/writes';
import { Navigation } from '../navigation/navigation';

/**
 * The logout dialog. "Logout" stops the blocs, signs out and, once that has completed, closes
 * the dialog, logs "LogoutTap" and replaces every route with the landing screen. A failed
 * sign-out leaves the dialog open and logs nothing.
 */
export function showLogoutDialog(blocs: BlocRegistry): Promise<unknown> {
  return Navigation.showAlert({
    header: 'Logout',
    message: 'Are you sure you want to logout?',
    buttons: [
      {
        text: 'Logout',
        role: 'destructive',
        action: (close) => {
          blocs.unsubscribeAll();
          FirebaseRepository.signOut().then(
            () => {
              close();
              logEvent('LogoutTap');
              Navigation.pushScreenClearTop();
            },
            (error: unknown) => reportUnhandledError(error, 'The sign-out failed'),
          );
        },
      },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
}

export function MoreTab() {
  const blocs = useBlocs();
  return (
    <IonList>
      <IonItem button detail={false} onClick={() => void showLogoutDialog(blocs)}>
        <IonLabel>Logout</IonLabel>
      </IonItem>
    </IonList>
  );
}
