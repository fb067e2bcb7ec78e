/** Ionic's elements ion-nav … ion-segment-button, defined in one step of `steps.ts`. */
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';

/**
 * Registers the picker, radio, range and segment elements of this group, with navigation and
 * progress bar, in one synchronous run. Tags that are already registered are skipped, so running
 * it a second time changes nothing.
 */
export function define(): void {
  // Navigation and the ripple effect are also in group 1; the copies here let this group stand
  // without it.
  defineNav();
  definePicker();
  definePickerColumn();
  definePickerColumnOption();
  defineProgressBar();
  defineRadio();
  defineRadioGroup();
  defineRange();
  defineRippleEffect();
  // The segment and its buttons are registered here, while the segment's content and view elements
  // belong to group 7.
  defineSegment();
  defineSegmentButton();
}
