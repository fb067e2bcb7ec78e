/** Ionic's elements ion-alert … ion-input-password-toggle, defined by `late-elements.ts` after the first screen. */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineInputPasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';

/**
 * `defineAll` calls this once the module has loaded and waits for `nextTask` only after it
 * returns, so the eight calls share one task. After a failed load the next `lateElements()` runs
 * every group again, these included, so each call must bear being repeated for a tag that is
 * already defined.
 */
export function define(): void {
  defineAlert();
  defineCheckbox();
  defineFab();
  defineFabButton();
  defineFabList();
  defineFooter();
  defineInput();
  defineInputPasswordToggle();
}
