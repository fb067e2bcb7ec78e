/** Ionic's elements ion-text … ion-toolbar, defined in one step of `steps.ts`. */
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Registers the text, thumbnail and remaining elements of this group in one synchronous run,
 * skipping tags that are already registered.
 */
export function define(): void {
  defineText();
  defineTextarea();
  defineThumbnail();
  // The title and toolbar are listed in groups 1 and 6 as well, whereas the text and thumbnail are
  // not.
  defineTitle();
  defineToast();
  defineToggle();
  defineToolbar();
}
