/*
 * Checks that the browser and phone adapters pass text on unchanged, and which of them the factory
 * picks. Small objects that push into arrays stand in for the clipboard and the plugin, so the
 * calls can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './browser-clipboard';
import { ClipboardUnavailableError } from './clipboard-port';
import { createClipboard } from './create-clipboard';
import { NativeClipboard } from './native-clipboard';

describe('clipboard adapters', () => {
  it('the browser adapter writes through the asynchronous clipboard and passes a refusal on', async () => {
    const texts: string[] = [];
    await new BrowserClipboard({ writeText: async (t) => void texts.push(t) }).writeText('abc');
    expect(texts).toEqual(['abc']);

    const denied = new DOMException('Write permission denied.', 'NotAllowedError');
    // `toBe` demands the very same error object, so wrapping the refusal would fail here.
    await expect(
      new BrowserClipboard({ writeText: () => Promise.reject(denied) }).writeText('abc'),
    ).rejects.toBe(denied);
  });

  it('refuses where the page has no clipboard', async () => {
    // An explicit `undefined` still triggers the constructor's default,
    // `globalThis.navigator?.clipboard`, so this case relies on the test environment having no
    // clipboard there.
    await expect(new BrowserClipboard(undefined).writeText('abc')).rejects.toBeInstanceOf(
      ClipboardUnavailableError,
    );
  });

  it('the phone adapter hands the text to the plugin as a string', async () => {
    const calls: unknown[] = [];
    await new NativeClipboard({ write: async (options) => void calls.push(options) }).writeText('id-1');
    expect(calls).toEqual([{ string: 'id-1' }]);
  });

  it.each([
    ['web', true, BrowserClipboard],
    ['ios', true, NativeClipboard],
    ['android', false, BrowserClipboard],
  ] as const)('on %s with a plugin given: %s, the factory picks %o', (platform, withPlugin, kind) => {
    // `null` rather than `undefined`, which would make the factory fetch the registered plugin by
    // default.
    const plugin = withPlugin ? { write: async () => undefined } : null;
    expect(createClipboard(platform, plugin)).toBeInstanceOf(kind);
  });
});
