/**
 * The long toast of the More tab's screens: white text on a nearly black bar at the bottom of
 * the screen, the platform's own toast on a phone. It can be shown from anywhere, also from a
 * screen that has just closed. A new toast replaces the one shown.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import './long-toast.css';

const LONG_TOAST_MS = 3500;

/** The toast on screen: a new one takes its place rather than drawing over it. */
let current: HTMLIonToastElement | null = null;

export function showLongToast(text: string): void {
  const native = appServices().nativeToast;
  const shown = native
    ? native(text)
    : (async () => {
        defineCustomElement();
        const toast = await toastController.create({
          message: text,
          duration: LONG_TOAST_MS,
          position: 'bottom',
          cssClass: 'jorv-long-toast',
        });
        const previous = current;
        current = toast;
        void toast.onDidDismiss().then(() => {
          if (current === toast) current = null;
        });
        await previous?.dismiss();
        await toast.present();
      })();
  shown.catch((error: unknown) => reportUnhandledError(error, 'A toast failed'));
}
