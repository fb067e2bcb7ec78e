// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createSettableConnectivity } from '../../platform/network/network-connectivity';
import { useConnected } from './offline-banner';

afterEach(() => cleanup());

describe('the offline banner’s connectivity', () => {
  // Traces one check from start to finish: null on the first render, false once the check answers,
  // then true and false again as the watcher reports each change.
  it('is unknown until the check answers, then follows each change', async () => {
    const connectivity = createSettableConnectivity(false);
    const { result } = renderHook(() => useConnected(connectivity, 'first view model'));
    expect(result.current).toBeNull();
    // The empty async act lets the pending check settle and its state update run; without it the
    // next read would still see null.
    await act(async () => {});
    expect(result.current).toBe(false);
    act(() => connectivity.set(true));
    expect(result.current).toBe(true);
    act(() => connectivity.set(false));
    expect(result.current).toBe(false);
  });

  it('checks afresh with a new key, and a change that came first wins over a late answer', async () => {
    const connectivity = createSettableConnectivity(true);
    let answer: (connected: boolean) => void = () => {};
    const slow = {
      ...connectivity,
      // Each call overwrites `answer` with its own resolver, so after the rerender `answer`
      // settles the second check, not the first.
      hasConnection: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const { result, rerender } = renderHook(({ key }) => useConnected(slow, key), {
      initialProps: { key: 1 },
    });
    await act(async () => answer(true));
    expect(result.current).toBe(true);

    rerender({ key: 2 });
    expect(result.current).toBeNull();
    // The change arrives while the second check is pending and marks it as checked, so the true
    // that follows is dropped.
    act(() => connectivity.set(false));
    await act(async () => answer(true));
    expect(result.current).toBe(false);
  });
});
