/**
 * The race-readiness section of the current plan's insights page: one column per recent rated
 * day (a bar over the middle line for more than planned, under it for less, a star within 10 %),
 * the nine-day trend line over them, the day labels, the legend and the three counts. The bars
 * grow one after another once the chart has come into view.
 */
import { useEffect, useMemo, useState } from 'react';
import { timer } from 'rxjs';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { useStream } from '../app/use-stream';
import { CHART_HEIGHT, type JorvSaysViewModel } from '../viewmodels/jorv-says-view-model';
import { Sparkline } from '../widgets/charts/sparkline';
import { useVisibleFraction } from '../widgets/visibility/visibility-detector';
import { barDelayMs, buildTrainingBar, type JorvSaysChartBar } from './jorv-says-chart-bar';
import { GraphLineImage, GraphVolumeImage, OnTargetStar } from './legend-images';

export function JorvSaysRaceReadiness({
  viewModel,
  width,
}: {
  readonly viewModel: JorvSaysViewModel;
  /** The page's width, by which the columns, stars and trend line are laid out. */
  readonly width: number;
}) {
  const bloc = useBlocs().jorvSaysBlocOf();
  const visibility = useMemo(() => bloc.observeChartIsVisible, [bloc]);
  const inView = useStream(visibility, false);
  const observed = useVisibleFraction<HTMLDivElement>('observeChartIsVisible', (fraction) =>
    bloc.setChartVisibility(fraction),
  );
  const rocs = viewModel.rocValues;
  const trend = viewModel.trainingTrendValues;
  const padding = viewModel.getTrendLinePadding(width);
  return (
    <section className="jorv-readiness" aria-labelledby="jorv-readiness-title">
      <h3 id="jorv-readiness-title" className="jorv-readiness-title">
        Grade Details
      </h3>
      <p className="jorv-readiness-axis jorv-readiness-axis-top">Over Training</p>
      <div className="jorv-readiness-chart">
        <div
          ref={observed}
          className="jorv-readiness-columns"
          style={{ height: CHART_HEIGHT }}
          role="img"
          aria-label={chartDescription(viewModel)}
        >
          {rocs.map((roc, index) => (
            <ChartColumn
              // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the chart
              key={index}
              bar={buildTrainingBar(roc)}
              index={index}
              inView={inView}
              width={width}
            />
          ))}
        </div>
        {trend.length > 7 ? (
          <div
            className="jorv-readiness-trend"
            data-shown={inView}
            style={{
              height: CHART_HEIGHT,
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
              opacity: inView ? 1 : 0,
            }}
          >
            <Sparkline
              values={trend}
              fallbackHeight={CHART_HEIGHT - padding.top - padding.bottom}
              lineColor="#ffffff"
              pointColor="#ffffff"
              pointsMode="all"
              xMax={viewModel.lineChartXmax}
              yMax={viewModel.lineChartYmax}
              yMin={viewModel.lineChartYmin}
              label="9 day trend of your training load"
            />
          </div>
        ) : null}
      </div>
      <p className="jorv-readiness-axis">Under Training</p>
      <div className="jorv-readiness-dates" aria-hidden="true">
        {viewModel.rocDates.map((date, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a label is its column's place
          <span key={index}>{date}</span>
        ))}
      </div>
      <ul className="jorv-readiness-legend">
        <li>
          <OnTargetStar size={20} />
          <span>On Target</span>
        </li>
        <li>
          <GraphVolumeImage />
          <span>Workout Quantity</span>
        </li>
        {viewModel.showTrendLine ? (
          <li>
            <GraphLineImage />
            <span>9 Day Trend</span>
          </li>
        ) : null}
      </ul>
      <h4 className="jorv-readiness-impact">Impact</h4>
      <dl className="jorv-readiness-counts">
        <div>
          <dd>{viewModel.numberOfOffTargetWorkouts}</dd>
          <dt>Off Target</dt>
        </div>
        <div>
          <dd>{viewModel.numberOfOnTargetWorkouts}</dd>
          <dt>On Target</dt>
        </div>
        <div>
          <dd>{viewModel.numberOfSkippedWorkouts}</dd>
          <dt>Skipped</dt>
        </div>
      </dl>
    </section>
  );
}

/**
 * One column: the two pale halves, the bar in the half it belongs to and, for a day within 10 %
 * of the plan, the star. Column `index` starts growing (index + 1) × 100 ms after the chart came
 * into view; it collapses as soon as the chart is out of view.
 */
function ChartColumn({
  bar,
  index,
  inView,
  width,
}: {
  readonly bar: JorvSaysChartBar;
  readonly index: number;
  readonly inView: boolean;
  readonly width: number;
}) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (!inView) {
      setGrown(false);
      return;
    }
    const delay = timer(barDelayMs(index)).subscribe(() => setGrown(true));
    return () => delay.unsubscribe();
  }, [inView, index]);
  const animate = inView && grown;
  const inset = 0.015 * width;
  const barStyle = { backgroundColor: bar.color, height: animate ? bar.height : 0 };
  return (
    <div className="jorv-column" style={{ marginLeft: inset, marginRight: inset }} data-roc={bar.roc ?? ''}>
      <div className="jorv-column-half jorv-column-upper">
        {bar.side === 'upper' ? (
          <div className="jorv-column-bar" data-target={bar.height} style={barStyle} />
        ) : null}
      </div>
      <div className="jorv-column-half jorv-column-lower">
        {bar.side === 'lower' ? (
          <div className="jorv-column-bar" data-target={bar.height} style={barStyle} />
        ) : null}
      </div>
      {bar.showsStar && animate ? (
        <span className="jorv-column-star">
          <OnTargetStar size={0.06 * width} />
        </span>
      ) : null}
    </div>
  );
}

/** The chart in words: each column's day and how much of its workout was done. */
function chartDescription(viewModel: JorvSaysViewModel): string {
  const dates = viewModel.rocDates;
  const days = viewModel.rocValues.map((roc, i) =>
    roc == null ? `${dates[i]}: nothing logged` : `${dates[i]}: ${Math.round(roc)} % of the plan`,
  );
  return `Workout quantity of recent days. ${days.join('; ')}`;
}
