import {
  PreferenceError,
  type PreferencesPort,
  type PreferenceType,
  type StringStore,
} from './preferences-port';

/**
 * The store keeps strings only, so each value is written as a small JSON envelope naming its
 * type: {"t":"int","v":5}, {"t":"bool","v":true}, {"t":"text","v":"…"}, {"t":"textList","v":[…]}.
 * A string that is not such an envelope (written by an older version, or by hand) is never
 * guessed at: reading it fails with `not-an-envelope` and leaves it in place.
 */

type Envelope =
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'text'; readonly v: string }
  | { readonly t: 'textList'; readonly v: readonly string[] };

interface ValueTypes {
  readonly bool: boolean;
  readonly int: number;
  readonly text: string;
  readonly textList: readonly string[];
}

function holdsType(type: unknown, value: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (Object.keys(value).length !== 2 || !('t' in value) || !('v' in value)) return false;
  return holdsType(value.t, value.v);
}

function decode(key: string, raw: string, expected: PreferenceType): Envelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isEnvelope(parsed)) {
    throw new PreferenceError(
      'not-an-envelope',
      key,
      expected,
      null,
      `The preference "${key}" holds a value of no known type; it cannot be read as ${expected}.`,
    );
  }
  if (parsed.t !== expected) {
    throw new PreferenceError(
      'type-mismatch',
      key,
      expected,
      parsed.t,
      `The preference "${key}" holds a ${parsed.t} value; it cannot be read as ${expected}.`,
    );
  }
  return parsed;
}

export class TypedPreferences implements PreferencesPort {
  constructor(private readonly store: StringStore) {}

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool');
  }

  getInt(key: string): Promise<number | null> {
    return this.read(key, 'int');
  }

  getText(key: string): Promise<string | null> {
    return this.read(key, 'text');
  }

  async getTextList(key: string): Promise<string[] | null> {
    const list = await this.read(key, 'textList');
    return list === null ? null : [...list];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'int', v: value });
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'text', v: value });
  }

  setTextList(key: string, value: readonly string[]): Promise<void> {
    // Copied so that a later change of the caller's array cannot reach the stored value.
    return this.write(key, { t: 'textList', v: Array.isArray(value) ? [...value] : value });
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }

  private async read<T extends PreferenceType>(key: string, expected: T): Promise<ValueTypes[T] | null> {
    const raw = await this.store.get(key);
    if (raw === null) return null;
    return decode(key, raw, expected).v as ValueTypes[T];
  }

  private async write(key: string, envelope: Envelope): Promise<void> {
    // The setters' types already say this; the check keeps an untyped caller (a fraction for an
    // int, a number in a text list) from storing a value no getter could read back.
    if (!holdsType(envelope.t, envelope.v)) {
      throw new PreferenceError(
        'invalid-value',
        key,
        envelope.t,
        null,
        `The value given for the preference "${key}" is not a valid ${envelope.t}.`,
      );
    }
    await this.store.set(key, JSON.stringify(envelope));
  }
}
