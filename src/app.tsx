import { IonApp } from '@ionic/react';
import { lazy, type ReactNode, Suspense } from 'react';
import { BlocProvider } from './application/bloc/bloc-provider';
import type { BlocRegistry } from './application/bloc/bloc-registry';
import type { Navigator } from './presentation/navigation/core';
import { NavRoot } from './presentation/navigation/nav-root';

export const APP_TITLE = 'Vantrell Training';

// Only builds with VITE_GALLERY (the end-to-end build) have the gallery; elsewhere the import
// is dropped from the bundle.
const Gallery = import.meta.env.VITE_GALLERY
  ? lazy(() => import('./presentation/gallery/gallery-screen'))
  : null;

/**
 * The root view: the bloc registry above the navigator, so every page, dialog and sheet reaches
 * it. The theme comes from `theme/variables.css`.
 */
export function App({
  registry,
  navigator,
}: {
  readonly registry: BlocRegistry;
  readonly navigator: Navigator<ReactNode>;
}) {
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
      <BlocProvider registry={registry}>
        <NavRoot navigator={navigator} />
      </BlocProvider>
    </IonApp>
  );
}
