/**
 * The profile: the runner's name (changed in its dialog), the stored e-mail address, the
 * distance units (changed on the units question screen), the password change for accounts that
 * sign in with e-mail and password, and the way to account deletion.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { ProfileBloc } from '../../application/bloc/profile-bloc';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import { emailRow, hasPasswordProvider } from '../viewmodels/profile-view-model';
import { SettingsRow } from '../widgets/settings-row';
import { showAccountDeletionSheet } from './account-deletion-sheet';
import { NameDialog, PasswordDialog } from './profile-dialogs';
import './more.css';

function useProfile(bloc: ProfileBloc) {
  // Each getter makes a new stream: made once, with the screen.
  const [streams] = useState(() => ({ name: bloc.name, email: bloc.email, units: bloc.distanceUnits }));
  return {
    name: useStream(streams.name, ''),
    email: useStream(streams.email, emailRow(null)),
    units: useStream(streams.units, ''),
  };
}

export default function ProfileScreen() {
  const blocs = useBlocs();
  const [bloc] = useState(() => blocs.newProfileBloc());
  const { name, email, units } = useProfile(bloc);
  const canChangePassword = hasPasswordProvider(appServices().signIn.currentUser());
  // Back from the units screen, the screen is built again.
  const [, setRebuild] = useState(0);

  const openUnits = () => {
    Navigation.pushUnitsPreferenceScreen({ edit: true })
      .then(() => setRebuild((n) => n + 1))
      .catch((error: unknown) => reportUnhandledError(error, 'The units screen'));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="more-rows">
          <SettingsRow
            title="Name"
            subtitle={name}
            onTap={() => void Navigation.pushDialog(() => <NameDialog bloc={bloc} />, { durationMs: 300 })}
          />
          <SettingsRow title={email.title} subtitle={email.value} enabled={email.enabled} />
          <SettingsRow title="Distance Units" subtitle={units} onTap={openUnits} />
          {canChangePassword ? (
            <SettingsRow
              title="Change Password"
              onTap={() =>
                void Navigation.pushDialog(() => <PasswordDialog bloc={bloc} />, { durationMs: 300 })
              }
            />
          ) : null}
          <SettingsRow title="Delete Account" onTap={showAccountDeletionSheet} />
        </div>
      </IonContent>
    </>
  );
}
