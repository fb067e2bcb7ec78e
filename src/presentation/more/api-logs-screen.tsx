/**
 * "API Request Logs": the logged requests by time stamp, oldest first, each opening its request;
 * "Clear" empties the log.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { reportUnhandledError } from '../../util/writes';
import { BackButton } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import { NO_REQUEST_LOGS_TEXT } from '../viewmodels/request-log-view-model';
import { FlatAccentButton } from '../widgets/buttons';
import { SettingsRow } from '../widgets/settings-row';
import './more.css';

export default function ApiLogsScreen() {
  const blocs = useBlocs();
  const [bloc] = useState(() => blocs.newRequestLogBloc());
  // The stored log is read at each build of the list; none while it is being read.
  const [timeStamps, setTimeStamps] = useState<readonly string[] | null>(null);
  const read = useCallback(() => {
    bloc.timeStamps().then(setTimeStamps, (error: unknown) => {
      reportUnhandledError(error, 'Reading the request log');
      setTimeStamps([]);
    });
  }, [bloc]);
  useEffect(read, [read]);

  const clear = () => {
    bloc
      .clear()
      .catch((error: unknown) => reportUnhandledError(error, 'Clearing the request log'))
      .finally(read);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>API Request Logs</IonTitle>
          {timeStamps !== null && timeStamps.length > 0 ? (
            <IonButtons slot="end">
              <FlatAccentButton label="Clear" action={clear} margin={{ horizontal: 12, vertical: 6 }} />
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {timeStamps === null ? null : timeStamps.length === 0 ? (
          <p className="more-empty">{NO_REQUEST_LOGS_TEXT}</p>
        ) : (
          <div className="more-rows">
            {timeStamps.map((stamp, index) => (
              <SettingsRow
                // Entries are known by their position.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                title={stamp}
                onTap={() => Navigation.pushLogsScreen(index, stamp)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
