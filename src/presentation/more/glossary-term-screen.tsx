/**
 * One glossary term: the term as a heading, then its paragraphs, sub-terms as headings of their
 * own. Footnotes (paragraphs that begin with "*") are bold; the scales keep their line breaks.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment } from 'react';
import { BackButton } from '../navigation/back-button';
import {
  GLOSSARY_TITLE,
  type GlossaryBlock,
  type GlossaryEntry,
  glossaryTermBlocks,
} from '../viewmodels/glossary';
import './glossary.css';

function block(item: GlossaryBlock, index: number) {
  switch (item.kind) {
    case 'term':
      return (
        <h2 key={index} className="glossary-term">
          {item.text}
        </h2>
      );
    case 'subTerm':
      return (
        <h3 key={index} className="glossary-sub-term">
          {item.text}
        </h3>
      );
    case 'paragraph':
      return (
        <p key={index} className={item.bold ? 'glossary-paragraph glossary-footnote' : 'glossary-paragraph'}>
          {item.lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity but their place
            <Fragment key={i}>
              {i > 0 ? <br /> : null}
              {line}
            </Fragment>
          ))}
        </p>
      );
  }
}

export default function GlossaryTermScreen({ entry }: { readonly entry: GlossaryEntry }) {
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{GLOSSARY_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <article className="glossary-page">{glossaryTermBlocks(entry).map(block)}</article>
      </IonContent>
    </>
  );
}
