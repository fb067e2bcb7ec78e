/**
 * Shown from the feed's notifications card when reminders are not allowed: "Open Settings"
 * closes this screen and then opens the app's notification settings; "I'll do this later" only
 * closes it.
 */
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useNavigator } from '../navigation/hooks';
import { NOTIFICATIONS_DENIED_TEXTS } from '../viewmodels/reminder-section-view-model';
import './notifications.css';

export default function NotificationsDeniedScreen() {
  const navigator = useNavigator();
  const menu = useBlocs().moreMenuOf();
  return (
    <main className="notification-gradient" aria-labelledby="notifications-denied-title">
      <div className="notification-gradient-content">
        <h1 id="notifications-denied-title" className="notification-heading notification-heading-bold">
          {NOTIFICATIONS_DENIED_TEXTS.heading}
        </h1>
        <p className="notification-message">{NOTIFICATIONS_DENIED_TEXTS.message}</p>
        <button
          type="button"
          className="notification-white-button"
          onClick={() => {
            navigator.pop();
            menu.openSystemNotificationSettings();
          }}
        >
          {NOTIFICATIONS_DENIED_TEXTS.openSettings}
        </button>
        <button type="button" className="notification-white-button" onClick={() => navigator.pop()}>
          {NOTIFICATIONS_DENIED_TEXTS.later}
        </button>
      </div>
    </main>
  );
}
