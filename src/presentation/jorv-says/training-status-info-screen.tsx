/**
 * "Training Status": what the insights page's quantity mark, quality grades and race-readiness
 * chart mean, in the coach's words. Fixed content, opened from "What's this?".
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../navigation/back-button';
import { JorvSaysColour } from '../viewmodels/jorv-says-view-model';
import { QuantityBar } from './jorv-says-quantity-section';
import {
  TRAINING_STATUS_INFO_ITEMS,
  TRAINING_STATUS_INFO_TITLE,
  type TrainingStatusInfoItem,
} from './training-status-info-items';
import './jorv-says.css';

const BAR_COLOURS = [
  JorvSaysColour.pinkAccent,
  JorvSaysColour.yellow,
  JorvSaysColour.green,
  JorvSaysColour.yellow,
  JorvSaysColour.pinkAccent,
];

function InfoItem({ item }: { readonly item: TrainingStatusInfoItem }) {
  switch (item.kind) {
    case 'heading':
      return <h2 className="jorv-info-heading">{item.text}</h2>;
    case 'subHeading':
      return <h3 className="jorv-info-sub-heading">{item.text}</h3>;
    case 'label':
      return <p className="jorv-info-label">{item.text}</p>;
    case 'text':
      return (
        <div className="jorv-info-text">
          {item.text.split('\n\n').map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
      );
    case 'quantityBar':
      return (
        <div
          className="jorv-info-bar"
          role="img"
          aria-label="The quantity bar, from under trained to over trained"
        >
          <QuantityBar colours={BAR_COLOURS} />
          <div className="jorv-info-bar-labels" aria-hidden="true">
            <span>{item.labels[0]}</span>
            <span>{item.labels[1]}</span>
          </div>
        </div>
      );
  }
}

export default function TrainingStatusInfoScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{TRAINING_STATUS_INFO_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls, so it must be reachable from the keyboard */}
        <section className="jorv-info" tabIndex={0} aria-label="How your training status is graded">
          {TRAINING_STATUS_INFO_ITEMS.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed, in a fixed order
            <InfoItem key={index} item={item} />
          ))}
        </section>
      </IonContent>
    </>
  );
}
