/*
 * Checks how the bytes of an answer become text and then a JSON object: the choice of charset,
 * strict decoding, the note that stands in for an unreadable body, and the refusal of JSON that is
 * no object. The functions keep no state, so each case builds its own input and needs no set-up.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../../platform/http/http-port';
import { FormatError } from '../../../util/numbers';
import { bodyTextForLog, charsetOf, decodeBody, parseJsonObject } from './response-body';

/**
 * A string is encoded as UTF-8 whatever `contentType` declares, which lets a test pair bytes with
 * a charset that does not match them.
 */
const answer = (body: Uint8Array | string, contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});

describe('charsetOf', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET="UTF-8"', 'utf-8'],
    ['application/json; boundary=x; charset=utf8', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
  ])('reads %j as %s', (contentType, charset) => {
    expect(charsetOf(contentType === undefined ? {} : { 'content-type': contentType })).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads a body without a declared charset as ISO-8859-1, one character per byte', () => {
    // "é" is two bytes in UTF-8, so it arrives as two characters.
    expect(decodeBody(answer('{"name":"é"}', 'application/json'))).toBe('{"name":"Ã©"}');
  });

  it('keeps bytes 0x80 to 0x9F as their own code points (not windows-1252)', () => {
    expect(decodeBody(answer(new Uint8Array([0x80, 0x9f, 0xff])))).toBe('\u0080\u009f\u00ff');
  });

  it('reads UTF-8 when the answer says so', () => {
    expect(decodeBody(answer('{"name":"é"}', 'application/json; charset=utf-8'))).toBe('{"name":"é"}');
  });

  // 0xC3 opens a two-byte sequence and needs a byte from 0x80 to 0xBF next, which 0x28 is not.
  // 0xE9 is 233, above the US-ASCII limit of 127.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json; charset=utf-8'],
    ['a byte above 127 in US-ASCII', new Uint8Array([0x41, 0xe9]), 'text/plain; charset=us-ascii'],
  ])('fails on %s', (_what, bytes, contentType) => {
    expect(() => decodeBody(answer(bytes, contentType))).toThrow(FormatError);
  });

  it('reads a long single-byte body whole', () => {
    // Longer than one chunk of 0x2000 (8,192) bytes: twelve full chunks and a last one of 1,696,
    // so a lost or repeated chunk changes the length.
    const bytes = new Uint8Array(100_000).fill(0x61);
    expect(decodeBody(answer(bytes)).length).toBe(100_000);
  });

  it('gives the log a note instead of failing', () => {
    const bytes = new Uint8Array([0xc3, 0x28]);
    expect(bodyTextForLog(answer(bytes, 'text/plain; charset=utf-8'))).toBe(
      '(2 bytes that cannot be read as utf-8)',
    );
  });
});

describe('parseJsonObject', () => {
  it('gives the object', () => {
    expect(parseJsonObject('{"data":{"a":[1,2]}}', 200)).toEqual({ data: { a: [1, 2] } });
  });

  // The first two texts fail in `JSON.parse`; the other three parse and are refused by the object
  // check.
  it.each([
    ['an empty body', ''],
    ['a text that is not JSON', '<html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['JSON null', 'null'],
  ])('fails on %s', (_what, text) => {
    expect(() => parseJsonObject(text, 200)).toThrow(FormatError);
  });
});
