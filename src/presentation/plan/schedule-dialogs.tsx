/**
 * The plan tab's dialogs and its synced-run sheet, shown through the app's navigator: "What
 * Changed", "Enable Location Access", a short message after a failure, and the sheet that applies
 * or ignores runs synced from Garmin.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { closeOutline, refreshOutline } from 'ionicons/icons';
import type { GarminSheetChoice, ScheduleDialogs } from '../../application/bloc/schedule-bloc';
import type { AppNavigation } from '../navigation/navigation';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { closeDialog, DialogActionButton, PrimaryAlertDialogV2 } from '../widgets/dialogs/dialogs';

/**
 * Exported along with the text below, so other modules can refer to the exact wording; a change
 * here reaches them too.
 */
export const LOCATION_DIALOG_TITLE = 'Enable Location Access';
export const LOCATION_DIALOG_TEXT =
  'To record a run please allow Run With Jorv to access your location data at all times in your phone settings.';

/**
 * Lets the bloc ask for dialogs without knowing about React or the navigator: the returned object
 * closes over navigation and turns each outcome into a plain value. Alert buttons finish through
 * closeDialog, the sheet through navigation.pop.
 */
export function scheduleDialogs(navigation: AppNavigation): ScheduleDialogs {
  return {
    async showWhatChanged(text) {
      // The name follows the spread, so it wins over any name in the spread object. The result is
      // ignored, as the dialog only informs.
      await navigation.showAlert(
        {
          ...PrimaryAlertDialogV2('What Changed', 'what-changed-title', <WhatChangedText text={text} />, [
            DialogActionButton('Got It!', () => closeDialog()),
          ]),
          name: 'what-changed',
        },
        { barrierDismissible: true },
      );
    },
    async showGarminRunsBottomSheet(card) {
      // The value given to close travels through navigation.pop and comes back as the result of
      // showSheet.
      const choice = await navigation.showSheet<GarminSheetChoice>(
        () => <GarminRunsSheet card={card} close={(value) => navigation.pop(value)} />,
        { name: 'garmin-runs' },
      );
      // A sheet closed without a choice yields undefined, which becomes null here, so callers have
      // one "nothing chosen" value to test, distinct from 'ignore'.
      return choice ?? null;
    },
    async showLocationAccessDialog() {
      const settings = await navigation.showAlert<boolean>(
        {
          header: LOCATION_DIALOG_TITLE,
          message: LOCATION_DIALOG_TEXT,
          buttons: [
            DialogActionButton('Cancel', () => closeDialog(false)),
            DialogActionButton('Settings', () => closeDialog(true)),
          ],
          name: 'location-access',
        },
        { barrierDismissible: true },
      );
      // Only the Settings button gives true. Cancel gives false, and a tap outside, which carries
      // no button's value, also counts as a refusal.
      return settings === true;
    },
    // Unlike the others, this returns at once and does not wait for the alert to close, so the
    // caller carries on while the message is showing.
    showMessage(text) {
      void navigation.showAlert({ message: text, buttons: [DialogActionButton('OK', () => closeDialog())] });
    },
  };
}

/**
 * React inserts the text as plain text, so markup in it would appear literally. Whether its line
 * breaks show depends on the styling of this class.
 */
function WhatChangedText({ text }: { readonly text: string }) {
  return <div className="what-changed-text">{text}</div>;
}

/**
 * Knows nothing of the bloc or the navigator; it reports the tapped row through close. The first
 * row always answers 'replace', whatever label the card supplies, and the second 'ignore'.
 */
function GarminRunsSheet({
  card,
  close,
}: {
  readonly card: WorkoutCardViewModel;
  readonly close: (choice: GarminSheetChoice) => void;
}) {
  return (
    <IonList className="garmin-runs-sheet" lines="full">
      <IonItem button detail={false} onClick={() => close('replace')}>
        <IonIcon slot="start" aria-hidden="true" icon={refreshOutline} />
        <IonLabel>{card.garminBottomSheetButtonText}</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => close('ignore')}>
        <IonIcon slot="start" aria-hidden="true" icon={closeOutline} />
        <IonLabel>Ignore Synced Run</IonLabel>
      </IonItem>
    </IonList>
  );
}
