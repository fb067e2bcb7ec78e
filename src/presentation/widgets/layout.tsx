/** Dividers and the standard spacing of the app's screens. */
import type { ReactNode } from 'react';
import './widgets.css';
import { currentLook } from './look';

/** A 1-point line: indented on the leading side by `inset` in the iOS look, full width in Material. */
export function PrimaryDivider({ inset = 0 }: { readonly inset?: number }) {
  const look = currentLook();
  return (
    <hr
      className={`jorv-divider jorv-divider-${look}`}
      style={look === 'ios' ? { marginInlineStart: `${inset}px` } : undefined}
    />
  );
}

/** 16 points around its content on every side. */
export function DefaultPadding({ children }: { readonly children: ReactNode }) {
  return <div className="jorv-default-padding">{children}</div>;
}

/** An empty 16-point vertical gap. */
export function DefaultSizedBox() {
  return <div className="jorv-default-gap" aria-hidden="true" />;
}
