/** Ionic's elements ion-footer … ion-modal, defined in one step of `steps.ts`. */
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineInputPasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/**
 * Registers the form, list and modal elements of this group in one synchronous run. A tag that is
 * already registered is skipped, so the group can run before or after the others that share
 * elements with it.
 */
export function define(): void {
  defineFooter();
  // The header, like the label below, is also registered by group 1.
  defineHeader();
  defineInput();
  defineInputPasswordToggle();
  defineItem();
  defineLabel();
  defineList();
  defineModal();
}
