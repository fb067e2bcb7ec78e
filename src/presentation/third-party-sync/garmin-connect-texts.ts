/** The Garmin connection screen's texts, by whether a connection exists. */

export const GARMIN_CONNECT_TITLE = 'Garmin Connect';

export const SYNC_NOTE =
  "When you record a run activity we'll automatically pull that into Run With Jorv and notify you when it's ready to apply to your plan";

/**
 * The literal values keep their exact types through the const assertion, and confirmDisconnect
 * passes the title and content to the dialog and the other two to its buttons.
 */
export const DISCONNECT_CONFIRMATION = {
  title: 'Are you sure?',
  content: 'Are your sure you want to disconnect your Garmin Connect account?',
  disconnect: 'Disconnect',
  cancel: 'Cancel',
} as const;

/**
 * Intro and button label come from one flag, which the screen also uses to pick the tap's action,
 * so "Disconnect" leads to the confirmation and "Connect" to the bloc.
 */
export function connectionTexts(connected: boolean): { readonly intro: string; readonly button: string } {
  return connected
    ? {
        intro:
          'While connected to Garmin Connect, your running activities will automatically be synced to Run With Jorv.',
        button: 'Disconnect',
      }
    : {
        intro:
          'Connect your Garmin Connect account to Run With Jorv to automatically import your running workouts.',
        button: 'Connect',
      };
}
