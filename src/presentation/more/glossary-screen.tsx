/** "Glossary": the terms of the training method in their fixed order; a term opens its page. */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BackButton } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import {
  GLOSSARY_TITLE,
  type GlossaryEntry,
  glossaryEntries,
  logGlossaryTermTap,
} from '../viewmodels/glossary';
import { PrimaryDivider } from '../widgets/layout';
import { currentLook } from '../widgets/look';
import './glossary.css';

/**
 * Called as a plain function inside a map rather than rendered as a component, so the key has to
 * sit on the list item it returns. The key is the term itself, which relies on no two entries
 * sharing a term.
 */
function glossaryRow(entry: GlossaryEntry, ios: boolean) {
  return (
    <li key={entry.term}>
      <button
        type="button"
        className="glossary-row ion-activatable"
        onClick={() => {
          // The tap is logged before the page is pushed, and the result of the push is not
          // awaited.
          logGlossaryTermTap(entry.term);
          void Navigation.pushGlossaryTermScreen(entry);
        }}
      >
        <span className="glossary-row-term">{entry.term}</span>
        {ios ? <IonIcon icon={chevronForward} className="glossary-chevron" aria-hidden="true" /> : null}
      </button>
      <PrimaryDivider />
    </li>
  );
}

export default function GlossaryScreen() {
  // Read once per render and handed to the rows, so they agree on whether to draw the chevron:
  // with "ios" each row gets one, with another look none does.
  const ios = currentLook() === 'ios';
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{GLOSSARY_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="glossary-list">{glossaryEntries().map((entry) => glossaryRow(entry, ios))}</ul>
      </IonContent>
    </>
  );
}
