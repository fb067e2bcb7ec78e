/**
 * JSON text read a part at a time: the same values and the same refusals as `JSON.parse`, but
 * `pause` is awaited every few thousand tokens, so that reading a message of some megabytes
 * never holds everything else up for long. No recursion: any depth of nesting reads.
 */

/** Tokens read between two awaits of `pause`. */
const TOKENS_PER_STEP = 2048;

type Container =
  | { readonly array: unknown[]; readonly object?: undefined; key?: undefined }
  | { readonly array?: undefined; readonly object: Record<string, unknown>; key: string };

/** What the parser reads next. */
const Expect = { Value: 0, Key: 1, AfterValue: 2 } as const;
type Expect = (typeof Expect)[keyof typeof Expect];

/** A run of string characters that need no decoding (control characters must be escaped). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters a JSON string may not hold as they are
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function unexpected(text: string, at: number): SyntaxError {
  return new SyntaxError(
    at >= text.length ? 'Unexpected end of JSON input' : `Unexpected token in JSON at position ${at}`,
  );
}

/** Reads `text` as `JSON.parse` does; rejects with a SyntaxError where it would throw. */
export async function parseJsonInSteps(text: string, pause: () => Promise<void>): Promise<unknown> {
  const parser = new SteppedParser(text);
  while (!parser.step(TOKENS_PER_STEP)) await pause();
  return parser.result;
}

class SteppedParser {
  result: unknown;
  private at = 0;
  private expect: Expect = Expect.Value;
  private readonly open: Container[] = [];

  constructor(private readonly text: string) {}

  /** Reads up to `tokens` tokens; true once the whole text is read. Throws a SyntaxError. */
  step(tokens: number): boolean {
    for (let n = 0; n < tokens; n++) {
      this.skipSpace();
      switch (this.expect) {
        case Expect.Value:
          this.value();
          break;
        case Expect.Key:
          this.key();
          break;
        case Expect.AfterValue:
          if (this.afterValue()) return true;
          break;
      }
    }
    return false;
  }

  private skipSpace(): void {
    const { text } = this;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  private value(): void {
    const { text } = this;
    const c = text[this.at];
    switch (c) {
      case '"':
        this.deliver(this.string());
        return;
      case '[':
        this.at++;
        this.skipSpace();
        if (text[this.at] === ']') {
          this.at++;
          this.deliver([]);
        } else {
          this.open.push({ array: [] });
        }
        return;
      case '{':
        this.at++;
        this.skipSpace();
        if (text[this.at] === '}') {
          this.at++;
          this.deliver({});
        } else {
          this.open.push({ object: {}, key: '' });
          this.expect = Expect.Key;
        }
        return;
      case 't':
        this.literal('true', true);
        return;
      case 'f':
        this.literal('false', false);
        return;
      case 'n':
        this.literal('null', null);
        return;
      default: {
        NUMBER.lastIndex = this.at;
        const match = NUMBER.exec(text);
        if (match === null || match[0] === '') throw unexpected(text, this.at);
        this.at += match[0].length;
        this.deliver(Number(match[0]));
      }
    }
  }

  private literal(word: string, value: boolean | null): void {
    if (!this.text.startsWith(word, this.at)) throw unexpected(this.text, this.at);
    this.at += word.length;
    this.deliver(value);
  }

  private key(): void {
    const { text } = this;
    if (text[this.at] !== '"') throw unexpected(text, this.at);
    const key = this.string();
    this.skipSpace();
    if (text[this.at] !== ':') throw unexpected(text, this.at);
    this.at++;
    (this.open.at(-1) as Container).key = key;
    this.expect = Expect.Value;
  }

  /** After a value: a comma, the end of its array or object, or the end of the text. */
  private afterValue(): boolean {
    const { text } = this;
    const container = this.open.at(-1);
    if (container === undefined) {
      if (this.at < text.length) throw unexpected(text, this.at);
      return true;
    }
    const c = text[this.at];
    if (c === ',') {
      this.at++;
      this.expect = container.array === undefined ? Expect.Key : Expect.Value;
      return false;
    }
    if (c === (container.array === undefined ? '}' : ']')) {
      this.at++;
      this.open.pop();
      this.deliver(container.array ?? container.object);
      return false;
    }
    throw unexpected(text, this.at);
  }

  private deliver(value: unknown): void {
    this.expect = Expect.AfterValue;
    const container = this.open.at(-1);
    if (container === undefined) this.result = value;
    else if (container.array !== undefined) container.array.push(value);
    else if (container.key === '__proto__') {
      // As JSON.parse does: an own property, not the object's prototype.
      Object.defineProperty(container.object, '__proto__', {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else container.object[container.key] = value;
  }

  /** The string starting at the quote at `at`. */
  private string(): string {
    const { text } = this;
    let at = this.at + 1;
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = at;
      const run = (PLAIN_RUN.exec(text) as RegExpExecArray)[0];
      const end = at + run.length;
      out += run;
      const c = text[end];
      if (c === '"') {
        this.at = end + 1;
        return out;
      }
      if (c !== '\\') throw unexpected(text, end);
      const e = text[end + 1] ?? '';
      if (e === 'u') {
        const hex = text.slice(end + 2, end + 6);
        if (!HEX4.test(hex)) throw unexpected(text, end + 2);
        out += String.fromCharCode(Number.parseInt(hex, 16));
        at = end + 6;
      } else {
        const decoded = ESCAPES[e];
        if (decoded === undefined) throw unexpected(text, end + 1);
        out += decoded;
        at = end + 2;
      }
    }
  }
}
