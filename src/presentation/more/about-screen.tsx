/**
 * "About": the legal pages, the version, sending the device logs, the latest trace (whose row,
 * tapped often enough, switches developer mode) and the support id; in developer mode the
 * developer menu below them.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { DeveloperOptions } from '../../domain/developer-options';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { aboutRows } from '../viewmodels/about-view-model';
import { SettingsRow } from '../widgets/settings-row';
import './more.css';
import { useScreenBloc } from './use-screen-bloc';

export default function AboutScreen() {
  const blocs = useBlocs();
  // The bloc is made for this screen and closed with it. `open` is not awaited, so the screen
  // draws while it is still under way and a failure is reported rather than thrown.
  const bloc = useScreenBloc(
    () => blocs.newAboutBloc(),
    (started) => {
      started.open().catch((error: unknown) => reportUnhandledError(error, 'Opening the about screen'));
    },
    (ended) => ended.close(),
  );
  // Null stands for no state yet; the list is then empty while the app bar is already drawn.
  const state = useStream(bloc.state, null);
  const rows = state === null ? [] : aboutRows(state);
  // Several rows may share the kind 'resetFeedCard', so their keys add the card's settings key, or
  // the title when there is none. Other rows are keyed by kind alone, which requires each such
  // kind to appear at most once.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>About</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={DeveloperOptions.instance.isDevBuild ? 'about-dev-build' : undefined}>
        <div className="more-rows">
          {rows.map((row) => (
            <SettingsRow
              key={
                row.kind === 'resetFeedCard'
                  ? `${row.kind}-${row.card?.appSettingsKey ?? row.title}`
                  : row.kind
              }
              title={row.title}
              onTap={() => {
                // The row's title goes into the report, so a failed action can be traced to its
                // row.
                bloc.tap(row).catch((error: unknown) => reportUnhandledError(error, `The ${row.title} row`));
              }}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
