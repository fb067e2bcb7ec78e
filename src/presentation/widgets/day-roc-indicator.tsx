/**
 * One day's completion ring: an arc over its track of radius 15, a filled circle with the
 * weekday's letter inside, and the day's distance below. Only plan days react to a tap.
 */
import type { CSSProperties } from 'react';
import type { DayRocViewModel } from '../viewmodels/day-roc-view-model';
import './day-roc-indicator.css';

export interface DayRocIndicatorProps {
  readonly viewModel: DayRocViewModel;
  readonly onTap: () => void;
}

/**
 * The ring itself: the arc of the day's completion, clockwise from the top over its track,
 * around a filled circle that holds `label` (the weekday's letter in the week header, the day of
 * the month in the calendar). One element whose CSS draws the arc, the track and the circle from
 * its colours (`day-roc-indicator.css`), so that a month of rings is a month of plain boxes.
 * Drawn for sight only; the cell around it carries the name.
 */
export function DayRocRing({
  viewModel,
  label,
}: {
  readonly viewModel: DayRocViewModel;
  readonly label: string;
}) {
  const style = {
    '--day-roc-track': viewModel.inactiveProgressColor,
    '--day-roc-progress': viewModel.progressColor,
    '--day-roc-fraction': Math.min(1, Math.max(0, viewModel.progressFraction)),
    '--day-roc-fill': viewModel.backgroundColor,
    color: viewModel.dateTextColor,
    fontWeight: viewModel.fontWeight,
  } as CSSProperties;
  return (
    <span className="day-roc-ring" style={style} aria-hidden="true">
      {label}
    </span>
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
