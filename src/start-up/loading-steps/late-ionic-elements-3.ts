/** Ionic's elements ion-item … ion-progress-bar, defined by `late-elements.ts` after the first screen. */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

/**
 * Runs after groups 1 and 2, in a later task than theirs. An element added here also needs its
 * `afterLateElements` export in `late-ionic-components.ts`, since `loading-steps.test.ts` compares
 * the two lists; without that export its React component would not wait for the definition.
 */
export function define(): void {
  defineItem();
  defineList();
  defineModal();
  definePicker();
  definePickerColumn();
  definePickerColumnOption();
  defineProgressBar();
}
