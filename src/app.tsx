import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { BlocProvider, type RegistrySource } from './application/bloc/bloc-provider';
import type { Navigator } from './presentation/navigation/core';
import { NavRoot } from './presentation/navigation/nav-root';
import './theme/tablet.css';

export const APP_TITLE = 'Vantrell Training';

/**
 * The root view: the bloc registry (made, loading, or loaded on first use) above the navigator,
 * so every page, dialog and sheet reaches it. The theme comes from `theme/variables.css`;
 * `theme/tablet.css` keeps pages to a readable column on wide screens.
 */
export function App({
  registry,
  navigator,
}: {
  readonly registry: RegistrySource;
  readonly navigator: Navigator<ReactNode>;
}) {
  return (
    <IonApp>
      <BlocProvider registry={registry}>
        <NavRoot navigator={navigator} />
      </BlocProvider>
    </IonApp>
  );
}
