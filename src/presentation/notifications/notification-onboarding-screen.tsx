/**
 * The first set-up of the daily plan reminder, opened from the feed's notifications card: on the
 * blue gradient, the switch and the reminder time, and "Looks Great!" to close.
 */
import { useBlocs } from '../../application/bloc/bloc-provider';
import { formatReminderTime } from '../../application/mapper/domain-to-view-model/reminders';
import type { Training } from '../../domain/training/training';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { useScreenBloc } from '../more/use-screen-bloc';
import { useNavigator } from '../navigation/hooks';
import { NOTIFICATION_ONBOARDING_TEXTS } from '../viewmodels/reminder-section-view-model';
import { PrimaryButton, PrimaryButtonV2 } from '../widgets/buttons';
import { currentLook } from '../widgets/look';
import { ReminderControl } from './reminder-control';
import { pickTime } from './time-picker-dialog';
import './notifications.css';

/**
 * Drawn in stages, driven by the two streams. While the switch state is null the page holds just a
 * visually hidden heading, which keeps the id that aria-labelledby points to resolvable. Once the
 * state arrives, the visible heading takes over that id and the switch and button appear. The time
 * row has its own null check, so it can come later than the switch.
 */
export default function NotificationOnBoardingScreen({ training }: { readonly training: Training | null }) {
  const blocs = useBlocs();
  const navigator = useNavigator();
  // The screen owns this bloc: the last callback closes it. The promise of open() is not awaited,
  // so rendering goes on before the reminder has been read, which is why both values below start
  // as null.
  const bloc = useScreenBloc(
    () => blocs.newReminderSettingsBloc(training, 'onboarding'),
    (started) => void started.open(),
    (ended) => ended.close(),
  );
  // Null means not read yet and differs from false, which is a reminder that is off; testing for
  // truthiness here would hide the controls of a reminder that is off.
  const isOn = useStream(bloc.switchOf('dailyPlan'), null);
  const time = useStream(bloc.timeOf('dailyPlan'), null);
  const look = currentLook();
  // Pops without a value and saves nothing, because each change went to the bloc when it was made.
  const close = () => navigator.pop();
  return (
    <main className="notification-gradient" aria-labelledby="notification-onboarding-title">
      {isOn !== null ? (
        <div className="notification-gradient-content">
          <h1 id="notification-onboarding-title" className="notification-heading">
            {NOTIFICATION_ONBOARDING_TEXTS.heading}
          </h1>
          <div className="notification-row">
            <span className="notification-row-title">{NOTIFICATION_ONBOARDING_TEXTS.dailyPlan}</span>
            <ReminderControl
              control={look === 'ios' ? 'switch' : 'checkbox'}
              checked={isOn}
              label={NOTIFICATION_ONBOARDING_TEXTS.dailyPlan}
              onChange={(on) => bloc.setSwitch('dailyPlan', on)}
              onDark
            />
          </div>
          {time !== null ? (
            <div className="notification-row">
              <span className="notification-question">{NOTIFICATION_ONBOARDING_TEXTS.question}</span>
              <button
                type="button"
                className={`notification-time-button${isOn ? '' : ' notification-time-off'}`}
                aria-label={`Reminder time ${formatReminderTime(time)}`}
                aria-disabled={!isOn || undefined}
                onClick={() => {
                  // The bloc's pickTime is handed the dialog of the same name as a callback and
                  // supplies the time it starts from. The click handler awaits nothing, so without
                  // this catch a failure would be an unhandled rejection.
                  bloc
                    .pickTime('dailyPlan', (initial) => pickTime(initial))
                    .catch((error: unknown) => reportUnhandledError(error, 'Choosing a reminder time'));
                }}
              >
                {formatReminderTime(time)}
              </button>
            </div>
          ) : null}
          <div className="notification-done">
            {look === 'ios' ? (
              <PrimaryButtonV2
                label={NOTIFICATION_ONBOARDING_TEXTS.done}
                onTap={close}
                cornerRadius={25}
                keepCase
              />
            ) : (
              <PrimaryButton label={NOTIFICATION_ONBOARDING_TEXTS.done} action={close} />
            )}
          </div>
        </div>
      ) : (
        <h1 id="notification-onboarding-title" className="visually-hidden">
          {NOTIFICATION_ONBOARDING_TEXTS.heading}
        </h1>
      )}
    </main>
  );
}
