/**
 * The feed's card of a workout, race or rest day: the date line, then the card with its picture
 * and body. A tap on the card, or its title's button, opens the workout screen; the body offers
 * "Start Run" on today's open workout and the Garmin prompt when runs were synced for the day. The workout screen
 * shows the same body (`WorkoutCardContent`).
 */
import { IonButton } from '@ionic/react';
import { type CSSProperties, type MouseEvent, memo, useId } from 'react';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { logViewWorkout } from '../../util/analytics-util';
import { type DayKind, dayKindOf } from '../viewmodels/day-kind';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { cardPictureStyle } from './card-pictures';

export interface WorkoutCardProps {
  readonly viewModel: WorkoutCardViewModel;
  readonly bloc: ScheduleBloc;
  /** The picture's alignment (`pictureAlignment`); null: it follows the page's place in the pager. */
  readonly alignment: number | null;
  /** Whether the route holding the card is the current one, read when the workout screen closes. */
  readonly isCurrentRoute: () => boolean;
}

/**
 * The picture's horizontal alignment (0 left … 1 right) before the pager has been scrolled, for
 * the card the pager opened on (`pageOffset` 0) and those before it; null elsewhere, where it
 * is a parallax of the page's place: 0.5 plus a third of the page's place in the pager (-1 … 1).
 */
export function pictureAlignment(pagerScrolled: boolean, pageOffset: number): number | null {
  if (!pagerScrolled && pageOffset === 0) return 0.5;
  if (!pagerScrolled && pageOffset < 0) return 0.16;
  return null;
}

/**
 * A card's picture: a box 170 high clipping the drawing of its kind of day, which covers it and
 * slides sideways within it by a transform, aligned at `alignment` (0 left … 1 right), or, when
 * that is null, following the page's place in the pager (`plan.css`: the slot's view timeline
 * drives it on the compositor, or else the pager's `--page-position`). Nothing is painted again
 * as it moves.
 */
export const CardPicture = memo(function CardPicture({
  kind,
  alignment,
}: {
  readonly kind: DayKind;
  readonly alignment: number | null;
}) {
  const style: CSSProperties & Record<'--picture-align', number | undefined> = {
    ...cardPictureStyle(kind),
    '--picture-align': alignment ?? undefined,
  };
  return (
    <div className="workout-card-picture-frame">
      <div
        className={alignment === null ? 'workout-card-picture follows-page' : 'workout-card-picture'}
        style={style}
      />
    </div>
  );
});

export function WorkoutCard({ viewModel, bloc, alignment, isCurrentRoute }: WorkoutCardProps) {
  const dateId = useId();
  const open = async () => {
    logViewWorkout('ScheduleScreen');
    await bloc.cardSelected(viewModel);
    bloc.setFeedIsVisible(isCurrentRoute());
  };
  // A tap anywhere on the card opens the workout, but for one on the card's own actions; the
  // title's button is the way in for the keyboard (its Enter and Space arrive here as a click).
  const onClick = (event: MouseEvent) => {
    const button = (event.target as HTMLElement).closest('button, ion-button');
    if (button !== null && !button.classList.contains(OPEN_CLASS)) return;
    void open();
  };
  return (
    <article className="workout-card-page" aria-labelledby={dateId}>
      <p
        id={dateId}
        className="feed-date-line"
        style={{ color: viewModel.dateColor, fontWeight: viewModel.dateWeight }}
      >
        {viewModel.formattedDate}
      </p>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the title's button opens the card from the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title's button opens the card from the keyboard */}
      <div className="feed-card workout-card" onClick={onClick}>
        <CardPicture kind={dayKindOf(viewModel.workoutItem)} alignment={alignment} />
        <WorkoutCardContent viewModel={viewModel} bloc={bloc} opens />
      </div>
    </article>
  );
}

/** The class of the title's button, which opens the workout. */
const OPEN_CLASS = 'workout-card-open';

/** The distance unit as the cards and the week header write it after a distance. */
export function unitLabel(units: DistanceUnits | null): string {
  return units === DistanceUnits.kilometers ? 'km' : 'miles';
}

function paceLabel(units: DistanceUnits | null): string {
  return units === DistanceUnits.kilometers ? 'min/km' : 'min/mi';
}

function Value({ value, unit }: { readonly value: string; readonly unit: string }) {
  return (
    <span className="workout-value">
      <span className="workout-value-number">{value}</span> <span className="workout-value-unit">{unit}</span>
    </span>
  );
}

/**
 * The card's white body; the workout screen shows it too. In the feed (`opens`) its title is the
 * button that opens the workout, named by its text and then its day (which the date line above
 * the card shows). Built again only for a new card, not when the picture above it moves or the
 * feed around it is drawn again.
 */
export const WorkoutCardContent = memo(function WorkoutCardContent({
  viewModel,
  bloc,
  opens = false,
}: {
  readonly viewModel: WorkoutCardViewModel;
  readonly bloc: ScheduleBloc;
  readonly opens?: boolean;
}) {
  const units = viewModel.workoutItem.distanceUnits;
  const hasSynced = viewModel.syncedRunCount >= 1;
  const completed = viewModel.hasCompletedData;
  const plannedDistance = viewModel.plannedDistance != null;
  const plannedDuration = viewModel.plannedDuration != null;
  const plannedHours = viewModel.formattedPlannedHours;
  const plannedMinutes = viewModel.formattedPlannedMinutes;
  return (
    <div className={`workout-card-content${hasSynced ? ' has-synced' : ''}`}>
      {hasSynced ? (
        <button
          type="button"
          className="workout-card-garmin"
          onClick={() => void bloc.garminButtonSelected(viewModel)}
        >
          {viewModel.garminButtonText}
        </button>
      ) : null}
      <h3 className="workout-card-title">
        {opens ? (
          <button
            type="button"
            className={OPEN_CLASS}
            aria-label={`${viewModel.title}, ${viewModel.formattedDate}`}
          >
            {viewModel.title}
          </button>
        ) : (
          viewModel.title
        )}
      </h3>
      {viewModel.hasPlannedData ? (
        <>
          <hr className="workout-divider" />
          <h4 className="workout-card-heading">{viewModel.plannedDataTitle}</h4>
          <div className="workout-values">
            {plannedDistance ? (
              <Value value={viewModel.formattedPlannedDistance} unit={unitLabel(units)} />
            ) : null}
            {plannedDuration && plannedHours != null && plannedHours !== '' ? (
              <Value value={plannedHours} unit="hr" />
            ) : null}
            {plannedDuration && plannedMinutes != null && plannedMinutes !== '' ? (
              <Value value={plannedMinutes} unit="min" />
            ) : null}
            {viewModel.hasPlannedPace ? (
              <Value value={viewModel.formattedPlannedPace} unit={paceLabel(units)} />
            ) : null}
          </div>
        </>
      ) : null}
      {!completed ? (
        viewModel.showStartRunButton ? (
          <IonButton
            className="workout-start-run"
            expand="block"
            onClick={() => void bloc.startRun(viewModel)}
          >
            Start Run
          </IonButton>
        ) : null
      ) : (
        <>
          {viewModel.showCompletedDivider ? <hr className="workout-divider" /> : null}
          <h4 className="workout-card-heading">Completed</h4>
          <div className="workout-values">
            {viewModel.completedDistance != null ? (
              <Value value={viewModel.formattedCompletedDistance} unit={unitLabel(units)} />
            ) : null}
            {viewModel.hasCompletedHours ? (
              <Value value={viewModel.formattedCompletedHours ?? ''} unit="hr" />
            ) : null}
            {viewModel.hasCompletedMinutes ? (
              <Value value={viewModel.formattedCompletedMinutes ?? ''} unit="min" />
            ) : null}
            {viewModel.hasCompletedPace ? (
              <Value value={viewModel.formattedCompletedPace} unit={paceLabel(units)} />
            ) : null}
          </div>
        </>
      )}
    </div>
  );
});
