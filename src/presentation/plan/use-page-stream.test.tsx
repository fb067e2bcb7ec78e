// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Suspense, use } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawPageMove, usePageStream } from './use-page-stream';

afterEach(() => cleanup());

function Shown({
  stream,
  initial,
  onRender,
}: {
  stream: Observable<string>;
  initial: string;
  onRender: () => void;
}) {
  // Runs in the render itself, so a test can count the renders.
  onRender();
  return <p>{usePageStream(stream, initial)}</p>;
}

/** Its text, or it suspends while `ready` gives a promise for it. */
function Slow({ text, ready }: { text: string; ready: (text: string) => Promise<void> | null }) {
  // Asked again whenever React retries the render. `ready` must hand back the same promise until
  // it resolves, as a new one each time would suspend anew.
  const waiting = ready(text);
  if (waiting !== null) use(waiting);
  return <p>{text}</p>;
}

/**
 * The hook runs here, above the Suspense boundary, so its state and subscription stay when `Slow`
 * suspends; only the text gives way to the fallback.
 */
function ShownSlowly({
  stream,
  ready,
}: {
  stream: Observable<string>;
  ready: (text: string) => Promise<void> | null;
}) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <Slow text={usePageStream(stream, 'week 20')} ready={ready} />
    </Suspense>
  );
}

/** 'week 21' takes until `load()`; every other text is ready. */
function slowWeek21() {
  let load = () => {};
  const loaded = new Promise<void>((done) => {
    load = done;
  });
  // A promise cannot be asked whether it has resolved, so this flag tells `ready`.
  let done = false;
  return {
    ready: (text: string) => (text === 'week 21' && !done ? loaded : null),
    load: () => {
      // Set before the promise resolves, so that React's retry finds 'week 21' ready and gets
      // null.
      done = true;
      load();
    },
  };
}

describe('a stream of the plan tab', () => {
  it('draws the value of the moment in its first render without a second one for the same value', async () => {
    const values = new BehaviorSubject('week 20');
    const onRender = vi.fn();
    const view = render(<Shown stream={values} initial={values.value} onRender={onRender} />);
    expect(view.container.textContent).toBe('week 20');
    await act(async () => {});
    // The subject gives 'week 20' again on subscription; the hook drops it because it equals the
    // last value, so no second render follows.
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('draws a change of the data in the task that gave it', async () => {
    const values = new BehaviorSubject('week 20');
    const view = render(<Shown stream={values} initial="week 20" onRender={() => {}} />);
    await act(async () => {});
    // Given outside React's own batching, as a message from the database is.
    values.next('week 21');
    // One microtask is enough: React draws a change of an external store synchronously, at the end
    // of the task. A transition would not be on screen yet.
    await Promise.resolve();
    expect(view.container.textContent).toBe('week 21');
  });

  it.each([
    // A settled page: the old value stays on screen while the new one is built.
    { given: 'inside a page move', move: true, fallback: false },
    // A change of the data: drawn at once, so what is not ready yet shows as such.
    { given: 'outside a page move', move: false, fallback: true },
  ])('draws a value given $given as a transition or at once', async ({ move, fallback }) => {
    const values = new BehaviorSubject('week 20');
    const week21 = slowWeek21();
    const view = render(<ShownSlowly stream={values} ready={week21.ready} />);
    await act(async () => {
      // `next` reaches the hook synchronously, so the value arrives while `drawPageMove` is still
      // running.
      if (move) drawPageMove(() => values.next('week 21'));
      else values.next('week 21');
    });
    expect(view.queryByText('loading') !== null).toBe(fallback);
    // Holds in both cases: when the fallback shows, React only hides the old paragraph and leaves
    // it in the document, where `getByText` still finds it.
    expect(view.getByText('week 20')).toBeTruthy();
    await act(async () => week21.load());
    await waitFor(() => expect(view.container.textContent).toBe('week 21'));
    expect(view.queryByText('loading')).toBeNull();
  });

  it('keeps a change of the data given while a page move is still on its way', async () => {
    const values = new BehaviorSubject('week 20');
    const week21 = slowWeek21();
    const view = render(<ShownSlowly stream={values} ready={week21.ready} />);
    await act(async () => drawPageMove(() => values.next('week 21')));
    // Goes through the store with a higher order than 'week 21', so it is drawn at once although
    // the transition is still suspended.
    await act(async () => values.next('week 22'));
    expect(view.container.textContent).toBe('week 22');
    // What held the transition up is gone now, yet the older 'week 21' must not replace the newer
    // value.
    await act(async () => week21.load());
    expect(view.container.textContent).toBe('week 22');
  });

  it('follows a new stream and no longer the old one', async () => {
    const first = new BehaviorSubject('week 20');
    // The stream does not give '…', so seeing 'week 20' proves that the subscription delivered it.
    const view = render(<Shown stream={first} initial="…" onRender={() => {}} />);
    await waitFor(() => expect(view.container.textContent).toBe('week 20'));
    const second = new BehaviorSubject('week 3');
    view.rerender(<Shown stream={second} initial="…" onRender={() => {}} />);
    await waitFor(() => expect(view.container.textContent).toBe('week 3'));
    // The change of stream ended the subscription to `first`, so this value must not reach the
    // screen.
    first.next('week 21');
    await act(async () => {});
    expect(view.container.textContent).toBe('week 3');
  });
});
