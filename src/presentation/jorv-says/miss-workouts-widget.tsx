/** In place of the insights, while workouts of the recent days still lack their logged data. */
import { IonButton } from '@ionic/react';

export function MissWorkoutsWidget({ onLogMissingWorkouts }: { readonly onLogMissingWorkouts: () => void }) {
  return (
    <section className="jorv-miss-workouts" aria-labelledby="jorv-miss-workouts-title">
      <h3 id="jorv-miss-workouts-title" className="jorv-miss-workouts-title">
        Whoops...
      </h3>
      <p className="jorv-miss-workouts-text">
        Looks like you have some missing workouts, I can't give an accurate prediction if your workouts are
        not complete.
      </p>
      <IonButton
        className="jorv-miss-workouts-button"
        fill="outline"
        expand="block"
        onClick={onLogMissingWorkouts}
      >
        Log missing workouts
      </IonButton>
    </section>
  );
}
