/*
 * Shows the chart widgets on fixed data, so that normal and extreme inputs can be looked at
 * without a training plan. The caller hands each sparkline its bounds along with its values. The
 * two layered sparklines share the bounds 10 and 0 to 206, so the four completed values lie on the
 * same scale as the ten planned ones. The edge cases cover a value range of zero height, filling
 * above the line, a single value and an empty list. The pager at the end is the one part that
 * reacts to the user.
 */
import { useState } from 'react';
import { PageTransformer } from '../../widgets/charts/page-transformer';
import { Sparkline } from '../../widgets/charts/sparkline';
import { TrianglePainter } from '../../widgets/charts/triangle-painter';

/**
 * Must keep at least one value, because the bounds come from spreading it into `Math.max` and
 * `Math.min`, which give -Infinity and Infinity for an empty list. With these ten values the chart
 * gets xMax 10, yMin 3.1 and yMax 5.
 */
const trend = [3.2, 3.4, 3.1, 3.8, 4.0, 4.4, 4.1, 4.6, 5.0, 4.8];

export function ChartsSection() {
  // Goes to true on the first scroll report and stays so until the section is mounted anew. Later
  // reports set the same value, which changes nothing on screen.
  const [swiped, setSwiped] = useState(false);
  return (
    <>
      <h3>Training trend</h3>
      <div className="gallery-dark gallery-chart">
        <Sparkline
          label="Training trend, rising"
          values={trend}
          fallbackHeight={170}
          lineColor="#ffffff"
          pointColor="#ffffff"
          pointsMode="all"
          xMax={trend.length}
          yMax={Math.max(...trend)}
          yMin={Math.min(...trend)}
        />
      </div>
      <h3>Training progression</h3>
      <div className="gallery-chart gallery-layered">
        <Sparkline
          label="Planned distance"
          values={[0, 20, 42, 66, 90, 110, 134, 160, 184, 206]}
          fallbackHeight={100}
          lineColor="#90a4ae"
          pointColor="#90a4ae"
          pointsMode="last"
          xMax={10}
          yMax={206}
          yMin={0}
          lineWidth={1}
          fillMode="below"
          fillColor="rgba(144, 164, 174, 0.25)"
        />
        <Sparkline
          label="Completed distance, four weeks in"
          values={[0, 18, 45, 60]}
          fallbackHeight={100}
          lineColor="var(--jorv-accent)"
          pointColor="var(--jorv-accent)"
          pointsMode="last"
          xMax={10}
          yMax={206}
          yMin={0}
          lineWidth={1}
          fillMode="below"
          fillColor="rgba(255, 64, 129, 0.2)"
        />
      </div>
      <h3>Edge cases</h3>
      <div className="gallery-chart gallery-framed" data-testid="flat-sparkline">
        <Sparkline
          label="Equal values"
          values={[5, 5, 5, 5]}
          fallbackHeight={60}
          lineColor="#1c1c1c"
          pointColor="#1c1c1c"
          pointsMode="all"
          xMax={4}
          yMax={5}
          yMin={5}
        />
      </div>
      <div className="gallery-chart gallery-framed">
        <Sparkline
          label="Filled above"
          values={[2, 6, 3, 8, 5]}
          fallbackHeight={60}
          lineColor="#1c1c1c"
          pointColor="#1c1c1c"
          pointsMode="last"
          xMax={5}
          yMax={8}
          yMin={2}
          fillMode="above"
        />
      </div>
      <div className="gallery-chart gallery-framed">
        <Sparkline
          label="One value"
          values={[4]}
          fallbackHeight={40}
          lineColor="#1c1c1c"
          pointColor="#d81b60"
          pointsMode="all"
          xMax={1}
          yMax={8}
          yMin={0}
        />
      </div>
      <div className="gallery-chart gallery-framed">
        <Sparkline
          label="No values"
          values={[]}
          fallbackHeight={40}
          lineColor="#1c1c1c"
          pointColor="#1c1c1c"
          pointsMode="all"
          xMax={4}
          yMax={1}
          yMin={0}
        />
      </div>
      <h3>Quantity marker</h3>
      <div className="gallery-dark gallery-triangles">
        <TrianglePainter />
        <TrianglePainter pointingDown />
      </div>
      <h3>Pager {swiped ? '(swiped)' : ''}</h3>
      <PageTransformer
        label="Workout cards"
        onScroll={() => setSwiped(true)}
        buildPages={(resolver) =>
          ['Easy run', 'Intervals', 'Long run'].map((title, i) => {
            // The position drives the card's scale, and its absolute value makes both directions
            // shrink alike: 0 gives scale 1, 0.5 and -0.5 give 0.95, 1 and -1 give 0.9. The card
            // also prints the position, so the number and the size can be compared.
            const { pagePosition } = resolver.resolvePageVisibility(i);
            return (
              <article key={title} className="gallery-page" aria-label={title}>
                <div
                  className="gallery-card"
                  style={{ transform: `scale(${1 - Math.abs(pagePosition) * 0.1})` }}
                >
                  <strong>{title}</strong>
                  <span>position {pagePosition.toFixed(2)}</span>
                </div>
              </article>
            );
          })
        }
      />
    </>
  );
}
