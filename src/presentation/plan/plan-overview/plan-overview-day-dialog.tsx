/**
 * A calendar day's dialog: what was planned, what was done, and the way to the day's workout.
 * It is a dialog route, so the workout screen opens above it; once that screen has closed the
 * dialog closes too. A tap outside closes it.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { useNavigator, useRoute } from '../../navigation/hooks';
import type {
  PlanOverviewDayDialog as DialogModel,
  PlanOverviewDayViewModel,
  ValueWithUnit,
} from '../../viewmodels/plan-overview-view-model';

export interface PlanOverviewDayDialogProps {
  readonly day: PlanOverviewDayViewModel;
  /** Opens the day's workout screen; settles when it closes. */
  readonly viewWorkout: (day: PlanOverviewDayViewModel) => Promise<void>;
}

/**
 * Closing runs through the navigator rather than a callback prop: the component reads the id of
 * the route it is shown in and pops that id when the workout screen is done.
 */
export function PlanOverviewDayDialog({ day, viewWorkout }: PlanOverviewDayDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  // True from the tap until viewWorkout settles; it also disables the button for that time.
  const [opening, setOpening] = useState(false);
  const dialog = day.dialog;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. A day without dialog content draws nothing.
  if (dialog === null) return null;
  const open = () => {
    // Stops a second tap from opening the workout screen twice.
    if (opening) return;
    setOpening(true);
    // finally covers failure as well as success, so a rejected viewWorkout still re-enables the
    // button and closes the dialog. Popping by id names this dialog's route explicitly instead of
    // relying on whichever route is on top.
    viewWorkout(day).finally(() => {
      setOpening(false);
      navigator.popRoute(route.id);
    });
  };
  return (
    <div
      className="app-dialog plan-overview-dialog on-white"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <h2 id={titleId}>{dialog.title}</h2>
      <DialogValues dialog={dialog} />
      <div className="app-dialog-actions">
        <IonButton fill="clear" disabled={opening} onClick={open}>
          {dialog.actionLabel}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The two sections are independent: a planned day with no run shows only the first, an unplanned
 * run only the second, and a day with both shows them in that order. Within a section a null
 * distance or duration is skipped. Planned pace is drawn without a check, while completed pace may
 * be null.
 */
function DialogValues({ dialog }: { readonly dialog: DialogModel }) {
  const { planned, completed } = dialog;
  return (
    <>
      {planned === null ? null : (
        <section className="plan-overview-dialog-section">
          <h3>{planned.heading}</h3>
          <p className="plan-overview-dialog-values">
            {planned.distance === null ? null : <Value value={planned.distance} />}
            {planned.duration === null ? null : (
              <span className="plan-overview-dialog-value">{planned.duration}</span>
            )}
            <Value value={planned.pace} />
          </p>
        </section>
      )}
      {completed === null ? null : (
        <section className="plan-overview-dialog-section">
          <h3>Completed</h3>
          <p className="plan-overview-dialog-values">
            {completed.distance === null ? null : <Value value={completed.distance} />}
            {completed.duration === null ? null : (
              <span className="plan-overview-dialog-value">{completed.duration}</span>
            )}
            {completed.pace === null ? null : <Value value={completed.pace} />}
          </p>
        </section>
      )}
    </>
  );
}

/**
 * The unit sits in its own span so that it can be styled apart from the number; the space between
 * them belongs to the text.
 */
function Value({ value }: { readonly value: ValueWithUnit }) {
  return (
    <span className="plan-overview-dialog-value">
      {value.value} <span className="plan-overview-dialog-unit">{value.unit}</span>
    </span>
  );
}
