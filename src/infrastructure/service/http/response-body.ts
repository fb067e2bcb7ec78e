/**
 * Reading an answer's body: bytes to text by the charset the answer names, and text to a JSON
 * object. Decoding is strict; a body that cannot be read fails with a `FormatError`.
 */
import type { JsonValue } from '../../../platform/database/database-port';
import { type HttpHeaders, type HttpResponse, headerValue } from '../../../platform/http/http-port';
import { isJsonMap } from '../../../util/json-readers';
import { FormatError } from '../../../util/numbers';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** A JSON object as the HTTP layer hands it on. */
export type JsonObject = { [key: string]: JsonValue };

// The registered names and aliases of the three charsets, in lower case.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8', 'csutf8'].map(
    (name) => [name, 'utf-8'] as const,
  ),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/**
 * The charset named by the "charset" parameter of the Content-Type header. ISO-8859-1 when the
 * header is missing, has no charset parameter or names any other charset: that is what an
 * answer without a declared charset has always been read as.
 */
export function charsetOf(headers: HttpHeaders): Charset {
  const contentType = headerValue(headers, 'content-type');
  if (contentType === undefined) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES.get(name) ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** The body as text in its charset; malformed UTF-8, or a byte above 127 in US-ASCII, fails. */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers);
  const bytes = response.body;
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new FormatError(`The answer (status ${response.status}) is not valid UTF-8`);
      }
    case 'us-ascii': {
      const offending = bytes.findIndex((byte) => byte > 0x7f);
      if (offending >= 0) {
        throw new FormatError(
          `The answer (status ${response.status}) is declared US-ASCII but has the byte ${bytes[offending]} at ${offending}`,
        );
      }
      return singleByteText(bytes);
    }
    case 'iso-8859-1':
      return singleByteText(bytes);
  }
}

/** The body as text for diagnostics: decoded when it can be, else a note of its size. */
export function bodyTextForLog(response: HttpResponse): string {
  try {
    return decodeBody(response);
  } catch {
    return `(${response.body.length} bytes that cannot be read as ${charsetOf(response.headers)})`;
  }
}

/** The most characters (UTF-16 code units) that one analytics parameter value may hold. */
export const ANALYTICS_VALUE_LIMIT = 100;

/**
 * The start of a text that fits one analytics parameter value: at most `ANALYTICS_VALUE_LIMIT`
 * code units, one fewer where the cut would split a character written as a surrogate pair.
 */
export function analyticsValue(text: string): string {
  if (text.length <= ANALYTICS_VALUE_LIMIT) return text;
  const last = text.charCodeAt(ANALYTICS_VALUE_LIMIT - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? ANALYTICS_VALUE_LIMIT - 1 : ANALYTICS_VALUE_LIMIT);
}

/** The text parsed as JSON, which must be an object. */
export function parseJsonObject(text: string, status: number): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError(`The answer (status ${status}) is not JSON`);
  }
  if (!isJsonMap(value)) throw new FormatError(`The answer (status ${status}) is JSON but not an object`);
  return value as JsonObject;
}

// ISO-8859-1 maps every byte to the code point of the same number. (The WHATWG "latin1" decoder
// is windows-1252, which differs from 0x80 to 0x9F, so it is not used.)
function singleByteText(bytes: Uint8Array): string {
  const CHUNK = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}
