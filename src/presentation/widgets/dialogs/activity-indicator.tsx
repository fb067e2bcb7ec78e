/** The busy spinner: the iOS activity indicator of the given radius, or Material's circle. */
import { IonSpinner } from '@ionic/react';
import { currentLook } from '../look';

export function ActivityIndicator({
  radius = 10,
  label = 'Loading',
}: {
  readonly radius?: number;
  readonly label?: string;
}) {
  if (currentLook() === 'ios') {
    const size = `${radius * 2}px`;
    return <IonSpinner name="lines" aria-label={label} style={{ width: size, height: size }} />;
  }
  // Material's indicator has one size, whatever the radius.
  return <IonSpinner name="circular" aria-label={label} />;
}
