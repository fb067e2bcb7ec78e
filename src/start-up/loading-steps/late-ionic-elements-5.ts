/** Ionic's elements ion-select … ion-toggle, defined by `late-elements.ts` after the first screen. */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

export function define(): void {
  defineSelect();
  defineSelectOption();
  defineTextarea();
  defineToast();
  defineToggle();
}
