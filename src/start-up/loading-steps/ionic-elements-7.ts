/** Ionic's elements ion-segment-content … ion-tabs, defined in one step of `steps.ts`. */
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectModal } from '@ionic/core/components/ion-select-modal.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

/**
 * Registers the elements of this group, from segment content to tabs, in one synchronous run. Many
 * of them are listed in other groups too, and a tag that is already registered is skipped, so the
 * order of the groups does not decide whether an element ends up defined.
 */
export function define(): void {
  defineSegmentContent();
  defineSegmentView();
  // The select, its option and the spinner are also group 5's elements; the select modal between
  // them is not in that group.
  defineSelect();
  defineSelectModal();
  defineSelectOption();
  defineSkeletonText();
  defineSpinner();
  defineSplitPane();
  // The tab elements repeat those of groups 1 and 6.
  defineTab();
  defineTabBar();
  defineTabButton();
  defineTabs();
}
