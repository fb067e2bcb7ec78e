import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense } from 'react';

// Only builds with VITE_GALLERY (the end-to-end build) have the gallery; elsewhere the import
// is dropped from the bundle.
const Gallery = import.meta.env.VITE_GALLERY
  ? lazy(() => import('./presentation/gallery/gallery-screen'))
  : null;

/** The app's root view. The navigation service replaces this empty root screen. */
export function App() {
  if (Gallery && new URLSearchParams(window.location.search).has('gallery')) {
    return (
      <IonApp>
        <div className="ion-page">
          <Suspense fallback={null}>
            <Gallery />
          </Suspense>
        </div>
      </IonApp>
    );
  }
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Vantrell Training</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="root-screen" />
    </IonApp>
  );
}
