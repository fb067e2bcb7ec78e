/**
 * "Notifications": the daily plan reminder and the log-workout reminder, each a switch and a
 * time of day. Every change is stored and the reminders are planned again; a section shows once
 * its switch has been read, its time row once its time has.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { ReminderKind, ReminderSettingsBloc } from '../../application/bloc/reminder-settings-bloc';
import { mapToReminderSectionViewModel } from '../../application/mapper/domain-to-view-model/reminders';
import type { Training } from '../../domain/training/training';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { useScreenBloc } from '../more/use-screen-bloc';
import { BackButton } from '../navigation/back-button';
import { PrimaryDivider } from '../widgets/layout';
import { currentLook } from '../widgets/look';
import { ReminderControl } from './reminder-control';
import { pickTime } from './time-picker-dialog';
import './notifications.css';

/**
 * Subscribes to the two streams of one reminder kind and hands both values, with the current look,
 * to the mapper, so the markup below reads only the finished view model. The component keeps no
 * state of its own: a tap goes to the bloc, and what is drawn comes from the streams.
 */
function ReminderSection({
  bloc,
  kind,
}: {
  readonly bloc: ReminderSettingsBloc;
  readonly kind: ReminderKind;
}) {
  // Null stands for "not read yet" and must stay distinct from false, which is a switch known to
  // be off.
  const isOn = useStream(bloc.switchOf(kind), null);
  const time = useStream(bloc.timeOf(kind), null);
  const section = mapToReminderSectionViewModel(kind, isOn, time, currentLook());
  // This return has to stay below both useStream calls, because React needs the same hooks in the
  // same order on every render. It also narrows isOn to a boolean for the control's `checked`.
  if (section.isOn === null) return null;
  // The kind keeps the id unique on a page with several sections; with a shared id,
  // aria-labelledby would name each section after the first heading.
  const titleId = `reminder-${kind}-title`;
  return (
    <section className="reminder-section" aria-labelledby={titleId}>
      <div className="reminder-switch-row">
        <div>
          <h2 id={titleId} className="reminder-title">
            {section.title}
          </h2>
          <p className="reminder-subtitle">{section.subtitle}</p>
        </div>
        <ReminderControl
          control={section.control}
          checked={section.isOn}
          label={section.title}
          onChange={(on) => bloc.setSwitch(kind, on)}
        />
      </div>
      <PrimaryDivider />
      {section.timeText !== null ? (
        <>
          <button
            type="button"
            className={`reminder-time-row${section.timeEnabled ? '' : ' reminder-time-off'}`}
            aria-disabled={!section.timeEnabled || undefined}
            onClick={() => {
              // The bloc supplies the initial time and calls the function passed here to open the
              // dialog. aria-disabled only marks the button and does not stop clicks, so this call
              // is also made while section.timeEnabled is false. The click handler cannot await
              // the promise, hence the catch.
              bloc
                .pickTime(kind, (initial) => pickTime(initial, section.timeQuestion))
                .catch((error: unknown) => reportUnhandledError(error, 'Choosing a reminder time'));
            }}
          >
            <span>{section.timeQuestion}</span>
            <span className="reminder-time">{section.timeText}</span>
          </button>
          <PrimaryDivider />
        </>
      ) : null}
    </section>
  );
}

export default function NotificationSettingsScreen({ training }: { readonly training: Training | null }) {
  const blocs = useBlocs();
  // One bloc serves every section below, so its opening and closing belong to the screen. If a
  // section closed it, the other sections would lose their streams too.
  const bloc = useScreenBloc(
    () => blocs.newReminderSettingsBloc(training, 'settings'),
    (started) => void started.open(),
    (ended) => ended.close(),
  );
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>Notifications</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="reminder-settings">
        {bloc.kinds.map((kind) => (
          <ReminderSection key={kind} bloc={bloc} kind={kind} />
        ))}
      </IonContent>
    </>
  );
}
