import type { ReactNode } from 'react';
import { createBackgroundForImagePath, runningWomanLake } from '../widgets/backgrounds';

/** The sign-in screens' picture, darkened with black at `dim` (0 to 1). */
export function DarkBackground({ dim, children }: { readonly dim: number; readonly children: ReactNode }) {
  return (
    <div
      className="dark-background"
      style={createBackgroundForImagePath(runningWomanLake, `rgba(0, 0, 0, ${dim})`)}
    >
      {children}
    </div>
  );
}
