/** Ionic's element ion-datetime, defined in one step of `steps.ts`. */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

export function define(): void {
  defineDatetime();
}
