/**
 * "Past Training Plans": the runner's archived plans, newest first. A row opens the plan's sheet:
 * go to its first or last day in the plan feed, or delete it after a confirmation. The list is
 * read afresh when the screen opens, after a delete and on "Try again".
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { closeCircleOutline, playBackOutline, playForwardOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { NO_PAST_PLANS_TEXT, type PastTrainingBloc } from '../../application/bloc/past-training-bloc';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import type { PastTrainingPlanViewModel } from '../viewmodels/past-training-plan-view-model';
import {
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialogV2,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { PrimaryDivider } from '../widgets/layout';
import './past-plans.css';

/**
 * What the sheet and the delete dialog need, passed on unchanged from one to the other. The screen
 * supplies the bloc and the callback, and the tapped row adds its plan.
 */
interface PlanActions {
  readonly plan: PastTrainingPlanViewModel;
  readonly bloc: PastTrainingBloc;
  /** After the plan was deleted: the list is read again. */
  readonly onDeleted: () => void;
}

/** "Delete Plan": "Cancel" closes only this dialog; "Delete" removes the plan and closes it and the sheet. */
export function showDeletePlanDialog({ plan, bloc, onDeleted }: PlanActions): Promise<unknown> {
  // The name is added to the dialog's settings by spreading them, and the destructive role is
  // added to the "Delete" button in the same way.
  return showBasicAlertDialog({
    ...PrimaryAlertDialogV2('Delete Plan', 'past-plan-delete-title', plan.deleteQuestion, [
      DialogActionButton('Cancel', () => closeDialog()),
      {
        ...DialogActionButton('Delete', () => {
          // Only a true result triggers the new read. After false the list stays as it is, and the
          // screen learns of a failure through the bloc's own failure stream.
          void bloc.deleteTrainingPlan(plan.planId).then((deleted) => {
            if (deleted) onDeleted();
          });
        }),
        role: 'destructive',
      },
    ]),
    name: 'delete-plan',
  });
}

/** The plan's sheet. */
export function showLongPressBottomSheet(actions: PlanActions): Promise<unknown> {
  // The builder closes over the actions of the tapped row, so the sheet keeps showing that plan
  // even if the list behind it is read again.
  return Navigation.showSheet(() => <PastPlanSheet {...actions} />, { label: actions.plan.sheetTitle });
}

/**
 * The two "Go to" rows make the same call and differ only in the date they pass. "Delete Plan"
 * forwards the whole set of actions, which is how the screen's callback reaches the confirmation
 * dialog.
 */
function PastPlanSheet(actions: PlanActions) {
  const { plan, bloc } = actions;
  return (
    <div className="past-plan-sheet">
      <h2 className="past-plan-sheet-title">{plan.sheetTitle}</h2>
      <button
        type="button"
        className="past-plan-sheet-row"
        onClick={() => bloc.viewTrainingPlan(plan.startDate)}
      >
        <IonIcon icon={playBackOutline} aria-hidden="true" />
        <span>Go to Start Date</span>
      </button>
      <PrimaryDivider />
      <button
        type="button"
        className="past-plan-sheet-row"
        onClick={() => bloc.viewTrainingPlan(plan.endDate)}
      >
        <IonIcon icon={playForwardOutline} aria-hidden="true" />
        <span>Go to End Date</span>
      </button>
      <PrimaryDivider />
      <button
        type="button"
        className="past-plan-sheet-row"
        onClick={() => void showDeletePlanDialog(actions)}
      >
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        <span>Delete Plan</span>
      </button>
    </div>
  );
}

/**
 * Takes the actions without a plan, since the plan is known only per row; each tap merges its own
 * plan into them. Both the normal list and the failed state use these rows.
 */
function PlanRows({
  plans,
  actions,
}: {
  readonly plans: readonly PastTrainingPlanViewModel[];
  readonly actions: Omit<PlanActions, 'plan'>;
}) {
  return (
    <ul className="past-plans-list">
      {plans.map((plan) => (
        <li key={plan.planId}>
          <button
            type="button"
            className="past-plan-row ion-activatable"
            onClick={() => void showLongPressBottomSheet({ ...actions, plan })}
          >
            <span className="past-plan-name">{plan.planName}</span>
            <span className="past-plan-dates">{plan.formattedDateRange}</span>
          </button>
          <PrimaryDivider />
        </li>
      ))}
    </ul>
  );
}

export default function PreviousSchedulesScreen() {
  const bloc = useBlocs().pastTrainingBlocOf();
  // The number is never shown. It exists to change the dependency of the memo below: going from 0
  // to 1 makes it evaluate the bloc's getter again, and the screen then listens to the new stream.
  // Without the memo, every render would ask for another stream.
  const [reads, setReads] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each read is a new stream
  const plans = useMemo(() => bloc.pastTrainingPlans, [bloc, reads]);
  // The null start value stands for "nothing read yet" and selects the spinner below.
  const list = useStream(plans, null);
  const deleting = useStream(bloc.isDeleting, false);
  const deleteFailure = useStream(bloc.deleteFailure, null);
  // The functional update counts from the latest value, so the callback stays correct when it is
  // called from a sheet or dialog that was opened during an earlier render.
  const readAgain = () => setReads((n) => n + 1);
  const actions = { bloc, onDeleted: readAgain };

  // The order of the cases matters. Null must be ruled out before the kind is looked at, and a
  // failed read before the length is, because its plans may be absent.
  let body: React.ReactNode;
  if (list === null) {
    body = (
      <div className="past-plans-centred">
        <IonSpinner aria-label="Loading your past plans" />
      </div>
    );
  } else if (list.kind === 'failed') {
    // A failed read can still carry plans. They are then listed under the message with their
    // sheets working; without them only the message and the retry button remain.
    body = (
      <>
        <div className="past-plans-message" role="alert">
          <p>{list.message}</p>
          <IonButton fill="clear" className="past-plans-retry" onClick={readAgain}>
            Try again
          </IonButton>
        </div>
        {list.plans && list.plans.length > 0 ? <PlanRows plans={list.plans} actions={actions} /> : null}
      </>
    );
  } else if (list.plans.length === 0) {
    body = (
      <div className="past-plans-centred">
        <p className="past-plans-empty">{NO_PAST_PLANS_TEXT}</p>
      </div>
    );
  } else {
    // A failed delete doesn't replace the list: the reason stands above the rows, which can still
    // be tapped. Null and an empty text both draw nothing.
    body = (
      <>
        {deleteFailure ? (
          <p className="past-plans-message" role="alert">
            {deleteFailure}
          </p>
        ) : null}
        <PlanRows plans={list.plans} actions={actions} />
      </>
    );
  }

  // The overlay is drawn after the body and independently of it, so it appears over whichever
  // state the list is in while a delete runs.
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>Past Training Plans</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="past-plans">
          {body}
          {deleting ? <LoadingScreenOverlay message="Deleting Plan" {...OverlayStyles.dark} /> : null}
        </div>
      </IonContent>
    </>
  );
}
