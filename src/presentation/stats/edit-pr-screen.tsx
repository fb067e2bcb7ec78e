/**
 * The editor of one distance's personal record: race name, date, result link and time. Leaving
 * by the back button or the system's back stores, deletes or refuses the record, and for a
 * recent, changed record offers to update the plan's paces. Every write is waited for; one that
 * fails keeps the editor open with what was entered and says so.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import {
  PersonalRecordEditor,
  type PersonalRecordEditorDialog,
  type PersonalRecordEditorStep,
} from '../../application/bloc/personal-record-editor';
import { CalendarDate } from '../../domain/date/calendar-date';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { useBackGuard, useNavigator, useRoute } from '../navigation/hooks';
import { formatYMd } from '../viewmodels/date-texts';
import type { PersonalRecordViewModel } from '../viewmodels/personal-record-view-model';
import {
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialog,
  showBasicAlertDialog,
  showDialogWithOkButton,
} from '../widgets/dialogs/dialogs';
import { DatePicker } from '../widgets/pickers/date-picker';
import { showDurationPicker } from '../widgets/pickers/duration-picker';
import { dropFocus, InputDropdown } from '../widgets/pickers/input-dropdown';
import { PrimaryTextFormField } from '../widgets/text-fields';
import './stats.css';

/**
 * Edits one personal record through a PersonalRecordEditor made from the given model. The typed
 * race name and link live in React state, while the date, time, busy flag and failure text come
 * from the editor's state stream. Leaving, deleting and answering a dialog each yield a step, and
 * follow turns that step into closing the route or showing a dialog, whose buttons can yield a
 * further step. Until a step of kind close arrives, the screen stays open.
 */
export interface EditPrScreenProps {
  readonly model: PersonalRecordViewModel;
}

export default function EditPrScreen({ model }: EditPrScreenProps) {
  const bloc = useBlocs().prsBlocOf();
  const navigator = useNavigator();
  const route = useRoute();
  // Lives as long as the screen; its state is only read here.
  const [editor] = useState(() => new PersonalRecordEditor(model, bloc));
  // The editor's current state serves as the starting value, so the first render already has a
  // state to read and needs no loading branch, unlike the record lists, which start from null.
  const state = useStream(editor.state, editor.currentState);
  // Read from the model on the first render only; a later model prop would not overwrite what the
  // runner has typed. A missing name becomes an empty string, so the field has text to show from
  // the start.
  const [raceName, setRaceName] = useState(model.raceName ?? '');
  const [url, setUrl] = useState(model.url ?? '');

  // Pops by this route's own id, so the call names the editor's route and not simply whichever one
  // is on top.
  const close = () => navigator.popRoute(route.id);

  // The one place where an editor step takes effect. A step of any kind other than close or dialog
  // does nothing here, which leaves the editor open with its fields as they are.
  const follow = (step: PersonalRecordEditorStep): void => {
    if (step.kind === 'close') close();
    else if (step.kind === 'dialog') void showEditorDialog(step.dialog);
  };

  // Wraps a dialog button's action. The dialog is closed before the action runs, because its step
  // may open another dialog, and closing afterwards would hit that one instead. Promise.resolve
  // lets run answer either at once or after a write.
  const afterDialog = (run: () => Promise<PersonalRecordEditorStep> | PersonalRecordEditorStep) => () => {
    closeDialog();
    void Promise.resolve(run()).then(follow);
  };

  const showEditorDialog = (dialog: PersonalRecordEditorDialog): Promise<unknown> => {
    switch (dialog.kind) {
      // Has only an OK button and no follow-up step, so the runner returns to the editor and can
      // correct the time.
      case 'invalidTime':
        return showDialogWithOkButton(dialog.title, dialog.message);
      case 'updatePlan':
        return showBasicAlertDialog({
          ...PrimaryAlertDialog(dialog.title, dialog.message, [
            DialogActionButton(
              'Update Plan',
              afterDialog(() => editor.updatePlan()),
            ),
            DialogActionButton(
              'No',
              afterDialog(() => editor.declinePlanUpdate()),
            ),
          ]),
          name: 'update-plan',
        });
      // Takes every remaining kind as the question before deleting. A kind added to the union
      // needs its own case above, or it would be shown with a Delete button. Cancel only closes
      // the dialog and runs no step.
      default:
        return showBasicAlertDialog({
          ...PrimaryAlertDialog(dialog.title, dialog.message, [
            {
              ...DialogActionButton(
                'Delete',
                afterDialog(() => editor.delete()),
              ),
              role: 'destructive',
            },
            DialogActionButton('Cancel', () => closeDialog()),
          ]),
          name: 'delete-pr',
        });
    }
  };

  const leave = async (): Promise<void> => {
    dropFocus();
    // The name and link are passed along because their latest text is held in this component's
    // state; the date and time are already with the editor.
    follow(await editor.leave({ raceName, url }));
  };

  // The back button and the system back both run the leave flow, which closes the editor itself.
  useBackGuard(async () => {
    // Waits for the editor's answer, including any write behind it, but not for a dialog that
    // follows, since follow returns without waiting for one.
    await leave();
    return false;
  });

  const pickTime = async () => {
    dropFocus();
    const picked = await showDurationPicker(editor.timePickerSeconds());
    // The picker's result is handed on as it comes, with no check here. The form then shows the
    // time from state.time, or a non-breaking space while that is null.
    editor.pickTime(picked);
  };

  // Worked out again on each render; it gives the date picker its first and last day and its
  // initial date.
  const dates = editor.dateWindow();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{editor.title}</IonTitle>
          <IonButtons slot="end">
            {state.isBusy ? <IonSpinner className="edit-pr-busy" aria-label="Saving" /> : null}
            {editor.showsDeleteIcon ? (
              <IonButton aria-label="Delete PR" onClick={() => follow(editor.askToDelete())}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="edit-pr-form"
          aria-busy={state.isBusy || undefined}
          onSubmit={(event) => {
            // Without this, submitting the form, for example with Enter in a text field, would
            // make the browser load the page anew and lose what was entered.
            event.preventDefault();
            dropFocus();
          }}
        >
          <PrimaryTextFormField
            label="Race Name"
            capitalization="words"
            value={raceName}
            onChanged={setRaceName}
            onSaved={(text) => editor.setRaceName(text)}
          />
          <DatePicker
            label="Date"
            selectedDate={state.date === null ? null : new CalendarDate(state.date)}
            initialDate={dates.initial}
            firstDate={dates.first}
            lastDate={dates.last}
            formatDate={(day) => formatYMd(day.toDateTime())}
            onChanged={(day) => editor.pickDate(day)}
          />
          <PrimaryTextFormField
            label="Result URL"
            keyboardType="url"
            capitalization="off"
            value={url}
            onChanged={setUrl}
            onSaved={(text) => editor.setUrl(text)}
          />
          <InputDropdown
            label="Time"
            value={state.time ?? '\u00a0'}
            valueStyle={{ fontSize: '1.125rem' }}
            onTap={() => void pickTime()}
          />
          {state.failure ? (
            <p className="edit-pr-failure" role="alert">
              {state.failure}
            </p>
          ) : null}
        </form>
      </IonContent>
    </>
  );
}
