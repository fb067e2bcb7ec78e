import type { ReactNode } from 'react';

/** The app's word mark. */
export function AppLogo() {
  return (
    <div className="app-logo" role="img" aria-label="Vantrell Training">
      <span aria-hidden="true">VANTRELL</span>
      <span aria-hidden="true" className="app-logo-sub">
        TRAINING
      </span>
    </div>
  );
}

/** The dark background of the sign-in screens, darkened by `dim` (0 to 1). */
export function DarkBackground({ dim, children }: { readonly dim: number; readonly children: ReactNode }) {
  return (
    <div className="dark-background" style={{ ['--dim' as string]: String(dim) }}>
      {children}
    </div>
  );
}
