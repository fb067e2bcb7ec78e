/**
 * The statistics of one plan: the "Training Progression" chart of planned and completed distance
 * and the "Plan Totals". Without a hash it follows the runner's current plan. A spinner shows
 * until the plan's statistics are known.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useStream } from '../app/use-stream';
import {
  type PlanStatsViewModel,
  type PlanTotalsValue,
  planStatsPlanTotals,
} from '../viewmodels/plan-stats-view-model';
import { PROGRESSION_CHART_HEIGHT, trainingProgressionChart } from '../viewmodels/training-progression-chart';
import { Sparkline } from '../widgets/charts/sparkline';
import { useVisibleFraction } from '../widgets/visibility/visibility-detector';
import { RingGauge } from './ring-gauge';
import './stats.css';

export interface PlanStatsScreenProps {
  /** The plan's hash; none for the runner's current plan. */
  readonly scheduleHash: string | null;
}

function useStatsBloc(scheduleHash: string | null) {
  const blocs = useBlocs();
  return useMemo(() => blocs.statsBlocOf({ scheduleHash }), [blocs, scheduleHash]);
}

export function PlanStatsScreen({ scheduleHash }: PlanStatsScreenProps) {
  const bloc = useStatsBloc(scheduleHash);
  const viewModel = useStream(bloc.viewModel, null);
  if (viewModel === null) {
    return (
      <div className="stats-page stats-page-centred">
        <IonSpinner aria-label="Loading the plan statistics" />
      </div>
    );
  }
  return (
    <div className="stats-page">
      <PlanStatsTrainingProgression viewModel={viewModel} scheduleHash={scheduleHash} />
      <section className="stats-card" aria-labelledby={headingId('totals', scheduleHash)}>
        <h2 className="stats-heading" id={headingId('totals', scheduleHash)}>
          Plan Totals
        </h2>
        <PlanStatsPlanTotals viewModel={viewModel} />
      </section>
    </div>
  );
}

function headingId(section: string, scheduleHash: string | null): string {
  return `plan-stats-${section}-${scheduleHash ?? 'current'}`;
}

export interface PlanStatsTrainingProgressionProps {
  readonly viewModel: PlanStatsViewModel;
  readonly scheduleHash: string | null;
}

/**
 * The planned line under the completed one, on one scale, behind a cover that wipes away from
 * left to right once the chart is more than three quarters in view.
 */
export function PlanStatsTrainingProgression({ viewModel, scheduleHash }: PlanStatsTrainingProgressionProps) {
  const bloc = useStatsBloc(scheduleHash);
  const revealed = useStream(bloc.chartVisibility, false);
  const chart = useMemo(() => trainingProgressionChart(viewModel), [viewModel]);
  const watch = useVisibleFraction<HTMLDivElement>(`plan-stats-chart-${scheduleHash ?? 'current'}`, (f) =>
    bloc.setChartVisibility(f),
  );
  // A chart that goes away with its page counts as having left the screen: it wipes in again.
  useEffect(() => () => bloc.setChartVisibility(0), [bloc]);
  return (
    <section className="stats-card" aria-labelledby={headingId('progression', scheduleHash)}>
      <h2 className="stats-heading" id={headingId('progression', scheduleHash)}>
        Training Progression
      </h2>
      <div ref={watch} className="progression-chart" style={{ height: `${PROGRESSION_CHART_HEIGHT}px` }}>
        <div className="progression-lines">
          {chart.lines.map((line) => (
            <div key={line.kind} className="progression-line">
              <Sparkline
                values={line.values}
                fallbackHeight={PROGRESSION_CHART_HEIGHT - 3}
                lineColor={line.lineColor}
                pointColor={line.lineColor}
                pointsMode={line.pointsMode}
                fillMode={line.fillMode}
                fillColor={line.fillColor}
                lineWidth={line.lineWidth}
                xMax={chart.xMax}
                yMax={chart.yMax}
                yMin={chart.yMin}
                label={line.label}
              />
            </div>
          ))}
        </div>
        <div className={`progression-cover${revealed ? ' progression-cover-away' : ''}`} aria-hidden="true" />
      </div>
      <div className="progression-labels">
        <span>{viewModel.startDate}</span>
        <span>{viewModel.endLabel}</span>
      </div>
    </section>
  );
}

function TotalsValue({ value }: { readonly value: PlanTotalsValue }) {
  return (
    <div className="stats-total">
      <span className="stats-total-figure">
        <span className="stats-value">{value.value}</span>
        {value.unit ? <span className="stats-unit"> {value.unit}</span> : null}
      </span>
      <span className="stats-caption">{value.caption}</span>
    </div>
  );
}

/** Total and average distance, duration and pace, and the average exertion and fatigue as rings. */
export function PlanStatsPlanTotals({ viewModel }: { readonly viewModel: PlanStatsViewModel }) {
  const totals = planStatsPlanTotals(viewModel);
  return (
    <div className="stats-totals">
      <TotalsValue value={totals.distance} />
      <TotalsValue value={totals.duration} />
      <TotalsValue value={totals.averageDistance} />
      <TotalsValue value={totals.averagePace} />
      <RingGauge
        fraction={totals.exertion.fraction}
        centre={totals.exertion.value}
        caption={totals.exertion.caption}
      />
      <RingGauge
        fraction={totals.fatigue.fraction}
        centre={totals.fatigue.value}
        caption={totals.fatigue.caption}
      />
    </div>
  );
}
