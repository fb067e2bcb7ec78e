/*
 * Tries the location permission, its disclosure dialog and workout reminders against the app's
 * real utilities, using a sample workout. Each button writes to a report of its own, so the
 * outcome of one doesn't overwrite another's. Reminders take two paths: the button schedules one
 * and reports how many requests are pending, while a subscription kept for as long as the section
 * is mounted fills the list at the bottom.
 */
import { useEffect, useState } from 'react';

import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { TimeOfDay } from '../../../domain/settings/time-of-day';
import { Global } from '../../../global';
import { nowMillis } from '../../../platform/clock/clock';
import type { InAppReminder } from '../../../platform/notifications/notifications-port';
import { LocationUtil, PROMINENT_DISCLOSURE } from '../../../util/location-util';
import { NotificationUtil } from '../../../util/notification-util';
import { TimeZoneNameConversions } from '../../../util/time-zone-name-conversions';
import { PrimaryButton } from '../../widgets/buttons';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { useReport } from '../use-report';

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text instead
 * of being read for a message.
 */
function failure(error: unknown): string {
  return `failed: ${error instanceof Error ? error.message : String(error)}`;
}

/** Today's workout of a sample plan, with the reminder time at the start of the next minute. */
function nextMinuteReminder(): { time: TimeOfDay; item: WorkoutItem } {
  const due = new Date(nowMillis());
  due.setSeconds(0, 0);
  // Adding the minute after clearing the seconds gives the next full minute: 10:15:42 becomes
  // 10:16:00. `setMinutes` carries over, so 23:59 becomes 00:00 of the following day.
  due.setMinutes(due.getMinutes() + 1);
  // Taken from the due time after that carry, so the workout's date and the reminder's time belong
  // to the same day even just before midnight.
  const date = new Date(due.getFullYear(), due.getMonth(), due.getDate());
  const item = new WorkoutItem({
    date,
    planId: 'gallery-plan',
    isArchived: false,
    ordinal: 1,
    title: 'Easy run',
  });
  return { time: new TimeOfDay(due.getHours(), due.getMinutes()), item };
}

function useInAppReminders(): readonly InAppReminder[] {
  const [reminders, setReminders] = useState<readonly InAppReminder[]>([]);
  useEffect(() => {
    // Each emission replaces the whole list. The empty dependency list keeps one subscription for
    // the life of the component, and the cleanup ends it on unmount.
    const subscription = NotificationUtil.observeInAppReminders().subscribe(setReminders);
    return () => subscription.unsubscribe();
  }, []);
  return reminders;
}

export function LocationAndRemindersSection() {
  const [permissionReport, setPermission] = useReport('Location permission');
  const [disclosureReport, setDisclosure] = useReport('Disclosure');
  const [reminderReport, setReminder] = useReport('Reminder');
  const inApp = useInAppReminders();
  return (
    <>
      {permissionReport}
      {disclosureReport}
      {reminderReport}
      <div className="gallery-stack">
        <PrimaryButton
          label="Ask for the location permission"
          action={async () => {
            setPermission('asking');
            try {
              // A null or undefined answer is reported as 'no answer', and a rejection goes to the
              // catch, so 'asking' remains just while the request is open.
              setPermission((await LocationUtil.requestLocationPermission()) ?? 'no answer');
            } catch (error) {
              setPermission(failure(error));
            }
          }}
        />
        <PrimaryButton
          label="Location disclosure"
          action={async () => {
            setDisclosure('open');
            const chosen = await showChoiceDialog(PROMINENT_DISCLOSURE);
            // Undefined has to be tested first: it is falsy, so a dialog closed without a choice
            // would otherwise be reported as 'Cancel'.
            setDisclosure(chosen === undefined ? 'closed without a result' : chosen ? 'OK' : 'Cancel');
          }}
        />
        <PrimaryButton
          label="Workout reminder at the next minute"
          action={async () => {
            // Start-up sets the zone once the app shell is in; the gallery may run before that.
            if (Global.timeZoneName === undefined) {
              // Uses the browser's own zone, and only while none is set, so a zone chosen by
              // start-up isn't replaced.
              const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
              Global.setTimeZoneName(zone, TimeZoneNameConversions.timeZoneName);
            }
            // Worked out on the press, not during render, so the minute counts from the moment of
            // the tap.
            const { time, item } = nextMinuteReminder();
            try {
              await NotificationUtil.scheduleWorkoutReminderNotification(time, item);
              // Asked after scheduling has finished. The count covers all the requests returned,
              // not just the one made here.
              const pending = await NotificationUtil.pendingNotificationRequests();
              setReminder(`${pending.length} pending`);
            } catch (error) {
              setReminder(failure(error));
            }
          }}
        />
      </div>
      <h3 id="gallery-in-app-reminders">In-app reminders</h3>
      <ul aria-labelledby="gallery-in-app-reminders">
        {inApp.map((reminder) => (
          <li key={`${reminder.id}-${reminder.deliveredAt.getTime()}`}>
            {reminder.title}: {reminder.body}
          </li>
        ))}
      </ul>
    </>
  );
}
