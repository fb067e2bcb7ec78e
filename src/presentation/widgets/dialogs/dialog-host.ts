/**
 * Where dialogs are shown. Every dialog of the app goes through `showAlert`, which resolves with
 * the value the dialog was closed with: the one an action passed to `pop`, or undefined when the
 * barrier, Escape or the back key closed it. A button never closes its dialog by itself: each
 * action calls `pop` where it wants to.
 *
 * The app's navigation implements this host; until it is installed an adapter over Ionic's alert
 * controller serves (alert-controller-host.ts).
 */
import type { ReactNode } from 'react';

export interface AlertButtonSpec {
  readonly text: string;
  /** Runs on a press; the dialog stays open unless it calls `pop`. */
  readonly action?: () => void;
  /** Only styles the button: Ionic's own roles would close the dialog without the action. */
  readonly role?: 'cancel' | 'destructive';
}

export interface AlertSpec {
  readonly header?: string;
  /** Extra classes on the header, for dialogs that style their title. */
  readonly headerClass?: string;
  readonly message?: string;
  /** Rich content (links, styled text) shown in place of `message`. */
  readonly content?: ReactNode;
  readonly buttons: readonly AlertButtonSpec[];
  /** A name for tests and analytics; not shown. */
  readonly name?: string;
}

export interface DialogOptions {
  /** A tap outside closes the dialog without a result; true by default. */
  readonly barrierDismissible?: boolean;
  /** The back key (and Escape) closes it without a result; as `barrierDismissible` by default. */
  readonly backDismissible?: boolean;
}

export interface DialogHost {
  showAlert<R = unknown>(spec: AlertSpec, options?: DialogOptions): Promise<R | undefined>;
  /** Closes the topmost dialog with `result`; false when none is open. */
  pop<R>(result?: R): boolean;
}

let host: DialogHost | null = null;
let fallback: (() => DialogHost) | null = null;

/** The navigation installs itself here; null goes back to the fallback. */
export function setDialogHost(next: DialogHost | null): void {
  host = next;
}

/** The fallback host, made on first use; the alert-controller adapter registers itself here. */
export function setFallbackDialogHost(make: () => DialogHost): void {
  fallback = make;
}

export function dialogHost(): DialogHost {
  if (host) return host;
  if (!fallback) throw new Error('No dialog host: install the navigation or the alert-controller host.');
  host = fallback();
  return host;
}
