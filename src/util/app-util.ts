/**
 * Process-wide app values and the print helpers through which the app writes its diagnostics.
 *
 * Nothing here decides what is safe to print: callers never pass tokens, passwords or other
 * secrets to `printI` or `printE`. Request addresses and bodies go to `printV`, which prints
 * nothing.
 */

/** The app's version name, three dot-separated parts such as "3.4.1"; set once at start-up. */
export let appVersion: string | undefined;

/** The app's build number as text; set once at start-up together with `appVersion`. */
export let versionCode: string | undefined;

/** Start-up stores the version name and build number that the platform reports. */
export function setAppVersionInfo(version: string, buildNumber: string): void {
  appVersion = version;
  versionCode = buildNumber;
}

/**
 * Whether a version name belongs to a development build: one whose third part is anything but
 * "0" (3.4.0 is a release, 3.4.1 and 3.4.10 are development builds). A name without a third part
 * counts as a release, the same as "x.y.0".
 */
export function isDevBuildVersion(version: string): boolean {
  const patch = version.split('.')[2];
  return patch !== undefined && patch !== '0';
}

/**
 * The logging switch of `printI` and `printE`. On while the dev server runs; off in release
 * builds and under the test runner.
 */
export let logging: boolean = import.meta.env?.DEV === true && import.meta.env.MODE !== 'test';

/** Start-up (or a test) may switch logging; nothing changes it while the app runs. */
export function setLogging(on: boolean): void {
  logging = on;
}

/** Where printed lines go; the console unless a test replaces it. */
export interface PrintOutput {
  info(line: string): void;
  error(line: string): void;
}

const consoleOutput: PrintOutput = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

let output: PrintOutput = consoleOutput;

/** Replaces the print output; `null` restores the console. */
export function setPrintOutput(next: PrintOutput | null): void {
  output = next ?? consoleOutput;
}

/** Pieces of at most 800 characters; `.` stops at line terminators, so each line is cut on its own. */
const PIECE = /.{1,800}/gu;

function printPieces(text: string, write: (line: string) => void): void {
  for (const piece of text.match(PIECE) ?? []) write(piece);
}

/**
 * Prints the text as lines of at most 800 characters: every line of the text is cut separately,
 * the line terminators are not printed and empty lines print nothing.
 */
export function printWrapped(text: string): void {
  printPieces(text, (line) => output.info(line));
}

/** Prints "INFO: " and the text, wrapped, while logging is on. */
export function printI(text: string): void {
  if (logging) printPieces(`INFO: ${text}`, (line) => output.info(line));
}

/** Prints "ERROR: " and the text, wrapped, while logging is on. */
export function printE(text: string): void {
  if (logging) printPieces(`ERROR: ${text}`, (line) => output.error(line));
}

/** The verbose print helper: takes request addresses, bodies and swallowed errors, and prints nothing. */
export function printV(_text: string): void {}

/** The text with its first character in upper case; the text must not be empty. */
export function capitalize(text: string): string {
  if (text.length === 0) throw new RangeError('capitalize needs a non-empty text');
  const first = text.codePointAt(0)!;
  const firstChar = String.fromCodePoint(first);
  return firstChar.toUpperCase() + text.slice(firstChar.length);
}
