/**
 * Resolves in a later task, so the page can paint and answer input before what follows: start-up
 * runs its steps in tasks of their own rather than in one long one. Where the browser has
 * `scheduler.yield`, the rest runs before other work queued meanwhile (and without the delay
 * of nested timers); elsewhere it waits for a zero timeout.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
