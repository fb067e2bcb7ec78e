/*
 * Exercises the navigator as a plain stack of routes, with strings standing in for screens, so no
 * rendering is involved. Opening a route returns a promise, and most tests watch two things: what
 * is left on the stack, and whether and with what value that promise settled. Helpers open a route
 * of a given kind, record a promise's state and wait for pending callbacks. The later tests cover
 * guards that can refuse a back, default durations, reported screen views and change
 * notifications. Each case builds its own navigator, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { analyticsRouteObserver } from './analytics-observer';
import { type BackResult, Navigator, type RouteKind } from './core';

/**
 * Keeps "not settled" apart from "settled with undefined". The first is expected of routes that
 * were replaced, the second of routes closed without a value.
 */
type Settled = { settled: false } | { settled: true; value: unknown };

/**
 * Returns a function rather than the state, so a test reads the state at the moment it asks.
 * Promise callbacks run later than the code that settles the promise, so a test has to flush
 * before reading.
 */
function track(promise: Promise<unknown>): () => Settled {
  let state: Settled = { settled: false };
  void promise.then((value) => {
    state = { settled: true, value };
  });
  return () => state;
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so chains of awaits have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives the four kinds one call shape. An alert differs from the others: it takes its content
 * where they take a builder, and its options second.
 */
function open(nav: Navigator<string>, kind: RouteKind, name: string): Promise<unknown> {
  const build = () => name;
  switch (kind) {
    case 'page':
      return nav.push(build, { name });
    case 'dialog':
      return nav.pushDialog(build, { name });
    case 'sheet':
      return nav.showSheet(build, { name });
    case 'alert':
      return nav.showAlert({ header: name, buttons: [] }, { name });
  }
}

/**
 * Lists the stack from the root up to the top route.
 */
function names(nav: Navigator<string>): (string | undefined)[] {
  return nav.stack.map((r) => r.name);
}

describe('Navigator', () => {
  // Each row is one way to close the top route and the value its opener should get. Only the
  // explicit pop carries a value; the other ways must settle with undefined instead of leaving the
  // opener waiting.
  it.each<[string, (nav: Navigator<string>) => unknown, unknown]>([
    ['pop with a value', (nav) => nav.pop(42), 42],
    ['pop without a value', (nav) => nav.pop(), undefined],
    ['app-bar back', (nav) => nav.maybePop(), undefined],
    ['system back', (nav) => nav.handleBackButton(), undefined],
    ['popRoute of the route (barrier or swipe)', (nav) => nav.popRoute(nav.current!.id), undefined],
    ['popCount(1)', (nav) => nav.popCount(1), undefined],
  ])('a pushed route resolves its opener after %s', async (_, close, expected) => {
    // Six ways of closing times four kinds gives 24 combinations, each on a fresh navigator.
    for (const kind of ['page', 'dialog', 'sheet', 'alert'] as const) {
      const nav = new Navigator<string>();
      void nav.push(() => 'root', { name: 'root' });
      const result = track(open(nav, kind, 'top'));
      // Some of these calls return a plain value and some a promise; awaiting works for both.
      await close(nav);
      await flush();
      expect(result(), kind).toEqual({ settled: true, value: expected });
      expect(names(nav)).toEqual(['root']);
    }
  });

  it('never pops the root, and the root bubbles on the system back only', async () => {
    const nav = new Navigator<string>();
    const bubble = vi.fn();
    nav.onBubble = bubble;
    void nav.push(() => 'root');
    // With the root alone, each refusal has its own form: false from pop, 0 routes from popCount,
    // and false from maybePop.
    expect(nav.pop()).toBe(false);
    expect(nav.popCount(3)).toBe(0);
    expect(await nav.maybePop()).toBe(false);
    // Checked before the system back is tried, which proves that the three calls above didn't
    // bubble.
    expect(bubble).not.toHaveBeenCalled();
    expect(await nav.handleBackButton()).toBe('bubbled');
    expect(bubble).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  // Code that awaits a removed route must not carry on after the stack was replaced, so those
  // promises stay pending instead of settling with undefined.
  it('replaceAll leaves one route and never resumes the removed routes', async () => {
    const nav = new Navigator<string>();
    const root = track(nav.push(() => 'root'));
    const a = track(nav.push(() => 'a'));
    const alert = track(nav.showAlert({ buttons: [] }));
    const main = track(nav.replaceAll(() => 'main', { name: 'main' }));
    expect(names(nav)).toEqual(['main']);
    // The new route is now the root, so neither this pop nor the back that follows can close it,
    // and its own promise stays pending too.
    nav.pop('x');
    await nav.handleBackButton();
    await flush();
    for (const removed of [root, a, alert, main]) expect(removed()).toEqual({ settled: false });
  });

  // All rows start from the same six routes. Popping until "b" closes the alert, the sheet and the
  // dialog, hence 3; an unknown name closes everything but the root, hence 5.
  it.each<[string, (nav: Navigator<string>) => number, number, string[]]>([
    ['popUntil a named route', (nav) => nav.popUntil('b'), 3, ['root', 'a', 'b']],
    ['popUntil an unknown name stops at the root', (nav) => nav.popUntil('nope'), 5, ['root']],
    [
      'popUntil the top route pops nothing',
      (nav) => nav.popUntil('alert'),
      0,
      ['root', 'a', 'b', 'dialog', 'sheet', 'alert'],
    ],
    ['popCount(2) closes a sheet under an alert', (nav) => nav.popCount(2), 2, ['root', 'a', 'b', 'dialog']],
    ['popCount beyond the stack stops at the root', (nav) => nav.popCount(9), 5, ['root']],
  ])('%s', (_, act, count, remaining) => {
    const nav = new Navigator<string>();
    void nav.push(() => 'root', { name: 'root' });
    void open(nav, 'page', 'a');
    void open(nav, 'page', 'b');
    void open(nav, 'dialog', 'dialog');
    void open(nav, 'sheet', 'sheet');
    void open(nav, 'alert', 'alert');
    expect(act(nav)).toBe(count);
    expect(names(nav)).toEqual(remaining);
  });

  it('popRoute closes the routes above the given one without a value', async () => {
    const nav = new Navigator<string>();
    void nav.push(() => 'root');
    const a = track(nav.push(() => 'a'));
    const b = track(nav.push(() => 'b'));
    // Index 1 is "a", with "b" still above it. The value goes to the route that was named, while
    // the one above it settles without one.
    nav.popRoute(nav.stack[1]!.id, 'A');
    await flush();
    expect(a()).toEqual({ settled: true, value: 'A' });
    expect(b()).toEqual({ settled: true, value: undefined });
    // An id that belongs to no route on the stack gives false.
    expect(nav.popRoute(12345)).toBe(false);
  });

  it('tells whether a route is current: not under a dialog, sheet or alert', () => {
    const nav = new Navigator<string>();
    void nav.push(() => 'root');
    const id = nav.current!.id;
    expect(nav.isCurrent(id)).toBe(true);
    for (const kind of ['dialog', 'sheet', 'alert'] as const) {
      // Each pop-up is opened and closed again before the next, so the route is checked alone
      // under each kind.
      void open(nav, kind, kind);
      expect(nav.isCurrent(id), kind).toBe(false);
      nav.pop();
      expect(nav.isCurrent(id)).toBe(true);
    }
  });

  describe('back guards', () => {
    // The answers are listed in the order the guards are added, and the last number is how many
    // routes remain: 1 when the guarded route was popped, 2 when it stayed.
    it.each<[string, boolean[], BackResult, number]>([
      ['one guard allows', [true], 'popped', 1],
      ['one guard vetoes', [false], 'vetoed', 2],
      ['the last added guard vetoes first', [true, false], 'vetoed', 2],
      ['all allow', [true, true], 'popped', 1],
    ])('%s', async (_, answers, result, left) => {
      const nav = new Navigator<string>();
      void nav.push(() => 'root');
      void nav.push(() => 'guarded');
      // Collects the indexes of the guards in the order they are asked. With the answers true and
      // false, guard 1 must be the first entry, as it was added last.
      const asked: number[] = [];
      answers.forEach((answer, i) => {
        nav.addBackGuard(nav.current!.id, async () => {
          asked.push(i);
          return answer;
        });
      });
      expect(await nav.handleBackButton()).toBe(result);
      expect(nav.stack).toHaveLength(left);
      expect(asked[0]).toBe(answers.length - 1);
    });

    it('asks the guards on the app-bar back too, and a removed guard no more', async () => {
      const nav = new Navigator<string>();
      void nav.push(() => 'root');
      void nav.push(() => 'guarded');
      // Adding a guard returns the function that removes it. This guard answers with a plain
      // boolean, so a guard need not be asynchronous.
      const remove = nav.addBackGuard(nav.current!.id, () => false);
      expect(await nav.maybePop()).toBe(false);
      remove();
      expect(await nav.maybePop()).toBe(true);
    });

    // The root's guards are asked before the back is passed on, so the result is "vetoed" and not
    // "bubbled".
    it('a vetoing guard on the root keeps the app open', async () => {
      const nav = new Navigator<string>();
      const bubble = vi.fn();
      nav.onBubble = bubble;
      void nav.push(() => 'root');
      nav.addBackGuard(nav.current!.id, () => false);
      expect(await nav.handleBackButton()).toBe('vetoed');
      expect(bubble).not.toHaveBeenCalled();
    });

    it('ignores a second back while a guard decides, and back on its alert closes only the alert', async () => {
      const nav = new Navigator<string>();
      void nav.push(() => 'root');
      void nav.push(() => 'guarded');
      // A guard that asks the user: the first back stays undecided for as long as the alert is
      // open. Only an explicit true allows the pop.
      nav.addBackGuard(nav.current!.id, async () => {
        const answer = await nav.showAlert<boolean>({ buttons: [] });
        return answer === true;
      });
      // Not awaited, because it can settle only once the alert is closed. The flush gives the
      // guard time to open that alert.
      const first = nav.handleBackButton();
      await flush();
      expect(nav.current!.kind).toBe('alert');
      // Back on the guard's alert closes it (no answer), which vetoes.
      expect(await nav.handleBackButton()).toBe('popped');
      // The alert closed without an answer, so the guard returned false. Root and guarded route
      // are both still there.
      expect(await first).toBe('vetoed');
      expect(nav.stack).toHaveLength(2);

      const second = nav.handleBackButton();
      await flush();
      // This closes the alert with true, not the guarded route. The guarded route is popped by the
      // pending back once the guard has its answer.
      nav.pop(true);
      expect(await second).toBe('popped');
      expect(nav.stack).toHaveLength(1);
    });

    it('a route covered while its guard decides is not popped', async () => {
      const nav = new Navigator<string>();
      void nav.push(() => 'root');
      void nav.push(() => 'guarded');
      let allow: (v: boolean) => void = () => {};
      // The resolver is captured when the guard is called. The test relies on the back calling the
      // guard at once: otherwise allow would still be the empty function further down, and the
      // back would never settle.
      nav.addBackGuard(nav.current!.id, () => new Promise<boolean>((r) => (allow = r)));
      const back = nav.handleBackButton();
      void nav.handleBackButton(); // ignored
      // The guard's answer was about the route on top when back was pressed. With another route
      // above it by then, even a yes must pop neither of them, and the result counts as a veto.
      void nav.push(() => 'above');
      allow(true);
      expect(await back).toBe('vetoed');
      // These routes have no names, so the text each one builds identifies it.
      expect(nav.stack.map((r) => r.build?.())).toEqual(['root', 'guarded', 'above']);
    });

    it.each<[RouteKind, BackResult, number]>([
      ['alert', 'vetoed', 2],
      ['dialog', 'vetoed', 2],
      ['sheet', 'vetoed', 2],
    ])('a %s that back may not dismiss stays', async (kind, result, left) => {
      const nav = new Navigator<string>();
      void nav.push(() => 'root');
      const build = () => kind;
      // Both ways of dismissing are switched off, though only the back is tried here: the system
      // back reports a veto and the app-bar back returns false.
      const options = { backDismissible: false, barrierDismissible: false };
      if (kind === 'alert') void nav.showAlert({ buttons: [] }, options);
      else if (kind === 'dialog') void nav.pushDialog(build, options);
      else void nav.showSheet(build, options);
      expect(await nav.handleBackButton()).toBe(result);
      expect(await nav.maybePop()).toBe(false);
      expect(nav.stack).toHaveLength(left);
    });
  });

  it('dialog routes take 600 ms unless told otherwise', () => {
    const nav = new Navigator<string>();
    void nav.pushDialog(() => 'a');
    void nav.pushDialog(() => 'b', { durationMs: 300 });
    expect(nav.stack.map((r) => r.options.durationMs)).toEqual([600, 300]);
  });

  // The expected list holds "/LoginScreen" twice: once when it is pushed and once when the unnamed
  // page above it is popped.
  it('reports named page and dialog routes as screen views, never pop-ups', () => {
    const nav = new Navigator<string>();
    const log = vi.fn();
    nav.addObserver(analyticsRouteObserver(log));
    void nav.push(() => '', { name: '/OnBoardingScreen' });
    void nav.push(() => '', { name: '/LoginScreen' });
    void nav.push(() => ''); // unnamed
    void nav.showAlert({ buttons: [] }, { name: 'alert' });
    void nav.showSheet(() => '', { name: 'sheet' });
    // Closes the sheet and the alert. The route shown afterwards is the unnamed page, and a pop-up
    // closing isn't reported in any case.
    nav.popCount(2); // pop-ups closing report nothing
    nav.pop(); // back on the login screen
    void nav.pushDialog(() => '', { name: 'hero' });
    void nav.replaceAll(() => '', { name: 'mainTabScreen' });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '/OnBoardingScreen',
      '/LoginScreen',
      '/LoginScreen',
      'hero',
      'mainTabScreen',
    ]);
  });

  it('tells subscribers of every change', () => {
    const nav = new Navigator<string>();
    const listener = vi.fn();
    const stop = nav.subscribe(listener);
    void nav.push(() => 'root');
    void nav.push(() => 'a');
    nav.pop();
    void nav.replaceAll(() => 'b');
    stop();
    void nav.push(() => 'c');
    // Two pushes, one pop and one replacement make four calls. The replacement counts once, and
    // the push after stop isn't heard.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
