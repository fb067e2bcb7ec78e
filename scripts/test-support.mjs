// What `npm test` (scripts/test.mjs) and `npm run test:days` (scripts/test-days.mjs) share.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The zones the Vitest files named `*.tz.test.*` run under; every other test runs once, under
// the first.
export const timeZones = ['America/New_York', 'Europe/Berlin', 'Asia/Kolkata'];
export const tzFileMarker = '.tz.test.';

/** The path of a package's command in node_modules/.bin, run with this node. */
export function bin(name) {
  const path = join(repoRoot, 'node_modules', '.bin', name);
  if (!existsSync(path)) throw new Error(`${path} is missing; run npm ci first`);
  return path;
}

/** A JSON report, or undefined when the file is missing or not JSON. */
export function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}
