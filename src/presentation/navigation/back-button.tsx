import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { currentLook } from '../widgets/look';
import { useCanPop, useNavigator } from './hooks';

/**
 * The app-bar back: asks the route's guards before it pops (Ionic's own back button would pop
 * the nav by itself). Shown only when there is a route to go back to.
 */
export function BackButton({ label = 'Back' }: { readonly label?: string }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  if (!canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => void navigator.maybePop()}>
        <IonIcon
          slot="icon-only"
          aria-hidden="true"
          icon={currentLook() === 'ios' ? chevronBack : arrowBack}
        />
      </IonButton>
    </IonButtons>
  );
}
