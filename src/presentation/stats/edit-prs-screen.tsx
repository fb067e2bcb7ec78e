/**
 * "Personal Records": the seven distances, 5K to 50K, with their stored times; a row opens the
 * editor of that distance's record. The list follows what the database reports.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import { recordDistanceName, recordTimeText } from '../viewmodels/personal-record-texts';
import { PrimaryDivider } from '../widgets/layout';
import { currentLook } from '../widgets/look';
import './stats.css';

/**
 * Draws one button per row from the bloc's rows stream, in the order the stream gives them, with a
 * spinner until the first list arrives. A tap pushes the editor with that row as its model and
 * ignores the outcome of the push. A changed time therefore shows up here only when the stream
 * reports new rows, not through anything the editor hands back. The distance is the list key, so
 * it must be unique among the rows.
 */
export default function EditPrsScreen() {
  const bloc = useBlocs().prsBlocOf();
  // Null stands for not yet loaded and is what brings up the spinner; an empty array would draw an
  // empty list instead.
  const rows = useStream(bloc.rows, null);
  // Decides only whether a row ends in a chevron.
  const ios = currentLook() === 'ios';
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>Personal Records</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows === null ? (
          <div className="stats-page-centred records-list-loading">
            <IonSpinner aria-label="Loading your personal records" />
          </div>
        ) : (
          <ul className="records-list">
            {rows.map((row) => (
              <li key={String(row.distance)}>
                <button
                  type="button"
                  className="records-list-row ion-activatable"
                  onClick={() => void Navigation.pushEditPrScreen(row)}
                >
                  <span className="records-list-distance">{recordDistanceName(row)}</span>
                  <span className="records-list-time">{recordTimeText(row)}</span>
                  {ios ? (
                    <IonIcon icon={chevronForward} className="records-list-chevron" aria-hidden="true" />
                  ) : null}
                </button>
                <PrimaryDivider />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
