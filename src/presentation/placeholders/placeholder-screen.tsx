import { IonButton, IonContent, IonHeader, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../navigation/back-button';
import { useNavigator } from '../navigation/hooks';

/** A screen that is not built yet: its name and a way back. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p>This screen is coming soon.</p>
        </IonText>
      </IonContent>
    </>
  );
}

/** The same, for a screen shown as a dialog over the page that opened it. */
export function PlaceholderDialog({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <div
      className="placeholder-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="placeholder-dialog-title"
    >
      <h2 id="placeholder-dialog-title">{title}</h2>
      <p>This screen is coming soon.</p>
      <IonButton fill="clear" onClick={() => navigator.pop()}>
        Close
      </IonButton>
    </div>
  );
}
