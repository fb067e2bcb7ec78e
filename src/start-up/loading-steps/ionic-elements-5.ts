/** Ionic's elements ion-select … ion-spinner, defined in one step of `steps.ts`. */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

export function define(): void {
  defineSelect();
  defineSelectOption();
  defineSpinner();
}
