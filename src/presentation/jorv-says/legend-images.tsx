/**
 * The race-readiness chart's legend pictures, drawn in the chart's own white on its blue ground:
 * two columns standing on the middle line, one over and one under, for "Workout Quantity", and a
 * line through points for "9 Day Trend". They only illustrate the label beside them.
 */

/** 20 by 20: a bar above the middle line and a shorter one below it. */
export function GraphVolumeImage() {
  return (
    <svg
      className="jorv-legend-image"
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
    >
      <rect x={2} y={2} width={7} height={8} rx={2} fill="currentColor" />
      <rect x={11} y={10} width={7} height={5} rx={2} fill="currentColor" opacity={0.75} />
      <line x1={0.5} y1={10} x2={19.5} y2={10} stroke="currentColor" strokeWidth={1} opacity={0.6} />
    </svg>
  );
}

/** 40 by 20: a white line through four points. */
export function GraphLineImage() {
  const points: readonly (readonly [number, number])[] = [
    [4, 13],
    [15, 6],
    [25, 11],
    [36, 5],
  ];
  return (
    <svg
      className="jorv-legend-image"
      width={40}
      height={20}
      viewBox="0 0 40 20"
      aria-hidden="true"
      focusable="false"
    >
      <polyline
        points={points.map(([x, y]) => `${x},${y}`).join(' ')}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {points.map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r={2.5} fill="currentColor" />
      ))}
    </svg>
  );
}

/** The on-target mark of a column: a blue star in a white circle. */
export function OnTargetStar({ size }: { readonly size: number }) {
  return (
    <span className="jorv-star" style={{ width: size, height: size }} aria-hidden="true">
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        />
      </svg>
    </span>
  );
}
