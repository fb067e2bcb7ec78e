/**
 * The one source of "now". Everything that needs the current instant or today's date reads it
 * here, so that tests move time with Vitest's fake timers (which replace `Date`).
 */
export function now(): Date {
  return new Date();
}

export function nowMillis(): number {
  return Date.now();
}
