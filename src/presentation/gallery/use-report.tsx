import { useState } from 'react';

/**
 * What a gallery sample last reported, shown as "<label>: <value>" in a live region, so a test (or
 * a person) sees which action ran.
 */
export function useReport(label: string, initial = 'nothing') {
  const [value, setValue] = useState(initial);
  const view = (
    <p className="gallery-report" aria-live="polite">
      {label}: <output>{value}</output>
    </p>
  );
  return [view, setValue] as const;
}
