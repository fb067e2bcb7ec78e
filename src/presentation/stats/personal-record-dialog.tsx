/**
 * One record's dialog: its time, race and date, "Edit" (the editor opens above the dialog, which
 * closes once the editor has) and, with a result link, "View Race Result".
 */
import type { PrsBloc } from '../../application/bloc/prs-bloc';
import { personalRecordDialogContent } from '../viewmodels/personal-record-texts';
import type { PersonalRecordViewModel } from '../viewmodels/personal-record-view-model';
import { PrimaryDivider } from '../widgets/layout';
import './stats.css';

/**
 * Shows a fixed record and hands both actions to the bloc, holding no state of its own. The texts,
 * and whether the result button appears, come from personalRecordDialogContent, and a time, race
 * name or date that is empty or missing is left out with its paragraph. The dialog subscribes to
 * no stream, so a record changed in the editor would not update the texts already on show.
 */
export interface PersonalRecordDialogProps {
  readonly record: PersonalRecordViewModel;
  readonly bloc: PrsBloc;
}

export function PersonalRecordDialog({ record, bloc }: PersonalRecordDialogProps) {
  // Supplies what is displayed, while the buttons pass on the record itself: Edit sends the whole
  // record and the result button its stored url.
  const content = personalRecordDialogContent(record);
  return (
    <div
      className="app-dialog record-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="record-dialog-title"
    >
      <h2 id="record-dialog-title">{content.title}</h2>
      <div className="record-dialog-details">
        {content.time ? <p className="record-dialog-time">{content.time}</p> : null}
        {content.raceName ? <p className="record-dialog-race">{content.raceName}</p> : null}
        {content.date ? <p>{content.date}</p> : null}
      </div>
      <PrimaryDivider />
      <button
        type="button"
        className="record-dialog-action"
        onClick={() => void bloc.editFromRecordDialog(record)}
      >
        Edit
      </button>
      {content.showsRaceResult ? (
        <>
          <PrimaryDivider />
          <button
            type="button"
            className="record-dialog-action"
            onClick={() => void bloc.viewRaceResult(record.url)}
          >
            View Race Result
          </button>
        </>
      ) : null}
    </div>
  );
}
