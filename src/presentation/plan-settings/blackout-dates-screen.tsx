/**
 * "Blackout Dates": the stored ranges without training, each with its delete button, and the
 * add button that opens the range picker. Each addition and deletion asks for a reschedule.
 * Nothing can be added or deleted until the stored ranges have arrived.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { BlackoutDatesEditor } from '../../application/bloc/plan-settings/blackout-dates-editor';
import { DateUtil } from '../../util/date-util';
import { BlackoutDateViewModel } from '../viewmodels/blackout-date-view-model';
import { type BlackoutRange, BlackoutRangePicker } from './blackout-range-picker';
import { EditorPage } from './editor-page';
import { useBlocStream } from './use-stored';
import { type BlackoutWindow, blackoutWindow, NO_BLACKOUT_WINDOW_NOTE } from './viewmodels/blackout-window';

/**
 * Lists the stored ranges and passes additions and deletions to a BlackoutDatesEditor, with the
 * list redrawn from the bloc's stream. The add button needs a window computed from today, the race
 * date and the plan's end; tapping it puts that window into picking, which opens the picker, and
 * the picker answers through closed. This symbol marks a stream that has delivered nothing,
 * because null can be a delivered race date and could not tell the two apart.
 */
const NOT_YET = Symbol('not delivered');

export default function BlackoutDatesScreen() {
  const bloc = useBlocs().planSettingsBlocOf();
  // Tied to the bloc, so the same editor serves every render and is replaced only if the bloc
  // changes.
  const editor = useMemo(() => new BlackoutDatesEditor<BlackoutDateViewModel>(bloc), [bloc]);
  // Null means the ranges have not arrived, while an empty list means that none are stored. Both
  // draw an empty list, but only the second enables the add button.
  const ranges = useBlocStream(() => bloc.blackoutDatesStream(), null);
  const raceDate = useBlocStream(() => bloc.raceDateStream(), NOT_YET);
  const planEnd = useBlocStream(() => bloc.planEndDate(), NOT_YET);
  // Holds the window as it was when add was tapped, so later deliveries do not shift the picker's
  // limits while it is open.
  const [picking, setPicking] = useState<BlackoutWindow | null>(null);
  const delivered = ranges !== null;

  // Has three outcomes: NOT_YET leaves an empty space in place of the button, null shows a
  // disabled button with the note, and a window enables the button once the ranges are there too.
  const window =
    raceDate === NOT_YET || planEnd === NOT_YET
      ? NOT_YET
      : blackoutWindow(DateUtil.today(), raceDate?.value ?? null, planEnd);

  // Runs for Add, for Cancel and for the dialog's dismissal. After Add, clearing picking closes
  // the dialog, whose dismissal calls this again with null; that second call adds nothing, so the
  // range is stored once.
  const closed = (range: BlackoutRange | null) => {
    setPicking(null);
    if (range) editor.add(new BlackoutDateViewModel(range.start, range.end), delivered);
  };

  return (
    <EditorPage title="Blackout Dates" icon="icBlackoutDates">
      <p className="plan-settings-question">
        Are there any dates that you're unavailable to run? Please add those dates below.
      </p>
      <ul className="plan-settings-list" aria-label="Blackout dates">
        {(ranges ?? []).map((range, index) => {
          const text = `${range.startDateString} - ${range.endDateString}`;
          return (
            // Equal ranges may be stored more than once; their place tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <li key={`${index}-${text}`} className="plan-settings-list-row">
              <span className="plan-settings-list-row-text">{text}</span>
              <IonButton
                fill="clear"
                className="plan-settings-icon-button"
                aria-label={`Delete ${text}`}
                disabled={!delivered}
                onClick={() => editor.delete(range, delivered)}
              >
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
              </IonButton>
            </li>
          );
        })}
      </ul>
      {window === NOT_YET ? (
        <div className="plan-settings-add" aria-hidden="true" />
      ) : (
        <div className="plan-settings-add">
          <IonButton
            fill="clear"
            className="plan-settings-icon-button"
            aria-label="Add blackout dates"
            size="large"
            disabled={!delivered || window === null}
            onClick={() => setPicking(window)}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
          {window === null ? <p className="plan-settings-note">{NO_BLACKOUT_WINDOW_NOTE}</p> : null}
        </div>
      )}
      <BlackoutRangePicker window={picking} onClosed={closed} />
    </EditorPage>
  );
}
