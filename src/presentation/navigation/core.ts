/**
 * The route stack as plain data, with no React or Ionic in it. `NavRoot` shows the stack: page
 * and dialog routes as pages of one `IonNav`, sheets and alerts as Ionic overlays. Every way of
 * closing a route (a pop with a value, the back key, the app-bar back, an iOS swipe, a barrier
 * tap) ends in this model, which settles the route's promise.
 *
 * A route removed by `replaceAll` is not popped: whoever waits for it is never resumed.
 */

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'alert';

/** Asked before a route is popped by a back gesture; false vetoes. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** The route's name: named routes are reported as screen views and found by `popUntil`. */
  readonly name?: string;
  /** How a page enters: the platform's transition, or a plain fade. */
  readonly transition?: 'platform' | 'fade';
  /** Transition time of dialog and fade routes. */
  readonly durationMs?: number;
  /** Whether a tap on the barrier closes a dialog, sheet or alert (default true). */
  readonly barrierDismissible?: boolean;
  /** Whether a back gesture (or Escape) closes a dialog, sheet or alert; as `barrierDismissible` by default. */
  readonly backDismissible?: boolean;
  /** What screen readers call a sheet. */
  readonly label?: string;
}

/** One button of an alert. Its action decides whether the alert closes (through `pop`). */
export interface AlertButtonSpec {
  readonly text: string;
  /** Drawn as a cancel or destructive button; it never closes the alert by itself. */
  readonly role?: 'cancel' | 'destructive';
  /**
   * Runs on a tap, given the way to close this alert with a value; without an action the tap
   * closes the alert with no value.
   */
  readonly action?: (close: (value?: unknown) => void) => void;
}

export interface AlertSpec {
  readonly header?: string;
  /** Extra classes on the header, for alerts that style their title. */
  readonly headerClass?: string;
  readonly message?: string;
  /** Rich content (a screen's element) shown in place of `message`. */
  readonly content?: unknown;
  readonly buttons: readonly AlertButtonSpec[];
  /** A name for tests; not shown. */
  readonly name?: string;
}

export interface Route<P = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly options: RouteOptions;
  /** The screen of a page, dialog or sheet route. */
  readonly build?: () => P;
  /** The content of an alert route. */
  readonly alert?: AlertSpec;
}

/** Page and dialog routes are shown as pages of the navigator; sheets and alerts are pop-ups. */
export function isPageRoute(route: Route<unknown>): boolean {
  return route.kind === 'page' || route.kind === 'dialog';
}

export interface NavObserver {
  didPush?(route: Route<unknown>, previous: Route<unknown> | undefined): void;
  didPop?(route: Route<unknown>, next: Route<unknown> | undefined): void;
  didReplace?(route: Route<unknown>, removed: readonly Route<unknown>[]): void;
}

export type BackResult = 'popped' | 'vetoed' | 'bubbled';

export const DIALOG_DURATION_MS = 600;

/** Whether a back gesture may close the route; pages are asked through their guards instead. */
export function backDismissible(route: Route<unknown>): boolean {
  return route.options.backDismissible ?? route.options.barrierDismissible ?? true;
}

interface Entry<P> {
  readonly route: Route<P>;
  readonly resolve: (value: unknown) => void;
}

export class Navigator<P = unknown> {
  private entries: Entry<P>[] = [];
  private routes: readonly Route<P>[] = [];
  private nextId = 1;
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavObserver>();
  /** Routes whose guards are being asked by a back gesture. */
  private readonly deciding = new Set<number>();

  /** What an allowed back on the root does: leave the app. */
  onBubble: () => void = () => {};

  get stack(): readonly Route<P>[] {
    return this.routes;
  }

  get current(): Route<P> | undefined {
    return this.routes[this.routes.length - 1];
  }

  isCurrent(id: number): boolean {
    return this.current?.id === id;
  }

  push<R>(build: () => P, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'page', build, options });
  }

  pushDialog<R>(build: () => P, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'dialog', build, options: { durationMs: DIALOG_DURATION_MS, ...options } });
  }

  showSheet<R>(build: () => P, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'sheet', build, options });
  }

  showAlert<R>(alert: AlertSpec, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>({ kind: 'alert', alert, options });
  }

  /** Pushes a page and removes every route beneath it; their waiters are never resumed. */
  replaceAll<R>(build: () => P, options: RouteOptions = {}): Promise<R | undefined> {
    const removed = this.entries.map((e) => e.route);
    for (const route of removed) this.forget(route.id);
    this.entries = [];
    const promise = this.add<R>({ kind: 'page', build, options }, false);
    const route = this.current!;
    for (const o of this.observers) o.didReplace?.(route, removed);
    return promise;
  }

  /** Pops the top route with `result`; never the root. */
  pop<R>(result?: R): boolean {
    const top = this.current;
    return top !== undefined && this.popRoute(top.id, result);
  }

  /** Pops the route `id` with `result`, and with no value every route above it; never the root. */
  popRoute<R>(id: number, result?: R): boolean {
    const index = this.entries.findIndex((e) => e.route.id === id);
    if (index < 1) return false;
    while (this.entries.length > index + 1) this.removeTop(undefined);
    this.removeTop(result);
    this.publish();
    return true;
  }

  /** Pops routes until the top one is named `name`, stopping at the root; the number popped. */
  popUntil(name: string): number {
    let count = 0;
    while (this.entries.length > 1 && this.current?.name !== name) {
      this.removeTop(undefined);
      count++;
    }
    if (count > 0) this.publish();
    return count;
  }

  /** Pops `n` routes of any kind, stopping at the root; the number popped. */
  popCount(n: number): number {
    let count = 0;
    while (count < n && this.entries.length > 1) {
      this.removeTop(undefined);
      count++;
    }
    if (count > 0) this.publish();
    return count;
  }

  /** The app-bar back: pops the top route unless a guard vetoes. True when it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (top === undefined || this.entries.length < 2) return false;
    return (await this.back(top, false)) === 'popped';
  }

  /** The system back: pops, vetoes, or (allowed on the root) bubbles to `onBubble`. */
  handleBackButton(): Promise<BackResult> {
    const top = this.current;
    if (top === undefined) return Promise.resolve('bubbled');
    return this.back(top, true);
  }

  addBackGuard(id: number, guard: BackGuard): () => void {
    const list = this.guards.get(id) ?? [];
    list.push(guard);
    this.guards.set(id, list);
    this.publish();
    return () => {
      const now = this.guards.get(id);
      if (!now) return;
      const i = now.indexOf(guard);
      if (i >= 0) now.splice(i, 1);
      if (now.length === 0) this.guards.delete(id);
      this.publish();
    };
  }

  hasBackGuard(id: number): boolean {
    return (this.guards.get(id)?.length ?? 0) > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  private async back(top: Route<P>, bubbles: boolean): Promise<BackResult> {
    // A second back while the guards of this route decide is ignored.
    if (this.deciding.has(top.id)) return 'vetoed';
    const isRoot = this.entries[0]?.route.id === top.id;
    if (!isPageRoute(top)) {
      if (!backDismissible(top)) return 'vetoed';
      return this.popRoute(top.id) ? 'popped' : 'vetoed';
    }
    if (top.kind === 'dialog' && !backDismissible(top)) return 'vetoed';
    const allowed = await this.askGuards(top);
    if (!allowed) return 'vetoed';
    if (isRoot) {
      if (!bubbles) return 'vetoed';
      this.onBubble();
      return 'bubbled';
    }
    // Only the asked route pops, and only while it is still on top.
    if (!this.isCurrent(top.id)) return 'vetoed';
    return this.popRoute(top.id) ? 'popped' : 'vetoed';
  }

  private async askGuards(route: Route<P>): Promise<boolean> {
    const list = [...(this.guards.get(route.id) ?? [])];
    if (list.length === 0) return true;
    this.deciding.add(route.id);
    try {
      // The guard added last is asked first, as the innermost screen knows best.
      for (const guard of list.reverse()) {
        if (!(await guard())) return false;
      }
      return true;
    } finally {
      this.deciding.delete(route.id);
    }
  }

  private add<R>(
    spec: Omit<Route<P>, 'id' | 'name'> & { options: RouteOptions },
    notify = true,
  ): Promise<R | undefined> {
    const previous = this.current;
    const route: Route<P> = { ...spec, id: this.nextId++, name: spec.options.name };
    let resolve: (value: unknown) => void = () => {};
    const promise = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    this.entries.push({ route, resolve });
    this.publish();
    if (notify) for (const o of this.observers) o.didPush?.(route, previous);
    return promise;
  }

  private removeTop(result: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    this.forget(entry.route.id);
    this.routes = this.entries.map((e) => e.route);
    for (const o of this.observers) o.didPop?.(entry.route, this.current);
    entry.resolve(result);
  }

  private forget(id: number): void {
    this.guards.delete(id);
    this.deciding.delete(id);
  }

  private publish(): void {
    this.routes = this.entries.map((e) => e.route);
    for (const listener of [...this.listeners]) listener();
  }
}
