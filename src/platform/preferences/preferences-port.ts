/**
 * The device's key-value preference store as the app sees it: string keys, and values of four
 * types — truth value, whole number, text and list of texts. Each value keeps its type, so a key
 * written as one type and read as another is an error of the read, never a silent conversion.
 */

export type PreferenceType = 'bool' | 'int' | 'text' | 'textList';

export type PreferenceErrorCode =
  /** The key holds a value of another type than the one asked for. */
  | 'type-mismatch'
  /** The key holds something that is not one of our typed values (an older version's raw text). */
  | 'not-an-envelope'
  /** The value given to a setter is not of the setter's type (a fraction for an int, …). */
  | 'invalid-value';

export class PreferenceError extends Error {
  constructor(
    readonly code: PreferenceErrorCode,
    readonly key: string,
    /** The type the caller asked for or wrote. */
    readonly expected: PreferenceType,
    /** The type found in the store, for a type mismatch. */
    readonly found: PreferenceType | null,
    message: string,
  ) {
    super(message);
    this.name = 'PreferenceError';
  }
}

/**
 * Every operation is asynchronous and completes when the store has answered; a write completes
 * when the store reports the value saved. A getter gives `null` for a missing key. Failures of
 * the store itself propagate unchanged.
 */
export interface PreferencesPort {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getText(key: string): Promise<string | null>;
  getTextList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** `value` must be a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store, including keys this port cannot read. */
  clear(): Promise<void>;
  /** Every key in the store, in no particular order. */
  keys(): Promise<string[]>;
}

/** The string-only store under the typed one: the platform's preferences, or a map in tests. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
