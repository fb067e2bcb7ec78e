/**
 * The frame every plan-settings editor shares: an app bar with its title and back button over a
 * white body, with the hub tile's icon at the top of the body.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../navigation/back-button';
import { Images } from '../widgets/images';
import './plan-settings.css';

export interface EditorPageProps {
  readonly title: string;
  readonly icon: keyof typeof Images;
  readonly children: ReactNode;
  /** Drawn below the scrolling body (a footer that stays in place). */
  readonly footer?: ReactNode;
  /** Drawn over everything (a busy cover). */
  readonly cover?: ReactNode;
}

export function EditorPage({ title, icon, children, footer, cover }: EditorPageProps) {
  return (
    <div className="plan-settings-editor-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plan-settings-content">
        {/* A tap outside a field takes its focus away, as the browser does by itself. */}
        <div className="plan-settings-editor">
          <IonIcon className="plan-settings-icon" icon={Images[icon]} aria-hidden="true" />
          {children}
        </div>
      </IonContent>
      {footer}
      {cover}
    </div>
  );
}

export function EditorSpinner({ label = 'Loading' }: { readonly label?: string }) {
  return (
    <div className="plan-settings-spinner" role="status" aria-label={label}>
      <IonSpinner />
    </div>
  );
}
