/**
 * The dialog host over Ionic's alert controller, until the app's navigation takes over. Roles
 * only style buttons and every handler returns false, so a dialog closes only through `pop` or,
 * when allowed, the barrier, Escape and the back key (Ionic ties the last two to the barrier).
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { createRoot, type Root } from 'react-dom/client';
import type { AlertSpec, DialogHost, DialogOptions } from './dialog-host';

interface Shown {
  readonly element: HTMLIonAlertElement;
  result: unknown;
}

export function createAlertControllerHost(): DialogHost {
  // Without the element defined, the controller waits for it for ever.
  defineCustomElement();
  const shown: Shown[] = [];

  return {
    async showAlert<R>(spec: AlertSpec, options: DialogOptions = {}): Promise<R | undefined> {
      const barrier = options.barrierDismissible ?? true;
      const element = await alertController.create({
        header: spec.header,
        message: spec.content === undefined ? spec.message : undefined,
        backdropDismiss: barrier && (options.backDismissible ?? barrier),
        cssClass: ['jorv-alert', spec.headerClass ? 'jorv-alert-styled-title' : ''].filter(Boolean),
        htmlAttributes: spec.name ? { 'data-dialog': spec.name } : undefined,
        buttons: spec.buttons.map((button) => ({
          text: button.text,
          cssClass: button.role ? `jorv-alert-${button.role}` : undefined,
          handler: () => {
            button.action?.();
            return false;
          },
        })),
      });
      const entry: Shown = { element, result: undefined };
      shown.push(entry);
      let root: Root | undefined;
      if (spec.content !== undefined || spec.headerClass) {
        element.addEventListener(
          'ionAlertWillPresent',
          () => {
            if (spec.headerClass) element.querySelector('.alert-title')?.classList.add(spec.headerClass);
            const message = element.querySelector('.alert-message');
            if (spec.content === undefined || !message) return;
            const container = document.createElement('div');
            message.appendChild(container);
            root = createRoot(container);
            root.render(spec.content);
          },
          { once: true },
        );
      }
      await element.present();
      await element.onDidDismiss();
      shown.splice(shown.indexOf(entry), 1);
      root?.unmount();
      return entry.result as R | undefined;
    },

    pop<R>(result?: R): boolean {
      const top = shown.at(-1);
      if (!top) return false;
      top.result = result;
      void top.element.dismiss();
      return true;
    },
  };
}
