/**
 * The Garmin connection screen's state: whether the runner's Garmin id is stored, and the busy
 * overlay of a connect or disconnect. The outcome of either arrives through the stored id (the
 * gateway writes and removes it); a refused disconnect and a connect page that cannot open end
 * the wait at once with a message.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { RequestError } from '../../infrastructure/service/request-error';
import type { JsonValue } from '../../platform/database/database-port';
import { printI } from '../../util/app-util';
import { type Outcome, subscribeOutcomes } from '../../util/streams';

/** The overlay clears this long after the connect page was opened. */
export const CONNECT_WAIT_MS = 5000;
/** A back action while the overlay shows clears it after this long. */
export const BACK_WAIT_MS = 3000;
export const CONNECT_PAGE_FAILED_MESSAGE = 'The Garmin Connect page could not be opened. Please try again.';
export const DISCONNECT_FAILED_MESSAGE =
  'Your Garmin Connect account could not be disconnected. Please try again.';

export interface GarminConnectDependencies {
  observeHasGarminConnection(): Observable<Outcome<boolean>>;
  /** The gateway's connect page for the signed-in runner. */
  connectPageAddress(): string;
  /** Opens a page in the external browser; completes when the opener returns. */
  openExternal(address: string): Promise<void>;
  makeDeleteGarminConnectionRequest(): Promise<JsonValue | RequestError | null>;
  logEvent(name: string): void;
  reportError(error: unknown, context: string): void;
}

/** What the registry is handed for the Garmin connection screen's bloc. */
export type GarminConnectBlocDependencies = GarminConnectDependencies;

export interface GarminConnectState {
  readonly loading: boolean;
  readonly connected: boolean;
  /** Why the last connect or disconnect could not go ahead; none otherwise. */
  readonly message: string | null;
}

export class GarminConnectBloc {
  private readonly stateSubject = new BehaviorSubject<GarminConnectState>({
    loading: true,
    connected: false,
    message: null,
  });
  private subscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: GarminConnectDependencies) {}

  get state(): Observable<GarminConnectState> {
    return this.stateSubject;
  }

  get current(): GarminConnectState {
    return this.stateSubject.value;
  }

  open(): this {
    if (this.subscription !== null) return this;
    this.subscription = subscribeOutcomes(
      this.deps.observeHasGarminConnection(),
      (connected) => {
        printI('End is loading');
        this.update({ connected, loading: false });
      },
      (error) => this.deps.reportError(error, 'reading the Garmin connection'),
    );
    return this;
  }

  /** "Connect": the gateway's page in the external browser. */
  async connectTapped(): Promise<void> {
    this.update({ loading: true, message: null });
    this.deps.logEvent('ConnectGarminTap');
    try {
      await this.deps.openExternal(this.deps.connectPageAddress());
    } catch (error) {
      this.deps.reportError(error, 'opening the Garmin connect page');
      this.update({ loading: false, message: messageOf(error, CONNECT_PAGE_FAILED_MESSAGE) });
      return;
    }
    this.after(CONNECT_WAIT_MS, () => this.update({ loading: false }));
  }

  /** "Disconnect" in the confirmation. */
  async disconnectConfirmed(): Promise<void> {
    this.update({ loading: true, message: null });
    this.deps.logEvent('DisconnectGarminTap');
    let answer: JsonValue | RequestError | null;
    try {
      answer = await this.deps.makeDeleteGarminConnectionRequest();
    } catch (error) {
      this.deps.reportError(error, 'disconnecting Garmin');
      this.update({ loading: false, message: messageOf(error, DISCONNECT_FAILED_MESSAGE) });
      return;
    }
    if (answer instanceof RequestError) this.update({ loading: false, message: answer.displayMessage });
  }

  /** The back action: while the overlay shows it stays and clears the overlay 3 s later. True to leave. */
  backRequested(): boolean {
    if (!this.current.loading) return true;
    this.after(BACK_WAIT_MS, () => this.update({ loading: false }));
    return false;
  }

  messageShown(): void {
    this.update({ message: null });
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stateSubject.complete();
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private update(change: Partial<GarminConnectState>): void {
    if (this.stateSubject.closed) return;
    this.stateSubject.next({ ...this.current, ...change });
  }
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof RequestError ? error.displayMessage : fallback;
}
