// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStreamInTransition } from './use-stream-in-transition';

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
  onRender();
  return <p>{useStreamInTransition(stream, initial)}</p>;
}

describe('a stream drawn in transitions', () => {
  it('draws the value of the moment in its first render without a second one for the same value', async () => {
    const values = new BehaviorSubject('week 20');
    const onRender = vi.fn();
    const view = render(<Shown stream={values} initial={values.value} onRender={onRender} />);
    expect(view.container.textContent).toBe('week 20');
    await act(async () => {});
    // The subject repeats 'week 20' on subscription; the state updater then returns the state it
    // was given, so React has nothing new to render.
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('draws a new value after the task that gave it, and the latest of several', async () => {
    const values = new BehaviorSubject('week 20');
    const view = render(<Shown stream={values} initial="week 20" onRender={() => {}} />);
    await act(async () => {});
    // Given outside React's own batching, as a scroll event's listener gives it.
    values.next('week 21');
    // Follows before React has drawn 'week 21', so both updates are queued and the last one
    // decides what is shown.
    values.next('week 22');
    // Not in that task's microtasks either, where React draws an ordinary store's update.
    await Promise.resolve();
    // A second microtask is let pass, to be sure the old text is not merely one step behind.
    await Promise.resolve();
    expect(view.container.textContent).toBe('week 20');
    // React schedules a transition's work outside the microtasks, so the test has to wait for the
    // text instead of checking at once.
    await waitFor(() => expect(view.container.textContent).toBe('week 22'));
  });

  it('follows a new stream and no longer the old one', async () => {
    const first = new BehaviorSubject('week 20');
    // The '…' comes only from `initial`, so 'week 20' must have come through the subscription.
    const view = render(<Shown stream={first} initial="…" onRender={() => {}} />);
    await waitFor(() => expect(view.container.textContent).toBe('week 20'));
    const second = new BehaviorSubject('week 3');
    view.rerender(<Shown stream={second} initial="…" onRender={() => {}} />);
    await waitFor(() => expect(view.container.textContent).toBe('week 3'));
    // The effect's clean-up has unsubscribed from `first`, so this value changes nothing.
    first.next('week 21');
    await act(async () => {});
    expect(view.container.textContent).toBe('week 3');
  });
});
