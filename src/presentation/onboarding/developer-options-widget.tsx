/*
 * Renders a small panel that shows the back end's environment as plain text and offers the
 * scheduling-service environment as a list. On mount two independent reads start, and each fills
 * its own state when it arrives, so a failure of one is reported and leaves the other working. A
 * choice goes the other way: it is written to AppSettings first and reaches the component's state
 * only once the write has succeeded.
 */
import { IonItem, IonLabel, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppSettings } from '../../domain/app-settings';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { Environment, EnvironmentType } from '../../util/environment';
import { reportUnhandledError } from '../../util/writes';

const CHOICES: readonly { readonly type: EnvironmentType; readonly label: string }[] = [
  { type: EnvironmentType.prod, label: 'Prod' },
  { type: EnvironmentType.uat, label: 'UAT' },
  { type: EnvironmentType.dev, label: 'DEV' },
];

/**
 * The developer options: the back end's environment and the scheduling-service environment,
 * which the next plan requests use. Shown in developer mode only.
 */
export function DeveloperOptionsWidget() {
  const [firebaseEnvironment, setFirebaseEnvironment] = useState('');
  // Null until the stored value has been read; the list stays hidden that long, so no choice can
  // be made before the current one is known.
  const [environment, setEnvironment] = useState<EnvironmentType | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after the widget has gone no longer
    // sets state. Errors are reported either way.
    let live = true;
    FirebaseRepository.firebaseEnvironment().then(
      (name) => live && setFirebaseEnvironment(name),
      (error: unknown) => reportUnhandledError(error, 'The back end’s environment could not be read'),
    );
    AppSettings.instance.getEnvironment().then(
      (stored) => live && setEnvironment(stored.type),
      (error: unknown) => reportUnhandledError(error, 'The stored environment could not be read'),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="developer-options">
      <p>Firebase Environment: {firebaseEnvironment}</p>
      {environment === null ? null : (
        <IonItem lines="none" className="developer-options-row">
          <IonLabel>Plexor Environment: </IonLabel>
          <IonSelect
            aria-label="Plexor Environment"
            interface="popover"
            value={environment}
            onIonChange={(event) => {
              const next = event.detail.value as EnvironmentType;
              AppSettings.instance.setEnvironment(new Environment(next)).then(
                () => setEnvironment(next),
                (error: unknown) => reportUnhandledError(error, 'The environment could not be stored'),
              );
            }}
          >
            {CHOICES.map((c) => (
              <IonSelectOption key={c.type} value={c.type}>
                {c.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
      )}
    </div>
  );
}
