/*
 * Checks with counted mock loads that callers share one promise while a load runs or has
 * succeeded, and that a failure clears it for a new try.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryable } from './retryable';

describe('retryable', () => {
  it('loads once while the load runs and after it succeeded', async () => {
    const load = vi.fn(() => Promise.resolve('blocs'));
    const get = retryable(load);
    const first = get();
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('blocs');
    expect(get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failure, and keeps what the new try gives', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('blocs');
    const get = retryable(load);
    const failed = get();
    expect(get()).toBe(failed);
    await expect(failed).rejects.toThrow('offline');
    // Awaiting the rejection has let the memo's own catch handler run, so this call starts the
    // second load.
    await expect(get()).resolves.toBe('blocs');
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
