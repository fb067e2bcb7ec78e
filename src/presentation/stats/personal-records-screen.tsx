/**
 * The "Personal" page of the stats tab: the stored personal records as a grid, shortest distance
 * first, each opening its record dialog; "Edit" opens the list of all seven distances.
 */
import { IonSpinner } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { PrsBloc } from '../../application/bloc/prs-bloc';
import { useStream } from '../app/use-stream';
import { Navigation } from '../navigation/navigation';
import {
  personalRecordDialogContent,
  recordDistanceName,
  recordTimeText,
} from '../viewmodels/personal-record-texts';
import type { PersonalRecordViewModel } from '../viewmodels/personal-record-view-model';
import { NO_PERSONAL_RECORDS_TEXT } from '../viewmodels/personal-records-view-model';
import { FlatAccentButton } from '../widgets/buttons';
import { PersonalRecordDialog } from './personal-record-dialog';
import './stats.css';

/** The record dialog over the current screen; a tap outside closes it. */
export function showPersonalRecordDialog(record: PersonalRecordViewModel, bloc: PrsBloc): Promise<unknown> {
  // Takes a function that builds the dialog, with the record and bloc captured from the caller, so
  // the dialog looks up no bloc itself. The returned promise comes straight from pushDialog; the
  // grid below does not wait for it.
  return Navigation.pushDialog(() => <PersonalRecordDialog record={record} bloc={bloc} />, {
    durationMs: 300,
  });
}

/**
 * Moves through three views: a spinner before any page has arrived, a text when the page has no
 * records, and otherwise the grid. The records are drawn in the order the page lists them, so
 * sorting has to happen before they reach this component.
 */
export function PersonalRecordsScreen() {
  // This bloc feeds the grid and is also handed to each record's dialog, so the dialog's actions
  // go to the bloc the page was read from.
  const bloc = useBlocs().prsBlocOf();
  const page = useStream(bloc.page, null);
  // Null means only that nothing has been received yet. Having no records is a different case,
  // told by page.isEmpty below, so a runner without records sees the text and not an endless
  // spinner.
  if (page === null) {
    return (
      <div className="stats-page stats-page-centred">
        <IonSpinner aria-label="Loading your personal records" />
      </div>
    );
  }
  return (
    <div className="stats-page">
      <section className="stats-card" aria-labelledby="personal-records-heading">
        <div className="stats-heading-row">
          <h2 className="stats-heading" id="personal-records-heading">
            Personal Records
          </h2>
          <div className="stats-on-white">
            <FlatAccentButton label="Edit" action={() => bloc.editPrsSelected()} />
          </div>
        </div>
        {page.isEmpty ? (
          <p className="records-empty">{NO_PERSONAL_RECORDS_TEXT}</p>
        ) : (
          <ul className="records-grid">
            {page.records.map((record) => (
              <li key={String(record.distance)}>
                <button
                  type="button"
                  className="records-cell ion-activatable"
                  aria-label={`${personalRecordDialogContent(record).title}: ${recordTimeText(record)}`}
                  onClick={() => void showPersonalRecordDialog(record, bloc)}
                >
                  <span className="stats-value">{recordTimeText(record)}</span>
                  <span className="records-distance">{recordDistanceName(record)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
