import { IonContent, IonHeader, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../navigation/back-button';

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
