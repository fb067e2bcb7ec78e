import { vi } from 'vitest';

// Tests wait for work the code under test finishes later: Vitest's `vi.waitFor` everywhere, and
// in component tests Testing Library's `waitFor` and `findBy…`. Both default to one second, too
// short on a loaded machine for work the app leaves to an idle moment (the calendar's later
// months, the speed dial's options), for a screen's code on its first lazy import (which is
// transformed then) and for round trips through the local back end. Each wait allows ten seconds
// unless it names its own timeout; a wait still ends as soon as what it waits for is there.
const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_MS });
}
