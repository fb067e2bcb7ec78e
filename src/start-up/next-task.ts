/**
 * Resolves in a later task, so the page can paint and answer input before what follows: start-up
 * runs its steps in tasks of their own rather than in one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
