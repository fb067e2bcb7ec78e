/*
 * Checks how diagnostic text is cut into lines and when it is printed, and two small text helpers.
 * The print tests swap the console for two arrays and turn logging on, both module-wide settings
 * that are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  capitalize,
  isDevBuildVersion,
  printE,
  printI,
  printV,
  printWrapped,
  setLogging,
  setPrintOutput,
} from './app-util';

describe('print helpers', () => {
  let info: string[];
  let error: string[];

  beforeEach(() => {
    info = [];
    error = [];
    setPrintOutput({ info: (line) => info.push(line), error: (line) => error.push(line) });
    setLogging(true);
  });

  afterEach(() => {
    setPrintOutput(null);
    setLogging(false);
  });

  it('cut a text of 2,000 characters into lines of 800, 800 and 400', () => {
    printWrapped('x'.repeat(2000));
    expect(info.map((line) => line.length)).toEqual([800, 800, 400]);
  });

  // The 801 letters give a piece of 800 and one of 1. `\r\n`, U+2028 and U+2029 all end a line, so
  // `b` and `c` come out separately.
  it('cut each line separately and print no empty line or line terminator', () => {
    printWrapped('first\n\nsecond');
    printWrapped(`${'a'.repeat(801)}\r\nb\u2028c\u2029`);
    expect(info).toEqual(['first', 'second', 'a'.repeat(800), 'a', 'b', 'c']);
  });

  // `ERROR: ` takes 7 characters, leaving room for 793 of the 800 letters; the other 7 go on a
  // second line without a prefix.
  it('prefix the info and error texts, counting the prefix in the first piece', () => {
    printI('started');
    printE('y'.repeat(800));
    expect(info).toEqual(['INFO: started']);
    expect(error).toEqual([`ERROR: ${'y'.repeat(793)}`, 'y'.repeat(7)]);
  });

  // The emoji is two UTF-16 units but counts as one character, so the first piece holds 800
  // characters although its `length` is 801.
  it('keep a character outside the basic plane whole at a cut', () => {
    printWrapped(`${'a'.repeat(799)}😀b`);
    expect(info).toEqual([`${'a'.repeat(799)}😀`, 'b']);
  });

  it('print nothing while logging is off', () => {
    setLogging(false);
    printI('hidden');
    printE('hidden');
    expect([info, error]).toEqual([[], []]);
  });

  it('print nothing through printV whatever the switch says', () => {
    printV('https://host/path?x=1');
    setLogging(false);
    printV('body');
    expect([info, error]).toEqual([[], []]);
  });
});

describe('capitalize', () => {
  it.each([
    ['miles', 'Miles'],
    ['Kilometers', 'Kilometers'],
    ['kILOMETERS', 'KILOMETERS'],
    ['é', 'É'],
  ])('%s gives %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('refuses an empty text', () => {
    expect(() => capitalize('')).toThrow(RangeError);
  });
});

describe('isDevBuildVersion', () => {
  // The third part is compared as text, so `00` is not `0` and counts as a development build,
  // while a missing part does not.
  it.each([
    ['2.1.0', false],
    ['2.1.1', true],
    ['2.1.10', true],
    ['2.1.00', true],
    ['2.1', false],
  ])('%s is a development build: %s', (version, expected) => {
    expect(isDevBuildVersion(version)).toBe(expected);
  });
});
