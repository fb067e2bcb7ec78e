/**
 * Keeps one `ion-nav` in step with the page and dialog routes of a `Navigator`. The model changes
 * at once; the host catches the element up one transition at a time on a promise chain: a push
 * becomes `insertPages`, pops one `popTo`, a replace-all an animated insert and an unanimated
 * `removeIndex` of the old pages. A swipe-back that the element completes by itself reaches the
 * model as `popRoute` with no value.
 */
import type { Animation, AnimationBuilder, NavOptions } from '@ionic/core';
import { createAnimation } from '@ionic/react';
import { isPageRoute, type Navigator, type Route } from './core';

/** The part of `HTMLIonNavElement` the host uses. */
export interface NavElement {
  insertPages(index: number, pages: { component: unknown }[], opts?: NavOptions): Promise<boolean>;
  popTo(index: number, opts?: NavOptions): Promise<boolean>;
  removeIndex(start: number, count: number, opts?: NavOptions): Promise<boolean>;
  getLength(): Promise<number>;
}

const FADE_DURATION_MS = 300;

/** Opacity in (or out, going back) over `ms`, on the page that enters or leaves. */
export function fadeAnimation(ms: number, easing: string): AnimationBuilder {
  return (
    _baseEl: unknown,
    opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
  ) => {
    const root: Animation = createAnimation().duration(ms).easing(easing);
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    if (opts.direction === 'back' && opts.leavingEl) {
      root.addAnimation([entering, createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0')]);
    } else {
      root.addAnimation(entering.fromTo('opacity', '0', '1'));
    }
    return root;
  };
}

function animationOf(route: Route<unknown>): AnimationBuilder | undefined {
  if (route.kind === 'dialog') return fadeAnimation(route.options.durationMs ?? 600, 'ease-in');
  if (route.options.transition === 'fade') {
    return fadeAnimation(route.options.durationMs ?? FADE_DURATION_MS, 'linear');
  }
  return undefined;
}

export class IonNavHost<P> {
  private shown: Route<P>[] = [];
  private chain: Promise<void> = Promise.resolve();
  private working = false;
  private stopped = false;

  constructor(
    private readonly nav: NavElement,
    private readonly navigator: Navigator<P>,
    private readonly page: (route: Route<P>) => unknown,
  ) {}

  /** Catch the element up with the model; call on every change of the model. */
  sync(): Promise<void> {
    this.chain = this.chain
      .then(() => this.catchUp())
      .catch((error: unknown) => {
        console.error('The navigator could not show the route stack:', error);
      });
    return this.chain;
  }

  /** After `ionNavDidChange`: a page the element removed by itself (a swipe) leaves the model. */
  async onNavDidChange(): Promise<void> {
    if (this.working || this.stopped) return;
    const length = await this.nav.getLength();
    while (this.shown.length > Math.max(length, 1)) {
      const route = this.shown.pop()!;
      this.navigator.popRoute(route.id);
    }
  }

  stop(): void {
    this.stopped = true;
  }

  get shownIds(): number[] {
    return this.shown.map((r) => r.id);
  }

  private async catchUp(): Promise<void> {
    this.working = true;
    try {
      for (let step = 0; step < 100 && !this.stopped; step++) {
        const target = this.navigator.stack.filter(isPageRoute);
        let k = 0;
        while (k < target.length && k < this.shown.length && target[k]!.id === this.shown[k]!.id) k++;
        if (k === target.length && k === this.shown.length) return;
        if (k === this.shown.length) {
          const extra = target.slice(k);
          await this.nav.insertPages(
            -1,
            extra.map((r) => this.componentOf(r)),
            this.forward(extra.at(-1)!),
          );
          this.shown = [...this.shown, ...extra];
        } else if (k === target.length) {
          await this.nav.popTo(k - 1, this.back(this.shown.at(-1)!));
          this.shown = this.shown.slice(0, k);
        } else if (k === 0) {
          const next = target;
          const old = this.shown.length;
          // A new stack (the screen after the splash, a sign-out's landing) starts its animation
          // without waiting a frame for every Ionic element of both pages, as Ionic's own router
          // outlet never waits with these elements: a signed-in start drew today's card about
          // 50 ms after the main tabs were built, under a 4x slow-down. A push keeps the wait, so
          // that a page sliding in over another one does not show controls not drawn yet in its
          // first frames while the device is busy.
          await this.nav.insertPages(
            -1,
            next.map((r) => this.componentOf(r)),
            { ...this.forward(next.at(-1)!), deepWait: false },
          );
          await this.nav.removeIndex(0, old, { animated: false });
          this.shown = [...next];
        } else {
          await this.nav.popTo(k - 1, { animated: false });
          this.shown = this.shown.slice(0, k);
        }
      }
    } finally {
      this.working = false;
    }
  }

  private componentOf(route: Route<P>): { component: unknown } {
    return { component: () => this.page(route) };
  }

  private forward(route: Route<P>): NavOptions {
    // The first page shows at once.
    if (this.shown.length === 0) return { animated: false };
    const animationBuilder = animationOf(route);
    return animationBuilder ? { animationBuilder } : {};
  }

  private back(route: Route<P>): NavOptions {
    const animationBuilder = animationOf(route);
    return animationBuilder ? { animationBuilder, direction: 'back' } : { direction: 'back' };
  }
}
