// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';

import { CapacitorStringStore } from './capacitor-string-store';
import { MemoryStringStore } from './memory-string-store';
import { PreferenceError, type PreferencesPort } from './preferences-port';
import { TypedPreferences } from './typed-preferences';

/**
 * Pairs the typed store under test with direct access to the string store beneath it. Both work on
 * one store object, so a test can check the exact string a typed write left behind, or plant a
 * string and read it through the getters.
 */
interface Fixture {
  readonly prefs: PreferencesPort;
  /** What the string store underneath holds for the key. */
  raw(key: string): Promise<string | null>;
  /** Puts a string into the store underneath, as another version of the app would have. */
  putRaw(key: string, value: string): Promise<void>;
}

function memoryFixture(): Fixture {
  const store = new MemoryStringStore();
  return { prefs: new TypedPreferences(store), raw: (k) => store.get(k), putRaw: (k, v) => store.set(k, v) };
}

// The real adapter over the plugin's browser implementation, which keeps its values in
// jsdom's local storage under the "CapacitorStorage." prefix.
function capacitorFixture(): Fixture {
  const store = new CapacitorStringStore(Preferences);
  return { prefs: new TypedPreferences(store), raw: (k) => store.get(k), putRaw: (k, v) => store.set(k, v) };
}

/**
 * Turns an expected rejection into its error, so that a test can check several of its fields. If
 * the promise resolves instead, the result is undefined and the instance check fails the test, so
 * an unexpected success cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<PreferenceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PreferenceError);
  return error as PreferenceError;
}

type Getter = 'getBool' | 'getInt' | 'getText' | 'getTextList';
/**
 * The type checks the names but not that the list is complete: a new getter is covered by the
 * missing-key and foreign-string tests only once it is added here.
 */
const getters: readonly Getter[] = ['getBool', 'getInt', 'getText', 'getTextList'];

describe.each([
  ['in memory', memoryFixture],
  ['over the Capacitor plugin', capacitorFixture],
])('typed preferences %s', (_name, makeFixture) => {
  let f: Fixture;

  beforeEach(async () => {
    // A new CapacitorStringStore still reads the same page storage, so values of the previous test
    // would survive without this. The memory fixture starts empty through its new map.
    window.localStorage.clear();
    f = makeFixture();
  });

  it('reads back every type as written, and stores it as a typed envelope', async () => {
    // False, like the empty list below, must come back as itself: read gives null only when the
    // store has no string for the key, not when the decoded value is falsy or empty.
    await f.prefs.setBool('isLoggedIn', false);
    await f.prefs.setInt('developerDaysInTheFuture', -3);
    // The largest int the setter accepts, 2 ** 53 - 1; the refusal test further down uses the next
    // number, 2 ** 53.
    await f.prefs.setInt('big', Number.MAX_SAFE_INTEGER);
    await f.prefs.setText('environment', 'EnvironmentType.uat');
    await f.prefs.setText('empty', '');
    await f.prefs.setTextList('apiRequestLogUrls', ['a', 'b "quoted" ü']);
    await f.prefs.setTextList('none', []);

    expect(await f.prefs.getBool('isLoggedIn')).toBe(false);
    expect(await f.prefs.getInt('developerDaysInTheFuture')).toBe(-3);
    expect(await f.prefs.getInt('big')).toBe(Number.MAX_SAFE_INTEGER);
    expect(await f.prefs.getText('environment')).toBe('EnvironmentType.uat');
    expect(await f.prefs.getText('empty')).toBe('');
    expect(await f.prefs.getTextList('apiRequestLogUrls')).toEqual(['a', 'b "quoted" ü']);
    expect(await f.prefs.getTextList('none')).toEqual([]);

    // The stored form is what later versions must keep reading.
    expect(await f.raw('isLoggedIn')).toBe('{"t":"bool","v":false}');
    // The comparison is exact, so property order counts: JSON.stringify writes t before v because
    // the setters build the envelope in that order.
    expect(await f.raw('developerDaysInTheFuture')).toBe('{"t":"int","v":-3}');
    expect(await f.raw('environment')).toBe('{"t":"text","v":"EnvironmentType.uat"}');
    expect(await f.raw('none')).toBe('{"t":"textList","v":[]}');
  });

  it.each(getters)('%s gives null for a missing key', async (getter) => {
    expect(await f.prefs[getter]('absent')).toBeNull();
  });

  // The writes are functions because this table is built before beforeEach has assigned f. In the
  // last row the text 5 is stored as {"t":"text","v":"5"}, so getInt finds the type text and fails
  // instead of converting the digits.
  it.each([
    ['an int read as a bool', () => f.prefs.setInt('k', 1), 'getBool', 'int'],
    ['a bool read as an int', () => f.prefs.setBool('k', true), 'getInt', 'bool'],
    ['a text read as a list', () => f.prefs.setText('k', 'a'), 'getTextList', 'text'],
    ['a list read as a text', () => f.prefs.setTextList('k', ['a']), 'getText', 'textList'],
    ['a text of digits read as an int', () => f.prefs.setText('k', '5'), 'getInt', 'text'],
  ] as const)('fails on %s and keeps the value', async (_case, write, getter, found) => {
    await write();
    const before = await f.raw('k');
    const error = await rejection(f.prefs[getter]('k'));
    expect(error.code).toBe('type-mismatch');
    expect(error.key).toBe('k');
    expect(error.found).toBe(found);
    expect(error.message).toContain('"k"');
    expect(await f.raw('k')).toBe(before);
  });

  // The rows stop at different checks in decode and isEnvelope. The bare enumeration text is not
  // JSON at all; true and 5 parse but are not objects; null and the list are excluded by name; the
  // extra key makes three keys instead of two; the rest fail in holdsType.
  it.each([
    ['a bare truth text', 'true'],
    ['a bare number', '5'],
    ['a bare enumeration text', 'EnvironmentType.uat'],
    ['the JSON null', 'null'],
    ['a JSON list', '["a"]'],
    ['an envelope of an unknown type', '{"t":"double","v":1.5}'],
    ['an int envelope holding a fraction', '{"t":"int","v":1.5}'],
    ['an int envelope holding a text', '{"t":"int","v":"5"}'],
    ['a list envelope holding a number', '{"t":"textList","v":["a",1]}'],
    ['an envelope with an extra key', '{"t":"bool","v":true,"x":1}'],
  ])('fails on %s written by another version, for every getter, and leaves it in place', async (_c, raw) => {
    await f.putRaw('legacy', raw);
    // The envelope check comes before the comparison with the requested type, so even getInt
    // reports not-an-envelope for an int envelope holding 1.5, and no found type is given.
    for (const getter of getters) {
      const error = await rejection(f.prefs[getter]('legacy'));
      expect(error.code).toBe('not-an-envelope');
      expect(error.found).toBeNull();
    }
    expect(await f.raw('legacy')).toBe(raw);
    expect(await f.prefs.keys()).toContain('legacy');
    // It can still be overwritten and removed.
    await f.prefs.setBool('legacy', true);
    expect(await f.prefs.getBool('legacy')).toBe(true);
  });

  // The casts get past the compiler to reach the runtime check in write. Without that check NaN
  // would be stored as JSON null, which no getter could read back.
  it.each([
    ['a fraction as an int', () => f.prefs.setInt('k', 1.5)],
    ['NaN as an int', () => f.prefs.setInt('k', Number.NaN)],
    ['an int beyond the safe range', () => f.prefs.setInt('k', 2 ** 53)],
    ['a number inside a text list', () => f.prefs.setTextList('k', ['a', 5 as unknown as string])],
    ['a number as a text', () => f.prefs.setText('k', 5 as unknown as string)],
    ['a text as a bool', () => f.prefs.setBool('k', 'true' as unknown as boolean)],
  ])('refuses %s and keeps the stored value', async (_c, write) => {
    // The earlier 7 shows that a refused write changes nothing: the check throws before the
    // store's set is called.
    await f.prefs.setInt('k', 7);
    const error = await rejection(write());
    expect(error.code).toBe('invalid-value');
    expect(await f.prefs.getInt('k')).toBe(7);
  });

  it('hands out lists that share nothing with the stored value', async () => {
    const written = ['a'];
    await f.prefs.setTextList('k', written);
    written.push('changed after writing');
    // Each read parses the stored string again, so pushing to this array changes only this result.
    const read = await f.prefs.getTextList('k');
    read?.push('changed after reading');
    expect(await f.prefs.getTextList('k')).toEqual(['a']);
  });

  it('removes one key, lists the keys and clears them all, foreign ones included', async () => {
    await f.prefs.setBool('a', true);
    await f.prefs.setInt('b', 2);
    await f.putRaw('showProminentDisclosure', 'true');
    // Sorted because the port promises no order of keys.
    expect((await f.prefs.keys()).sort()).toEqual(['a', 'b', 'showProminentDisclosure']);

    await f.prefs.remove('a');
    await f.prefs.remove('never-written');
    expect(await f.prefs.getBool('a')).toBeNull();
    expect((await f.prefs.keys()).sort()).toEqual(['b', 'showProminentDisclosure']);

    await f.prefs.clear();
    expect(await f.prefs.keys()).toEqual([]);
    expect(await f.prefs.getInt('b')).toBeNull();
  });
});

describe('the Capacitor-backed store in a browser', () => {
  it('clears only its own keys of the page storage', async () => {
    // The beforeEach above belongs to the other describe block, so this test empties the page
    // storage itself.
    window.localStorage.clear();
    // This key lacks the plugin's prefix, so the plugin's clear must pass over it while removing
    // the prefixed entry for "mine".
    window.localStorage.setItem('someone-else', 'x');
    const prefs = new TypedPreferences(new CapacitorStringStore(Preferences));
    await prefs.setBool('mine', true);
    await prefs.clear();
    expect(window.localStorage.getItem('someone-else')).toBe('x');
    expect(await prefs.keys()).toEqual([]);
  });
});
