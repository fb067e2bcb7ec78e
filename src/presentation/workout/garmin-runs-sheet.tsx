/** The bottom sheet of a logged workout's synced runs: take one over, or ignore them. */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { close, refresh } from 'ionicons/icons';
import type { WorkoutChoice } from '../../application/bloc/workout-bloc';
import { useNavigator } from '../navigation/hooks';
import './workout-screen.css';

/**
 * The sheet does not act on the choice itself: a tap closes it with the action's value, and
 * whoever opened it does the replacing or ignoring. The value is also the list key, so each may
 * occur only once among the actions.
 */
export function GarminRunsSheet({ sheet }: { readonly sheet: WorkoutChoice<'replace' | 'ignore'> }) {
  const navigator = useNavigator();
  return (
    <IonList className="garmin-runs-sheet" lines="full">
      {sheet.actions.map(({ label, value }) => (
        <IonItem key={value} button detail={false} onClick={() => navigator.pop(value)}>
          <IonIcon slot="start" icon={value === 'replace' ? refresh : close} aria-hidden="true" />
          <IonLabel>{label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
