/**
 * One day's completion ring: an SVG arc of radius 15 over its track, a filled circle with the
 * weekday's letter inside, and the day's distance below. Only plan days react to a tap.
 */
import type { DayRocViewModel } from '../viewmodels/day-roc-view-model';
import './day-roc-indicator.css';

const RADIUS = 15;
const STROKE = 2;
const SIZE = 2 * (RADIUS + STROKE);
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface DayRocIndicatorProps {
  readonly viewModel: DayRocViewModel;
  readonly onTap: () => void;
}

/**
 * The ring itself: the arc of the day's completion over its track, around a filled circle that
 * holds `label` (the weekday's letter in the week header, the day of the month in the calendar).
 * Drawn for sight only; the cell around it carries the name.
 */
export function DayRocRing({
  viewModel,
  label,
}: {
  readonly viewModel: DayRocViewModel;
  readonly label: string;
}) {
  const fraction = viewModel.progressFraction;
  const centre = SIZE / 2;
  return (
    <svg
      className="day-roc-ring"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
    >
      <circle
        cx={centre}
        cy={centre}
        r={RADIUS}
        fill="none"
        stroke={viewModel.inactiveProgressColor}
        strokeWidth={STROKE}
      />
      {fraction > 0 ? (
        <circle
          cx={centre}
          cy={centre}
          r={RADIUS}
          fill="none"
          stroke={viewModel.progressColor}
          strokeWidth={STROKE}
          strokeDasharray={`${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
      <circle cx={centre} cy={centre} r={12.5} fill={viewModel.backgroundColor} />
      <text
        x={centre}
        y={centre}
        dominantBaseline="central"
        textAnchor="middle"
        fill={viewModel.dateTextColor}
        fontWeight={viewModel.fontWeight}
        fontSize={14}
      >
        {label}
      </text>
    </svg>
  );
}

export function DayRocIndicator({ viewModel, onTap }: DayRocIndicatorProps) {
  const ring = (
    <>
      <DayRocRing viewModel={viewModel} label={viewModel.dayLabel} />
      <span className="day-roc-distance" style={{ color: viewModel.distanceColor }} aria-hidden="true">
        {viewModel.formattedDistance ?? ''}
      </span>
    </>
  );
  if (!viewModel.isTappable) {
    return (
      <div className="day-roc" role="img" aria-label={viewModel.accessibleName}>
        {ring}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="day-roc day-roc-button"
      aria-current={viewModel.isToday ? 'date' : undefined}
      onClick={onTap}
    >
      {ring}
      {/* The name read out; the letter and the distance drawn above stand for it. */}
      <span className="day-roc-name">{viewModel.accessibleName}</span>
    </button>
  );
}
