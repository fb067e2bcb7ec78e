/*
 * Reads the SVG files beside this test from disk and checks them as text, while the imported map
 * is checked for the addresses it gives. The file list is built once, while the module loads,
 * because `it.each` needs its rows before any test runs. A drawing added to the folder is
 * therefore covered without being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DAY_KINDS } from '../../viewmodels/day-kind';
import { dayIllustrations } from './illustrations';

const DIR = import.meta.dirname;
/** What all the drawings together may add to the app, gzipped. */
const BUDGET_GZIP_BYTES = 40_000;

const drawings = readdirSync(DIR)
  .filter((name) => name.endsWith('.svg'))
  .map((name) => ({ name, text: readFileSync(join(DIR, name), 'utf8') }));

describe('the illustrations', () => {
  it('together stay within their gzip budget', () => {
    const total = drawings.reduce((sum, d) => sum + gzipSync(d.text).length, 0);
    // One more than the kinds of day, for the sign-in scene; it also keeps an empty listing from
    // passing the budget with a total of 0.
    expect(drawings.length).toBeGreaterThanOrEqual(DAY_KINDS.length + 1);
    expect(total).toBeLessThanOrEqual(BUDGET_GZIP_BYTES);
  });

  it('give every kind of day a drawing of its own', () => {
    const files = DAY_KINDS.map((kind) => dayIllustrations[kind]);
    expect(new Set(files).size).toBe(DAY_KINDS.length);
    // The optional query leaves room for a suffix on the imported address.
    for (const file of files) expect(file).toMatch(/day-[a-z-]+\.svg(\?.*)?$/);
  });

  it.each(drawings.map((d) => [d.name, d.text]))('%s stands alone and scales to cover', (_name, text) => {
    expect(text).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 \d+ \d+" preserveAspectRatio="xMidYMid slice">/,
    );
    expect(text).toMatch(/<title>[^<]+<\/title>/);
    // Nothing fetched from elsewhere, no script, no embedded bitmap: a picture of its own.
    expect(text).not.toMatch(/<script|<image|<foreignObject|href="(?!#)|url\((?!#)/);
    // Every internal reference names something the drawing defines.
    const ids = new Set([...text.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]));
    // Captures the bare id from both forms: `href="#a"` and `url(#a)` each give `a`.
    const refs = [...text.matchAll(/(?:href="#|url\(#)([^")]+)/g)].map((m) => m[1]);
    for (const ref of refs) expect(ids, `#${ref}`).toContain(ref);
  });
});
