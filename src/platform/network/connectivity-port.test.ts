/*
 * Checks that the browser's connectivity answers with the `onLine` value of the object it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserConnectivity } from './connectivity-port';

describe('browser connectivity', () => {
  it.each([
    [true, true],
    [false, false],
  ])('reports navigator.onLine %s as %s', async (onLine, expected) => {
    expect(await createBrowserConnectivity({ onLine }).hasConnection()).toBe(expected);
  });
});
