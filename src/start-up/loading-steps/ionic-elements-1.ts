/** Ionic's elements ion-app … ion-toolbar, defined in one step of `steps.ts`: those of the landing and of the main tabs. */
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Registers the elements of this group with the browser in one synchronous run. Ionic's define
 * functions skip a tag that is already registered, so the overlap with later groups does no harm:
 * whichever group runs first registers the element, and the others pass over it.
 */
export function define(): void {
  // Elements already in the document are upgraded at the moment their tag is registered, so markup
  // may exist before this runs.
  defineApp();
  defineButton();
  defineButtons();
  defineContent();
  defineHeader();
  defineLabel();
  defineNav();
  // Ionic's button registers the ripple effect as its own dependency, so this call usually finds
  // the tag taken.
  defineRippleEffect();
  defineSpinner();
  // The four tab elements are also listed in groups 6 and 7.
  defineTab();
  defineTabBar();
  defineTabButton();
  defineTabs();
  defineTitle();
  defineToolbar();
}
