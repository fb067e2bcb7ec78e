/*
 * Holds the stepped JSON reader to `JSON.parse`: each accepted text must give the same value and
 * each refused one a SyntaxError from both. `JSON.parse` itself is the reference, so the expected
 * values are not written out by hand. The last group does the same one level up, comparing the
 * stepped reading of client messages with the direct one. Except where pauses are counted,
 * `noPause` stands in for the wait between steps.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSteps } from './json-in-steps';
import { parseClientMessages, parseClientMessagesInSteps } from './local-protocol';

const noPause = async () => {};

/** Same value, key order, -0 and own "__proto__" properties as JSON.parse gives. */
function same(actual: unknown, expected: unknown): void {
  // `Object.is` tells -0 from 0, which `===` does not. Objects and lists pass this line and are
  // compared key by key below.
  expect(Object.is(actual, expected) || typeof expected === 'object').toBe(true);
  if (typeof expected !== 'object' || expected === null) return;
  expect(Object.getPrototypeOf(actual)).toBe(Object.getPrototypeOf(expected));
  expect(Object.keys(actual as object)).toEqual(Object.keys(expected));
  for (const key of Object.keys(expected))
    same((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]);
}

/**
 * `deep(1)` is `[{"a":{"b":1}}]`; `deep(1500)` has 3001 containers open at its innermost value.
 */
const deep = (depth: number) =>
  `${'['.repeat(depth)}{"a":${'{"b":'.repeat(depth)}1${'}'.repeat(depth)}}${']'.repeat(depth)}`;

describe('parseJsonInSteps', () => {
  it.each([
    ['escapes', String.raw`"a\"b\\c\/d\b\f\n\r\t"`],
    ['unicode escapes, upper and lower hex', String.raw`"\u00e9\u00E9\u0000\u001f"`],
    ['a surrogate pair, escaped and plain', String.raw`["\ud83c\udfc3", "🏃", "é"]`],
    ['lone surrogates, as JSON.parse keeps them', String.raw`["\ud800", "\udc00x"]`],
    [
      'numbers',
      '[0, -0, 1, -1, 0.5, -0.25e-3, 1E400, -1e-400, 12345678901234567890, 1.7976931348623157e308, 5e-324]',
    ],
    ['literals and empties', ' [true,false,null,{},[],"",{"":[]}] '],
    ['whitespace of every kind', '\t\r\n { "a" \n:\t[ 1 , 2 ] , "b":{ } }\r\n'],
    ['"__proto__" as an own key', '{"__proto__":{"x":1},"constructor":2,"toString":{"valueOf":3}}'],
    ['a repeated key: the last value, the first place', '{"a":1,"b":2,"a":3}'],
    ['numeric keys in JSON.parse order', '{"b":1,"2":2,"1":3,"a":4}'],
    ['a top-level scalar', '"text"'],
  ])('reads %s as JSON.parse does', async (_name, text) => {
    same(await parseJsonInSteps(text, noPause), JSON.parse(text));
  });

  it('reads any depth of nesting', async () => {
    const text = deep(1500);
    expect(JSON.stringify(await parseJsonInSteps(text, noPause))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '[-]',
    '[1e]',
    '[0x10]',
    '[NaN]',
    '[Infinity]',
    '[tru]',
    '[nul]',
    '"\\x41"',
    '"\\u12"',
    '"\\u12g4"',
    '"a\nb"',
    '"a\u0000b"',
    '"open',
    '\ufeff{}',
    '{} {}',
    '[1] x',
    '[1]]',
    '{"a":1}}',
  ])('refuses %j as JSON.parse does', async (text) => {
    // Checks the table itself: a text that `JSON.parse` accepts would not belong in this list.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSteps(text, noPause)).rejects.toThrow(SyntaxError);
  });

  it('pauses while it reads a long text, and reads it whole', async () => {
    const value = {
      items: Array.from({ length: 20_000 }, (_, i) => ({ i, name: `item ${i}`, ok: i % 2 === 0 })),
    };
    let pauses = 0;
    const read = await parseJsonInSteps(JSON.stringify(value), async () => {
      pauses++;
    });
    expect(read).toEqual(value);
    // Each item takes 11 tokens: its opening, three each for `i`, `name` and `ok` (key, value,
    // what follows), and the comma after it. 20,000 items make about 220,000 tokens, or some 107
    // pauses at 2048 tokens a step, so the bound leaves room for a larger step.
    expect(pauses).toBeGreaterThan(10);
  });
});

describe('parseClientMessagesInSteps', () => {
  it.each([
    '{"t":"set","r":7,"path":"a/b","value":{"x":[1,2,{"y":"\\u00e9"}]}}',
    '{"t":"set","r":7,"path":"a/b"}',
    '{"t":"get","r":1,"path":"a"}',
    '{"t":"set","r":7,"path":"a","value":[1,}',
    '[1,2]',
    '[]',
    '[{"t":"get","r":1,"path":"a"},{"t":"remove","r":2,"path":"b"}]',
    '"set"',
    'not json',
    '',
  ])('answers %j as parseClientMessages does', async (text) => {
    // Malformed and empty texts are compared too, so both readers must answer a bad message alike,
    // not only a good one.
    expect(await parseClientMessagesInSteps(text, noPause)).toEqual(parseClientMessages(text));
  });
});
