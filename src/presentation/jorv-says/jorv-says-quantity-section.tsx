/**
 * The insights page's quantity section: its title, the target bar with the overall and the
 * last-nine-days markers, and (for the current plan) the coach's message. The markers wait at
 * the middle of the bar until the section has come into view and then slide to their values.
 */
import { useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useStream } from '../app/use-stream';
import { JorvSaysColour, type JorvSaysViewModel } from '../viewmodels/jorv-says-view-model';
import { TrianglePainter } from '../widgets/charts/triangle-painter';
import { useVisibleFraction } from '../widgets/visibility/visibility-detector';

export const QUANTITY_BAR_LABELS = ['Under Trained', 'Over Trained'] as const;

/** The five-colour bar, from too little on the left to too much on the right. */
export function QuantityBar({
  colours,
  borderColour = JorvSaysColour.transparent,
}: {
  readonly colours: readonly string[];
  readonly borderColour?: string;
}) {
  return (
    <div
      className="jorv-quantity-bar"
      style={{ background: `linear-gradient(to right, ${colours.join(', ')})`, borderColor: borderColour }}
    />
  );
}

export interface QuantitySectionProps {
  readonly viewModel: JorvSaysViewModel;
  readonly isCurrentPlan: boolean;
  /** The page's width, by which the markers are placed. */
  readonly width: number;
}

export function JorvSaysQuantitySection({ viewModel, isCurrentPlan, width }: QuantitySectionProps) {
  // The quantity bar's animation follows the current plan's bloc, also on a finished plan's page.
  const bloc = useBlocs().jorvSaysBlocOf();
  const observed = useVisibleFraction<HTMLElement>('observeQuantityBarIsVisible', (fraction) =>
    bloc.setQuantityBarVisibility(fraction),
  );
  return (
    <section ref={observed} className="jorv-says-section" aria-labelledby="jorv-quantity-title">
      <h3 id="jorv-quantity-title" className="jorv-says-section-title">
        Quantity
      </h3>
      <WorkoutQuantityTargetBar viewModel={viewModel} width={width} />
      {isCurrentPlan ? (
        <>
          <p className="jorv-says-label">Jorv Says:</p>
          <p className="jorv-says-message">{viewModel.quantityMessage}</p>
        </>
      ) : null}
    </section>
  );
}

/** A marker and its label, placed by their left edges; both slide when the value changes. */
function Marker({
  left,
  labelLeft,
  top,
  labelTop,
  label,
  pointingDown,
}: {
  readonly left: number | null;
  readonly labelLeft: number | null;
  readonly top: number;
  readonly labelTop: number;
  readonly label: string;
  readonly pointingDown: boolean;
}) {
  if (left === null || labelLeft === null) return null;
  return (
    <>
      <span className="jorv-quantity-marker" style={{ top, left }} data-marker={label}>
        <TrianglePainter pointingDown={pointingDown} />
      </span>
      <span className="jorv-quantity-marker-label" style={{ top: labelTop, left: labelLeft }}>
        {label}
      </span>
    </>
  );
}

export function WorkoutQuantityTargetBar({
  viewModel,
  width,
}: {
  readonly viewModel: JorvSaysViewModel;
  readonly width: number;
}) {
  const bloc = useBlocs().jorvSaysBlocOf();
  const visibility = useMemo(() => bloc.observeQuantityBarIsVisible, [bloc]);
  const inView = useStream(visibility, false);
  const recent = viewModel.last9DaysTrainingLoadCompliance;
  const overall = viewModel.globalTrainingLoadCompliance;
  const a = recent == null ? null : inView ? recent : 0;
  const b = !viewModel.hasQuantity ? null : inView ? overall : 0;
  return (
    <div className="jorv-quantity-target">
      <div
        className="jorv-quantity-box"
        role="img"
        aria-label="Training quantity, from under trained to over trained"
      >
        <QuantityBar colours={viewModel.barGradient} borderColour={viewModel.barBorderColor} />
        <Marker
          left={viewModel.getTriangleSliderLeftPosition(width, a)}
          labelLeft={viewModel.getLast9DaysTextLeftPosition(width, a)}
          top={36}
          labelTop={viewModel.last9DayTextTopPosition}
          label="Last 9 Days"
          pointingDown={false}
        />
        <Marker
          left={viewModel.getTriangleSliderLeftPosition(width, b)}
          labelLeft={viewModel.getOverallComplianceTextLeftPosition(width, b)}
          top={12}
          labelTop={0}
          label="Overall"
          pointingDown
        />
      </div>
      <div
        className={`jorv-quantity-ends${viewModel.hasQuantity ? '' : ' jorv-quantity-ends-empty'}`}
        aria-hidden="true"
      >
        <span>{QUANTITY_BAR_LABELS[0]}</span>
        <span>{QUANTITY_BAR_LABELS[1]}</span>
      </div>
    </div>
  );
}
