/**
 * "Log Workouts": the workouts of the last two weeks that were neither logged nor skipped, newest
 * day first, with the two bulk answers above them. A row opens its workout; its synced-run link
 * offers the day's synced runs. Once nothing is left to log the screen closes itself back to the
 * main tabs. The back action also stops the bloc listening.
 */
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useBlocs } from '../../../application/bloc/bloc-provider';
import type { MissingWorkoutsBloc } from '../../../application/bloc/missing-workouts-bloc';
import { useStream } from '../../app/use-stream';
import { BackButton } from '../../navigation/back-button';
import { useBackGuard } from '../../navigation/hooks';
import type { MissedWorkoutsCardViewModel } from '../../viewmodels/message-card-view-models';
import { missedWorkoutRow } from '../../viewmodels/missed-workout-row';
import type { WorkoutCardViewModel } from '../../viewmodels/workout-card-view-model';
import { FlatAccentButton } from '../../widgets/buttons';
import { PrimaryDivider } from '../../widgets/layout';
import './workout-compliance-screen.css';

export interface WorkoutComplianceScreenProps {
  /** The feed card the screen was opened from; the list itself comes from the bloc. */
  readonly card: MissedWorkoutsCardViewModel | null;
}

type Bloc = MissingWorkoutsBloc<WorkoutCardViewModel>;

/**
 * Draws one thing per state of the list: a spinner while it loads, the message when it failed,
 * nothing when it is ready but empty (the effect below then closes the screen), and otherwise the
 * missed workouts.
 */
export default function WorkoutComplianceScreen(_props: WorkoutComplianceScreenProps) {
  // Asked on every build: it keeps the bloc listening.
  const bloc = useBlocs().missingWorkoutsBlocOf();
  // The bloc's current values go in beside the streams, so that a list already loaded can be drawn
  // without showing the spinner first.
  const list = useStream(bloc.list, bloc.currentList);
  const busy = useStream(bloc.isBusy, bloc.currentIsBusy);
  const failure = useStream(bloc.bulkFailure, null);

  // Returning true lets the back action go on; the bloc is unsubscribed before that, while the
  // screen is still there.
  useBackGuard(() => {
    bloc.unsubscribe();
    return true;
  });

  // A list that is loading or failed does not count as empty. Otherwise the screen would close
  // before its first list arrived, or take the failure message away with it.
  const empty = list.kind === 'ready' && list.cards.length === 0;
  // Closing is a side effect, so it waits until after the render. The effect depends on the
  // boolean and not on the list, so a second empty list does not run it again; a list that fills
  // and then empties once more does.
  useEffect(() => {
    if (empty) bloc.dismissScreen();
  }, [empty, bloc]);

  return (
    <div className="compliance-screen">
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>Log Workouts</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="compliance-content">
        {list.kind === 'loading' ? (
          <div className="compliance-centred">
            <IonSpinner aria-label="Loading your workouts" />
          </div>
        ) : list.kind === 'failed' ? (
          <div className="compliance-centred">
            <p role="alert">{list.message}</p>
          </div>
        ) : list.cards.length === 0 ? null : (
          <MissedWorkouts bloc={bloc} cards={list.cards} busy={busy} failure={failure} />
        )}
      </IonContent>
    </div>
  );
}

interface MissedWorkoutsProps {
  readonly bloc: Bloc;
  readonly cards: readonly WorkoutCardViewModel[];
  /**
   * True while a bulk answer is being carried out; it turns both buttons off, not just the one
   * pressed.
   */
  readonly busy: boolean;
  /**
   * The message shown as an alert under the buttons, or null to draw none.
   */
  readonly failure: string | null;
}

/**
 * A row's key joins the plan's id, the day and the workout's id, with the title standing in for a
 * missing id. Two workouts of one day, such as w1 and w2 on 11 April, thus keep separate rows.
 */
function MissedWorkouts({ bloc, cards, busy, failure }: MissedWorkoutsProps) {
  // Counted over the whole list and passed to the bloc with each opening: with three missed
  // workouts it is false for each of them.
  const isOnlyCard = cards.length === 1;
  return (
    <div className="compliance-body on-white">
      <h2 className="compliance-heading">How is your training?</h2>
      <p className="compliance-text">
        I noticed that you have not yet logged all of your workouts the last few days, lets adjust your plan
        to get you back on track.
      </p>
      <PrimaryDivider />
      <p className="compliance-text">
        Please select the following for any missed workouts in the last 14 days:
      </p>
      <div className="compliance-buttons">
        <FlatAccentButton
          label="Didn't complete any workouts"
          active={!busy}
          action={() => {
            // Checked here as well as through `active`, so a press during a running answer does
            // nothing. The promise is not awaited: a failure comes back through `bloc.bulkFailure`
            // and is drawn below the buttons.
            if (!busy) void bloc.skippedAllWorkoutsSelected();
          }}
        />
        <FlatAccentButton
          label="Completed all workouts as planned"
          active={!busy}
          action={() => {
            // Guarded by the same flag as the other button, so one bulk answer cannot be started
            // while the screen shows the other as running.
            if (!busy) void bloc.completeAllWorkoutsSelected();
          }}
        />
      </div>
      {failure === null ? null : (
        <p className="compliance-failure" role="alert">
          {failure}
        </p>
      )}
      <hr className="compliance-gap" />
      <h2 className="compliance-heading compliance-list-heading">Missed Workouts</h2>
      <ul className="compliance-list">
        {cards.map((card) => (
          <MissedWorkoutRowView
            key={`${card.workoutItem.planId ?? ''}-${card.date.getTime()}-${card.workoutItem.id ?? card.title}`}
            card={card}
            onOpen={() => void bloc.cardSelected(card, isOnlyCard)}
            onGarmin={() => void bloc.garminButtonSelected(card, isOnlyCard)}
          />
        ))}
      </ul>
    </div>
  );
}

interface RowProps {
  readonly card: WorkoutCardViewModel;
  readonly onOpen: () => void;
  readonly onGarmin: () => void;
}

/**
 * The synced-run link is a sibling of the opening button, not inside it: a tap on it does not
 * bubble into `onOpen`, and no button holds another.
 */
function MissedWorkoutRowView({ card, onOpen, onGarmin }: RowProps) {
  // Supplies the texts ready to draw. An empty `planned` leaves out the values, and a null
  // `garminLink` the link. The units serve as React keys below, so they must differ within a row,
  // as km, min and min/km do.
  const row = missedWorkoutRow(card);
  return (
    <li className="compliance-row">
      <button type="button" className="compliance-row-open" onClick={onOpen}>
        <span className="compliance-row-title">{row.title}</span>
        <span className="compliance-row-date">{row.date}</span>
        {row.planned.length === 0 ? null : (
          <span className="compliance-row-values">
            {row.planned.map(({ value, unit }) => (
              <span key={unit} className="compliance-row-value">
                {value} <span className="compliance-row-unit">{unit}</span>
              </span>
            ))}
          </span>
        )}
      </button>
      {row.garminLink === null ? null : (
        <button type="button" className="compliance-row-garmin" onClick={onGarmin}>
          {row.garminLink}
        </button>
      )}
      <hr className="compliance-gap" />
    </li>
  );
}
