/**
 * Keys and paths of the tree. A path is a slash-separated list of keys from the root; empty
 * segments are dropped, so "", "/" and "//" all name the root and "a//b" is "a/b".
 *
 * A key is valid when it is non-empty, holds none of `/ . # $ [ ]` nor a control character
 * (U+0000–U+001F, U+007F), and is at most 768 bytes in UTF-8.
 */
import { DatabaseError } from '../database-port';

export const MAX_KEY_BYTES = 768;
/** The longest key path (keys plus one "/" each) a written value may reach, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 768;
/** The deepest a written value may reach, counted in keys from the root. */
export const MAX_PATH_DEPTH = 32;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what keys may not hold
const FORBIDDEN_KEY_CHARS = /[[\].#$/\u0000-\u001F\u007F]/;

/** The length of `text` in UTF-8, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: two UTF-16 units, four bytes.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 2;
        i++;
      } else bytes += 2;
    } else bytes += 2;
  }
  return bytes;
}

/** Why `key` is not a valid key, or null when it is. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'a key must not be empty';
  if (FORBIDDEN_KEY_CHARS.test(key)) {
    return `the key "${printable(key)}" contains one of / . # $ [ ] or a control character`;
  }
  if (key.length * 3 > MAX_KEY_BYTES && utf8Length(key) > MAX_KEY_BYTES) {
    return `the key "${printable(key).slice(0, 40)}…" is longer than ${MAX_KEY_BYTES} bytes`;
  }
  return null;
}

export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}

/** `key` itself when it is a valid single key; throws a DatabaseError 'invalid-path' otherwise. */
export function checkKey(key: string): string {
  const problem = keyProblem(key);
  if (problem !== null) throw new DatabaseError('invalid-path', `Invalid key: ${problem}`);
  return key;
}

/** Splits and checks a path; throws a DatabaseError 'invalid-path' naming the bad key. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') {
    throw new DatabaseError('invalid-path', `A path must be a text, not ${typeof path}`);
  }
  const keys = path.split('/').filter((k) => k.length > 0);
  for (const key of keys) {
    const problem = keyProblem(key);
    if (problem !== null)
      throw new DatabaseError('invalid-path', `Invalid path "${printable(path)}": ${problem}`, path);
  }
  return keys;
}

const parsedPaths = new Map<string, readonly string[]>();
const MAX_PARSED_PATHS = 2_000;

/**
 * `parsePath`, kept per path text: a client asks for the same few hundred paths over and over.
 * The keys are frozen, as they are shared.
 */
export function parsedPath(path: string): readonly string[] {
  let keys = parsedPaths.get(path);
  if (keys === undefined) {
    keys = Object.freeze(parsePath(path));
    if (parsedPaths.size >= MAX_PARSED_PATHS) parsedPaths.clear();
    parsedPaths.set(path, keys);
  }
  return keys;
}

/** The canonical text of a path: keys joined by "/", "" for the root. */
export function pathText(keys: readonly string[]): string {
  return keys.join('/');
}

/** Whether `inner` is `outer` or lies below it. */
export function isSameOrBelow(inner: readonly string[], outer: readonly string[]): boolean {
  if (inner.length < outer.length) return false;
  for (let i = 0; i < outer.length; i++) if (inner[i] !== outer[i]) return false;
  return true;
}

/** One of the two paths lies at or below the other, so a write at one can change the other. */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length ? isSameOrBelow(b, a) : isSameOrBelow(a, b);
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The 32-bit integer a key reads as for ordering ("007" and "-3" do), or null. */
export function keyAsInteger(key: string): number | null {
  // Most keys start with neither a digit nor a minus sign: no need to match them.
  const first = key.charCodeAt(0);
  if (first !== 45 && (first < 48 || first > 57)) return null;
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/**
 * The order of children: keys that read as 32-bit integers first, by value (the shorter text
 * first when the values tie, "7" before "007"), then the other keys by UTF-16 code units.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInteger(a);
  const bi = keyAsInteger(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is escaped here
  return text.replace(/[\u0000-\u001F\u007F]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
