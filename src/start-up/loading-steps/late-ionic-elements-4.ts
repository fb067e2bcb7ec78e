/** Ionic's elements ion-radio … ion-segment-button, defined by `late-elements.ts` after the first screen. */
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';

/**
 * Each import above needs its call here: `loading-steps.test.ts` reads the import paths and not
 * these calls, so it would not notice an element that is imported but left out of this body.
 */
export function define(): void {
  defineRadio();
  defineRadioGroup();
  defineRange();
  defineSegment();
  defineSegmentButton();
}
