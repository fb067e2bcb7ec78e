/**
 * "Plan Race": the form that adds another race — its name, distance and date, on a day from
 * tomorrow up to the day before the goal race that no other race takes. "Add Race" stores it
 * and closes the form; a failure leaves the form open to try again.
 */
import { IonButton, IonModal, useIonToast } from '@ionic/react';
import { useState } from 'react';
import type { OtherRaceEditor } from '../../application/bloc/plan-settings/other-race-editor';
import { CalendarDate } from '../../domain/date/calendar-date';
import type { Distance } from '../../domain/shared/distance';
import { DatePicker } from '../widgets/pickers/date-picker';
import { PrimaryTextFormField } from '../widgets/text-fields';
import { RaceDistanceSelect } from './race-distance-select';
import { useBlocStream } from './use-stored';
import type { RaceDateWindow } from './viewmodels/other-races-view-model';

export interface OtherRaceDialogProps {
  /** The days to offer; the form is shown while it is set. */
  readonly window: RaceDateWindow | null;
  readonly editor: OtherRaceEditor;
  /** Whether the runner's stored races have arrived. */
  readonly delivered: boolean;
  readonly onClosed: () => void;
}

export function OtherRaceDialog({ window, editor, delivered, onClosed }: OtherRaceDialogProps) {
  return (
    <IonModal
      isOpen={window !== null}
      className="plan-race-dialog"
      aria-label="Plan Race"
      onDidDismiss={onClosed}
    >
      {window ? (
        <PlanRaceForm window={window} editor={editor} delivered={delivered} onClosed={onClosed} />
      ) : null}
    </IonModal>
  );
}

function PlanRaceForm({
  window,
  editor,
  delivered,
  onClosed,
}: OtherRaceDialogProps & { readonly window: RaceDateWindow }) {
  const [presentToast, dismissToast] = useIonToast();
  const [name, setName] = useState('');
  const [distance, setDistance] = useState<Distance | null>(null);
  const [date, setDate] = useState<CalendarDate | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const busy = useBlocStream(() => editor.busy, false);
  const blocked = new Set(window.blocked.map((day) => day.getTime()));

  const addRace = async () => {
    setFailure(null);
    const result = await editor.addRace({ name, distance, date: date?.toDateTime() ?? null }, delivered);
    switch (result.kind) {
      case 'added':
        onClosed();
        return;
      case 'refused':
        // The newest message replaces one still showing.
        await dismissToast();
        void presentToast({ message: result.message, duration: 3500, position: 'bottom' });
        return;
      case 'invalidName':
        setNameError(result.message);
        return;
      case 'failed':
        setFailure(result.message);
        return;
      case 'ignored':
        return;
    }
  };

  return (
    <div className="plan-race-dialog-body">
      <h2>Plan Race</h2>
      <PrimaryTextFormField
        label="Race Name"
        value={name}
        capitalization="words"
        onChanged={(text) => {
          setName(text);
          if (text !== '') setNameError(null);
        }}
      />
      {nameError ? (
        <p className="plan-race-dialog-error" role="alert">
          {nameError}
        </p>
      ) : null}
      <RaceDistanceSelect value={distance} onChosen={setDistance} />
      <DatePicker
        label="Race Date"
        selectedDate={date}
        initialDate={new CalendarDate(window.initial)}
        firstDate={new CalendarDate(window.first)}
        lastDate={new CalendarDate(window.last)}
        isDateEnabled={(day) => !blocked.has(day.toDateTime().getTime())}
        onChanged={setDate}
      />
      {failure ? (
        <p className="plan-race-dialog-error" role="alert">
          {failure}
        </p>
      ) : null}
      <IonButton expand="block" fill="clear" disabled={busy} onClick={() => void addRace()}>
        Add Race
      </IonButton>
    </div>
  );
}
