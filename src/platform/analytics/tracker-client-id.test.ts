/*
 * Checks that the installation id is created once, kept in the preferences and replaced when the
 * stored value is unusable, and that generated ids have the right form.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStringStore } from '../preferences/memory-string-store';
import { TypedPreferences } from '../preferences/typed-preferences';
import { randomUuid, TRACKER_CLIENT_ID_KEY, trackerClientId } from './tracker-client-id';

describe('trackerClientId', () => {
  it('makes an id once and keeps giving it back', async () => {
    const prefs = new TypedPreferences(new MemoryStringStore());
    let made = 0;
    // Numbered ids reveal a needless second creation: it would return id-2.
    const newId = (): string => `id-${++made}`;
    expect(await trackerClientId(prefs, newId)).toBe('id-1');
    expect(await trackerClientId(prefs, newId)).toBe('id-1');
    expect(await prefs.getText(TRACKER_CLIENT_ID_KEY)).toBe('id-1');

    await prefs.clear();
    expect(await trackerClientId(prefs, newId)).toBe('id-2');
  });

  // The function treats a PreferenceError from the read and an empty text alike as no id, and
  // writes the new one over the old value.
  it.each([
    ['a raw text of another version', 'some-old-id'],
    ['an int envelope', '{"t":"int","v":3}'],
    ['an empty text', '{"t":"text","v":""}'],
  ])('replaces %s under its key', async (_case, raw) => {
    const prefs = new TypedPreferences(new MemoryStringStore({ [TRACKER_CLIENT_ID_KEY]: raw }));
    expect(await trackerClientId(prefs, () => 'fresh')).toBe('fresh');
    expect(await prefs.getText(TRACKER_CLIENT_ID_KEY)).toBe('fresh');
  });

  it('makes version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
    // The fixed 4 and the 8, 9, a or b come from masking bytes 6 and 8: 0xab becomes 0x4b, and
    // 0xff becomes 0xbf.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
