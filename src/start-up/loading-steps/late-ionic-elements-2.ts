/** Ionic's element ion-datetime, defined by `late-elements.ts` after the first screen. */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

export function define(): void {
  defineDatetime();
}
