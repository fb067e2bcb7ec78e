/**
 * The body of a workout's card as the workout screen shows it: the title, and the planned and
 * the logged distance, time and pace side by side.
 */
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';

/**
 * Lays out figures that the card's view model has already formatted, and computes nothing itself.
 * The summary decides from the model's flags which of the two blocks appear, and each block turns
 * a missing figure into a dash, so its three rows stay in place.
 */
function Figures({
  title,
  distance,
  duration,
  pace,
  units,
}: {
  readonly title: string;
  readonly distance: string;
  readonly duration: string;
  /**
   * A missing pace is null, whereas a missing distance or time is an empty string; an empty pace
   * would be drawn as a bare unit.
   */
  readonly pace: string | null;
  readonly units: string;
}) {
  return (
    <section className="workout-figures" aria-label={title}>
      <h3>{title}</h3>
      <dl>
        <div>
          <dt>Distance</dt>
          <dd>{distance === '' ? '–' : `${distance} ${units}`}</dd>
        </div>
        <div>
          <dt>Time</dt>
          <dd>{duration === '' ? '–' : duration}</dd>
        </div>
        <div>
          <dt>Pace</dt>
          <dd>{pace === null ? '–' : `${pace} /${units}`}</dd>
        </div>
      </dl>
    </section>
  );
}

/**
 * With neither planned nor completed data the whole row of figures is left out, and only the date
 * and title remain.
 */
export function WorkoutCardSummary({ card }: { readonly card: WorkoutCardViewModel }) {
  // One label serves both blocks and both uses: with "km", a distance of "5.0" reads "5.0 km" and
  // a pace of "5:00" reads "5:00 /km".
  const units = card.formattedShortDistanceUnitsLabel;
  return (
    <div className="workout-card-summary">
      <p className="workout-card-date">{card.formattedDate}</p>
      <h2 className="workout-card-title">{card.title}</h2>
      {card.hasPlannedData || card.hasCompletedData ? (
        <div className="workout-figures-row">
          {card.hasPlannedData ? (
            <Figures
              title={card.plannedDataTitle}
              distance={card.formattedPlannedDistance}
              duration={card.formattedPlannedDuration}
              pace={card.hasPlannedPace ? card.formattedPlannedPace : null}
              units={units}
            />
          ) : null}
          {card.hasCompletedData ? (
            <Figures
              title="Completed"
              distance={card.formattedCompletedDistance}
              duration={card.formattedCompletedDuration}
              pace={card.hasCompletedPace ? card.formattedCompletedPace : null}
              units={units}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
