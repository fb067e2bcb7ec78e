/** Ionic's elements ion-tab … ion-toolbar, defined in one step of `steps.ts`. */
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Registers the tab elements, text area, title, toast, toggle and toolbar in one synchronous run,
 * skipping tags that are already registered.
 */
export function define(): void {
  // The four tab elements also appear in groups 1 and 7.
  defineTab();
  defineTabBar();
  defineTabButton();
  defineTabs();
  // From here down, the elements are repeated in group 8, so removing one from a single group does
  // not leave it unregistered once both have run.
  defineTextarea();
  defineTitle();
  defineToast();
  defineToggle();
  defineToolbar();
}
