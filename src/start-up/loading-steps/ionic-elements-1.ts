/** Ionic's elements ion-accordion … ion-button, defined in one step of `steps.ts`. */
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineBackdrop } from '@ionic/core/components/ion-backdrop.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineBreadcrumb } from '@ionic/core/components/ion-breadcrumb.js';
import { defineCustomElement as defineBreadcrumbs } from '@ionic/core/components/ion-breadcrumbs.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

export function define(): void {
  defineAccordion();
  defineAccordionGroup();
  defineActionSheet();
  defineAlert();
  defineApp();
  defineAvatar();
  defineBackButton();
  defineBackdrop();
  defineBadge();
  defineBreadcrumb();
  defineBreadcrumbs();
  defineButton();
}
